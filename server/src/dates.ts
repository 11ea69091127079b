const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The zone the attendance service names on every time it writes, and whose wall clock it writes. */
export const serverZone = 'Europe/Istanbul';

/** The zone record sent with every card time. */
export const zoneRecord = { timezone_type: 3, timezone: serverZone } as const;

const wallClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: serverZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The calendar day and time a moment is in `serverZone`, whatever the machine's zone. */
export function wallClockOf(moment: number): {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
} {
  const parts = new Map(wallClock.formatToParts(moment).map((part) => [part.type, part.value]));
  const field = (name: Intl.DateTimeFormatPartTypes) => Number(parts.get(name));
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hours: field('hour'),
    minutes: field('minute'),
    seconds: field('second'),
  };
}

/** "yyyy-MM-dd" of a calendar day held as midnight UTC. */
export function formatDay(day: Date): string {
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/**
 * "yyyy-MM-dd HH:mm:ss.SSSSSS", the attendance service's form: the wall-clock time of the moment
 * in `serverZone`.
 */
export function formatMicros(moment: Date): string {
  const at = wallClockOf(moment.getTime());
  const ms = ((moment.getTime() % 1000) + 1000) % 1000;
  return `${at.year}-${pad(at.month)}-${pad(at.day)} ${pad(at.hours)}:${pad(at.minutes)}:${pad(at.seconds)}.${pad(ms * 1000, 6)}`;
}

/** A wall-clock time of a calendar day (held as midnight UTC), in the service's form. */
export function formatWallClock(
  day: Date,
  hours: number,
  minutes: number,
  seconds: number,
  ms: number,
): string {
  return `${formatDay(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(ms * 1000, 6)}`;
}

function validDay(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** Strict "yyyy-MM-dd" that names a real calendar day, else null. */
export function parseIsoDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return validDay(year, month, day) ? text : null;
}

/** The day text of the attendance list ("2021-3-4", leading zeros allowed), as "yyyy-MM-dd". */
export function parseLooseDay(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return validDay(year, month, day) ? `${year}-${pad(month)}-${pad(day)}` : null;
}
