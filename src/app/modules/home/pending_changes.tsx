import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { Badge, Box, Button, IconButton, Typography } from '@mui/material';
import { localTimeDisplay } from '../../../core/utils/date_display';
import { tapTarget } from '../../../core/tap_target';
import { colors, fonts, rem } from '../../../core/theme';
import { useCloseDialog } from '../../../kit/dialog_context';
import { nav } from '../../../kit/navigator';
import { useRx } from '../../../kit/rx';
import { type TranslationKey } from '../../../generated/locales.g';
import { tr } from '../../../kit/translation';
import type { OutboxEntry } from '../../repositories/outbox_repository';
import type { HomeController } from './home_controller';

const kindWords: Readonly<Record<OutboxEntry['kind'], TranslationKey>> = {
  title: 'outbox_kind_title',
  description: 'outbox_kind_description',
  start_date: 'outbox_kind_start_date',
  end_date: 'outbox_kind_end_date',
  status: 'outbox_kind_status',
  sticky_note: 'outbox_kind_sticky_note',
  start_of_work: 'outbox_kind_start_of_work',
  end_of_work: 'outbox_kind_end_of_work',
};

function PendingEntry({ entry, controller }: { entry: OutboxEntry; controller: HomeController }) {
  const what = tr(kindWords[entry.kind]);
  const made = tr('outbox_made_at').replace('{time}', localTimeDisplay(new Date(entry.madeAt)));
  return (
    <Box
      component="li"
      data-testid="pending-change"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 1,
        py: 1,
        borderTop: `1px solid ${colors.line}`,
      }}
    >
      {/* The discard goes below the change when both no longer fit side by side. */}
      <Box sx={{ flex: `1 1 ${rem(140)}`, minWidth: 0, fontFamily: fonts.montserrat }}>
        <Typography sx={{ fontFamily: 'inherit', fontWeight: 700 }}>{what}</Typography>
        <Typography sx={{ fontFamily: 'inherit', overflowWrap: 'anywhere' }}>
          {entry.item.label}
        </Typography>
        <Typography sx={{ fontFamily: 'inherit', fontSize: rem(12), color: colors.darkGrey }}>
          {made}
        </Typography>
        {entry.state === 'failed' ? (
          <Typography sx={{ fontFamily: 'inherit', fontSize: rem(12), color: colors.darkGrey }}>
            {tr('outbox_failed')}
          </Typography>
        ) : null}
      </Box>
      {entry.state === 'sending' ? (
        // Its request may be on its way: dropping it here would not stop the server taking it.
        <Typography
          data-testid="pending-change-sending"
          sx={{ fontFamily: fonts.montserrat, fontSize: rem(12), maxWidth: 120, textAlign: 'end' }}
        >
          {tr('outbox_sending')}
        </Typography>
      ) : (
        <Button
          variant="outlined"
          startIcon={<DeleteOutlinedIcon />}
          aria-label={tr('outbox_discard_entry')
            .replace('{what}', what)
            .replace('{item}', entry.item.label)}
          onClick={() => void controller.discardChange(entry.id)}
          sx={{
            ...tapTarget,
            textTransform: 'none',
            color: colors.discard,
            borderColor: colors.discard,
          }}
        >
          {tr('outbox_discard')}
        </Button>
      )}
    </Box>
  );
}

/** What is waiting to be sent: what, which item, when, each with its discard. */
export function PendingChangesDialog({ controller }: { controller: HomeController }) {
  const close = useCloseDialog();
  const entries = useRx(controller.pendingChanges);
  return (
    <Box
      data-testid="pending-changes"
      sx={{ position: 'relative', width: 'calc(100vw - 64px)', maxWidth: 560 }}
    >
      <Box
        sx={{
          bgcolor: colors.surface,
          borderRadius: '8px',
          p: 2,
          maxHeight: 'calc(100vh - 64px)',
          overflowY: 'auto',
        }}
      >
        <Typography
          component="h2"
          sx={{
            fontFamily: fonts.montserrat,
            fontSize: rem(20),
            textAlign: 'center',
            px: 5,
            py: 1,
          }}
        >
          {tr('outbox_title')}
        </Typography>
        {entries.length === 0 ? (
          <Typography sx={{ fontFamily: fonts.montserrat, textAlign: 'center', py: 2 }}>
            {tr('outbox_empty')}
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entries.map((entry) => (
              <PendingEntry key={entry.id} entry={entry} controller={controller} />
            ))}
          </Box>
        )}
      </Box>
      <IconButton
        aria-label={tr('general_close')}
        onClick={close}
        sx={{ position: 'absolute', top: 0, left: 0, p: '12px', ...tapTarget }}
      >
        <CloseIcon sx={{ fontSize: 28, color: colors.redInk }} />
      </IconButton>
    </Box>
  );
}

/** The app bar's count of changes not yet sent; nothing while there are none. */
export function PendingBadge({ controller }: { controller: HomeController }) {
  const count = useRx(controller.pendingChanges).length;
  const label = tr('outbox_pending_count').replace('{count}', String(count));
  // Always there, so that a screen reader tells each change of the count as it happens.
  const announced = (
    <span role="status" className="kentova-visually-hidden" data-testid="pending-count">
      {count === 0 ? '' : label}
    </span>
  );
  if (count === 0) return announced;
  return (
    <>
      {announced}
      <IconButton
        aria-label={label}
        data-testid="pending-badge"
        onClick={() =>
          void nav.openDialog(
            <PendingChangesDialog controller={controller} />,
            true,
            tr('outbox_title'),
          )
        }
        sx={{ color: '#FFFFFF', ...tapTarget }}
      >
        <Badge badgeContent={count} color="error" max={99}>
          <CloudUploadIcon />
        </Badge>
      </IconButton>
    </>
  );
}
