import { nav } from '../../../../kit/navigator';
import { TimecardView } from '../../../routes/screens';
import { TimecardBinding } from '../timecard_binding';

/** Replaces the current screen by a fresh time card screen. */
export function backToTimecards(): void {
  nav.off(<TimecardView />, new TimecardBinding());
}
