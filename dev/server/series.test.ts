/*
 * Pins the expiry and symbol of the seeded derivatives at chosen India-time instants. Whole-list
 * tests run applySeries on a fresh copy of INSTRUMENTS and look contracts up by key, while the
 * rollover test hands expiryAt a bare rule. Each instant is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';

import { INSTRUMENTS, type Instrument } from './market';
import { applySeries, expiryAt, ruleOf } from './series';
import { THU_11_IST } from './test-kit';

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const ist = (iso: string) => Date.parse(`${iso}+05:30`);
/**
 * applySeries writes symbol and expiry in place, so a test needs its own objects; the last test
 * also compares against the untouched INSTRUMENTS.
 */
const copy = (): Instrument[] => INSTRUMENTS.map((i) => ({ ...i }));
const symbolsOf = (list: Instrument[]) =>
  Object.fromEntries(list.filter((i) => i.expiry).map((i) => [i.key, [i.symbol, i.expiry]]));

describe('contract series', () => {
  it('spells the January 2026 series at the seed date', () => {
    const list = copy();
    applySeries(THU_11_IST, list);
    expect(symbolsOf(list)).toMatchObject({
      'NFO:49229': ['NIFTY26JANFUT', '2026-01-27'],
      'NFO:41930': ['NIFTY26JAN26000CE', '2026-01-27'],
      'NFO:42117': ['BANKNIFTY26JAN59000PE', '2026-01-27'],
      'BFO:825614': ['SENSEX2612285000CE', '2026-01-22'],
      'MCX:451200': ['CRUDEOIL26JANFUT', '2026-01-19'],
      'MCX:451310': ['GOLDM26FEBFUT', '2026-02-05'],
      'MCX:451420': ['NATURALGAS26JANFUT', '2026-01-27'],
    });
  });

  it('follows the clock: January 2027 skips Republic Day, weekly options the next Thursday', () => {
    const list = copy();
    applySeries(ist('2027-01-01T10:00:00'), list);
    // The last Tuesday of January 2027 is the 26th, so the monthly expiry moves to Monday the
    // 25th. The weekly symbol reads 27, 1 for January, 07 for the day, then 85000CE.
    expect(symbolsOf(list)).toMatchObject({
      'NFO:49229': ['NIFTY27JANFUT', '2027-01-25'],
      'NFO:41931': ['NIFTY27JAN25800PE', '2027-01-25'],
      'BFO:825614': ['SENSEX2710785000CE', '2027-01-07'],
      'MCX:451200': ['CRUDEOIL27JANFUT', '2027-01-19'],
      'MCX:451310': ['GOLDM27JANFUT', '2027-01-05'],
    });
  });

  it('keeps a series live on its expiry day and rolls the day after', () => {
    const rule = { kind: 'lastTuesday' } as const;
    expect(day(expiryAt(rule, ist('2026-01-27T15:00:00')))).toBe('2026-01-27');
    expect(day(expiryAt(rule, ist('2026-01-28T09:00:00')))).toBe('2026-02-24');
    // December's last Tuesday, the 29th, has passed, so month index 12 carries over into January
    // 2027.
    expect(day(expiryAt(rule, ist('2026-12-30T09:00:00')))).toBe('2027-01-25');
    // An MCX day on a weekend moves to the Friday before.
    expect(day(expiryAt({ kind: 'day', day: 19 }, ist('2026-04-10T09:00:00')))).toBe('2026-04-17');
    // 1 October 2026 is itself a Thursday; the search starts a day later.
    expect(day(expiryAt({ kind: 'nextThursday' }, ist('2026-10-01T09:00:00')))).toBe('2026-10-08');
  });

  it('leaves shares and spot quotes alone', () => {
    const list = copy();
    applySeries(ist('2027-06-01T10:00:00'), list);
    for (const i of list.filter((x) => !ruleOf(x))) {
      expect(i.symbol).toBe(INSTRUMENTS.find((x) => x.key === i.key)!.symbol);
    }
  });
});
