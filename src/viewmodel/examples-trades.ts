// Fixture builders of the trade-book, calendar, money and terminal tests:
// trade groups as the trades endpoint sends them, report-day lists, and the
// broker accounts with a terminal summary, and hostile records for property
// tests. Every fixture is deeply frozen.

import fc from 'fast-check';

import { asInput, deepFreeze, hostile, istAt } from '../core/examples';
import type { TradeGroup } from '../core/explorer';

type Rec = Record<string, unknown>;

/** A closed NIFTY options trade of account P1, opened 09:20 and closed 10:05 on 5 Jan 2026 (IST). */
export function trade(over: Partial<TradeGroup> = {}): TradeGroup {
  return deepFreeze({
    id: 't1',
    sym: 'NIFTY30JAN2624000CE',
    base: 'NIFTY',
    accountId: 'P1',
    side: 'LONG',
    kind: 'OPTIONS',
    exchange: 'NSE',
    product: 'NRML',
    opened: istAt(2026, 1, 5, 9, 20),
    closed: istAt(2026, 1, 5, 10, 5),
    status: 'CLOSED',
    qty: 150,
    lot: 75,
    entry: 100,
    exit: 110,
    net: 1440,
    brk: 40,
    stt: 20,
    costs: 60,
    gross: 1500,
    pct: 10,
    hold: 2700,
    why: 'Target',
    legs: 2,
    ...over,
  } as TradeGroup);
}

/** An open trade (no close time) of the same contract. */
export function openTrade(over: Partial<TradeGroup> = {}): TradeGroup {
  return trade({ id: 'o1', status: 'OPEN', closed: null, exit: null, net: 0, gross: 0, why: '', ...over });
}

/** A broker account carrying a terminal summary made at `at`. */
export function terminalAccount(id: string, at: unknown, summary: Rec = {}, over: Rec = {}): Rec {
  return deepFreeze({
    account_id: id,
    name: `Broker ${id}`,
    funds: { available: 100000, used: 20000, total: 120000, debit: 0 },
    positions: [],
    holdings: [],
    terminal_summary: {
      at,
      capital: 120000,
      holdings_value: 50000,
      available: 100000,
      used: 20000,
      capital_parts: { free: 100000, used: 20000, other: 0, cash: null, open: 1500, hold: 50000 },
      today: { pos: 1500, booked: 0, hold: -200, total: 1300 },
      overall: { pos: 1500, hold: 4000, closed_today: 300, from_entry: 5800, before: 12000, total: 17800 },
      ...summary,
    },
    ...over,
  });
}

/** A record of some of the given fields, each hostile or a plausible value, to reach deep paths in property tests. */
export function junkRecord(
  fields: readonly string[],
  values: fc.Arbitrary<unknown> = junkValue,
): fc.Arbitrary<Rec> {
  return fc.dictionary(fc.constantFrom(...fields), values, { maxKeys: fields.length }).map(asInput);
}

/** Plausible and hostile leaf values: statuses, kinds, numbers, numeric text, times. */
export const junkValue: fc.Arbitrary<unknown> = fc.oneof(
  hostile,
  fc.constantFrom(
    'CLOSED',
    'OPEN',
    'EQUITY',
    'OPTIONS',
    'LONG',
    'SHORT',
    'CNC',
    'P1',
    'L1',
    'won',
    'lost',
    'all',
  ),
  fc.double({ noNaN: false }),
  fc.constantFrom(Infinity, -Infinity, NaN),
  fc.integer({ min: -1e6, max: 1e6 }),
  fc.constant(istAt(2026, 1, 5, 10, 0)),
  fc.constant('120.5'),
);

export const TRADE_FIELDS = [
  'id',
  'sym',
  'base',
  'accountId',
  'side',
  'kind',
  'exchange',
  'status',
  'qty',
  'lot',
  'net',
  'gross',
  'costs',
  'opened',
  'closed',
  'why',
  'hold',
] as const;

/** A list of trade-like records with hostile fields. */
export const junkTrades: fc.Arbitrary<unknown> = fc.oneof(
  hostile,
  fc.array(fc.oneof(junkRecord(TRADE_FIELDS), hostile), { maxLength: 6 }),
);
