import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import LanguageIcon from '@mui/icons-material/Language';
import { Box, ButtonBase, Typography } from '@mui/material';
import { KAppBar } from '../../../core/app_bar';
import { boxDecoration, divider, text } from '../../../core/builders';
import { useAvatarSrc } from '../../../core/avatar_src';
import { colors, fonts, rem } from '../../../core/theme';
import type { TranslationKey } from '../../../generated/locales.g';
import { useController, useNavEntry } from '../../../kit/hooks';
import { nav } from '../../../kit/navigator';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import {
  type LanguageChoice,
  LanguageChoices,
  chooseLanguage,
  languageChoice,
} from '../../../kit/translation_choice';
import { type ProfileAction, ProfileActions, ProfileController } from './profile_controller';
import { AboutApp } from './widgets/about_app';
import { ThemeChoice } from './widgets/theme_choice';

const entries: readonly { label: TranslationKey; icon: string; action: ProfileAction }[] = [
  { label: 'user_devices', icon: 'images/cellphone.svg', action: ProfileActions.devices },
  { label: 'buttons_term_and_cond', icon: 'images/ic_file.svg', action: ProfileActions.terms },
  { label: 'buttons_help_and_support', icon: 'images/ic_help.svg', action: ProfileActions.help },
  { label: 'buttons_logout', icon: 'images/ic_logout.svg', action: ProfileActions.logout },
];

const bandHeight = 75;

export function ProfileAvatar({ image }: { image: string | undefined }) {
  const { src, onError } = useAvatarSrc(image);
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="profile-avatar"
      onError={onError}
      sx={{
        flex: 'none',
        width: '30vw',
        height: '30vw',
        borderRadius: '50%',
        border: `4px solid ${colors.surface}`,
        bgcolor: colors.surface,
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}

function EntryRow({
  label,
  icon,
  action,
  onSelect,
}: {
  label: string;
  icon: string;
  action: ProfileAction;
  onSelect: (action: ProfileAction) => void;
}) {
  return (
    <>
      <ButtonBase
        onClick={() => onSelect(action)}
        data-action={action}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <Box
          component="img"
          src={icon}
          alt=""
          sx={{ width: 20, height: 20, flex: 'none', filter: colors.lineIconFilter }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>{text(label, { textColor: colors.darkGrey })}</Box>
        <KeyboardArrowRightIcon sx={{ fontSize: 24, color: colors.darkGrey }} aria-hidden />
      </ButtonBase>
      <Box sx={{ mx: 2 }}>{divider()}</Box>
    </>
  );
}

const languageNames: readonly { choice: LanguageChoice; name: () => string }[] = [
  { choice: LanguageChoices.device, name: () => tr('language_device') },
  // Each language is named in itself, so a person who cannot read the other still finds theirs.
  { choice: LanguageChoices.turkish, name: () => 'Türkçe' },
  { choice: LanguageChoices.english, name: () => 'English' },
];

function LanguageRow() {
  return (
    <>
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 2,
          px: 2,
          py: 1.5,
          minHeight: 44,
        }}
      >
        <LanguageIcon sx={{ fontSize: 20, color: colors.darkGrey }} aria-hidden />
        {/* The choice goes below its name when both no longer fit side by side. */}
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {text(tr('language_title'), { textColor: colors.darkGrey })}
        </Box>
        <Box
          component="select"
          data-testid="language-choice"
          value={languageChoice()}
          onChange={(event) => {
            const picked = languageNames.find((row) => row.choice === event.target.value);
            if (picked) chooseLanguage(picked.choice);
          }}
          sx={{
            minHeight: 48,
            maxWidth: '100%',
            fontFamily: fonts.montserrat,
            fontSize: rem(14),
            color: colors.darkGrey,
            bgcolor: colors.surface,
            border: `1px solid ${colors.grey}`,
            borderRadius: '4px',
            px: 1,
          }}
        >
          {languageNames.map((row) => (
            <option key={row.choice} value={row.choice}>
              {row.name()}
            </option>
          ))}
        </Box>
      </Box>
      <Box sx={{ mx: 2 }}>{divider()}</Box>
    </>
  );
}

export function ProfileView() {
  const controller = useController(ProfileController);
  const entry = useNavEntry();
  const user = useRx(controller.user);
  const select = (action: ProfileAction) => {
    // Taps that land after a row opened its screen belong to that screen, not this one.
    if (nav.top !== entry) return;
    controller.select(action);
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.lightGrey }}>
      <KAppBar title={tr('user_profile')} />
      <Box
        style={boxDecoration(8)}
        sx={{ m: 2, overflow: 'hidden', position: 'relative' }}
        data-testid="profile-card"
      >
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: bandHeight,
            bgcolor: 'rgba(0, 0, 0, 0.87)',
          }}
        />
        <Box sx={{ position: 'relative', display: 'flex', alignItems: 'flex-end', pt: 2, mb: 2 }}>
          <Box sx={{ width: 24, flex: 'none' }} />
          <ProfileAvatar image={user.image} />
          {/* Never on the dark band, however large the text: it is drawn for the light card. */}
          <Box sx={{ ml: 2, minWidth: 0, flex: 1, pb: 1, pt: `${bandHeight - 16}px` }}>
            <Box data-testid="profile-name">
              {text(user.name ?? '', { textColor: colors.darkGrey, fontWeight: 400, fontSize: 16 })}
            </Box>
            <Box data-testid="profile-job" sx={{ minHeight: 18 }}>
              {text(user.job ?? '', { fontWeight: 300, fontSize: 12 })}
            </Box>
          </Box>
        </Box>
        <nav aria-label={tr('user_profile')}>
          {entries.map((row) => (
            <EntryRow
              key={row.action}
              label={tr(row.label)}
              icon={row.icon}
              action={row.action}
              onSelect={select}
            />
          ))}
        </nav>
        <LanguageRow />
        <ThemeChoice />
        <AboutApp controller={controller} />
        <Typography
          sx={{ fontFamily: fonts.roboto, fontWeight: 400, textAlign: 'center', mt: 2, mb: 2 }}
        >
          {`${tr('app_company_name')} © ${new Date().getFullYear()}`}
        </Typography>
      </Box>
    </Box>
  );
}
