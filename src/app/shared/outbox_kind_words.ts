import type { OutboxKind } from '../../core/offline/outbox_entry';
import type { TranslationKey } from '../../generated/locales.g';
import { tr } from '../../kit/translation';

/** How a waiting change names the field it sets, wherever it is listed or asked about. */
export const outboxKindWords: Readonly<Record<OutboxKind, TranslationKey>> = {
  title: 'outbox_kind_title',
  description: 'outbox_kind_description',
  start_date: 'outbox_kind_start_date',
  end_date: 'outbox_kind_end_date',
  status: 'outbox_kind_status',
  sticky_note: 'outbox_kind_sticky_note',
  start_of_work: 'outbox_kind_start_of_work',
  end_of_work: 'outbox_kind_end_of_work',
};

const statusWords: Readonly<Record<string, TranslationKey>> = {
  to_do: 'tasks_status_to_do',
  in_progress: 'tasks_status_in_progress',
  done: 'tasks_status_done',
};

/** A task status word by its label; a word the app does not know stays as it came. */
export function statusLabel(word: string): string {
  const key = Object.hasOwn(statusWords, word) ? statusWords[word] : undefined;
  return key ? tr(key) : word;
}
