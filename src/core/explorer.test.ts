/*
 * Checks the trade filters, statistics, pivots, facets and contract rules, and the groups built
 * from ledger legs. Hand-worked cases on a small frozen set of trades come first and pin exact
 * figures, order and tie-breaks. Property tests then feed in arbitrary and trade-shaped values and
 * look for exceptions and NaN. The last part holds a slow, direct reading of the filter and the
 * pivots, and requires the real functions to give the same results on generated rows. A deliberate
 * change to a filter or pivot rule therefore has to be made in the plain version as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { asInput, assertNoNaN, deepFreeze, hostile, tradeRows } from './examples';
import {
  bookNames,
  brokerIds,
  exchangeOf,
  facetRows,
  filterTrades,
  istDay,
  kindOf,
  pivotTrades,
  tradeFacets,
  tradeStats,
  tradeSummary,
  type TradeGroup,
} from './explorer';
import { groupTrades } from './explorer-groups';
import { round2, toDate, toNum } from './format';
import { accountNameIn, type AccountNames } from './orders';
import { textOf } from './read';

/**
 * A January 2026 time given on the India clock, which is 5:30 ahead of UTC. Date.UTC carries the
 * negative minutes over, so ist(5, 9, 20) is 03:50 UTC on the 5th.
 */
const ist = (d: number, hh: number, mm = 0) => Date.UTC(2026, 0, d, hh - 5, mm - 30);

/**
 * The defaults are plain values and nothing is recomputed: a trade given only net 100 still has
 * gross 25 and pct 0. Expected sums below must count these defaults.
 */
const trade = (over: Partial<TradeGroup>): TradeGroup => ({
  id: 'x',
  sym: 'NIFTY25JANFUT',
  base: 'NIFTY',
  accountId: 'A',
  side: 'LONG',
  kind: 'FUTURES',
  exchange: 'NSE',
  product: '',
  opened: ist(5, 9, 20),
  closed: ist(5, 10),
  status: 'CLOSED',
  qty: 75,
  lot: 75,
  entry: 100,
  exit: 104,
  net: 0,
  brk: 20,
  stt: 5,
  costs: 25,
  gross: 25,
  pct: 0,
  hold: 2400,
  why: 'Target',
  legs: 2,
  ...over,
});

/**
 * Frozen deeply, so a function that changed its input would throw here. The nets 300, 100, -200
 * and 0 give two wins, one loss and one open trade that is neither.
 */
const TRADES = deepFreeze([
  trade({ id: 'a', net: 300, gross: 330, brk: 20, stt: 10, costs: 30, hold: 100 }),
  trade({
    id: 'b',
    net: 100,
    base: 'BANKNIFTY',
    sym: 'BANKNIFTY25JANFUT',
    accountId: 'B',
    closed: ist(6, 11),
    hold: null,
  }),
  trade({ id: 'c', net: -200, side: 'SHORT', kind: 'OPTIONS', exchange: 'NSE', why: 'Stop loss', hold: 300 }),
  trade({
    id: 'd',
    net: 0,
    status: 'OPEN',
    closed: null,
    why: '',
    exchange: 'MCX',
    base: 'GOLD',
    sym: 'GOLD26FEBFUT',
    hold: null,
  }),
]);

describe('filterTrades', () => {
  const ids = (f: object, names?: Record<string, string>) => filterTrades(TRADES, f, names).map((t) => t.id);

  // An unknown result or filter key leaves the list whole. The symbol filter ignores case while
  // side is compared exactly, so 'short' finds nothing. The search text is trimmed and matched
  // against joined fields, where exchange stands just before side: 'nse short' is found in trade c
  // and 'short nse' is not.
  it.each([
    [{ result: 'won' }, ['a', 'b']],
    [{ result: 'lost' }, ['c']],
    [{ result: 'draw' }, ['a', 'b', 'c', 'd']],
    [{ sym: 'All' }, ['a', 'b', 'c', 'd']],
    [{ sym: 'banknifty' }, ['b']],
    [{ sym: 'GOLD26FEBFUT' }, ['d']],
    [{ side: 'SHORT' }, ['c']],
    [{ side: 'short' }, []],
    [{ kind: 'all', exchange: 'MCX' }, ['d']],
    [{ why: 'Stop loss' }, ['c']],
    [{ status: 'OPEN' }, ['d']],
    [{ account: 'B' }, ['b']],
    [{ q: ' NSE SHORT ' }, ['c']],
    [{ q: 'short nse' }, []],
    [{ q: 'gold' }, ['d']],
    [{ book: 'live' }, ['a', 'b', 'c', 'd']],
  ])('%o keeps %o', (f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  it('searches the account display name', () => {
    expect(ids({ q: 'bala' }, { B: 'Bala K' })).toEqual(['b']);
    expect(filterTrades(null)).toEqual([]);
  });
});

describe('tradeStats', () => {
  // Sums and counts start at 0, while figures that need a divisor or a trade to point at are null.
  it('gives empty statistics without trades', () => {
    expect(tradeStats([])).toEqual({
      count: 0,
      wins: 0,
      losses: 0,
      winRate: null,
      net: 0,
      gross: 0,
      brk: 0,
      stt: 0,
      costs: 0,
      sumWin: 0,
      sumLoss: 0,
      avgWin: null,
      avgLoss: null,
      profitFactor: null,
      expectancy: null,
      avgHold: null,
      best: null,
      worst: null,
    });
  });

  it('computes the figures of wins and losses', () => {
    // Net is 300 + 100 - 200 = 200, so expectancy is 200 / 3 = 66.67 and the profit factor 400 /
    // 200 = 2. Trade b has no hold and is left out of that average: (100 + 300) / 2 = 200.
    const s = tradeStats(TRADES.slice(0, 3));
    expect(s).toMatchObject({
      count: 3,
      wins: 2,
      losses: 1,
      winRate: 66.67,
      net: 200,
      sumWin: 400,
      sumLoss: -200,
      avgWin: 200,
      avgLoss: -200,
      profitFactor: 2,
      expectancy: 66.67,
      avgHold: 200,
      brk: 60,
    });
    expect(s.best?.id).toBe('a');
    expect(s.worst?.id).toBe('c');
  });

  it('has no profit factor with wins only, and takes the first of equal extremes', () => {
    // A net of 0 counts as neither win nor loss, yet it can still be the worst trade. With no
    // losses there is nothing to divide by, so the profit factor is null. Trades p and q tie for
    // best, and the earlier one is kept.
    const s = tradeStats([
      trade({ id: 'p', net: 5 }),
      trade({ id: 'q', net: 5 }),
      trade({ id: 'z', net: 0 }),
    ]);
    expect(s.profitFactor).toBeNull();
    expect([s.best?.id, s.worst?.id, s.wins, s.losses]).toEqual(['p', 'z', 2, 0]);
  });
});

describe('pivotTrades', () => {
  it('groups by base by default and sorts by sum, then count', () => {
    // An unknown field name falls back to base. NIFTY sums 300 - 200 and BANKNIFTY 100, a tie that
    // the higher count settles. The -0.006 shows that the sum is rounded, to -0.01.
    const rows = pivotTrades([...TRADES, trade({ id: 'e', net: -0.006, base: 'GOLD' })], 'whatever');
    expect(rows).toEqual([
      { key: 'NIFTY', count: 2, net: 100, wins: 1, winRate: 50 },
      { key: 'BANKNIFTY', count: 1, net: 100, wins: 1, winRate: 100 },
      { key: 'GOLD', count: 2, net: -0.01, wins: 0, winRate: 0 },
    ]);
  });

  it('puts trades without a reason under "Open" and sums the chosen figure', () => {
    // Target sums the gross of a and b, 330 + 25 = 355. Wins still come from net: trade c has a
    // gross of 25 but a net of -200, so its row shows none. The two rows of 25 tie on sum and
    // count, and keep first-seen order.
    expect(pivotTrades(TRADES, 'why', (t) => t.gross).map((r) => [r.key, r.net, r.wins])).toEqual([
      ['Target', 355, 2],
      ['Stop loss', 25, 0],
      ['Open', 25, 0],
    ]);
  });

  it('sorts days newest first, the empty key last', () => {
    // A trade's day is that of its close, or of its opening while it has no close, so open trade d
    // joins a and c on the 5th.
    const rows = pivotTrades([...TRADES, trade({ id: 'n', opened: null, closed: null })], 'day');
    expect(rows.map((r) => [r.key, r.count])).toEqual([
      ['2026-01-06', 1],
      ['2026-01-05', 3],
      ['', 1],
    ]);
  });

  it('makes the twelve summary pivots', () => {
    const s = tradeSummary(TRADES);
    // Object.keys follows insertion order, so this pins the order of the pivots as well as their
    // names.
    expect(Object.keys(s.groups)).toEqual([
      'sym:net',
      'sym:gross',
      'sym:costs',
      'account:net',
      'account:gross',
      'account:costs',
      'side:net',
      'side:gross',
      'side:costs',
      'day:net',
      'day:gross',
      'day:costs',
    ]);
    // For account A the costs are 30 + 25 + 25 = 80. Only trade a of its three has a positive net,
    // hence 33.33.
    expect(s.groups['account:costs']).toEqual([
      { key: 'A', count: 3, net: 80, wins: 1, winRate: 33.33 },
      { key: 'B', count: 1, net: 25, wins: 1, winRate: 100 },
    ]);
    expect(s.stats.count).toBe(4);
  });
});

describe('facets and names', () => {
  it('lists distinct values by character codes and turns server facets into rows', () => {
    // Character-code order puts 'a' after 'B', and account ids that differ only in case stay
    // apart. Empty reasons are left out, and the sym facet lists bases, not full contract symbols.
    const f = tradeFacets([...TRADES, trade({ accountId: 'a', why: '' })]);
    expect(f).toEqual({
      why: ['Stop loss', 'Target'],
      kind: ['FUTURES', 'OPTIONS'],
      exchange: ['MCX', 'NSE'],
      sym: ['BANKNIFTY', 'GOLD', 'NIFTY'],
      account: ['A', 'B', 'a'],
    });
    // Only lists become rows, so the text account and the null kind add nothing. Values of sym
    // come back under the key base.
    expect(facetRows({ why: ['Target'], sym: ['NIFTY'], account: 'x', kind: null })).toEqual([
      { why: 'Target' },
      { base: 'NIFTY' },
    ]);
    expect(facetRows(null)).toEqual([]);
  });

  it('limits names to some ids and lists broker ids', () => {
    const names = { A: 'Asha', 7: 'Seven', B: 'Bala' };
    // Without an id list the same map object is returned, not a copy, which toBe checks. With a
    // list, the number 7 finds the name stored under the key '7'.
    expect(bookNames(names)).toBe(names);
    expect(bookNames(names, ['B', 7])).toEqual({ 7: 'Seven', B: 'Bala' });
    expect(bookNames(null, ['A'])).toEqual({});
    // Ids are returned as text. Entries that are null, have no id or have an empty one are
    // skipped.
    expect(
      brokerIds({ accounts: [{ account_id: 7 }, {}, { account_id: '' }, null, { account_id: 'Z' }] }),
    ).toEqual(['7', 'Z']);
    expect(brokerIds(undefined)).toEqual([]);
  });
});

describe('kind, exchange and day of a contract', () => {
  // The first row has both an option type and the futures flag, and the flag wins.
  // 'NIFTY240125C21500.5' has no CE or PE ending and is caught by its tail of date digits, C and
  // strike. A record with nothing to go by is FUTURES.
  it.each([
    [{ tradingsymbol: 'NIFTY25JANFUT', option_type: 'CE', is_future: true }, 'FUTURES'],
    [{ symbol: 'x', option_type: 'pe' }, 'OPTIONS'],
    [{ tradingsymbol: 'nifty2610924000ce' }, 'OPTIONS'],
    [{ symbol: 'NIFTY240125C21500.5' }, 'OPTIONS'],
    [{ symbol: 'RELIANCE-EQ' }, 'EQUITY'],
    [{ symbol: 'IDEA-BE' }, 'EQUITY'],
    [{ symbol: 'SBIN', is_equity: true }, 'EQUITY'],
    [{ symbol: 'SBIN' }, 'FUTURES'],
    [null, 'FUTURES'],
  ])('kindOf(%o) is %s', (r, k) => {
    expect(kindOf(r)).toBe(k);
  });

  // A given exchange beats the symbol, so GOLD marked ' bse ' is BSE, while a blank one yields to
  // live_exchange. The remaining rows are judged by symbol prefix, with NSE as the fallback.
  it.each([
    [{ exchange: ' bse ', symbol: 'GOLD' }, 'BSE'],
    [{ exchange: ' ', live_exchange: 'nfo' }, 'NFO'],
    [{ symbol: 'crudeoil25decfut' }, 'MCX'],
    [{ tradingsymbol: 'ALUMINI25JANFUT' }, 'MCX'],
    [{ tradingsymbol: 'SX5025JANFUT' }, 'BSE'],
    [{ symbol: 'NIFTY' }, 'NSE'],
    [undefined, 'NSE'],
  ])('exchangeOf(%o) is %s', (r, e) => {
    expect(exchangeOf(r)).toBe(e);
  });

  // 18:30 UTC is midnight in India, so the two times one minute apart fall on different days.
  it('gives the India-time day, empty without a time', () => {
    expect([
      istDay(Date.UTC(2026, 0, 5, 18, 29)),
      istDay(Date.UTC(2026, 0, 5, 18, 30)),
      istDay(null),
    ]).toEqual(['2026-01-05', '2026-01-06', '']);
  });
});

describe('groupTrades', () => {
  const NOW = ist(20, 12);

  it('closes a position whose sells match its buys, without a position record', () => {
    // The sell is listed before the buy, so the expected entry and account hold only if legs are
    // sorted by time. The stt is numeric text, and the leg with an empty id and the null entry
    // must be dropped.
    const legs = deepFreeze([
      {
        id: 'p1',
        side: 'SELL',
        qty: 50,
        price: 110,
        pnl: 500,
        brokerage: 20,
        stt: '5.5',
        date: new Date(ist(5, 10)).toISOString(),
        reason: 'tp1',
        tradingsymbol: 'NIFTY25JANFUT',
      },
      {
        id: 'p1',
        side: 'BUY',
        qty: 50,
        price: 100,
        brokerage: 20,
        date: new Date(ist(5, 9, 20)).toISOString(),
        tradingsymbol: 'NIFTY25JANFUT',
        paper_account_id: 'P1',
        strategy: null,
      },
      { id: '', side: 'BUY', qty: 1 },
      null,
    ]);
    const [g] = groupTrades(legs, [], NOW);
    // Invested is 100 * 50 = 5000, so a pnl of 500 is 10 percent, and 09:20 to 10:00 is 2400
    // seconds. The strategy key is present as null because the buy leg carries it.
    expect(g).toEqual({
      id: 'p1',
      sym: 'NIFTY25JANFUT',
      base: 'NIFTY',
      accountId: 'P1',
      side: 'LONG',
      kind: 'FUTURES',
      exchange: 'NSE',
      product: '',
      opened: ist(5, 9, 20),
      closed: ist(5, 10),
      status: 'CLOSED',
      qty: 50,
      lot: null,
      entry: 100,
      exit: 110,
      net: 500,
      brk: 40,
      stt: 5.5,
      costs: 45.5,
      gross: 545.5,
      pct: 10,
      hold: 2400,
      why: 'Target',
      legs: 2,
      strategy: null,
    });
  });

  it('follows the position record: its status, side, figures and strategy', () => {
    // The legs have the numeric id 7 and the position the text '7', and both must meet in one
    // group. Quantity, price and time also sit under the alternative field names here.
    const legs = [
      {
        id: 7,
        side: 'SELL',
        quantity: 30,
        fill_price: 200,
        timestamp: ist(6, 9, 30),
        event_type: 'ENTRY',
        symbol: 'RELIANCE-EQ',
        strategy: 'gap',
      },
      {
        id: 7,
        side: 'BUY',
        filled_qty: 30,
        price: 190,
        timestamp: ist(6, 10),
        pnl: 300,
        event_type: 'PARTIAL_EXIT',
      },
    ];
    const positions = [
      {
        id: '7',
        status: 'open',
        side: 'short',
        original_qty: 60,
        entry_price: 201,
        invested: 6000,
        account_id: 'L1',
        lot_size: 1,
        product: 'MIS',
        strategy: 'orb',
      },
    ];
    const [g] = groupTrades(legs, positions, NOW);
    // The leg quantities cancel out, yet the position says open, so there is no close time or
    // hold. The exit price still comes from the buy leg. The percentage is 300 / 6000 = 5, on the
    // position's invested amount and not on entry times quantity.
    expect(g).toMatchObject({
      status: 'OPEN',
      side: 'SHORT',
      qty: 60,
      entry: 201,
      exit: 190,
      closed: null,
      hold: null,
      pct: 5,
      why: 'Partial exit',
      accountId: 'L1',
      product: 'MIS',
      lot: 1,
      kind: 'EQUITY',
      base: 'RELIANCE',
      strategy: 'orb',
    });
  });

  it('stays open while buys exceed sells, reads the base of an expiry tail, sorts latest first', () => {
    // Trade a has no price, so nothing counts as invested and its pct is null, not 0. The sell leg
    // of b has neither reason nor event type, which leaves the plain word 'Exit'.
    const legs = [
      { id: 'a', side: 'BUY', qty: 2, timestamp: ist(5, 9), symbol: 'GOLDM05FEB26' },
      { id: 'b', side: 'BUY', qty: 1, timestamp: ist(7, 9), symbol: 'TATAMOTORS' },
      { id: 'b', side: 'SELL', qty: 1, timestamp: ist(7, 11) },
    ];
    const groups = groupTrades(legs, null, NOW);
    expect(groups.map((g) => [g.id, g.status, g.base, g.why, g.exchange])).toEqual([
      ['b', 'CLOSED', 'TATAMOTORS', 'Exit', 'NSE'],
      ['a', 'OPEN', 'GOLDM', '', 'MCX'],
    ]);
    expect(groups[1]).toMatchObject({ exit: null, closed: null, pct: null, net: 0 });
    // toMatchObject would not tell a missing key from an undefined one by itself, so the absence
    // of the key is tested directly.
    expect('strategy' in groups[0]).toBe(false);
  });
});

describe('bad input', () => {
  it('never throws and never gives NaN', () => {
    // The casts only satisfy the compiler; the values passed stay arbitrary. An exception in any
    // call fails the property, so it covers throwing as well as NaN.
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        const f = b as object;
        const names = c as Record<string, string>;
        assertNoNaN(filterTrades(a, f, names));
        assertNoNaN(tradeStats(a));
        assertNoNaN(pivotTrades(a, String(typeof b), (t) => t.gross));
        assertNoNaN(tradeSummary(a));
        assertNoNaN(tradeFacets(a));
        assertNoNaN(facetRows(a));
        assertNoNaN(bookNames(names, a as unknown[]));
        assertNoNaN(brokerIds(a));
        assertNoNaN([kindOf(a), exchangeOf(a), istDay(a)]);
        assertNoNaN(groupTrades(a, b, 1767600000000));
      }),
    );
  });

  it('gives no NaN when sums of extreme values overflow', () => {
    // Two such values already add up to Infinity, and dividing one infinite sum by another gives
    // NaN. All rows share one id, so groupTrades also adds them up within a single group.
    const M = Number.MAX_VALUE;
    const t = (v: number) => ({
      id: 'a',
      net: v,
      gross: v,
      brk: v,
      stt: v,
      costs: v,
      hold: v,
      pnl: v,
      brokerage: v,
      side: 'BUY',
      qty: v,
      price: v,
      invested: v,
    });
    const rows = [t(M), t(M), t(-M), t(-M)];
    assertNoNaN([tradeStats(rows), tradeSummary(rows), groupTrades(rows, [])]);
  });

  it('survives trade-shaped garbage', () => {
    // Ordinary numbers and names are mixed in with hostile values, and the keys are real field
    // names, so the rows get past the record checks and reach the arithmetic and sorting.
    const field = fc.oneof(hostile, fc.constantFrom(1, -1, 0, '12.5', 'NIFTY', 1767600000000));
    const row = fc.dictionary(
      fc.constantFrom(
        'id',
        'net',
        'gross',
        'costs',
        'hold',
        'base',
        'why',
        'closed',
        'opened',
        'side',
        'qty',
        'price',
        'pnl',
        'brokerage',
        'stt',
        'date',
        'timestamp',
        'tradingsymbol',
        'status',
        'invested',
        'entry_price',
        'event_type',
        'reason',
        'strategy',
      ),
      field,
    );
    fc.assert(
      fc.property(
        fc.array(row.map(asInput), { maxLength: 6 }),
        fc.array(row, { maxLength: 3 }),
        (legs, positions) => {
          assertNoNaN(groupTrades(legs, positions, 1767600000000));
          assertNoNaN(tradeSummary(legs));
          assertNoNaN(filterTrades(legs, { q: 'a', result: 'won' }));
        },
      ),
    );
  });
});

describe('strategies with no written form', () => {
  it('reads a strategy of 1e400 or NaN as empty and takes a later leg that names one', () => {
    // JSON.parse reads 1e400 as Infinity without an error. Group a has a later leg with a usable
    // name and takes 'orb'; group b has only the unusable value, so its key stays with an empty
    // text.
    const legs = JSON.parse(
      '[{"id":"a","side":"BUY","qty":1,"strategy":1e400},{"id":"a","side":"BUY","qty":1,"strategy":"orb"},' +
        '{"id":"b","side":"BUY","qty":1,"strategy":-1e400}]',
    ) as unknown[];
    const groups = groupTrades(legs, null, 1767600000000);
    expect(Object.fromEntries(groups.map((g) => [g.id, g.strategy]))).toEqual({ a: 'orb', b: '' });
  });
});

// Each row is spread into arguments, so the extra brackets in the last one pass the list [1, 2] as
// a single value.
describe('bookNames given no names map', () => {
  it.each([[Infinity], [NaN], ['names'], [[1, 2]]])('reads %j as no names', (names) => {
    expect(bookNames(names as never)).toEqual({});
    expect(bookNames(names as never, ['A'])).toEqual({});
  });

  it('keeps only text names of ids with a text form', () => {
    // Neither null nor NaN may turn into the empty id and pick up 'Blank'. B is a listed id, but
    // its name is a number and is dropped.
    const names = { '': 'Blank', A: 'Asha', B: Infinity } as never;
    expect(bookNames(names, [null, 'A', 'B', NaN])).toEqual({ A: 'Asha' });
  });
});

// ---- the quick walks against a plain reading ----------------------------------------------------------

/** The filter read plainly: each trade's fields, lowered and joined, searched afresh. */
function plainFilter(
  trades: unknown,
  filters: Record<string, unknown>,
  names: AccountNames | null,
): unknown[] {
  // Both 'all' and anything that is not text mean that the field is not filtered. The symbol
  // filter is handled apart, since it compares in upper case.
  const set = (v: unknown) => (typeof v === 'string' && v !== 'all' ? v : '');
  const sym = typeof filters.sym === 'string' ? filters.sym.toUpperCase() : '';
  const q = typeof filters.q === 'string' ? filters.q.trim().toLowerCase() : '';
  return (Array.isArray(trades) ? trades : []).filter((t): t is Record<string, unknown> => {
    if (typeof t !== 'object' || t === null || Array.isArray(t)) return false;
    // A missing or unreadable net counts as 0, which passes neither the won nor the lost filter.
    const net = toNum(t.net) ?? 0;
    if (filters.result === 'won' && !(net > 0)) return false;
    if (filters.result === 'lost' && !(net < 0)) return false;
    for (const k of ['side', 'kind', 'exchange', 'why', 'status'])
      if (set(filters[k]) && t[k] !== filters[k]) return false;
    if (set(filters.account) && textOf(t.accountId) !== filters.account) return false;
    if (sym && sym !== 'ALL' && textOf(t.base) !== sym && textOf(t.sym) !== sym) return false;
    const id = textOf(t.accountId);
    // The order of the fields and the single space between them matter, because a search may run
    // across two neighbours, as 'nse short' does.
    const text = [t.sym, t.base, id, accountNameIn(names, id), t.why, t.exchange, t.side]
      .map((v) => textOf(v).toLowerCase())
      .join(' ');
    return text.includes(q);
  });
}

/** One pivot read plainly: a walk of its own, the figure picked per trade. */
function plainPivot(trades: unknown, by: string, pick: (t: Record<string, unknown>) => unknown) {
  // The index i records when a key was first seen. It breaks ties in the sorts below, so equal
  // rows have one definite order.
  const rows = new Map<string, { key: string; count: number; sum: number; wins: number; i: number }>();
  for (const t of (Array.isArray(trades) ? trades : []).filter(
    (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
  )) {
    const key =
      by === 'account'
        ? textOf(t.accountId)
        : by === 'side'
          ? textOf(t.side)
          : by === 'day'
            ? istDay(toDate(t.closed) ?? t.opened)
            : by === 'why'
              ? textOf(t.why) || 'Open'
              : by === 'kind' || by === 'exchange'
                ? textOf(t[by])
                : textOf(t.base);
    const row = rows.get(key) ?? { key, count: 0, sum: 0, wins: 0, i: rows.size };
    rows.set(key, row);
    row.count++;
    row.sum += toNum(pick(t)) ?? 0;
    // Wins are judged by net whichever figure is being summed.
    if ((toNum(t.net) ?? 0) > 0) row.wins++;
  }
  // Rounding is done once on the whole sum. A sum that overflowed reads as 0, so the sort below
  // has no infinite or NaN values to subtract.
  const out = [...rows.values()].map((r) => ({
    key: r.key,
    count: r.count,
    net: Number.isFinite(round2(r.sum)) ? round2(r.sum) : 0,
    wins: r.wins,
    winRate: round2((r.wins / r.count) * 100),
    i: r.i,
  }));
  // Days are year-first text, so comparing them as text is comparing dates. The empty key is
  // smaller than any day and ends up last.
  if (by === 'day') out.sort((a, b) => (a.key === b.key ? a.i - b.i : a.key < b.key ? 1 : -1));
  else out.sort((a, b) => b.net - a.net || b.count - a.count || a.i - b.i);
  // The helper index is removed so that the rows can be compared with toEqual.
  return out.map(({ i: _i, ...row }) => row);
}

/**
 * Some searches test case folding and field joins: 'ΑΣ Σ' lowers to 'ας σ', with a different sigma
 * at the end of a word, so 'σ' and 'ας' are separate cases.
 */
const FILTER_PICKS = {
  result: fc.constantFrom('won', 'lost', 'all', ''),
  side: fc.constantFrom('LONG', 'SHORT', 'all'),
  exchange: fc.constantFrom('NSE', 'MCX', 'all', ''),
  why: fc.constantFrom('Target', ''),
  status: fc.constantFrom('OPEN', 'CLOSED'),
  kind: fc.constantFrom('OPTIONS', 'all'),
  account: fc.constantFrom('A', 'PA-1', 'all'),
  sym: fc.constantFrom('nifty', 'GOLD', 'ALL', 'RELIANCE-EQ'),
  q: fc.constantFrom('a', 'nifty', ' NSE short ', 'long a', 'σ', 'ας', 'i̇', 'client', '"', '=', 'e 7', ''),
};

/**
 * Names may be null, a plain object or a Map, and both filters must read each form alike.
 */
const NAMES = fc.constantFrom<AccountNames | null>(
  null,
  { A: 'Asha Client', 'PA-1': 'ΑΣ Σ' },
  new Map([['B', 'Bala Nse']]),
);

describe('the quick walks agree with a plain reading', () => {
  it('filters as the plain filter does, keeping the same records in order', () => {
    // With no required keys, a filter set may hold any part of the fields, down to none. Rows are
    // compared with toBe, so the filter must return the very records it was given and not copies.
    fc.assert(
      fc.property(tradeRows, fc.record(FILTER_PICKS, { requiredKeys: [] }), NAMES, (rows, f, names) => {
        const fast = filterTrades(rows, f, names);
        const plain = plainFilter(rows, f, names);
        expect(fast.length).toBe(plain.length);
        fast.forEach((t, i) => expect(t).toBe(plain[i]));
      }),
      { numRuns: 300 },
    );
  });

  it('pivots and summarises as one plain walk per pivot does', () => {
    const picks: Record<string, (t: Record<string, unknown>) => unknown> = {
      net: (t) => t.net,
      gross: (t) => t.gross,
      costs: (t) => t.costs,
    };
    fc.assert(
      fc.property(
        tradeRows,
        fc.constantFrom('sym', 'account', 'side', 'day', 'why', 'kind', 'exchange', 'x'),
        (rows, by) => {
          // Called without a picker, pivotTrades must sum net. The field 'x' is unknown to both
          // versions and falls back to the base.
          expect(pivotTrades(rows, by)).toEqual(plainPivot(rows, by, picks.net));
          expect(pivotTrades(rows, by, (t) => t.costs)).toEqual(plainPivot(rows, by, picks.costs));
          const { groups } = tradeSummary(rows);
          // Each pair of field and value in the summary must equal a separate walk over the same
          // rows, so figures cannot leak from one pivot into another.
          for (const field of ['sym', 'account', 'side', 'day'])
            for (const value of ['net', 'gross', 'costs'])
              expect(groups[`${field}:${value}`]).toEqual(plainPivot(rows, field, picks[value]));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('counts what the records are, not the list entries', () => {
    fc.assert(
      fc.property(tradeRows, (rows) => {
        // The generated lists may hold entries that are not records. Removing them beforehand must
        // not change any statistic, and the count must equal the number of records left.
        const records = rows.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r));
        expect(tradeStats(rows)).toEqual(tradeStats(records));
        expect(tradeStats(rows).count).toBe(records.length);
      }),
    );
  });
});
