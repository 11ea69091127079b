import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import SendIcon from '@mui/icons-material/Send';
import { Badge, Box, Button, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { localTimeDisplay } from '../../../core/utils/date_display';
import { tapTarget } from '../../../core/tap_target';
import { colors, fonts, rem } from '../../../core/theme';
import { useCloseDialog } from '../../../kit/dialog_context';
import { nav } from '../../../kit/navigator';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import type { OutboxEntry } from '../../repositories/outbox_repository';
import type { HomeController } from './home_controller';
import { outboxKindWords, statusLabel } from '../../shared/outbox_kind_words';
import { heldReasonKey } from '../../repositories/timecards/held_reasons';

const shownWords = 8;
const shownCharacters = 60;

/** What the change sets, short enough for one line or two: a text's first words, a status, a date. */
export function shownValue(entry: OutboxEntry): string {
  if (entry.kind === 'status') return statusLabel(entry.value);
  const words = entry.value.trim().split(/\s+/).filter(Boolean);
  let shown = words.slice(0, shownWords).join(' ');
  if (shown.length > shownCharacters) shown = shown.slice(0, shownCharacters).trimEnd();
  return shown.length < entry.value.trim().length ? `${shown}…` : shown;
}

/** How long the change has waited, in the largest whole unit. */
export function waitedText(madeAt: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - madeAt) / 60_000));
  if (minutes < 60) return tr('outbox_waited_minutes').replace('{count}', String(minutes));
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return tr('outbox_waited_hours').replace('{count}', String(hours));
  return tr('outbox_waited_days').replace('{count}', String(Math.floor(hours / 24)));
}

/** A reason an entry may carry for the person (one that needs them to act). */
function entryReason(entry: OutboxEntry): string | null {
  if (entry.heldFor) return tr(heldReasonKey(entry.heldFor));
  return entry.hold ? tr('outbox_held') : null;
}

function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), 30_000);
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

function PendingEntry({
  entry,
  controller,
  now,
}: {
  entry: OutboxEntry;
  controller: HomeController;
  now: number;
}) {
  const what = tr(outboxKindWords[entry.kind]);
  const made = tr('outbox_made_at').replace('{time}', localTimeDisplay(new Date(entry.madeAt)));
  const value = shownValue(entry);
  const reason = entryReason(entry);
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
        {value.length > 0 ? (
          <Typography
            data-testid="pending-change-value"
            sx={{ fontFamily: 'inherit', fontSize: rem(14), overflowWrap: 'anywhere' }}
          >
            {tr('outbox_sets').replace('{value}', value)}
          </Typography>
        ) : null}
        <Typography sx={{ fontFamily: 'inherit', fontSize: rem(12), color: colors.darkGrey }}>
          {made}
        </Typography>
        <Typography
          data-testid="pending-change-age"
          sx={{ fontFamily: 'inherit', fontSize: rem(12), color: colors.darkGrey }}
        >
          {waitedText(entry.madeAt, now)}
        </Typography>
        {reason !== null ? (
          <Typography sx={{ fontFamily: 'inherit', fontSize: rem(12), color: colors.discard }}>
            {reason}
          </Typography>
        ) : null}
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
  const now = useMinuteClock();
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
          <>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {entries.map((entry) => (
                <PendingEntry key={entry.id} entry={entry} controller={controller} now={now} />
              ))}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
              <Button
                variant="contained"
                startIcon={<SendIcon />}
                onClick={() => controller.sendNow()}
                sx={{ ...tapTarget, textTransform: 'none', bgcolor: colors.actionBlue }}
              >
                {tr('outbox_send_now')}
              </Button>
            </Box>
          </>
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
  const count = useRx(controller.pendingCount);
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
