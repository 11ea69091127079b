import { offlineWork } from '../../../core/offline/offline_work';

/**
 * Offers each change held because its field changed on the server to the person, one at a time,
 * above whatever screen is open; each once a page, so a choice put off comes back at the next
 * start. The dialog's code loads only when there is one to offer.
 */
export function watchConflicts(): () => void {
  const outbox = offlineWork().outbox;
  const offered = new Set<number>();
  let showing = false;
  const next = () => {
    if (showing) return;
    const held = outbox.entries.value.find((e) => e.hold && !offered.has(e.id));
    if (!held) return;
    offered.add(held.id);
    showing = true;
    void import('./conflict_dialog')
      .then((dialog) => dialog.offerConflict(held))
      .catch(() => undefined)
      .finally(() => {
        showing = false;
        next();
      });
  };
  next();
  return outbox.entries.listen(next);
}
