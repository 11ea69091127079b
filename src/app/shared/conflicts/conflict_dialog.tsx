import { Box, Button, Typography } from '@mui/material';
import { tapTarget } from '../../../core/tap_target';
import { colors, fonts, rem } from '../../../core/theme';
import { useCloseDialog } from '../../../kit/dialog_context';
import { nav } from '../../../kit/navigator';
import { tr } from '../../../kit/translation';
import type { OutboxEntry } from '../../../core/offline/outbox_entry';
import { type ConflictFacts, ConflictController } from './conflict_controller';

function Value({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ py: 1 }}>
      <Typography sx={{ fontFamily: 'inherit', fontSize: rem(13), fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography
        data-testid={testId}
        sx={{ fontFamily: 'inherit', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** Theirs or mine, for a waiting change whose field someone changed on the server meanwhile. */
export function ConflictDialog({
  facts,
  controller,
}: {
  facts: ConflictFacts;
  controller: ConflictController;
}) {
  const close = useCloseDialog();
  const choose = (choice: (id: number) => Promise<void>) => () => {
    close();
    void choice(facts.entryId);
  };
  return (
    <Box
      data-testid="conflict-dialog"
      sx={{
        bgcolor: colors.surface,
        borderRadius: '8px',
        p: 2,
        width: 'calc(100vw - 64px)',
        maxWidth: 480,
        maxHeight: 'calc(100vh - 64px)',
        overflowY: 'auto',
        fontFamily: fonts.montserrat,
      }}
    >
      <Typography component="h2" sx={{ fontFamily: 'inherit', fontSize: rem(20), mb: 1 }}>
        {tr('outbox_conflict_title')}
      </Typography>
      <Typography sx={{ fontFamily: 'inherit', overflowWrap: 'anywhere' }}>
        {tr('outbox_conflict_about').replace('{what}', facts.what).replace('{item}', facts.item)}
      </Typography>
      <Value label={tr('outbox_conflict_theirs')} value={facts.theirs} testId="conflict-theirs" />
      <Value label={tr('outbox_conflict_yours')} value={facts.yours} testId="conflict-yours" />
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap', mt: 1 }}>
        <Button
          variant="outlined"
          onClick={choose((id) => controller.takeTheirs(id))}
          sx={{
            ...tapTarget,
            textTransform: 'none',
            color: colors.actionBlueDeep,
            borderColor: colors.actionBlueDeep,
          }}
        >
          {tr('outbox_take_theirs')}
        </Button>
        <Button
          variant="contained"
          onClick={choose((id) => controller.keepMine(id))}
          sx={{ ...tapTarget, textTransform: 'none', bgcolor: '#0D47A1' }}
        >
          {tr('outbox_keep_mine')}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks the person about one held change; resolves when the dialog has closed. */
export function offerConflict(entry: OutboxEntry): Promise<void> {
  const controller = new ConflictController();
  const facts = controller.facts(entry);
  if (!facts) return Promise.resolve();
  return nav.openDialog(
    <ConflictDialog facts={facts} controller={controller} />,
    false,
    tr('outbox_conflict_title'),
  );
}
