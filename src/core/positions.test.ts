/*
 * Checks how accounts, capital, position rows, day figures and contract groups are derived from a
 * raw dashboard, by feeding small built snapshots and comparing the plain results. NOW, the clock
 * passed to the day-dependent cases, falls on 5 January 2026 in India time, so their day limits
 * don't follow the machine's date. The later suites also exercise the caches behind `positionsOf`:
 * records with a counting price getter show whether a row was computed again, and structuredClone
 * copies give a result that no cache can have served. Those caches belong to the module and
 * outlast a single test, so read counts are compared with earlier counts or taken on new records.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  NOW,
  accountState,
  assertNoNaN,
  dashboard,
  deepFreeze,
  hostile,
  istAt,
  liveAccount,
  openRow,
  paperAccount,
  position,
  spoiled,
} from './examples';
import { applyTicker } from './marks';
import {
  accountsOf,
  capitalOf,
  groupByContract,
  kpisOf,
  liveIdsOf,
  nameMap,
  positionsOf,
  productOf,
} from './positions';

describe('accountsOf', () => {
  // The blank name of P1 trims to nothing, so the trimmed entry of the names record wins; X has
  // neither and shows its id. An empty broker_type falls back to the paper flag, and the numeric
  // id 7 comes out as the text '7'.
  it('reads names, paper flags and brokers, skipping entries without an id', () => {
    const snap = dashboard({
      accounts: [
        paperAccount({ name: '  ' }),
        { name: 'no id' },
        { id: 'X', is_paper: false, broker_type: '' },
        { id: 7, name: ' Seven ' },
        'garbage' as never,
      ],
      names: { P1: ' Asha main ' },
    });
    expect(accountsOf(snap)).toEqual([
      { id: 'P1', name: 'Asha main', isPaper: true, broker: 'paper' },
      { id: 'X', name: 'X', isPaper: false, broker: 'live' },
      { id: '7', name: 'Seven', isPaper: true, broker: 'paper' },
    ]);
  });

  it('counts a missing is_paper as paper', () => {
    const snap = dashboard({ accounts: [{ id: 'A' }] });
    expect(accountsOf(snap)[0]).toMatchObject({ isPaper: true, broker: 'paper' });
  });

  // Live needs the boolean false: the text 'false' of Q does not count, and S2 is skipped because
  // its state is not a record. The set lists account entries before account states, hence L1 ahead
  // of S1.
  it('gives the live ids from accounts and account states', () => {
    const snap = dashboard({
      accounts: [paperAccount(), liveAccount(), { id: 'Q', is_paper: 'false' }],
      states: { S1: accountState({ is_paper: false }), P1: accountState(), S2: 'x' as never },
    });
    expect([...liveIdsOf(snap)]).toEqual(['L1', 'S1']);
  });

  it('maps names by id, falling back to account_names and then the id', () => {
    const snap = dashboard({
      accounts: [paperAccount(), { id: 'B' }, { id: 'C', name: '' }],
      names: { C: 'From names' },
    });
    expect([...nameMap(snap)]).toEqual([
      ['P1', 'Asha paper'],
      ['B', 'B'],
      ['C', 'From names'],
    ]);
  });
});

describe('capitalOf', () => {
  // Deposits of 0 mean "not known" here and give way to initial_capital, while any other readable
  // deposit wins. When neither can be read the capital is null, though the account itself is still
  // found.
  it.each([
    [{ net_deposits: 0, initial_capital: 1000000 }, 1000000],
    [{ net_deposits: '250000', initial_capital: 1000000 }, 250000],
    [{ net_deposits: null, initial_capital: 'abc' }, null],
  ])('capital of %j is %j', (over, capital) => {
    const snap = dashboard({ accounts: [paperAccount(over)] });
    expect(capitalOf(snap, 'P1')?.capital).toBe(capital);
  });

  it('gives null for an account without an entry, and the realised P&L', () => {
    const snap = dashboard();
    expect(capitalOf(snap, 'nope')).toBeNull();
    expect(capitalOf(snap, 'P1')?.realized).toBe(1250.5);
  });

  // Ids are compared as text, so 7 and '7' find the same entry. With a duplicate id the index
  // keeps the first record, hence 200 and not 999.
  it('takes the first entry of an id, numbers read as their text, and never hands out what it keeps', () => {
    const snap = dashboard({
      accounts: [
        paperAccount({ id: 7, net_deposits: 700 }),
        paperAccount({ id: 'P2', net_deposits: 200 }),
        paperAccount({ id: 'P2', net_deposits: 999 }),
      ],
    });
    expect([
      capitalOf(snap, '7')?.capital,
      capitalOf(snap, 7)?.capital,
      capitalOf(snap, 'P2')?.capital,
    ]).toEqual([700, 700, 200]);
    // The index keeps raw account records, and `capitalOf` builds a new object from them on each
    // call, so this write must not show in the next answer.
    const first = capitalOf(snap, 'P2')!;
    first.capital = 1;
    expect(capitalOf(snap, 'P2')?.capital).toBe(200);
  });
});

describe('productOf', () => {
  // Order of choice: a non-blank kavri_product, then manual, then strategy, then the fixed word.
  // Only the boolean true makes a row manual, so the text 'true' falls through to the strategy.
  it.each([
    [{ kavri_product: ' Scalper ', manual: true, strategy: 'x' }, 'Scalper'],
    [{ kavri_product: ' ', manual: true, strategy: 'x' }, 'Manual'],
    [{ manual: 'true', strategy: ' Momentum ' }, 'Momentum'],
    [{}, 'Kavri strategy'],
    [null, 'Kavri strategy'],
  ])('product of %j is %s', (row, word) => {
    expect(productOf(row)).toBe(word);
  });
});

describe('positionsOf', () => {
  // The percent is derived from prices, (110 - 100) / 100 = 10%, but pnl is taken from the
  // record's own unrealized_pnl. `product` is the word from `productOf`, while `orderType` carries
  // the record's raw product field.
  it('builds a row field by field', () => {
    const [p] = positionsOf(dashboard(), undefined, NOW);
    expect(p).toEqual({
      id: 'pos1',
      sym: 'NIFTY30JAN2624000CE',
      base: 'NIFTY',
      side: 'LONG',
      qty: 150,
      lot: 75,
      lots: 2,
      equity: false,
      avg: 100,
      ltp: 110,
      pnl: 1500,
      pnlPct: 10,
      booked: 0,
      sl: 80,
      slTrail: false,
      slIndex: false,
      target: 150,
      accountId: 'P1',
      accountName: 'Asha paper',
      product: 'Momentum',
      opened: istAt(2026, 1, 5, 9, 20),
      entryQty: 150,
      exch: 'NFO',
      orderType: 'NRML',
    });
  });

  // For a short the sign flips: (190 - 200) / 200 is -5%, shown as 5. An unreadable booking
  // becomes 0 rather than null, because `booked` is a plain number that the day figures add up.
  it('reads numbers as text and fields under their other names', () => {
    const row = deepFreeze({
      id: 9,
      symbol: 'GOLD',
      position_side: 'short',
      qty: '10',
      lotsize: '1',
      avg_price: '200',
      current_price: '190',
      unrealized_pnl: '100.5',
      realized_pnl_so_far: 'n/a',
    });
    const [p] = positionsOf(dashboard({ positions: [row] }), undefined, NOW);
    expect(p).toMatchObject({
      id: '9',
      sym: 'GOLD',
      base: 'GOLD',
      side: 'SHORT',
      qty: 10,
      lot: 1,
      lots: 10,
      avg: 200,
      ltp: 190,
      pnl: 100.5,
      pnlPct: 5,
      booked: 0,
      accountId: 'default',
      accountName: 'default',
      entryQty: 10,
    });
  });

  // 0 is a real quantity, not a missing one, so it must not fall through to qty or quantity. The
  // entry quantity ignores remaining_qty and stays at 150.
  it('keeps a remaining quantity of 0', () => {
    const [p] = positionsOf(dashboard({ positions: [position({ remaining_qty: 0 })] }), undefined, NOW);
    expect(p.qty).toBe(0);
    expect(p.entryQty).toBe(150);
  });

  // An undefined id means no filter, whereas 'default' is an account like the others. Row c shows
  // that an empty paper_account_id gives way to account_id.
  it('filters by account, with "default" for rows without one', () => {
    const snap = dashboard({
      positions: [
        position({ id: 'a' }),
        position({ id: 'b', paper_account_id: undefined, account_id: undefined }),
        position({ id: 'c', paper_account_id: '', account_id: 'L1' }),
      ],
    });
    expect(positionsOf(snap, 'default', NOW).map((p) => p.id)).toEqual(['b']);
    expect(positionsOf(snap, 'L1', NOW).map((p) => p.id)).toEqual(['c']);
    expect(positionsOf(snap, undefined, NOW).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  describe('equity of live accounts opened before today', () => {
    // The record takes the account as its id, so the ids in a result tell which account's row
    // survived.
    const eq = (account: string, opened: unknown): Record<string, unknown> =>
      position({ id: account, paper_account_id: account, is_equity: true, opened_at: opened });
    const snap = (rows: Record<string, unknown>[]) =>
      dashboard({ accounts: [paperAccount(), liveAccount()], positions: rows });
    const yesterday = new Date(istAt(2026, 1, 4, 15, 0)).toISOString();

    // A row is dropped when it is equity, its account is live and its opening day is before today.
    // 'soon' gives no opening time, and an unknown time never drops a row, so x stays.
    it('drops a live one, keeps a paper one and one without a readable time', () => {
      const s = snap([eq('L1', yesterday), eq('P1', yesterday), { ...eq('L1', 'soon'), id: 'x' }]);
      expect(positionsOf(s, undefined, NOW).map((p) => p.id)).toEqual(['P1', 'x']);
    });

    // India time is UTC+5:30, so 18:30 UTC is midnight there. Opened at 23:59 on 5 January, the
    // position still counts at 23:59:59 and is gone one second later, when the day number rises by
    // one.
    it('turns the India-time day at 18:30 UTC', () => {
      const opened = Date.UTC(2026, 0, 5, 18, 29);
      const s = snap([eq('L1', opened)]);
      expect(positionsOf(s, undefined, Date.UTC(2026, 0, 5, 18, 29, 59))).toHaveLength(1);
      expect(positionsOf(s, undefined, Date.UTC(2026, 0, 5, 18, 30))).toHaveLength(0);
    });

    it('keeps derivatives of live accounts whatever their age', () => {
      const s = snap([position({ paper_account_id: 'L1', opened_at: yesterday })]);
      expect(positionsOf(s, undefined, NOW)).toHaveLength(1);
    });
  });

  describe('the stop', () => {
    // Clears the plain stop first, so a case sees one only when it sets sl_price itself.
    const stop = (over: Record<string, unknown>) => {
      const [p] = positionsOf(
        dashboard({ positions: [position({ sl_price: null, ...over })] }),
        undefined,
        NOW,
      );
      return { sl: p.sl, slTrail: p.slTrail, slIndex: p.slIndex };
    };

    // Cases follow the order of choice in `stopOf`: trail with a stage above 0, first positive
    // index field, plain stop, then a trail price alone. Values of 0 or less count as absent,
    // which lets initial_sl_price 0 pass on to sl_index_price 24100. An index field wins for a
    // future too, but slIndex is true just for CE and PE.
    it.each([
      ['an active trail', { trail_stage: 1, trail_sl_price: 105, sl_price: 90 }, [105, true, false]],
      ['a trail price alone', { trail_stage: 0, trail_sl_price: 105 }, [105, true, false]],
      [
        'an inactive trail under a plain stop',
        { trail_stage: 0, trail_sl_price: 105, sl_price: 90 },
        [90, false, false],
      ],
      ['an index stop of an option', { initial_sl_price: 98, sl_price: 99 }, [98, false, true]],
      [
        'an index stop of a future',
        { initial_sl_price: 98, sl_price: 99, option_type: 'FUT' },
        [98, false, false],
      ],
      ['the later index fields', { initial_sl_price: 0, sl_index_price: '24100' }, [24100, false, true]],
      ['a plain stop', { sl_price: '99.5' }, [99.5, false, false]],
      ['a stop of 0', { sl_price: 0 }, [null, false, false]],
      ['a negative stop', { sl_price: -5 }, [null, false, false]],
      [
        'an active trail without a price',
        { trail_stage: 2, trail_sl_price: 0, sl_price: 90 },
        [90, false, false],
      ],
    ])('%s', (_name, over, [sl, slTrail, slIndex]) => {
      expect(stop(over)).toEqual({ sl, slTrail, slIndex });
    });
  });

  // The first column serves the title; the record gets BUY or SELL. An entry price of 0 gives
  // null, as it would be the divisor, and 1 / 3 shows the rounding to 4 decimals.
  it.each([
    ['LONG', 'BUY', 100, 101, 1],
    ['SHORT', 'SELL', 100, 101, -1],
    ['SHORT', 'SELL', 200, 190, 5],
    ['LONG', 'BUY', 0, 101, null],
    ['LONG', 'BUY', 3, 4, 33.3333],
  ])('P&L percent of a %s from %d to %d is %j', (_s, side, entry, ltp, pct) => {
    const [p] = positionsOf(
      dashboard({ positions: [position({ side, entry_price: entry, current_price: ltp })] }),
      undefined,
      NOW,
    );
    expect(p.pnlPct).toBe(pct);
  });
});

describe('kpisOf', () => {
  const closed = (pnl: number, at: number | null) => ({ pnl, at });

  // Booked is 50 + 10 - 5 = 55, and today adds the open 100.25 to make 155.25. The 999 closed at
  // 23:59 India time the day before and is left out; count covers open rows alone.
  it('adds open P&L, partial bookings and positions closed today', () => {
    const k = kpisOf(
      [openRow({ pnl: 100.25, booked: 50 })],
      [
        closed(10, istAt(2026, 1, 5, 9, 30)),
        closed(-5, istAt(2026, 1, 5, 0, 1)),
        closed(999, istAt(2026, 1, 4, 23, 59)),
      ],
      NOW,
    );
    expect(k).toEqual({ open: 100.25, booked: 55, today: 155.25, count: 1 });
  });

  it('counts a closed row without a time as today, and missing P&L as 0', () => {
    expect(kpisOf([openRow({ pnl: null })], [closed(7, null), { at: null }], NOW)).toEqual({
      open: 0,
      booked: 7,
      today: 7,
      count: 1,
    });
  });

  // The raw sum of 0.305 is rounded at the end to 0.31. The booked figure differs: its open and
  // closed parts are each rounded before they are joined.
  it('rounds sums once after adding', () => {
    const rows = [openRow({ pnl: 0.1 }), openRow({ pnl: 0.2 }), openRow({ pnl: 0.005 })];
    expect(kpisOf(rows, [], NOW).open).toBe(0.31);
  });

  it('reads lists that are not lists as empty', () => {
    expect(kpisOf(null, 'x', NOW)).toEqual({ open: 0, booked: 0, today: 0, count: 0 });
  });
});

describe('groupByContract', () => {
  // Group P&L is rounded after each row: 10.005 becomes 10.01, and adding 20.005 gives 30.015, so
  // 30.02; one rounding at the end would give 30.01. Nulls add nothing to the sums. The price and
  // pid come together from the first row that has a price, here b, so 112 is ignored.
  it('groups one contract across accounts and sums its figures', () => {
    const g = groupByContract([
      openRow({ id: 'a', accountId: 'P1', qty: 75, lots: 1, pnl: 10.005, ltp: null }),
      openRow({ id: 'b', accountId: 'P2', qty: 150, lots: 2, pnl: 20.005, ltp: 111 }),
      openRow({ id: 'c', accountId: 'P2', qty: null, lots: null, pnl: null, ltp: 112 }),
    ]);
    expect(g).toEqual([
      {
        sym: 'NIFTY30JAN2624000CE',
        side: 'LONG',
        product: 'Momentum',
        accounts: 2,
        qty: 225,
        lots: 3,
        pnl: 30.02,
        ltp: 111,
        pid: 'b',
      },
    ]);
  });

  // Sorting uses the absolute P&L, so -500 leads. A null ranks as -1, which puts it behind a real
  // 0, and the two groups at 200 keep their order of arrival because the sort is stable.
  it('keeps sides and products apart, and sorts by size of P&L with no P&L last', () => {
    const g = groupByContract([
      openRow({ sym: 'A', pnl: null, lots: null }),
      openRow({ sym: 'B', pnl: 0 }),
      openRow({ sym: 'C', pnl: -500 }),
      openRow({ sym: 'C', side: 'SHORT', pnl: 200 }),
      openRow({ sym: 'C', product: 'Manual', pnl: 200 }),
    ]);
    expect(g.map((x) => [x.sym, x.side, x.product, x.pnl])).toEqual([
      ['C', 'LONG', 'Momentum', -500],
      ['C', 'SHORT', 'Momentum', 200],
      ['C', 'LONG', 'Manual', 200],
      ['B', 'LONG', 'Momentum', 0],
      ['A', 'LONG', 'Momentum', null],
    ]);
    expect(g[4].lots).toBeNull();
  });
});

describe('across ticks', () => {
  // A position record that counts how often its price is read.
  const counted = (over: Record<string, unknown>) => {
    const rec: Record<string, unknown> = { ...position(over) };
    // Read before the getter exists, so building the record does not count as a read.
    const price = rec.current_price;
    let reads = 0;
    Object.defineProperty(rec, 'current_price', {
      enumerable: true,
      get: () => {
        reads += 1;
        return price;
      },
    });
    return { rec, reads: () => reads };
  };
  const a = counted({ id: 'a' });
  const b = counted({ id: 'b', paper_account_id: 'L1', current_price: 120 });
  // Yesterday's equity in a live account: `positionsOf` leaves it out at NOW, so this snapshot
  // gives two rows, until the day or the live flag changes.
  const c = position({
    id: 'c',
    paper_account_id: 'L1',
    is_equity: true,
    opened_at: istAt(2026, 1, 4, 15, 0),
  });
  const snap = dashboard({ accounts: [paperAccount(), liveAccount()], positions: [a.rec, b.rec, c] });
  // A copy with brand-new records: nothing of it can come from a cache.
  const fresh = (s: unknown, id?: string, now = NOW) => positionsOf(structuredClone(s), id, now);

  it("gives a tick's new snapshot with the same position records equal rows from the cache", () => {
    const first = positionsOf(snap, undefined, NOW);
    const seen = [a.reads(), b.reads()];
    const tick = applyTicker(snap, { NIFTY: [24100, 0.5] }, 'T1');
    expect(tick).not.toBe(snap);
    const again = positionsOf(tick, undefined, NOW);
    expect(positionsOf(tick, 'L1', NOW).map((p) => p.ltp)).toEqual([120]);
    // Must come before the `fresh` call below: structuredClone reads the enumerable getters while
    // copying and would raise both counts.
    expect([a.reads(), b.reads()]).toEqual(seen);
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
    expect(again[0]).not.toBe(first[0]);
    expect(again).toEqual(fresh(snap));
  });

  it('computes a changed record again and keeps the rest', () => {
    // Fills the cache for record a, so the count taken below holds whether or not the other tests
    // ran first.
    positionsOf(snap, undefined, NOW);
    const moved = counted({ id: 'b', paper_account_id: 'L1', current_price: 125 });
    // A new list array misses the results kept per list, so what is reused here comes from the
    // rows kept per record.
    const next = { ...snap, position: { positions: [a.rec, moved.rec, c], closed_positions: [] } };
    const before = a.reads();
    const rows = positionsOf(next, undefined, NOW);
    expect(rows.map((p) => p.ltp)).toEqual([110, 125]);
    expect(moved.reads()).toBe(1);
    expect(a.reads()).toBe(before);
    expect(rows).toEqual(fresh(next));
  });

  // Names, live ids and the India-time day are part of the key of a kept list, so a change in one
  // of them forces a new pass over the same records.
  it('follows new account names, live flags and the day with the same position records', () => {
    const config = snap.config as Record<string, unknown>;
    const renamed = {
      ...snap,
      config: { ...config, paper_accounts: [paperAccount({ name: 'New' }), liveAccount()] },
    };
    expect(positionsOf(renamed, 'P1', NOW)[0].accountName).toBe('New');
    // The row kept for record a now says 'New'. `rowOf` compares that name with the current map
    // and makes the row again, so going back to the old snapshot gives the old name.
    expect(positionsOf(snap, 'P1', NOW)[0].accountName).toBe('Asha paper');
    // L1 turned paper: its equity position of yesterday is an open position again.
    const paperNow = {
      ...snap,
      config: { ...config, paper_accounts: [paperAccount(), liveAccount({ is_paper: true })] },
    };
    expect(positionsOf(snap, 'L1', NOW).map((p) => p.id)).toEqual(['b']);
    expect(positionsOf(paperNow, 'L1', NOW).map((p) => p.id)).toEqual(['b', 'c']);
    // Moves the clock to the day c was opened, so c is an open position again although L1 is live.
    expect(positionsOf(snap, 'L1', istAt(2026, 1, 4, 16, 0)).map((p) => p.id)).toEqual(['b', 'c']);
    expect(positionsOf(snap, 'L1', NOW)).toEqual(fresh(snap, 'L1'));
  });

  // Each change below would show up in later calls if a cached object were handed out instead of a
  // copy.
  it('hands out fresh rows, lists, maps and sets that a caller may change', () => {
    const rows = positionsOf(snap, undefined, NOW);
    rows[0].ltp = 1;
    rows.pop();
    const accounts = accountsOf(snap);
    accounts[0].name = 'x';
    accounts.pop();
    nameMap(snap).clear();
    liveIdsOf(snap).add('P1');
    expect(positionsOf(snap, undefined, NOW)).toEqual(fresh(snap));
    expect(positionsOf(snap, undefined, NOW)).toHaveLength(2);
    expect(accountsOf(snap).map((x) => x.name)).toEqual(['Asha paper', 'Asha Zerodha']);
    expect(nameMap(snap).size).toBe(2);
    expect([...liveIdsOf(snap)]).toEqual(['L1']);
  });
});

describe('on hostile input', () => {
  it('never throws or gives NaN', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, spoiled), hostile, hostile, (snap, id, now) => {
        // The id and the clock are arbitrary too, and the functions below also get values meant
        // for other parameters. An exception in any call fails the property just as a NaN does.
        const rows = positionsOf(snap, id, now);
        assertNoNaN([
          accountsOf(snap),
          nameMap(snap),
          liveIdsOf(snap),
          capitalOf(snap, id),
          productOf(id),
          rows,
          positionsOf(snap),
          kpisOf(rows, id, now),
          kpisOf(id, snap, now),
          groupByContract(rows),
          groupByContract(id),
        ]);
      }),
      { numRuns: 400 },
    );
  });
});

describe('rows kept over many full loads', () => {
  it('keeps the rows of records still in use when older ones are let go', () => {
    let reads = 0;
    const counted = (id: string): Record<string, unknown> => {
      const rec: Record<string, unknown> = { ...position({ id }) };
      Object.defineProperty(rec, 'current_price', {
        enumerable: true,
        get: () => {
          reads += 1;
          return 110;
        },
      });
      return rec;
    };
    // More records than the smallest generation of kept rows holds.
    const many = Array.from({ length: 5000 }, (_, n) => counted(`p${n}`));
    const snap = dashboard({ positions: [] });
    // Each time a new list of the same records, as a book view filters them.
    const load = () => ({ ...snap, position: { positions: [...many], closed_positions: [] } });
    // The limit grows to twice the list, 10000 for 5000 records. With a fixed 4096 the generations
    // would change in the middle of a load, and the older one could be dropped before its
    // remaining records were read again and carried over.
    positionsOf(load(), undefined, NOW);
    const once = reads;
    // Every load passes a new array, so the result kept per list cannot answer; an unchanged count
    // means each row was found by its record.
    for (let n = 0; n < 3; n++) positionsOf(load(), undefined, NOW);
    expect(reads).toBe(once);
    expect(positionsOf(load(), undefined, NOW)).toHaveLength(5000);
  });
});
