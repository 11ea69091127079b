import CheckIcon from '@mui/icons-material/Check';
import { Box, TextField } from '@mui/material';
import type { ClipboardEvent, ReactNode } from 'react';
import { KAppBar } from '../../../../core/app_bar';
import { colors, fonts, rem } from '../../../../core/theme';
import { useWillPop } from '../../../../kit/hooks';
import { type Rx, useRx } from '../../../../kit/rx';
import type { TextEditingController } from '../../../../kit/text_controller';
import { guardTyped } from '../../../shared/discard_typed';
import { backToTimecards } from './back_to_timecards';
import { ProgressButton } from '../../../../widgets/progress_button/progress_button';
import { ButtonState, type IconedButton } from '../../../../widgets/progress_button/iconed_button';

interface NoteFieldProps {
  label: string;
  controller: TextEditingController;
  disabled?: boolean;
  /** One line (the start time) instead of 5 to 100. */
  singleLine?: boolean;
  /** No copy, cut or paste on this field. */
  noClipboard?: boolean;
}

const refuse = (event: ClipboardEvent) => event.preventDefault();

export function NoteField({
  label,
  controller,
  disabled,
  singleLine,
  noClipboard,
}: NoteFieldProps) {
  const value = useRx(controller.rx);
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      fullWidth
      multiline={!singleLine}
      minRows={singleLine ? undefined : 5}
      maxRows={singleLine ? undefined : 100}
      onCopy={noClipboard ? refuse : undefined}
      onCut={noClipboard ? refuse : undefined}
      onPaste={noClipboard ? refuse : undefined}
      onContextMenu={noClipboard ? (event) => event.preventDefault() : undefined}
      sx={{
        '& .MuiInputBase-root': { bgcolor: colors.surface, fontFamily: fonts.titillium },
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-disabled':
          { color: colors.darkGrey },
      }}
    />
  );
}

interface Props {
  title: string;
  buttonLabel: string;
  buttonColor: string;
  /** True while the start or end is on its way: the button shows its progress. */
  busy: Rx<boolean>;
  onPressed: () => void;
  /** The note the person types: back asks before text typed here is dropped. */
  typed?: TextEditingController;
  children: ReactNode;
}

function SendButton({
  label,
  color,
  busy,
  onPressed,
}: Pick<Props, 'busy' | 'onPressed'> & { label: string; color: string }) {
  const sending = useRx(busy);
  const face: IconedButton = { text: label, icon: <CheckIcon />, color };
  return (
    <Box className="kentova-floating" sx={{ position: 'fixed', right: 16, bottom: 16 }}>
      {ProgressButton.icon({
        iconedButtons: { idle: face, loading: face, fail: face, success: face },
        // Presses while sending still arrive, and the controller ignores them.
        onPressed,
        state: sending ? ButtonState.loading : ButtonState.idle,
        label,
      })}
    </Box>
  );
}

/** The frame of the start and end screens; going back opens a fresh time card screen. */
export function WorkNotePage({
  title,
  buttonLabel,
  buttonColor,
  busy,
  onPressed,
  typed,
  children,
}: Props) {
  useWillPop(
    guardTyped(
      () => (typed?.text.trim() ?? '') !== '',
      () => {
        backToTimecards();
        return true;
      },
    ),
  );
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: colors.surface, pb: rem(96) }}>
      <KAppBar title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>{children}</Box>
      <SendButton label={buttonLabel} color={buttonColor} busy={busy} onPressed={onPressed} />
    </Box>
  );
}
