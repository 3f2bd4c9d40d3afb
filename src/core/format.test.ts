/*
 * Pins the exact results of the number, money and time texts, mostly as tables of an input and its
 * expected value. A property test then compares the day key and clock text, which keep written
 * texts in module-level caches, with a plain calculation for random times. The zone test runs one
 * shared list of calls here and in child processes started under different TZ values, and expects
 * equal answers, which come back as JSON on standard output.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import * as format from './format';
import { clockText, cls, dayKey, DASH, hhmm, inr, lk, num, pct, pl, round2, toDate, toNum } from './format';

// Only the exact empty text is refused early: blank text reaches Number() and gives 0. Arrays are
// joined with commas after that check, so [] becomes '' and gives 0, while [1, 2] becomes '1,2'
// and gives null.
describe('toNum', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    [' 12 ', 12],
    ['1e3', 1000],
    ['0x10', 16],
    ['0b101', 5],
    ['-12.5', -12.5],
    ['   ', 0],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['Infinity', null],
    ['1,234', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [false, null],
    [[], 0],
    [['7'], 7],
    [[1, 2], null],
    [{}, null],
    [{ valueOf: () => 3 }, null],
  ])('%j gives %j', (value, want) => {
    expect(toNum(value)).toBe(want);
  });
});

describe('round2', () => {
  // Halves go up, not away from zero: -0.375 * 100 is -37.5, Math.round gives -37, and the result
  // is -0.37.
  it.each([
    [0.375, 0.38],
    [-0.375, -0.37],
    [1.005, 1], // the data model's rule works on the binary value
    [2.5, 2.5],
    [-0.001, 0],
    [1234.567, 1234.57],
  ])('%d gives %d', (value, want) => {
    expect(round2(value)).toBe(want);
    // Math.round(-0.1) is -0, so without the zero case at the end of round2 the row -0.001 would
    // return -0.
    expect(Object.is(round2(value), -0)).toBe(false);
  });
});

describe('toDate', () => {
  // Digit-only text counts as milliseconds, and fractions are cut, not rounded. An offset is
  // subtracted, so 05:00 at -0500 becomes 10:00 UTC. 9e15 lies beyond the Date limit of 8.64e15.
  it.each<[unknown, number | null]>([
    [0, 0],
    [1736400000000.7, 1736400000000],
    ['1736400000000', 1736400000000],
    ['1736400000000.5', 1736400000000],
    ['2025-01-05', Date.UTC(2025, 0, 5)],
    ['2025-01-05T10:00:00Z', Date.UTC(2025, 0, 5, 10)],
    ['2025-01-05T10:00:00.250Z', Date.UTC(2025, 0, 5, 10, 0, 0, 250)],
    ['2025-01-05T15:30:00+05:30', Date.UTC(2025, 0, 5, 10)],
    ['2025-01-05T05:00:00-0500', Date.UTC(2025, 0, 5, 10)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-01-05T25:00:00Z', null],
    ['not a date', null],
    ['', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
    [9e15, null],
    [{}, null],
  ])('%j gives %j', (value, want) => {
    expect(toDate(value)).toBe(want);
  });

  it('reads a date-time without a zone in the local zone', () => {
    // The expected value uses the local Date constructor, so the test holds in whatever zone it
    // runs.
    expect(toDate('2025-01-05T10:00:00')).toBe(new Date(2025, 0, 5, 10).getTime());
  });
});

describe('number texts', () => {
  // For 999.995 the digit after the second decimal is 5, the carry turns each kept 9 into 0, and a
  // new leading 1 gives 1,000.00. num keeps the minus on -0.00, while pl and pct drop the sign
  // when the rounded digits are all zero.
  it.each<[string, string]>([
    [num(1234567.891), '12,34,567.89'],
    [num(1234567.891, 0), '12,34,568'],
    [num(123456789), '12,34,56,789.00'],
    [num(999), '999.00'],
    [num(1000), '1,000.00'],
    [num(-5), '-5.00'],
    [num(-0.001), '-0.00'],
    [num('12.5'), '12.50'],
    [num(0.005), '0.01'], // halves away from zero, as written
    [num(-0.005), '-0.01'],
    [num(1.005), '1.01'],
    [num(999.995), '1,000.00'],
    [num(2.5, 0), '3'],
    [num(-2.5, 0), '-3'],
    [num(1e-7), '0.00'],
    [num(1e21, 0), '1,00,00,00,00,00,00,00,00,00,000'],
    [num(null), DASH],
    [num(''), DASH],
    [num('abc'), DASH],
    [num(false), DASH],
    [inr(-1234.5), '-₹1,234.50'],
    [inr(1234.5, 0), '₹1,235'],
    [inr(0), '₹0.00'],
    [inr(undefined), DASH],
    [pl(1234.4), '+₹1,234'],
    [pl(0), '₹0'],
    [pl(-0.4), '₹0'],
    [pl(0.5), '+₹1'],
    [pl(-0.5), '-₹1'],
    [pl(-1234.56, 2), '-₹1,234.56'],
    [pl(-0.001, 2), '₹0.00'],
    [pl(1234567), '+₹12,34,567'],
    [pl('x'), DASH],
    [pct(1.5), '+1.50%'],
    [pct(-2), '-2.00%'],
    [pct(0.004), '0.00%'],
    [pct(-0.004), '0.00%'],
    [pct(-0.001), '0.00%'],
    [pct(0.005), '+0.01%'],
    [pct(1234.5), '+1234.50%'],
    [pct(12345.678), '+12345.68%'],
    [pct(null), DASH],
  ])('%s is %s', (got, want) => {
    expect(got).toBe(want);
  });
});

describe('lk', () => {
  // The unit is picked before rounding: 9999999.9 is below one crore, so it is divided by 100000
  // and rounds to 100.00 L. The sign is also taken first, hence the minus for -0.3.
  it.each<[unknown, string]>([
    [100000, '₹1.00 L'],
    [99999, '₹99,999'],
    [99999.4, '₹99,999'],
    [99999.6, '₹1,00,000'],
    [99999.5, '₹1,00,000'],
    [-250000, '-₹2.50 L'],
    [9999999.9, '₹100.00 L'],
    [10000000, '₹1.00 Cr'],
    [-10000000, '-₹1.00 Cr'],
    [12345678, '₹1.23 Cr'],
    [150000000000, '₹15000.00 Cr'],
    [-0.3, '-₹0'],
    [0, '₹0'],
    ['abc', DASH],
  ])('%j gives %s', (value, want) => {
    expect(lk(value)).toBe(want);
  });
});

describe('cls', () => {
  it.each<[unknown, string]>([
    [0.004, 'dim'],
    [0.0041, 'up'],
    [-0.004, 'dim'],
    [-0.0041, 'dn'],
    [0, 'dim'],
    ['12', 'up'],
    [null, 'dim'],
    ['abc', 'dim'],
  ])('%j gives %s', (value, want) => {
    expect(cls(value)).toBe(want);
  });
});

describe('clock texts and day keys', () => {
  it.each<[unknown, string]>([
    [0, '05:30'],
    ['2025-01-05T10:00:00Z', '15:30'],
    ['2025-01-05T18:30:00Z', '00:00'],
    ['2025-01-05T18:29:59.999Z', '23:59'],
    ['1736400000000', '10:50'],
    [-1, '05:29'],
    ['garbage', DASH],
    [null, DASH],
  ])('hhmm %j gives %s', (value, want) => {
    expect(hhmm(value)).toBe(want);
  });

  // A clock text is matched by shape alone, so 27:75 passes unchanged. '9:5' has one minute digit,
  // falls through to hhmm and gives the dash.
  it.each<[unknown, string]>([
    ['9:05', '09:05'],
    [' 09:05:33.120 ', '09:05'],
    ['27:75', '27:75'],
    ['2025-01-05T10:00:00Z', '15:30'],
    ['', DASH],
    [null, DASH],
    ['9:5', DASH],
  ])('clockText %j gives %s', (value, want) => {
    expect(clockText(value)).toBe(want);
  });

  // -19800001 shifts to -1 ms, which floors to day -1; cutting toward zero would give day 0 and
  // the wrong date.
  it.each<[unknown, string | null]>([
    ['2025-01-05T18:29:59Z', '2025-01-05'],
    ['2025-01-05T18:30:00Z', '2025-01-06'],
    ['2024-12-31T18:30:00Z', '2025-01-01'],
    ['2024-02-28T18:30:00Z', '2024-02-29'],
    [0, '1970-01-01'],
    [-19800001, '1969-12-31'],
    ['2025-01-05', '2025-01-05'],
    ['nope', null],
    [null, null],
  ])('dayKey %j gives %j', (value, want) => {
    expect(dayKey(value)).toBe(want);
  });

  it('writes each time, asked again and again, as a fresh reckoning of it does', () => {
    const plainDay = (t: number) => new Date(t + 19800000).toISOString().slice(0, 10);
    const plainClock = (t: number) => new Date(t + 19800000).toISOString().slice(11, 16);
    // The first range covers a single year, so days often repeat. The second ends 5 h 30 min
    // before year 10000, because a longer year would move the slice positions in the ISO text.
    const t = fc.oneof(
      fc.integer({ min: 1735689600000, max: 1767225600000 }),
      fc.integer({ min: -62135596800000, max: 253402300799999 - 19800000 }),
    );
    fc.assert(
      fc.property(fc.array(t, { minLength: 1, maxLength: 30 }), (times) => {
        // The doubled list asks for each time again, so repeats go through the cached texts.
        for (const x of times.concat(times)) {
          expect(dayKey(x)).toBe(plainDay(x));
          expect(hhmm(x)).toBe(plainClock(x));
        }
      }),
    );
  });
});

// The same calls in fresh processes under zones on both sides of UTC: India
// time must not move with the phone's zone.
const ZONE_CASES: [keyof typeof format, unknown[]][] = [
  ['hhmm', [0]],
  ['hhmm', ['2025-01-05T18:29:59Z']],
  ['hhmm', ['2025-03-09T10:00:00Z']], // a US daylight-saving switch day
  ['dayKey', ['2025-01-05T18:29:59Z']],
  ['dayKey', ['2025-01-05T18:30:00Z']],
  ['dayKey', ['2025-11-02T06:00:00Z']],
  ['dayKey', ['2025-01-05']],
  ['toDate', ['2025-01-05']],
  ['toDate', ['2025-01-05T10:00:00+05:30']],
  ['clockText', ['1736400000000']],
  ['num', [1234567.891]],
  ['lk', [12345678]],
];

/**
 * A fresh process gets its zone from TZ at start, so this process keeps its own. A child that
 * exits with an error makes execFileSync throw, which fails the test.
 */
function runIn(tz: string): unknown[] {
  const mod = fileURLToPath(new URL('./format.ts', import.meta.url));
  const script = `import(${JSON.stringify(mod)}).then((f) => {
    const cases = JSON.parse(process.env.FORMAT_CASES);
    process.stdout.write(JSON.stringify({
      offset: new Date(2025, 0, 5).getTimezoneOffset(),
      local: f.toDate('2025-01-05T10:00:00'),
      out: cases.map(([name, args]) => f[name](...args)),
    }));
  });`;
  const text = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: tz, FORMAT_CASES: JSON.stringify(ZONE_CASES) },
    encoding: 'utf8',
  });
  const res = JSON.parse(text) as { offset: number; local: number; out: unknown[] };
  // Proves the child really ran in that zone.
  const noon = Date.UTC(2025, 0, 5, 10);
  // getTimezoneOffset is UTC minus local time in minutes: with -330, local 10:00 is 04:30 UTC.
  expect(res.local).toBe(noon + res.offset * 60000);
  return [res.offset, res.out];
}

describe('time zones', () => {
  it('gives the same texts under Asia/Kolkata, America/Los_Angeles and UTC', () => {
    const expected = ZONE_CASES.map(([name, args]) =>
      (format[name] as (...a: unknown[]) => unknown)(...args),
    );
    // Fixed texts for the first seven cases, since comparing the runs with each other would not
    // notice an error they share.
    expect(expected.slice(0, 7)).toEqual([
      '05:30',
      '23:59',
      '15:30',
      '2025-01-05',
      '2025-01-06',
      '2025-11-02',
      '2025-01-05',
    ]);
    const [kolOffset, kol] = runIn('Asia/Kolkata');
    const [laOffset, la] = runIn('America/Los_Angeles');
    const [, utc] = runIn('UTC');
    expect(kolOffset).toBe(-330);
    expect(laOffset).toBe(480);
    expect(kol).toEqual(expected);
    expect(la).toEqual(expected);
    expect(utc).toEqual(expected);
  }, 30000);
});

describe('rounding near the limit of a double', () => {
  // Number.MAX_VALUE * 100 overflows to Infinity, so round2 hands the input back; 1e306 * 100
  // still fits and takes the normal path.
  it.each([
    [Number.MAX_VALUE, Number.MAX_VALUE],
    [-Number.MAX_VALUE, -Number.MAX_VALUE],
    [1e306, 1e306],
    [-1.2e307, -1.2e307],
    [0.125, 0.13],
    [-0.001, 0],
  ])('round2(%s) is %s', (v, r) => {
    expect(round2(v)).toBe(r);
  });
});
