import { appLanguage } from '../../kit/translation';

const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte'] as const;

/** A size in the units people read, in the app's language ("1,2 MB" in Turkish). */
export function byteSize(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return new Intl.NumberFormat(appLanguage(), {
    style: 'unit',
    unit: units[unit],
    unitDisplay: 'short',
    maximumFractionDigits: unit === 0 ? 0 : 1,
  }).format(value);
}
