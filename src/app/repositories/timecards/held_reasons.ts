import { type HeldReason, HeldReasons } from '../../../core/offline/outbox_entry';
import type { TranslationKey } from '../../../generated/locales.g';

const heldTexts: Readonly<Record<HeldReason, TranslationKey>> = {
  [HeldReasons.dayStartedElsewhere]: 'timer_held_day_started_elsewhere',
  [HeldReasons.dayOpen]: 'timer_held_day_open',
  [HeldReasons.dayEndedElsewhere]: 'timer_held_day_ended_elsewhere',
  [HeldReasons.startRefused]: 'timer_held_start_refused',
  [HeldReasons.startHeld]: 'timer_held_start_held',
};

/** The text that tells why a start or end of work waits for the person. */
export function heldReasonKey(reason: HeldReason): TranslationKey {
  return heldTexts[reason];
}
