import type { OutboxKind } from '../../core/offline/outbox_entry';
import type { TranslationKey } from '../../generated/locales.g';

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
