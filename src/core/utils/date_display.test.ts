// @vitest-environment node
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { DateFormatError, convertDateTimeDisplay, convertTimeDisplay } from './date_display';

const cases = [
  ['2021-03-04 08:15:07.999999', '08:15:07', '2021-03-04 08:15:07'],
  ['2021-03-04 00:00:00.000000', '00:00:00', '2021-03-04 00:00:00'],
  ['2021-03-04 23:59:59.9', '23:59:59', '2021-03-04 23:59:59'],
  ['2021-3-4 8:05:07.123', '08:05:07', '2021-03-04 08:05:07'],
  // Inside the spring-forward gap of New York: a local reading would show 03:30.
  ['2021-03-14 02:30:00.000000', '02:30:00', '2021-03-14 02:30:00'],
  // Inside the autumn overlap of New York and the turn of the year.
  ['2021-11-07 01:30:00.250', '01:30:00', '2021-11-07 01:30:00'],
  ['2020-12-31 23:59:59.999', '23:59:59', '2020-12-31 23:59:59'],
] as const;

const rejected = [
  '2021-03-04 08:15:07',
  '2021-03-04 08:15:07.',
  '2021-03-04T08:15:07.123',
  '2021-03-04 08:15:xx.123',
  '2021-02-30 08:15:07.123',
  '',
];

describe('the date display functions', () => {
  it.each(cases)('%s shows %s and %s', (input, time, dateTime) => {
    expect(convertTimeDisplay(input)).toBe(time);
    expect(convertDateTimeDisplay(input)).toBe(dateTime);
  });

  it.each(rejected)('"%s" is a format error', (input) => {
    expect(() => convertTimeDisplay(input)).toThrow(DateFormatError);
    expect(() => convertDateTimeDisplay(input)).toThrow(DateFormatError);
  });
});

const tsx = resolve(import.meta.dirname, '../../../node_modules/.bin/tsx');
const module = resolve(import.meta.dirname, 'date_display.ts');
const run = promisify(execFile);

/** Runs the functions in a fresh Node process whose zone is `zone`. */
async function inZone(zone: string): Promise<unknown> {
  const script = `
    import { convertTimeDisplay, convertDateTimeDisplay } from ${JSON.stringify(module)};
    const inputs = ${JSON.stringify(cases.map(([input]) => input))};
    console.log(JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      offset: new Date(2021, 2, 4).getTimezoneOffset(),
      shown: inputs.map((i) => convertTimeDisplay(i) + ' ' + convertDateTimeDisplay(i)),
    }));`;
  const { stdout } = await run(tsx, ['--eval', script], { env: { ...process.env, TZ: zone } });
  return JSON.parse(stdout);
}

it('shows the same texts in Tokyo and in New York', async () => {
  const shown = cases.map(([, time, dateTime]) => `${time} ${dateTime}`);
  const [tokyo, newYork] = await Promise.all([inZone('Asia/Tokyo'), inZone('America/New_York')]);
  // The offsets prove that the child processes really ran in those zones.
  expect(tokyo).toEqual({ zone: 'Asia/Tokyo', offset: -540, shown });
  expect(newYork).toEqual({ zone: 'America/New_York', offset: 300, shown });
});
