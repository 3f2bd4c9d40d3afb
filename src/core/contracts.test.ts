/*
 * Pins how a contract symbol is split into base, kind, strike, expiry and display name. The same
 * characters can spell different contracts depending on the day, so most cases pass a fixed trade
 * time, and one fakes the system date instead. Tables hold the known spellings, and a closing
 * property run feeds in arbitrary values to check that nothing throws or turns into NaN.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { contractName, contractOf, niceBase, tradedAt } from './contracts';
import { assertNoNaN, hostile, istAt } from './examples';

// Before the January expiries that the table's dated symbols spell.
const IN_2026 = istAt(2026, 1, 2, 12, 0);
/**
 * The fixed trade time keeps the tables below giving the same answers on whatever day the tests
 * run.
 */
const read = (sym: unknown, exch?: unknown) => contractOf(sym, exch, IN_2026);

describe('contractOf', () => {
  // The digits after a month are ambiguous. NIFTY26JAN24000CE means year 26 and strike 24000,
  // while SENSEX30JAN2681000CE means day 30, year 26 and strike 81000; with exchange bfo that same
  // symbol keeps all of 2681000 as the strike. In the compact form, 2610924000 splits into 26, 1,
  // 09 and 24000, giving 09 Jan.
  it.each([
    // symbol, exchange, base, kind, strike, expiry, short
    ['CRUDEOIL19DEC25FUT', '', 'CRUDEOIL', 'FUT', null, '19 Dec', 'Crude Oil Dec FUT'],
    ['NIFTY 30JAN2026', '', 'NIFTY', 'FUT', null, '30 Jan', 'Nifty Jan FUT'],
    ['NIFTY25JANFUT', '', 'NIFTY', 'FUT', null, 'Jan', 'Nifty Jan FUT'],
    ['M&M26JANFUT', '', 'M&M', 'FUT', null, 'Jan', 'M&M Jan FUT'],
    ['NIFTYNXT5030JAN2624000CE', '', 'NIFTYNXT50', 'CE', 24000, '30 Jan', 'Nifty Next 50 24000 CE'],
    ['NIFTY26JAN24000CE', '', 'NIFTY', 'CE', 24000, 'Jan', 'Nifty 24000 CE'],
    ['BANKNIFTY26JAN48500CE', '', 'BANKNIFTY', 'CE', 48500, 'Jan', 'Bank Nifty 48500 CE'],
    // 26 Jan 2024 lies before the day it trades: the January strike 24500.
    ['NIFTY26JAN24500CE', '', 'NIFTY', 'CE', 24500, 'Jan', 'Nifty 24500 CE'],
    ['NIFTY26JAN30500CE', '', 'NIFTY', 'CE', 30500, 'Jan', 'Nifty 30500 CE'],
    ['SENSEX30JAN2681000CE', 'bfo', 'SENSEX', 'CE', 2681000, 'Jan', 'Sensex 2681000 CE'],
    ['SENSEX30JAN2681000CE', '', 'SENSEX', 'CE', 81000, '30 Jan', 'Sensex 81000 CE'],
    ['NIFTY26D0924000CE', '', 'NIFTY', 'CE', 24000, '09 Dec', 'Nifty 24000 CE'],
    ['NIFTY2610924000PE', '', 'NIFTY', 'PE', 24000, '09 Jan', 'Nifty 24000 PE'],
    ['NIFTY26O1424000CE', '', 'NIFTY', 'CE', 24000, '14 Oct', 'Nifty 24000 CE'],
    ['NIFTY26JAN24000.5PE', '', 'NIFTY', 'PE', 24000.5, 'Jan', 'Nifty 24000.5 PE'],
    ['NIFTY26JAN24000.50PE', '', 'NIFTY', 'PE', 24000.5, 'Jan', 'Nifty 24000.50 PE'],
    ['NIFTY26JAN24000.0PE', '', 'NIFTY', 'PE', 24000, 'Jan', 'Nifty 24000 PE'],
    ['NIFTY30JAN2026 PE 24000', '', 'NIFTY', 'PE', 24000, '30 Jan', 'Nifty 24000 PE'],
    ['GOLD05FEB26', '', 'GOLD', 'FUT', null, '05 Feb', 'Gold Feb FUT'],
    ['GOLDM05FEB2026', '', 'GOLDM', 'FUT', null, '05 Feb', 'Gold Mini Feb FUT'],
    [' crudeoilm19dec25fut ', '', 'CRUDEOILM', 'FUT', null, '19 Dec', 'Crude Oil Mini Dec FUT'],
  ])('%s (%s) reads as %s %s %j %s', (sym, exch, base, kind, strike, expiry, short) => {
    expect(read(sym, exch)).toMatchObject({ base, kind, strike, expiry, short });
  });

  // GOLD05FEB20 has the shape of a dated future, but 2020 is too far from the 2026 trade day, so
  // the whole symbol stays as its base.
  it.each([
    ['nifty', 'NIFTY', 'Nifty'],
    ['RELIANCE-EQ', 'RELIANCE-EQ', 'RELIANCE-EQ'],
    ['GOLD05FEB20', 'GOLD05FEB20', 'GOLD05FEB20'],
    ['INDIAVIX', 'INDIAVIX', 'India VIX'],
    [12345, '12345', '12345'],
  ])('%j fits no pattern and shows as %s', (sym, base, short) => {
    // The expected raw text is the upper-cased form, not the input as typed: nifty gives NIFTY.
    expect(read(sym)).toEqual({ raw: base, base, name: short, kind: '', strike: null, expiry: '', short });
  });

  it.each([[undefined], [null], ['   '], [{}]])('%j gives empty texts', (sym) => {
    expect(read(sym)).toEqual({ raw: '', base: '', name: '', kind: '', strike: null, expiry: '', short: '' });
  });

  // NIFTY27JAN25800PE is either 27 Jan 2025 with strike 800 or January 2027 with strike 25800. The
  // dated reading still holds on 27 Jan 2025 itself and gives way the next morning.
  it.each([
    // symbol, traded at, strike, expiry, short
    ['NIFTY27JAN25800PE', istAt(2027, 1, 1, 10, 0), 25800, 'Jan', 'Nifty 25800 PE'],
    ['NIFTY27JAN25800PE', istAt(2025, 1, 27, 15, 0), 800, '27 Jan', 'Nifty 800 PE'],
    ['NIFTY27JAN25800PE', istAt(2025, 1, 28, 9, 15), 25800, 'Jan', 'Nifty 25800 PE'],
    ['NIFTY30JAN2724000CE', istAt(2027, 1, 1, 10, 0), 24000, '30 Jan', 'Nifty 24000 CE'],
    ['NIFTY30JAN2724000CE', istAt(2027, 1, 30, 15, 29), 24000, '30 Jan', 'Nifty 24000 CE'],
    ['BANKNIFTY27JAN2655500CE', istAt(2026, 1, 20, 11, 0), 55500, '27 Jan', 'Bank Nifty 55500 CE'],
    // A trade of years ago keeps the window of its own year.
    ['NIFTY30JAN2424000CE', istAt(2024, 1, 10, 11, 0), 24000, '30 Jan', 'Nifty 24000 CE'],
    // A row whose day is unknown reads by the window of the clock alone.
    ['NIFTY27JAN25800PE', null, 800, '27 Jan', 'Nifty 800 PE'],
  ])('%s traded at %j reads strike %j, expiry %s', (sym, at, strike, expiry, short) => {
    const clock = istAt(2026, 6, 1);
    expect(contractOf(sym, '', at, clock)).toMatchObject({ strike, expiry, short });
    expect(contractName(sym, at, clock)).toBe(short);
  });

  // The first readable time wins, so the later 5 is ignored, and 0 counts as a real time rather
  // than a missing one.
  it.each([
    [[null, undefined, '', 'soon'], null],
    [[null, '2027-01-01T04:30:00Z', 5], Date.parse('2027-01-01T04:30:00Z')],
    [[0], 0],
  ])('tradedAt(%j) is %j', (times, at) => {
    expect(tradedAt(...times)).toBe(at);
  });

  it('reads live rows against today when no time is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(istAt(2027, 1, 1, 10, 0));
    try {
      expect(contractOf('NIFTY27JAN25800PE').short).toBe('Nifty 25800 PE');
      expect(contractName('NIFTY30JAN2724000CE')).toBe('Nifty 24000 CE');
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit the 2027 date.
      vi.useRealTimers();
    }
  });

  // Seen from 2022, year 20 is two years back and accepted; from 2016 it is four ahead and
  // refused. From 2098, 01 means 2101, three ahead and accepted, while 95 is three back and
  // refused.
  it('moves the year window with the clock and wraps at the century', () => {
    expect(contractOf('GOLD05FEB20', '', istAt(2022, 6, 1)).kind).toBe('FUT');
    expect(contractOf('GOLD05FEB20', '', istAt(2016, 6, 1)).kind).toBe('');
    expect(contractOf('GOLD05FEB01', '', istAt(2098, 6, 1)).kind).toBe('FUT');
    expect(contractOf('GOLD05FEB95', '', istAt(2098, 6, 1)).kind).toBe('');
  });

  it('gives the short name without an exchange', () => {
    expect(contractName('SENSEX30JAN2681000CE', IN_2026)).toBe('Sensex 81000 CE');
    expect(contractName(null)).toBe('');
  });
});

describe('niceBase', () => {
  // Spaces are not trimmed here, so " gold" misses its nice name and is only upper-cased. The
  // constructor row guards against a lookup that finds a property inherited from Object.
  it.each([
    ['nifty', 'Nifty'],
    ['ALUMINI', 'Aluminium Mini'],
    ['NATGASMINI', 'Natural Gas Mini'],
    [' gold', ' GOLD'],
    ['Reliance', 'RELIANCE'],
    ['constructor', 'CONSTRUCTOR'],
  ])('%j shows as %j', (text, name) => {
    expect(niceBase(text)).toBe(name);
  });
});

describe('on hostile input', () => {
  it('never throws or gives NaN', () => {
    // Arbitrary values would rarely resemble a contract, so the second generator builds near-valid
    // symbols that reach the date and strike parsing.
    const symbol = fc.oneof(
      hostile,
      fc.stringMatching(/^[A-Z][A-Z0-9&-]{0,8}\d{2}(JAN|DEC|[1-9OND])\d{0,8}(\.\d{1,3})?( ?(CE|PE|FUT))?$/),
    );
    fc.assert(
      fc.property(symbol, hostile, hostile, (sym, exch, now) => {
        const c = contractOf(sym, exch, now);
        assertNoNaN(c);
        // Infinity must fail too, which a NaN check alone would let through.
        expect(c.strike === null || Number.isFinite(c.strike)).toBe(true);
        expect(typeof contractName(sym)).toBe('string');
        expect(typeof niceBase(sym)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});
