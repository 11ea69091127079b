import { format, isValid, parse, startOfDay } from 'date-fns';
import { config } from '../../../core/config';

/** The wire form of dates. */
export const storageDatePattern = 'yyyy-MM-dd';
/** The form in which loaded dates are shown. */
export const displayDatePattern = 'dd.MM.yyyy';

export const DateEnds = { start: 'start', end: 'end' } as const;
export type DateEnd = (typeof DateEnds)[keyof typeof DateEnds];

function parseStrict(text: string, pattern: string): Date | null {
  const date = parse(text, pattern, new Date(0));
  return isValid(date) ? date : null;
}

/** The leading "yyyy-MM-dd" of a server date; whatever follows it (a time) is ignored. */
export function readServerDate(text: string | undefined): Date | null {
  const leading = /^(\d{4}-\d{2}-\d{2})/.exec(text ?? '')?.[1];
  return leading ? parseStrict(leading, storageDatePattern) : null;
}

export function loadedDateText(date: Date): string {
  return format(date, displayDatePattern);
}

/** A picked day shows without leading zeros: 3 May 2021 is "3.5.2021". */
export function pickedDateText(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** A card's text in the wire form; one- and two-digit days and months are both read. */
export function cardTextToStorage(text: string): string | null {
  if (!/^\d{1,2}\.\d{1,2}\.\d{4}$/.test(text)) return null;
  const date = parseStrict(text, 'd.M.yyyy');
  return date ? format(date, storageDatePattern) : null;
}

export interface PickerBounds {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

const firstSelectable: Record<DateEnd, string> = { start: '2020-01-01', end: '2018-01-01' };

/** Today, moved into the selectable range when it lies outside it. */
export function pickerBounds(end: DateEnd, today: Date = new Date()): PickerBounds {
  const firstDate = readServerDate(firstSelectable[end]) ?? startOfDay(today);
  const lastDate = readServerDate(config.lastSelectableDate) ?? startOfDay(today);
  const day = startOfDay(today);
  const initialDate = day < firstDate ? firstDate : day > lastDate ? lastDate : day;
  return { initialDate, firstDate, lastDate };
}
