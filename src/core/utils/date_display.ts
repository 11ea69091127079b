import { format, isValid, parse } from 'date-fns';

const inputPattern = 'yyyy-MM-dd HH:mm:ss.SSS';

/** A timestamp text that does not have the attendance service's form. */
export class DateFormatError extends Error {
  override name = 'FormatError';

  constructor(readonly input: string) {
    super(`"${input}" does not match ${inputPattern}`);
  }
}

/**
 * A date whose calendar fields are its UTC fields. The server writes wall-clock times; read into
 * the device's zone, a time inside a daylight-saving gap would move by an hour.
 */
class WallClockDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  override setFullYear(...args: Parameters<Date['setUTCFullYear']>): number {
    return this.setUTCFullYear(...args);
  }
  override setMonth(...args: Parameters<Date['setUTCMonth']>): number {
    return this.setUTCMonth(...args);
  }
  override setDate(...args: Parameters<Date['setUTCDate']>): number {
    return this.setUTCDate(...args);
  }
  override setHours(...args: Parameters<Date['setUTCHours']>): number {
    return this.setUTCHours(...args);
  }
  override setMinutes(...args: Parameters<Date['setUTCMinutes']>): number {
    return this.setUTCMinutes(...args);
  }
  override setSeconds(...args: Parameters<Date['setUTCSeconds']>): number {
    return this.setUTCSeconds(...args);
  }
  override setMilliseconds(...args: Parameters<Date['setUTCMilliseconds']>): number {
    return this.setUTCMilliseconds(...args);
  }
}

const wallClock = (value: Date | number | string) => new WallClockDate(value);

function parseTimestamp(text: string): Date {
  // The pattern reads at most three fraction digits; the server writes six, and the fraction is
  // dropped on output anyway, so only its first three digits are kept ("5" means 500 ms).
  const match = /^(.*\.)(\d+)$/.exec(text);
  if (!match?.[1] || !match[2]) throw new DateFormatError(text);
  const millis = match[2].slice(0, 3).padEnd(3, '0');
  const value = parse(`${match[1]}${millis}`, inputPattern, new Date(0), { in: wallClock });
  if (!isValid(value)) throw new DateFormatError(text);
  return value;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" (any number of fraction digits) → "HH:mm:ss", as the server wrote it. */
export function convertTimeDisplay(timestamp: string): string {
  return format(parseTimestamp(timestamp), 'HH:mm:ss');
}

/** "yyyy-MM-dd HH:mm:ss.SSS" → "yyyy-MM-dd HH:mm:ss", as the server wrote it. */
export function convertDateTimeDisplay(timestamp: string): string {
  return format(parseTimestamp(timestamp), 'yyyy-MM-dd HH:mm:ss');
}

/** A moment on this device: "HH:mm" when it is today, else "yyyy-MM-dd HH:mm". */
export function localTimeDisplay(moment: Date, now: Date = new Date()): string {
  const sameDay =
    moment.getFullYear() === now.getFullYear() &&
    moment.getMonth() === now.getMonth() &&
    moment.getDate() === now.getDate();
  return format(moment, sameDay ? 'HH:mm' : 'yyyy-MM-dd HH:mm');
}
