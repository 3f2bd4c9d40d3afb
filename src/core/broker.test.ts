/*
 * Checks how broker snapshots become position rows, holdings, funds and account summaries, using
 * one frozen dashboard snapshot and one frozen broker snapshot as the shared data. The expected
 * numbers are worked from those two objects, so changing a field in either can shift results in
 * several blocks. App positions are first derived from the dashboard and then passed in to decide
 * which broker positions are managed. The cache block depends on object identity and on the order
 * of its calls, and the last block feeds generated values through the same functions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  brokerPositionsOf,
  clientsOf,
  clientsOfCached,
  fundsOf,
  holdingsOf,
  outsideKavri,
  outsideQtyText,
  outsideRow,
  outsideTotal,
  symKey,
} from './broker';
import { asInput, assertNoNaN, deepFreeze, hostile } from './examples';
import { applyTicker } from './marks';
import { positionsOf } from './positions';

/**
 * A fixed clock (months count from 0, so this is 5 January) keeps the relative times below stable:
 * c1 closed a minute earlier and counts as today's, c2 closed two days earlier and does not.
 */
const NOW = Date.UTC(2026, 0, 5, 9, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Frozen, so in module code a function that writes to its input throws here instead of quietly
 * altering the data for later tests.
 */
const SNAP = deepFreeze({
  config: {
    paper_accounts: [
      { id: 'P1', name: 'Paper', is_paper: true, net_deposits: 0, initial_capital: 100000 },
      { id: 'L1', name: 'Live one', is_paper: false, net_deposits: '50000' },
      { id: 'L2', name: 'Live two', is_paper: false, initial_capital: 20000 },
    ],
    account_names: { B9: ' Outside desk ' },
  },
  trends: { NIFTY: { current_price: 24000 } },
  position: {
    positions: [
      {
        id: 'p1',
        paper_account_id: 'P1',
        tradingsymbol: 'NIFTY25JANFUT',
        unrealized_pnl: 100.25,
        realized_pnl_so_far: 50,
      },
      { id: 'p2', account_id: 'L1', tradingsymbol: 'RELIANCE', unrealized_pnl: 10 },
      { id: 'p3', account_id: 'L2', tradingsymbol: 'SBIN', unrealized_pnl: 7, opened_at: iso(NOW - 3600000) },
    ],
    closed_positions: [
      { id: 'c1', paper_account_id: 'P1', realized_pnl: 10, closed_at: iso(NOW - 60000) },
      { id: 'c2', paper_account_id: 'P1', realized_pnl: -5, closed_at: iso(NOW - 2 * 86400000) },
      { id: 'c3', account_id: 'L2', realized_pnl: 3 },
    ],
  },
});

/**
 * L1 mixes positions with and without `outside_qty`, plus a flat one. The record with a blank id
 * is skipped for positions and summaries but still counts in the funds sum.
 */
const BROKER = deepFreeze({
  accounts: [
    {
      account_id: 'L1',
      name: 'Zerodha L1',
      funds: { available: 1000.125, used: '200', total: 1200.125 },
      holdings: [
        {
          symbol: 'ITC',
          quantity: '5',
          average_price: 400,
          ltp: 410,
          current_value: 2050,
          pnl: 50,
          stream_token: 424,
        },
      ],
      positions: [
        {
          symbol: 'RELIANCE-EQ',
          net_qty: 10,
          product: 'MIS',
          instrument_id: 1,
          ltp: 2900,
          pnl: 12,
          stream_token: 't1',
        },
        {
          symbol: 'NIFTY25JANFUT',
          net_qty: 50,
          outside_qty: 0,
          kavri_qty: 50,
          terminal_pnl: 40,
          instrument_id: 2,
          product: 'NRML',
        },
        {
          symbol: 'TCS',
          net_qty: '-3',
          unrealized_pnl: -9,
          terminal_pnl: -8,
          instrument_id: 3,
          product: 'MIS',
          stream_token: 't3',
          ltp: 4000,
        },
        {
          symbol: 'BANKNIFTY25JANFUT',
          net_qty: 60,
          outside_qty: 30,
          kavri_qty: 30,
          terminal_entry_avg: 51000,
          average_price: 50000,
          terminal_pnl: -20,
          pnl: 99,
          contract_multiplier: 30,
        },
        { symbol: 'FLAT', net_qty: 0, terminal_pnl: 1000 },
      ],
    },
    { account_id: 'B9', name: 'Broker only', positions: [{ symbol: 'X', quantity: 1 }] },
    { account_id: '', funds: { total: 5 }, positions: [{ symbol: 'Y', quantity: 1 }] },
    { account_id: 'B8', name: '  ', funds: { available: 'n/a' } },
  ],
});

// The suffixes come off in a fixed order, -EQ before FUT. ABC-EQFUT does not end in -EQ at the
// first step, so only FUT goes and ABC-EQ remains.
describe('symKey', () => {
  it.each([
    ['RELIANCE-EQ', 'RELIANCE'],
    [' reliance ', 'RELIANCE'],
    ['NIFTY25JANFUT', 'NIFTY25JAN'],
    ['NIFTY25JAN', 'NIFTY25JAN'],
    ['ABC-EQFUT', 'ABC-EQ'],
    [null, ''],
  ])('%s → %s', (s, k) => {
    expect(symKey(s)).toBe(k);
  });
});

describe('broker positions', () => {
  const app = positionsOf(SNAP, undefined, NOW);

  it('marks what the app manages and reads the split', () => {
    const rows = brokerPositionsOf(BROKER, SNAP, app);
    // RELIANCE-EQ is managed because the app holds RELIANCE under the same account. NIFTY25JANFUT
    // is managed for another reason: its split leaves 0 outside, and the app's own row for it
    // belongs to P1. BANKNIFTY25JANFUT shows the 30 outside, not the net 60. FLAT has no net
    // quantity and Y has no account id, so neither gives a row.
    expect(rows.map((r) => [r.accountId, r.sym, r.qty, r.managed, r.mixed, r.verdict])).toEqual([
      ['L1', 'RELIANCE-EQ', 10, true, false, false],
      ['L1', 'NIFTY25JANFUT', 0, true, true, true],
      ['L1', 'TCS', -3, false, false, false],
      ['L1', 'BANKNIFTY25JANFUT', 30, false, true, true],
      ['B9', 'X', 1, false, false, false],
    ]);
    // The dashboard's account name wins over the broker's, and a configured name comes next,
    // trimmed.
    expect(rows[0].accountName).toBe('Live one');
    expect(rows[4].accountName).toBe('Outside desk');
    // A split row takes its average and P&L from the terminal fields, so 51000 and -20 win over
    // 50000 and 99.
    expect(rows[3]).toMatchObject({ avg: 51000, pnl: -20, mult: 30 });
    // Without a split the terminal P&L of -8 is ignored and `unrealized_pnl` fills in for the
    // absent `pnl`.
    expect(rows[2]).toMatchObject({ pnl: -9, avg: null, mult: 1 });
  });

  it('falls back to the broker record name, then the id', () => {
    const rows = brokerPositionsOf(
      {
        accounts: [
          { ...BROKER.accounts[0] },
          { account_id: 'Q', name: ' ', positions: [{ qty: 1, net_qty: 2 }] },
        ],
      },
      {},
      [],
    );
    expect(rows.map((r) => r.accountName)).toEqual([
      'Zerodha L1',
      'Zerodha L1',
      'Zerodha L1',
      'Zerodha L1',
      'Q',
    ]);
  });

  it('lists positions held outside the service', () => {
    const records = BROKER.accounts[0].positions;
    // Matching here is by symbol alone, with no account. A split position ignores the app's list,
    // so NIFTY25JANFUT stays out even when that list is empty below.
    expect(outsideKavri(records, app).map((r) => r.symbol)).toEqual(['TCS', 'BANKNIFTY25JANFUT']);
    expect(outsideKavri(records, []).map((r) => r.symbol)).toEqual([
      'RELIANCE-EQ',
      'TCS',
      'BANKNIFTY25JANFUT',
    ]);
  });

  it('lays the t and b marks, the b mark only with an account id', () => {
    const raw = BROKER.accounts[0].positions?.[2];
    const marks = { t: { t3: '0' }, b: { 'L1|3|MIS': '-11.5' } };
    // A mark of '0' is a real price and replaces 4000, because only null falls through to the
    // record. The P&L key joins account, instrument and product.
    expect(outsideRow(raw, marks, 'L1')).toMatchObject({ ltp: 0, pnl: -11.5 });
    expect(outsideRow(raw, marks)).toMatchObject({ ltp: 0, pnl: -9 });
    // A mark for another token, or one that is null, leaves the record's own figures in place.
    expect(outsideRow(raw, { t: { other: 1 }, b: { 'L1|3|MIS': null } }, 'L1')).toMatchObject({
      ltp: 4000,
      pnl: -9,
    });
    expect(outsideRow(null)).toMatchObject({
      symbol: '',
      qty: 0,
      mult: 1,
      avg: null,
      pnl: null,
      verdict: false,
    });
  });

  // Lots need both a split and a multiplier above 1. A multiplier of 0 is read as 1, so that split
  // row prints the bare 75.
  it.each([
    [{ qty: 1, mult: 100, verdict: true }, '1 lot × 100'],
    [{ qty: -2, mult: 100, verdict: true }, '-2 lots × 100'],
    [{ qty: 1500, mult: 1, verdict: true }, '1,500'],
    [{ qty: 2, mult: 100, verdict: false }, '2'],
    [outsideRow({ net_qty: 75, outside_qty: 75, contract_multiplier: 0 }), '75'],
    [null, '0'],
  ])('quantity text of %o is %s', (row, text) => {
    expect(outsideQtyText(row)).toBe(text);
  });

  it('totals the unmanaged positions of all accounts or of one', () => {
    const marks = { b: { 'L1|3|MIS': -11.5 } };
    // TCS gives -11.5 from its mark, BANKNIFTY25JANFUT -20, and X has no P&L, so it adds 1 to the
    // count and 0 to the sum.
    expect(outsideTotal(BROKER, SNAP, app, marks)).toEqual({ count: 3, pnl: -31.5 });
    expect(outsideTotal(BROKER, SNAP, app, marks, 'B9')).toEqual({ count: 1, pnl: 0 });
    // An empty id means no filter, not an account with a blank id.
    expect(outsideTotal(BROKER, SNAP, app, marks, '')).toEqual({ count: 3, pnl: -31.5 });
  });
});

describe('holdings and funds', () => {
  it('reads holdings in snapshot order', () => {
    expect(holdingsOf(BROKER)).toEqual([
      {
        sym: 'ITC',
        qty: 5,
        avg: 400,
        ltp: 410,
        value: 2050,
        soldToday: 0,
        pnl: 50,
        dayPnl: null,
        token: '424',
        accountId: 'L1',
      },
    ]);
    expect(holdingsOf(BROKER, 'B9')).toEqual([]);
  });

  it('sums funds, null when no account reports any', () => {
    // Rounding follows summing: 1200.125 + 5 = 1205.125, which becomes 1205.13.
    expect(fundsOf(BROKER)).toEqual({ available: 1000.13, used: 200, total: 1205.13 });
    // A funds record with unreadable amounts still counts as reported, giving zeros instead of
    // null.
    expect(fundsOf(BROKER, 'B8')).toEqual({ available: 0, used: 0, total: 0 });
    expect(fundsOf(BROKER, 'B9')).toBeNull();
    expect(fundsOf({ accounts: [{ account_id: 'a' }] })).toBeNull();
  });
});

describe('client summaries', () => {
  it('summarises app accounts from the dashboard or the broker, then broker-only accounts', () => {
    // L1 comes from the broker: 40 - 8 - 20 = 12, where RELIANCE-EQ counts as open but adds
    // nothing, having no `terminal_pnl`. P1 is paper and L2 has no broker record, so both use
    // dashboard rows: 100.25 + 50 + 10 = 160.25 and 7 + 3 = 10. Broker-only accounts follow, with
    // null P&L when no position reports one.
    expect(clientsOf(SNAP, BROKER, NOW)).toEqual([
      { id: 'P1', name: 'Paper', isPaper: true, open: 1, pnl: 160.25, funds: 100000 },
      { id: 'L1', name: 'Live one', isPaper: false, open: 4, pnl: 12, funds: 1200.125 },
      { id: 'L2', name: 'Live two', isPaper: false, open: 1, pnl: 10, funds: 20000 },
      { id: 'B9', name: 'Broker only', isPaper: false, open: 1, pnl: null, funds: null },
      { id: 'B8', name: 'B8', isPaper: false, open: 0, pnl: null, funds: null },
    ]);
  });

  it('uses the b marks when given', () => {
    const rows = clientsOf(SNAP, BROKER, NOW, { b: { 'L1|3|MIS': 2 } });
    // The mark of 2 replaces the terminal -8 of TCS: 40 + 2 - 20 = 22.
    expect(rows[1].pnl).toBe(22);
  });

  it('keeps the later of two broker records of one id in the first one’s place', () => {
    const b = {
      accounts: [
        { account_id: 'Z', name: 'first' },
        { account_id: 'Y' },
        { account_id: 'Z', name: 'second' },
      ],
    };
    // Setting an existing Map key replaces its value but keeps its place, so Z stays ahead of Y.
    expect(clientsOf({}, b, NOW).map((r) => r.name)).toEqual(['second', 'Y']);
  });
});

describe('clientsOfCached', () => {
  it('hits across ticks and misses on a new load, a new broker view or after 60 s', () => {
    // The cache lives as long as the module and is keyed by the position object, so a clone gives
    // this test an entry of its own.
    const snap = deepFreeze(structuredClone(SNAP));
    const first = clientsOfCached(snap, BROKER, NOW);
    // The age limit is inclusive: exactly 60000 ms still hits.
    expect(clientsOfCached(snap, BROKER, NOW + 60000)).toBe(first);
    const ticked = applyTicker(snap, { NIFTY: [24100, 0.4] }, 'later');
    expect(ticked).not.toBe(snap);
    // The tick made a new snapshot object, yet the parts the cache compares are the same objects,
    // so the same rows come back.
    expect(clientsOfCached(ticked, BROKER, NOW + 1000)).toBe(first);
    const other = clientsOfCached(snap, structuredClone(BROKER), NOW + 2000);
    // Brokers are compared by identity, so an equal copy misses and the rows are computed again.
    expect(other).not.toBe(first);
    expect(other).toEqual(first);
    const reloaded = structuredClone(snap);
    expect(clientsOfCached(reloaded, BROKER, NOW + 3000)).not.toBe(first);
    // The entry was stored at NOW + 3000 and is now 60001 ms old, so it is recomputed and stored
    // with the new time; the call 1 ms later hits.
    const late = clientsOfCached(reloaded, BROKER, NOW + 3000 + 60001);
    expect(clientsOfCached(reloaded, BROKER, NOW + 3000 + 60002)).toBe(late);
  });

  it('hands out frozen rows and computes every time for a non-record snapshot', () => {
    const rows = clientsOfCached(structuredClone(SNAP), BROKER, NOW);
    // Callers share one array, so both the array and its rows are frozen.
    expect(Object.isFrozen(rows) && Object.isFrozen(rows[0])).toBe(true);
    expect(clientsOfCached(null, BROKER, NOW)).not.toBe(clientsOfCached(null, BROKER, NOW));
  });
});

describe('bad input', () => {
  it('never throws and never gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, hostile, (b, snap, positions, marks) => {
        // The cast only satisfies the compiler; at run time this can be whatever the generator
        // produced.
        const p = positions as [];
        assertNoNaN(outsideRow(b, marks, snap));
        assertNoNaN(brokerPositionsOf(b, snap, p, marks));
        assertNoNaN(outsideKavri(b, p, marks, snap));
        assertNoNaN(outsideQtyText(b));
        assertNoNaN(outsideTotal(b, snap, p, marks, positions));
        assertNoNaN(holdingsOf(b, snap));
        assertNoNaN(fundsOf(b, snap));
        assertNoNaN(clientsOf(snap, b, NOW, marks));
        assertNoNaN(clientsOfCached(snap, b, NOW));
        assertNoNaN(symKey(b));
      }),
    );
  });

  it('survives snapshot-shaped garbage', () => {
    // Each record gets a random subset of real field names, so absent fields are exercised along
    // with odd values, and the code gets past its early record checks.
    const pos = fc.dictionary(
      fc.constantFrom(
        'symbol',
        'net_qty',
        'quantity',
        'outside_qty',
        'kavri_qty',
        'terminal_pnl',
        'instrument_id',
        'product',
        'contract_multiplier',
        'stream_token',
        'pnl',
      ),
      fc.oneof(hostile, fc.constantFrom(1, 0, '2', 'MIS')),
    );
    // The small pool of ids makes duplicate broker records and overlaps with the app's accounts
    // likely.
    const account = fc.record({
      account_id: fc.constantFrom('L1', 'P1', 'B'),
      positions: fc.array(pos, { maxLength: 4 }),
      funds: fc.oneof(hostile, fc.record({ total: hostile, used: hostile, available: hostile })),
      holdings: fc.array(hostile, { maxLength: 2 }),
    });
    const appAccount = fc.record({
      id: fc.constantFrom('L1', 'P1'),
      is_paper: fc.oneof(fc.boolean(), hostile),
      net_deposits: hostile,
      initial_capital: hostile,
    });
    fc.assert(
      fc.property(
        fc.array(account.map(asInput), { maxLength: 3 }),
        fc.array(appAccount.map(asInput), { maxLength: 3 }),
        (accounts, paper) => {
          const b = { accounts };
          const s = { config: { paper_accounts: paper } };
          assertNoNaN([
            clientsOf(s, b, NOW, { b: { 'L1|1|MIS': hostile } }),
            fundsOf(b),
            brokerPositionsOf(b, s, []),
            outsideTotal(b, s, []),
          ]);
        },
      ),
    );
  });
});
