import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { type ColorModeChoice, ColorModeChoices, colorMode } from '../../../../core/color_mode';
import { colors, fonts, rem } from '../../../../core/theme';
import type { TranslationKey } from '../../../../generated/locales.g';
import { useRx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';

const labels: Readonly<Record<ColorModeChoice, TranslationKey>> = {
  system: 'user_theme_system',
  light: 'user_theme_light',
  dark: 'user_theme_dark',
};

/** The profile's choice of theme: the system's, or always light, or always dark. */
export function ThemeChoice() {
  const choice = useRx(colorMode.choice);
  return (
    <RadioGroup
      row
      aria-label={tr('user_theme')}
      value={choice}
      onChange={(_event, value) => {
        const next = Object.values(ColorModeChoices).find((c) => c === value);
        if (next) colorMode.choose(next);
      }}
      sx={{ px: 2, py: 1, columnGap: 2, flexWrap: 'wrap' }}
    >
      {Object.values(ColorModeChoices).map((value) => (
        <FormControlLabel
          key={value}
          value={value}
          control={<Radio />}
          label={tr(labels[value])}
          slotProps={{
            typography: {
              sx: { fontFamily: fonts.montserrat, fontSize: rem(14), color: colors.darkGrey },
            },
          }}
          sx={{ minHeight: 48, mr: 0 }}
        />
      ))}
    </RadioGroup>
  );
}
