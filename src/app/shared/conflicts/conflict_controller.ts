import { offlineWork } from '../../../core/offline/offline_work';
import { type OutboxEntry, OutboxKinds } from '../../../core/offline/outbox_entry';
import { tr } from '../../../kit/translation';
import { outboxKindWords, statusLabel } from '../outbox_kind_words';
import { loadedDateText, readServerDate } from '../detail_screen/detail_dates';

/** What the conflict dialog shows of a change held because its field changed on the server. */
export interface ConflictFacts {
  readonly entryId: number;
  readonly what: string;
  readonly item: string;
  readonly theirs: string;
  readonly yours: string;
}

/** A field's value as the screens show it: a status by its label, a day as "dd.MM.yyyy". */
function shownValue(entry: OutboxEntry, value: string | null): string {
  if (value === null || value === '') return tr('outbox_conflict_empty');
  if (entry.kind === OutboxKinds.status) return statusLabel(value);
  if (entry.kind === OutboxKinds.startDate || entry.kind === OutboxKinds.endDate) {
    // Waiting dates and the server's are both "yyyy-MM-dd…".
    const day = readServerDate(value);
    return day ? loadedDateText(day) : value;
  }
  return value;
}

/** The person's choice between their waiting change and what the server has now. */
export class ConflictController {
  facts(entry: OutboxEntry): ConflictFacts | null {
    if (!entry.hold) return null;
    const outbox = offlineWork().outbox;
    return {
      entryId: entry.id,
      what: tr(outboxKindWords[entry.kind]),
      item: entry.item.label,
      theirs: shownValue(entry, entry.hold.theirs),
      yours: shownValue(entry, outbox.latestOfField(entry)),
    };
  }

  async keepMine(entryId: number): Promise<void> {
    const work = offlineWork();
    if (await work.outbox.keepMine(entryId)) void work.replay.nudge();
  }

  async takeTheirs(entryId: number): Promise<void> {
    await offlineWork().outbox.takeTheirs(entryId);
  }
}
