import { Box, Button, Typography } from '@mui/material';
import { tapTarget } from '../../core/tap_target';
import { colors, fonts, rem } from '../../core/theme';
import { useCloseDialog } from '../../kit/dialog_context';
import { nav } from '../../kit/navigator';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  /** The confirming button is red: it throws something away or ends something. */
  destructive?: boolean;
}

function ConfirmContent({
  options,
  answer,
}: {
  options: ConfirmOptions;
  answer: (confirmed: boolean) => void;
}) {
  const close = useCloseDialog();
  const choose = (confirmed: boolean) => {
    answer(confirmed);
    close();
  };
  return (
    <Box
      data-testid="confirm-dialog"
      sx={{ bgcolor: colors.surface, borderRadius: '8px', p: 2.5, maxWidth: 480 }}
    >
      <Typography component="h2" sx={{ fontFamily: fonts.montserrat, fontSize: rem(20), mb: 1.5 }}>
        {options.title}
      </Typography>
      <Typography sx={{ fontFamily: fonts.montserrat, whiteSpace: 'pre-line' }}>
        {options.message}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 2.5 }}>
        <Button
          onClick={() => choose(false)}
          sx={{ ...tapTarget, textTransform: 'none', color: colors.darkGrey }}
        >
          {options.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => choose(true)}
          sx={{
            ...tapTarget,
            textTransform: 'none',
            bgcolor: options.destructive ? '#B71C1C' : colors.actionBlue,
          }}
        >
          {options.confirm}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks the person; true only for the confirming button (back or a tap outside is a no). */
export async function askToConfirm(options: ConfirmOptions): Promise<boolean> {
  let confirmed = false;
  await nav.openDialog(
    <ConfirmContent
      options={options}
      answer={(choice) => {
        confirmed = choice;
      }}
    />,
    true,
    options.title,
  );
  return confirmed;
}
