/*
 * Pins down the figures, lists and short texts of the trade book: splitting and filtering trades,
 * grouping them by India-time day, sorting, filter choices, and the broker and portfolio views.
 * Most cases run on small frozen rows whose ids name the expected result, with a fixed clock
 * passed in wherever the day matters. One property ties the rows of tradeBook to filterTrades from
 * the core, so the two must change together. A last property feeds junk to the derivations and
 * looks for throws and NaN.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { filterTrades } from '../core/explorer';
import { assertNoNaN, brokerAccount, brokerSnapshot, deepFreeze, hostile, istAt } from '../core/examples';
import { account, position } from './examples';
import { junkTrades, openTrade, trade } from './examples-trades';
import {
  FILTERS,
  KIND_WORDS,
  POSITION_PILLS,
  RANGES,
  SORTS,
  VALUES,
  activeFilters,
  barPct,
  brokerAccounts,
  brokerWord,
  deliveryOf,
  explorerRows,
  filterOptions,
  hasLive,
  holdText,
  maxAbs,
  pastTrades,
  plural,
  portfolioView,
  qtyText,
  rangeOf,
  rateText,
  ratioText,
  sortTrades,
  tbNotes,
  todayFills,
  tradeBook,
  tradeTiles,
  valueOf,
} from './trade-book';

/**
 * 3 March 2026, 10:00 India time. Months count from 1 here, as the expected day texts show.
 */
const NOW = istAt(2026, 3, 3, 10, 0);

/**
 * Three closed trades netting 500 - 200 + 100 = 400, two open ones and one PENDING that belongs to
 * neither group. Freezing makes a function that writes to its input throw instead of quietly
 * altering later tests.
 */
const book = deepFreeze([
  trade({ id: 'w1', net: 500, side: 'LONG' }),
  trade({ id: 'l1', net: -200, side: 'SHORT', base: 'BANKNIFTY', sym: 'BANKNIFTY26JANFUT', kind: 'FUTURES' }),
  trade({ id: 'w2', net: 100, side: 'SHORT', accountId: 'L1' }),
  openTrade({ id: 'o1', side: 'LONG' }),
  openTrade({ id: 'o2', side: 'SHORT', accountId: 'L1' }),
  trade({ id: 'x1', status: 'PENDING' as never }),
]);
/**
 * Z9 has no trade in the book; P1 and L1 do.
 */
const names = deepFreeze({ P1: 'Asha paper', L1: 'Asha Zerodha', Z9: 'Zed' });
const ids = (rows: readonly { id: string }[]): string[] => rows.map((r) => r.id);

describe('tables', () => {
  it('lists ranges, values, sorts, filters, kinds and pills in order', () => {
    // The order is part of the contract, since the next check reads the week by its position in
    // the list.
    expect(RANGES.map(([d]) => d)).toEqual([1, 3, 7, 30, 90, 366]);
    expect(RANGES[2][1]).toBe('Week');
    expect(VALUES).toEqual([
      ['net', 'Net'],
      ['gross', 'Gross'],
      ['costs', 'Charges'],
    ]);
    expect(SORTS.map(([, l]) => l)).toEqual(['Newest', 'Biggest win', 'Biggest loss']);
    expect(FILTERS.map(([k]) => k)).toEqual(['result', 'why', 'kind', 'exchange', 'side', 'account', 'sym']);
    expect(KIND_WORDS.OPTIONS).toBe('Options');
    expect(POSITION_PILLS).toEqual([
      ['positions', 'Positions'],
      ['portfolio', 'Portfolio'],
    ]);
  });
});

describe('tradeBook', () => {
  it('splits by status, leaving other statuses out', () => {
    const v = tradeBook(book, {}, names);
    // The PENDING trade x1 is in neither list, and with no tab given the rows are the closed
    // trades.
    expect(ids(v.closed)).toEqual(['w1', 'l1', 'w2']);
    expect(ids(v.open)).toEqual(['o1', 'o2']);
    expect(ids(v.rows)).toEqual(['w1', 'l1', 'w2']);
    expect(v.stats.count).toBe(3);
    expect(v.stats.net).toBe(400);
  });

  it('the open tab filters open trades but keeps the statistics of the filtered closed ones', () => {
    // The side filter works on both groups: o2 is the open row, while the statistics come from the
    // closed l1 and w2, -200 + 100 = -100.
    const v = tradeBook(book, { tab: 'open', side: 'SHORT' }, names);
    expect(ids(v.rows)).toEqual(['o2']);
    expect(v.stats.count).toBe(2);
    expect(v.stats.net).toBe(-100);
  });

  it('applies result and the search text, which also matches account names', () => {
    expect(ids(tradeBook(book, { result: 'won' }).rows)).toEqual(['w1', 'w2']);
    // The word is found in L1's name, "Asha Zerodha". Without the names map on the next line
    // nothing matches, as the id L1 does not contain it. The open o2 belongs to L1 too but is left
    // out, since the rows are the closed ones.
    expect(ids(tradeBook(book, { q: 'zerodha' }, names).rows)).toEqual(['w2']);
    expect(ids(tradeBook(book, { q: 'zerodha' }).rows)).toEqual([]);
  });
});

describe('pastTrades', () => {
  it('puts open trades under their opening day and closed ones under their closing day', () => {
    // c2 closes exactly at midnight and c4 one millisecond earlier, so they must land on different
    // days. c3 has no time at all.
    const rows = deepFreeze([
      trade({ id: 'c1', opened: istAt(2026, 3, 1, 15, 0), closed: istAt(2026, 3, 2, 9, 30) }),
      openTrade({ id: 'o1', opened: istAt(2026, 3, 1, 11, 0) }),
      // India-time midnight opens the 3rd.
      trade({ id: 'c2', opened: istAt(2026, 3, 2, 14, 0), closed: istAt(2026, 3, 3, 0, 0) }),
      trade({ id: 'c3', opened: null, closed: null }),
      trade({ id: 'c4', opened: istAt(2026, 3, 2, 14, 0), closed: istAt(2026, 3, 3, 0, 0) - 1, net: -5 }),
    ]);
    const v = pastTrades(rows, { result: 'all' }, names, NOW);
    // Days run from newest to oldest with the undated group last, and inside a day the later close
    // comes first: c4 just before midnight, then c1 at 9:30. The open o1 falls under 1 March, the
    // day it was opened.
    expect(v.days.map((d) => [d.day, d.title, ids(d.rows)])).toEqual([
      ['2026-03-03', 'Today', ['c2']],
      ['2026-03-02', 'Yesterday', ['c4', 'c1']],
      ['2026-03-01', 'Sun, 01 Mar', ['o1']],
      ['', 'No date', ['c3']],
    ]);
    // The undated c3 still counts among the closed trades and in the statistics.
    expect([v.closed, v.open, v.stats.count]).toEqual([4, 1, 4]);
  });

  it('filters by result and side but ignores a search text', () => {
    // A search text would leave nothing if it were applied. Instead l1, w2 and o2 remain, picked
    // by side alone.
    const v = pastTrades(book, { side: 'SHORT', q: 'nothing' } as never, names, NOW);
    expect([v.closed, v.open]).toEqual([2, 1]);
    expect(v.stats.net).toBe(-100);
    const won = pastTrades(book, { result: 'won' }, names, NOW);
    // An open trade has no result yet, so "won" leaves it out.
    expect([won.closed, won.open]).toEqual([2, 0]);
  });
});

describe('explorerRows', () => {
  it('keeps closed trades that pass the filters', () => {
    expect(ids(explorerRows(book))).toEqual(['w1', 'l1', 'w2']);
    // The value 'all' switches a filter off, so the kind alone decides.
    expect(ids(explorerRows(book, { kind: 'FUTURES', side: 'all' }))).toEqual(['l1']);
    // The symbol filter ignores case: the trade holds BANKNIFTY.
    expect(ids(explorerRows(book, { sym: 'banknifty' }))).toEqual(['l1']);
    // Filters combine: the winners are w1 and w2, and only w2 belongs to L1.
    expect(ids(explorerRows(book, { account: 'L1', result: 'won' }, names))).toEqual(['w2']);
  });
});

describe('rangeOf', () => {
  // Both ends are included, so 7 days ending on 3 March begin on 25 February: four days of
  // February and three of March. Zero, negative and unreadable counts act as one day, while the
  // text '30' is read as a number.
  it.each([
    [1, '2026-03-03'],
    [0, '2026-03-03'],
    [-4, '2026-03-03'],
    ['x', '2026-03-03'],
    [7, '2026-02-25'],
    ['30', '2026-02-02'],
    [366, '2025-03-03'],
  ])('%s days end today and start at %s', (days, from) => {
    expect(rangeOf(days, NOW)).toEqual({ from, to: '2026-03-03' });
  });

  it('takes the India-time day of now, across a year end and a leap day', () => {
    // Midnight in India is still the previous day in UTC, so a range worked out in UTC would end
    // on 31 December here.
    expect(rangeOf(3, istAt(2026, 1, 1, 0, 0))).toEqual({ from: '2025-12-30', to: '2026-01-01' });
    expect(rangeOf(3, istAt(2026, 1, 1, 0, 0) - 1)).toEqual({ from: '2025-12-29', to: '2025-12-31' });
    // One day back from 1 March 2024 is 29 February, so month lengths must come from the calendar.
    expect(rangeOf(2, istAt(2024, 3, 1, 9, 0))).toEqual({ from: '2024-02-29', to: '2024-03-01' });
  });
});

describe('values and sorting', () => {
  // Net and gross rank a and b in opposite ways: b leads by net (250 over 100), a by gross (400
  // over 260). b has just an opening time, and d has no time at all.
  const rows = deepFreeze([
    trade({ id: 'a', net: 100, gross: 400, costs: 300, closed: istAt(2026, 3, 1, 10) }),
    trade({ id: 'b', net: 250, gross: 260, costs: 10, closed: null, opened: istAt(2026, 3, 2, 10) }),
    trade({ id: 'c', net: -50, gross: -40, costs: 10, closed: istAt(2026, 3, 3, 10) }),
    trade({ id: 'd', net: 0, gross: 0, costs: 0, closed: null, opened: null }),
  ]);

  it('valueOf reads the chosen figure, net for anything else', () => {
    // An unknown key falls back to net, so a stale choice still gives a figure.
    expect([valueOf('gross')(rows[0]), valueOf('costs')(rows[0]), valueOf('x')(rows[0])]).toEqual([
      400, 300, 100,
    ]);
    expect(valueOf('net')(null)).toBe(0);
  });

  // Newest first uses the closing time, or the opening time when there is none, so b sits between
  // c and a and the undated d comes last. Sorting wins by costs gives the net order, because a
  // large charge is no win; by costs itself, a with 300 would lead. An unknown sort acts as
  // newest.
  it.each([
    ['new', 'net', ['c', 'b', 'a', 'd']],
    ['win', 'net', ['b', 'a', 'd', 'c']],
    ['win', 'costs', ['b', 'a', 'd', 'c']],
    ['win', 'gross', ['a', 'b', 'd', 'c']],
    ['loss', 'net', ['c', 'd', 'a', 'b']],
    ['loss', 'gross', ['c', 'd', 'b', 'a']],
    ['whatever', undefined, ['c', 'b', 'a', 'd']],
  ])('%s by %s', (sort, value, want) => {
    expect(ids(sortTrades(rows, sort, value))).toEqual(want);
  });

  it('sorts a copy and keeps the order of equal figures', () => {
    // Equal figures keep their incoming order, and the frozen array would make an in-place sort
    // throw.
    const same = deepFreeze([trade({ id: 'x', net: 5 }), trade({ id: 'y', net: 5 })]);
    expect(ids(sortTrades(same, 'win'))).toEqual(['x', 'y']);
    expect(sortTrades(rows, 'win')).not.toBe(rows);
  });
});

describe('filterOptions and activeFilters', () => {
  it('offers the distinct values, kinds as words and accounts by name', () => {
    // The blank why, base and accountId must not turn into empty choices, and the repeated 'Stop
    // loss', FUTURES and NSE must appear once.
    const rows = deepFreeze([
      trade({ why: 'Stop loss', kind: 'FUTURES', exchange: 'NSE', base: 'NIFTY', accountId: 'L1' }),
      trade({ why: 'Target', kind: 'OPTIONS', exchange: 'BSE', base: 'SENSEX', accountId: 'B2' }),
      trade({ why: '', kind: 'SWAP' as never, exchange: 'NSE', base: 'BANKNIFTY', accountId: 'P1' }),
      trade({ why: 'Stop loss', kind: 'FUTURES', exchange: 'MCX', base: '', accountId: '' }),
    ]);
    // The names come as a Map here and as a plain object in other tests; both forms have to work.
    const o = filterOptions(
      rows,
      new Map([
        ['Z9', 'Aaron'],
        ['L1', 'Zed live'],
      ]),
    );
    // Results are a fixed pair, as are the sides further down: no row sets a side, yet both are
    // offered.
    expect(o.result).toEqual([
      ['won', 'Won'],
      ['lost', 'Lost'],
    ]);
    expect(o.why).toEqual([
      ['Stop loss', 'Stop loss'],
      ['Target', 'Target'],
    ]);
    // SWAP has no entry among the kind words, so its raw value serves as the label.
    expect(o.kind).toEqual([
      ['FUTURES', 'Futures'],
      ['OPTIONS', 'Options'],
      ['SWAP', 'SWAP'],
    ]);
    expect(o.exchange.map(([v]) => v)).toEqual(['BSE', 'MCX', 'NSE']);
    expect(o.side).toEqual([
      ['LONG', 'Long'],
      ['SHORT', 'Short'],
    ]);
    // Z9 has no trade but is in the names map; everything is sorted by its label.
    expect(o.account).toEqual([
      ['Z9', 'Aaron'],
      ['B2', 'B2'],
      ['P1', 'P1'],
      ['L1', 'Zed live'],
    ]);
    expect(o.sym.map(([v]) => v)).toEqual(['BANKNIFTY', 'NIFTY', 'SENSEX']);
  });

  it('counts the filters that are set and not "all"', () => {
    // An empty text and 'all' both mean that a filter is off, which leaves result alone.
    expect(activeFilters({ result: 'won', side: 'all', sym: '' })).toBe(1);
    // Why, kind and account count; q and book are not among FILTERS and add nothing.
    expect(activeFilters({ why: 'Target', kind: 'EQUITY', account: 'P1', q: 'x', book: 'live' })).toBe(3);
    expect(activeFilters(null)).toBe(0);
  });
});

describe('texts of a trade', () => {
  it('tradeTiles words net, charges and win rate, or dashes without statistics', () => {
    const stats = tradeBook(book).stats;
    // Two wins out of three closed trades give 67%. Net alone carries its raw number as a third
    // member; the other tiles have null there.
    expect(tradeTiles(stats)).toEqual([
      ['Net', '+₹400', 400],
      ['Charges', '₹180', null],
      ['Win rate', '67%', null],
    ]);
    expect(tradeTiles(null).map(([, t]) => t)).toEqual(['—', '—', '—']);
    // With no closed trade there is no rate to work out, so a dash stands there instead of 0% or a
    // division by zero.
    expect(tradeTiles(tradeBook([]).stats)[2][1]).toBe('—');
  });

  // Rounding comes before the choice of unit, so 59.6 becomes 60 seconds and reads 1m, not 60s. At
  // most two units are shown and a zero second one is dropped: 183600 s is two days (172800) plus
  // 10800 s, so 2d 3h. Negative times are held at 0s.
  it.each([
    [45, '45s'],
    [59.4, '59s'],
    [59.6, '1m'],
    [300, '5m'],
    [3600, '1h'],
    [3660, '1h 1m'],
    [3900, '1h 5m'],
    [86400, '1d'],
    [90000, '1d 1h'],
    [183600, '2d 3h'],
    [-5, '0s'],
    [null, '—'],
    ['x', '—'],
  ])('holdText(%s) is %s', (s, want) => {
    expect(holdText(s)).toBe(want);
  });

  // Derivatives divide the quantity by the lot size, so 75 / 50 gives 1.50 lots while whole
  // numbers drop the decimals. A missing or zero lot falls back to the plain quantity, which also
  // avoids dividing by 0. Equity ignores its lot, and without a quantity there is just a dash.
  it.each([
    [{ kind: 'OPTIONS', qty: 75, lot: 50 }, '1.50 lots'],
    [{ kind: 'OPTIONS', qty: 75 }, '75 qty'],
    [{ kind: 'FUTURES', qty: 150, lot: 75 }, '2 lots'],
    [{ kind: 'FUTURES', qty: 75, lot: 75 }, '1 lot'],
    [{ kind: 'FUTURES', qty: 75, lot: 0 }, '75 qty'],
    [{ kind: 'EQUITY', qty: 25, lot: 1 }, '25 qty'],
    [{ kind: 'EQUITY', qty: 1500 }, '1,500 qty'],
    [{ kind: 'OPTIONS', lot: 50 }, '—'],
  ])('qtyText(%j) is %s', (t, want) => {
    expect(qtyText(t)).toBe(want);
  });

  it('brokerWord capitalises the trimmed name', () => {
    // Only the first letter is raised and the rest is left as it came, so 'aNGEL' turns into
    // 'ANGEL'. A missing or empty name reads as Live.
    expect([brokerWord(' zerodha '), brokerWord(''), brokerWord(undefined), brokerWord('aNGEL')]).toEqual([
      'Zerodha',
      'Live',
      'Live',
      'ANGEL',
    ]);
  });

  it('tbNotes names the account and says why', () => {
    const notes = [
      { accountId: 'L1', offline: true, error: 'x' },
      { accountId: 'Q7', offline: false, error: 'Token expired' },
      { accountId: 'P1' },
      null,
    ];
    // Being offline outranks the error text 'x'. An account without a known name shows its id, a
    // note with no reason keeps an empty one, and the null entry is skipped.
    expect(tbNotes(notes, names)).toEqual([
      ['Asha Zerodha', 'Not logged in'],
      ['Q7', 'Token expired'],
      ['Asha paper', ''],
    ]);
  });
});

describe('broker and portfolio', () => {
  // The accounts differ in how they are named: L1 has blanks around its name, L2 has an empty
  // name, and the last has a name but no id.
  const broker = brokerSnapshot([
    brokerAccount({
      account_id: 'L1',
      name: ' Asha Z ',
      holdings: [
        { symbol: 'SBIN', exchange: 'NSE', quantity: 10, average_price: 500, ltp: 600, current_value: 6000 },
      ],
      trades: [{ trade_id: 'f1', symbol: 'SBIN', side: 'BUY', quantity: 10, price: 500, traded_at: NOW }],
    }),
    brokerAccount({
      account_id: 'L2',
      name: '',
      holdings: [
        { symbol: 'TCS', exchange: 'NSE', quantity: 2, average_price: 3000, ltp: 3100, current_value: 6200 },
      ],
    }),
    brokerAccount({ account_id: '', name: 'No id' }),
  ]);

  it('lists the accounts that carry an id', () => {
    expect(brokerAccounts(broker).map((a) => a.account_id)).toEqual(['L1', 'L2']);
    // Having accounts is not enough: one without an id does not make the view live.
    expect([
      hasLive(broker),
      hasLive(brokerSnapshot([brokerAccount({ account_id: '' })])),
      hasLive(null),
    ]).toEqual([true, false, false]);
    // The name from the map wins over the broker's own " Asha Z ".
    expect(todayFills(broker, names).map((f) => [f.tradeId, f.accountName])).toEqual([
      ['f1', 'Asha Zerodha'],
    ]);
  });

  it('portfolioView gives every chip and sums the chosen account', () => {
    const all = portfolioView(broker, { L2: 'Ravi' });
    // L1 is not in this map, so its trimmed broker name is used.
    expect(all.chips).toEqual([
      ['L1', 'Asha Z'],
      ['L2', 'Ravi'],
    ]);
    // TCS, worth 6200, stands before SBIN, worth 6000, although SBIN comes first in the snapshot.
    expect(all.holdings.map((h) => h.sym)).toEqual(['TCS', 'SBIN']);
    const one = portfolioView(broker, {}, 'L1');
    // Choosing an account narrows the holdings but not the chips, so the other accounts can still
    // be picked. With no name from either source, L2 shows its id.
    expect(one.chips).toEqual([
      ['L1', 'Asha Z'],
      ['L2', 'L2'],
    ]);
    expect(one.holdings.map((h) => h.sym)).toEqual(['SBIN']);
    // An unknown account gives empty lists rather than falling back to all accounts.
    const none = portfolioView(broker, {}, 'NOPE');
    expect(none.chips).toHaveLength(2);
    expect([none.accounts, none.holdings, none.sold]).toEqual([[], [], []]);
  });

  it('deliveryOf keeps CNC equity positions of paper accounts', () => {
    // Each of b, c and d breaks one condition: b is in an account that is not paper, c is not
    // equity, and d has another order type. The order type matches in any case and inside a longer
    // text, as a and e show.
    const positions = deepFreeze([
      position('a', 'P1', { equity: true, orderType: 'cnc' }),
      position('b', 'L1', { equity: true, orderType: 'CNC' }),
      position('c', 'P1', { equity: false, orderType: 'CNC' }),
      position('d', 'P1', { equity: true, orderType: 'MIS' }),
      position('e', 'P2', { equity: true, orderType: 'DELIVERY CNC' }),
    ]);
    const accounts = [account('P1'), account('L1', false), account('P2')];
    expect(ids(deliveryOf(positions, accounts))).toEqual(['a', 'e']);
    // Without the accounts no position can be shown to be paper, so none is kept.
    expect(deliveryOf(positions, null)).toEqual([]);
  });
});

describe('small texts and bars', () => {
  // The count is not grouped here, 1500 rather than 1,500, unlike in qtyText. Any count but 1
  // takes the plural, a missing one included.
  it.each([
    [1, 'fill', '1 fill'],
    [3, 'trade', '3 trades'],
    [0, 'stock', '0 stocks'],
    [1500, 'trade', '1500 trades'],
    [null, 'trade', '— trades'],
  ])('plural(%s, %s)', (n, w, want) => {
    expect(plural(n, w)).toBe(want);
  });

  it('rateText and ratioText', () => {
    // Rates are rounded to whole percents and grouped the Indian way, in twos above the thousands.
    expect([rateText(62.4), rateText(123456), rateText(null), rateText(undefined)]).toEqual([
      '62%',
      '1,23,456%',
      '—',
      '—',
    ]);
    expect([ratioText(1.845), ratioText(2), ratioText(null)]).toEqual(['1.85', '2.00', '—']);
  });

  it('maxAbs and barPct', () => {
    // The magnitude counts, so -7 beats 3, and entries that are no number are passed over.
    expect(maxAbs([3, -7, '5', 'x', null])).toBe(7);
    expect(maxAbs([])).toBe(0);
    expect(maxAbs('nope')).toBe(0);
    // 1 of 1000 is 0.1%, raised to 2 so that the bar stays visible; 2000 of 1000 is capped at 100.
    // A value of 0 gets no such minimum, a maximum of 0 gives 0 instead of a division by zero, and
    // -250 is drawn by its size, 25.
    expect([barPct(1, 1000), barPct(2000, 1000), barPct(5, 0), barPct(0, 5), barPct(-250, 1000)]).toEqual([
      2, 100, 0, 0, 25,
    ]);
  });
});

describe('the book filter', () => {
  it('gives exactly what the explorer filter gives, also when every filter is off', () => {
    // One list of words feeds every option, so values also turn up where they make no sense, such
    // as 'nifty' as a side.
    const word = fc.constantFrom<string | undefined>(
      undefined,
      '',
      'all',
      'won',
      'lost',
      'LONG',
      'SHORT',
      ' ',
      'nifty',
      'open',
    );
    const rows = fc.array(
      fc.record({
        id: fc.string({ maxLength: 3 }),
        net: fc.integer({ min: -5, max: 5 }),
        side: fc.constantFrom('LONG', 'SHORT'),
        status: fc.constantFrom('OPEN', 'CLOSED'),
        base: fc.constantFrom('NIFTY', 'GOLD'),
        accountId: fc.constantFrom('P1', 'L1'),
      }),
      { maxLength: 8 },
    );
    fc.assert(
      fc.property(rows, word, word, word, word, (list, result, side, q, tab) => {
        const opts = { tab, result, side, q };
        const v = tradeBook(list, opts, names);
        // The core filter is given an empty text where tradeBook gets undefined, so both must mean
        // that the filter is off.
        const f = { result: result ?? '', side: side ?? '', q: q ?? '' };
        // Any tab other than 'open', even a blank or unknown one, means the closed trades.
        const want = filterTrades(
          list.filter((t) => t.status === (tab === 'open' ? 'OPEN' : 'CLOSED')),
          f,
          names,
        );
        expect(v.rows).toEqual(want);
      }),
    );
  });
});

describe('bad input', () => {
  // Either the options as a whole are junk or they are a proper record with junk members, which
  // gets further into the filtering.
  const opts = fc.oneof(hostile, fc.record({ tab: hostile, result: hostile, side: hostile, q: hostile }));

  it('no derivation throws or yields NaN', () => {
    fc.assert(
      fc.property(junkTrades, opts, hostile, hostile, (trades, o, n, x) => {
        const names = n as never;
        // The same junk value x plays many parts in turn: clock, day count, sort key, broker and
        // single trade. All calls run while this list is built, so one throw fails the property.
        for (const out of [
          tradeBook(trades, o as never, names),
          pastTrades(trades, o as never, names, x as never),
          explorerRows(trades, o as never, names),
          rangeOf(x, x as never),
          sortTrades(trades, x, o),
          filterOptions(trades, names),
          activeFilters(o),
          tradeTiles(x as never),
          holdText(x),
          qtyText(x),
          brokerWord(x),
          tbNotes(trades, names),
          todayFills(x, names),
          brokerAccounts(x),
          hasLive(x),
          deliveryOf(trades, x),
          portfolioView(x, names, o, n),
          plural(x, 'trade'),
          rateText(x),
          ratioText(x),
          maxAbs(trades),
          barPct(x, o),
          valueOf(x)(trades),
        ]) {
          assertNoNaN(out, [trades, o, n, x]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
