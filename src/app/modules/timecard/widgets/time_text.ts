import type { DateModel } from '../../../../generated/models/time_card';
import { debugLog } from '../../../../kit/debug_log';

/**
 * A date record shown through one of the display functions; an absent record, an empty date or a
 * timestamp of another form shows as an empty text instead of failing the screen.
 */
export function timeText(record: DateModel | undefined, convert: (date: string) => string): string {
  const date = record?.date;
  if (!date) return '';
  try {
    return convert(date);
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
    return '';
  }
}
