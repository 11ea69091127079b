import { TextField } from '@mui/material';
import type { ReactElement } from 'react';
import { useRx } from '../kit/rx';
import type { TextEditingController } from '../kit/text_controller';
import { colors, fonts } from './theme';

function DetailEditText({
  label,
  controller,
  maxLines,
}: {
  label: string;
  controller: TextEditingController;
  maxLines: number | null;
}) {
  const value = useRx(controller.rx);
  const multiline = maxLines !== 1;
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      fullWidth
      multiline={multiline}
      maxRows={multiline && maxLines ? maxLines : undefined}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={{
        '& .MuiInputBase-root': {
          backgroundColor: colors.surface,
          fontFamily: fonts.titillium,
          color: colors.ink,
        },
        '& .MuiInputLabel-root': { color: colors.ink },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.grey, borderRadius: '4px' },
        '& .Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: `${colors.greenInk} !important`,
          borderRadius: '8px',
        },
        '& .MuiInputLabel-root.Mui-focused': { color: colors.ink },
      }}
    />
  );
}

/** The in-place edit field of the detail screens; no line limit lets it grow with its text. */
export function detailEditText(
  label: string,
  controller: TextEditingController,
  maxLines: number | null,
): ReactElement {
  return <DetailEditText label={label} controller={controller} maxLines={maxLines} />;
}
