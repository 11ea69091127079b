const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function formatDateTime(date: Date): string {
  return `${formatDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSSSSS", the attendance service's wall-clock form. */
export function formatMicros(date: Date): string {
  return `${formatDateTime(date)}.${pad(date.getMilliseconds() * 1000, 6)}`;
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
