/*
 * Pins down the wording of source labels and the figures of the strategy list. Most blocks are
 * tables: each entry feeds one record, plan or set of flags to a pure function and compares the
 * exact text. The labeler block builds one dashboard and one broker view, makes a single label set
 * from them and asks it about positions, trades and orders, so its cases depend on ids shared
 * between those snapshots. The last block feeds random values to the same functions to show that
 * they neither throw nor yield NaN.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { ClosedPosition } from '../core/closed';
import type { Rights } from '../core/commands';
import {
  accountState,
  assertNoNaN,
  brokerAccount,
  brokerSnapshot,
  closedPosition,
  dashboard,
  hostile,
  NO_RIGHTS,
  position as rawPosition,
  spoiled,
} from '../core/examples';
import { rawOrder } from './examples-texts';
import {
  brokerOrder,
  command,
  deepFreeze,
  historyEntry,
  monday,
  NOW,
  paperOrder,
  skipped,
} from './examples-orders';
import { position } from './examples';
import {
  exitMode,
  labeler,
  OWN_EXIT,
  planGroups,
  planLine,
  planOf,
  sourceText,
  strategyName,
  strategyRows,
  strategyText,
} from './labels';
import { historyRow, ordersToday, type OrderItem } from './order-items';

/**
 * A plan entry is matched as a whole, ignoring case, so "alpha · nifty" is inside this plan while
 * "Alpha" alone would be outside it.
 */
const plan = deepFreeze(['Alpha · NIFTY']);

describe('trade and order labels', () => {
  // The checks run in a fixed order: strategy name, broker origin, placed by hand, then the
  // default. An empty or null plan puts no name outside it, so "Beta" stays bare there. A null
  // strategy means placed by hand, while the number 5 is neither text nor null and falls through
  // to "Kavri strategy".
  it.each([
    ['a strategy name without a plan', { strategy_name: 'Alpha' }, null, 'Alpha'],
    ['a strategy name with an empty plan', { strategy: 'Beta' }, [], 'Beta'],
    ['a strategy of the plan in another case', { strategy: 'alpha · nifty' }, plan, 'alpha · nifty'],
    ['a strategy outside the plan', { strategy: 'Beta' }, plan, 'KAVRI Strategy outside your plan (Beta)'],
    [
      'the first strategy field that holds text',
      { strategy_name: '  ', routing_strategy_name: ' Gamma ', strategy: 'Beta' },
      null,
      'Gamma',
    ],
    ['an order placed at the broker', { origin: ' Broker ' }, plan, 'Placed at broker'],
    ['an external order', { origin: 'EXTERNAL' }, plan, 'Placed at broker'],
    ['a null strategy and nothing else', { strategy: null }, plan, 'Manual'],
    ['a hand order', { hand: true }, null, 'Manual'],
    ['a manual origin', { origin: 'manual' }, null, 'Manual'],
    ['a strategy name that is no text', { strategy: 5 }, null, 'Kavri strategy'],
    ['nothing at all', {}, null, 'Kavri strategy'],
    ['not a record', 'x', null, 'Kavri strategy'],
  ])('%s', (_, row, p, want) => {
    expect(strategyText(row, p)).toBe(want);
  });

  it('names the strategy of a record', () => {
    expect(strategyName({ routing_strategy_name: 'R', strategy: 'S' })).toBe('R');
    expect(strategyName(null)).toBe('');
  });
});

describe('position labels', () => {
  // The third value is the manual order that opened the position. Its mere presence makes the
  // label "placed by hand", and a `placed_by` starting with "app:" turns that into "Placed in the
  // app". A broker origin is checked before both. The name holding a right-to-left override must
  // come out wrapped in isolate characters, so that it cannot reorder the words around it.
  it.each([
    ['a strategy of the plan', { strategy: 'Alpha · NIFTY' }, undefined, 'Strategy · Alpha · NIFTY'],
    [
      'a strategy outside the plan',
      { strategy: 'Beta' },
      undefined,
      'KAVRI Strategy outside your plan (Beta)',
    ],
    [
      'a strategy named with an override',
      { strategy: '\u202Eygetarts' },
      undefined,
      'KAVRI Strategy outside your plan (\u2068\u202Eygetarts\u2069)',
    ],
    ['a position at the broker', { origin: 'broker' }, { placed_by: 'app:asha' }, 'Placed at broker'],
    ['a manual order placed in the app', {}, { placed_by: ' app:asha ' }, 'Placed in the app'],
    ['a manual order placed elsewhere', {}, { placed_by: 'terminal' }, 'Manual · placed by hand'],
    ['a manual position without order', { manual: true }, undefined, 'Manual · placed by hand'],
    ['a service position', { product: 'NRML' }, undefined, 'Kavri strategy'],
    ['not a record', null, undefined, ''],
  ])('%s', (_, row, mo, want) => {
    expect(sourceText(row, plan, mo)).toBe(want);
  });
});

describe('plans', () => {
  // P1 mixes good entries with an empty string and a number, P2 has a state without a plan list,
  // and P3 holds text where a list belongs.
  const snap = dashboard({
    states: {
      P1: accountState({ strategies: [' Alpha · NIFTY ', '', 3, 'Beta'] }),
      P2: accountState(),
      P3: accountState({ strategies: 'Alpha' }),
    },
  });

  it('reads the plan entries of an account', () => {
    expect(planOf(snap, 'P1')).toEqual(['Alpha · NIFTY', 'Beta']);
    // No list gives null rather than an empty array; `planLine` then turns that null into an empty
    // string.
    expect([planOf(snap, 'P2'), planOf(snap, 'P3'), planOf(snap, 'none'), planOf(null, 'P1')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(planLine(snap, 'P1')).toBe('Alpha · NIFTY, Beta');
    expect(planLine(snap, 'P2')).toBe('');
  });

  it('groups the entries into strategies and their parts', () => {
    // Grouping ignores case, and the first spelling names the group: " alpha · BANKNIFTY " joins
    // "Alpha" but keeps its own trimmed spelling in `full`. Entries that are blank or no text are
    // dropped.
    expect(planGroups(['Alpha · NIFTY', ' alpha · BANKNIFTY ', 'Beta', null, '  '])).toEqual([
      { name: 'Alpha', parts: ['NIFTY', 'BANKNIFTY'], full: ['Alpha · NIFTY', 'alpha · BANKNIFTY'] },
      { name: 'Beta', parts: [], full: ['Beta'] },
    ]);
    // The separator is a dot with a space on both sides, looked for after trimming. "· NIFTY" and
    // "Delta ·" have lost one of those spaces, so each stays a whole name. In "Gamma ·  · x" the
    // first separator is at index 5, and the rest from index 8 on, trimmed, is "· x".
    expect(planGroups(['· NIFTY', 'Gamma ·  · x', 'Delta · '])).toEqual([
      { name: '· NIFTY', parts: [], full: ['· NIFTY'] },
      { name: 'Gamma', parts: ['· x'], full: ['Gamma ·  · x'] },
      { name: 'Delta ·', parts: [], full: ['Delta ·'] },
    ]);
    expect(planGroups('Alpha')).toEqual([]);
  });
});

describe('labeler', () => {
  // The ids overlap on purpose. pos1 is both open and closed, with different strategies. m1 and m2
  // both point to pos3, where the first one listed counts. m3 points to pos4, which has no raw
  // record. P2 has an empty plan, so no strategy is outside it.
  const snap = dashboard({
    accounts: [],
    states: { P1: accountState({ strategies: ['Alpha · NIFTY'] }), P2: accountState({ strategies: [] }) },
    positions: [
      rawPosition({ id: 'pos1', strategy: 'Alpha · NIFTY' }),
      rawPosition({ id: 'pos2', strategy: 'Beta' }),
      rawPosition({ id: 'pos3', strategy: null, kavri_product: 'Manual' }),
      rawPosition({ id: 'pos5', strategy: 'Beta', paper_account_id: 'P2' }),
    ],
    closed: [
      closedPosition({ id: 'pos1', strategy: 'Old' }),
      closedPosition({ id: 'c9', strategy: 'Gamma' }),
    ],
    manual: [
      { id: 'm1', placed_by: 'app:asha', position_id: 'pos3', strategy_name: 'Alpha · NIFTY' },
      { id: 'm2', placed_by: 'terminal', position_id: 'pos3' },
      { id: 'm3', placed_by: 'app:ravi', position_id: 'pos4' },
    ],
    rejects: [{ id: 's1', strategy_name: 'Beta' }, { id: 's2' }],
  });
  // B-1 carries no strategy field with a value, so it is taken as placed at the broker. The origin
  // "kavri" of B-3 counts as a value and prevents that. Orders of an account with an empty id are
  // not indexed, so B-9 can't be found.
  const broker = brokerSnapshot([
    brokerAccount({
      orders: [
        rawOrder({ order_id: 'B-1', origin: undefined }),
        rawOrder({ order_id: 'B-2', strategy_name: 'Alpha · NIFTY' }),
        rawOrder({ order_id: 'B-3', origin: 'kavri' }),
      ],
    }),
    brokerAccount({ account_id: '', orders: [rawOrder({ order_id: 'B-9' })] }),
  ]);
  // The lookup maps are filled here, once, and plans are cached per account on first use; the
  // cases below only read them.
  const labels = labeler(snap, broker);

  // For pos3 only `placed_by` is taken from the manual order; its strategy name does not reach the
  // label. Without a raw record, the row's product "Manual" is the one hint that it was placed by
  // hand.
  it.each([
    ['a position of the plan', position('pos1', 'P1'), 'Strategy · Alpha · NIFTY'],
    ['a position outside the plan', position('pos2', 'P1'), 'KAVRI Strategy outside your plan (Beta)'],
    ['a position of an account without plan entries', position('pos5', 'P2'), 'Strategy · Beta'],
    ['a manual position placed in the app', position('pos3', 'P1'), 'Placed in the app'],
    [
      'a manual position without raw record or order',
      position('ghost', 'P1', { product: 'Manual' }),
      'Manual · placed by hand',
    ],
    ['a missing raw record with a manual order from the app', position('pos4', 'P1'), 'Placed in the app'],
    ['a missing raw record of a strategy', position('ghost', 'P1'), 'Kavri strategy'],
    ['no row', null, ''],
  ])('position: %s', (_, row, want) => {
    expect(labels.position(row)).toBe(want);
  });

  // A raw position with the trade's id comes before the trade's own fields. Without one, false
  // still counts as a value and leads to the default label, while an empty string does not and
  // leaves the label empty.
  it.each([
    ['a trade of a strategy in the plan', { id: 'pos1', accountId: 'P1' }, 'Alpha · NIFTY'],
    [
      'a trade of a closed position',
      { id: 'c9', accountId: 'P1' },
      'KAVRI Strategy outside your plan (Gamma)',
    ],
    ['a trade of an account without plan entries', { id: 'c9', accountId: 'P2' }, 'Gamma'],
    ['a trade carrying its own fields', { id: 'x', accountId: 'P1', origin: 'external' }, 'Placed at broker'],
    ['a trade carrying false', { id: 'x', accountId: 'P1', manual: false }, 'Kavri strategy'],
    ['a trade without fields', { id: 'x', accountId: 'P1', strategy: '' }, ''],
    ['no trade', undefined, ''],
  ])('trade: %s', (_, row, want) => {
    expect(labels.trade(row)).toBe(want);
  });

  // Joins both lists, so a case need not know whether its order is pending or done.
  const today = (input: Parameters<typeof ordersToday>[0]): OrderItem[] => {
    const out = ordersToday({ now: NOW, ...input });
    return [...out.pending, ...out.done];
  };

  // Each case passes a function, so its rows are built inside the test and a throw fails that case
  // alone. A history order counts as placed by hand unless its raw entry says `manual: false`; a
  // paper order counts so whatever its raw record says. The plan comes from the item's
  // `accountId`, but a broker order is found by its key, which is why L1 keys can be paired with
  // P1's plan.
  it.each([
    [
      'a ticket command',
      () => today({ cmds: [command({ type: 'ticket_place', status: 'queued', payload: { rows: [] } })] }),
      'Placed in the app',
    ],
    ['an exit command', () => today({ cmds: [command()] }), ''],
    ['a history order', () => [historyRow(historyEntry())], 'Manual · placed by hand'],
    [
      'a history order placed in the app',
      () => [historyRow(historyEntry({ placed_by: 'app:asha' }))],
      'Placed in the app',
    ],
    [
      'a history order of the origin app',
      () => [historyRow(historyEntry({ origin: 'App' }))],
      'Placed in the app',
    ],
    [
      'a history order of a strategy',
      () => [historyRow(historyEntry({ strategy: 'Beta' }))],
      'KAVRI Strategy outside your plan (Beta)',
    ],
    [
      'a history order of a strategy named with an override',
      () => [historyRow(historyEntry({ strategy: '\u202Eygetarts', accountId: 'P2' }))],
      'Strategy · \u2068\u202Eygetarts\u2069',
    ],
    [
      'a history order not placed by hand',
      () => [historyRow(historyEntry({ manual: false }))],
      'Kavri strategy',
    ],
    ['a history exit', () => [historyRow(historyEntry({ type: 'exit' }))], ''],
    [
      'a paper order with strategy fields',
      () => today({ paper: [paperOrder({ id: 'm1' })] }),
      'Strategy · Alpha · NIFTY',
    ],
    [
      'a paper order without them',
      () => today({ paper: [paperOrder({ id: 'm2' })] }),
      'Manual · placed by hand',
    ],
    [
      'a paper order placed in the app',
      () => today({ paper: [paperOrder({ id: 'm3' })] }),
      'Placed in the app',
    ],
    [
      'a paper order not in the snapshot',
      () => today({ paper: [paperOrder({ id: 'zz' })] }),
      'Manual · placed by hand',
    ],
    [
      'a paper order from the app not in the snapshot',
      () => today({ paper: [paperOrder({ id: 'zz', fromApp: true })] }),
      'Placed in the app',
    ],
    [
      'a skipped signal of a strategy',
      () => today({ skipped: [skipped()] }),
      'KAVRI Strategy outside your plan (Beta)',
    ],
    ['a skipped signal without fields', () => today({ skipped: [skipped({ key: 's2' })] }), 'Kavri strategy'],
    [
      'a skipped signal not in the snapshot',
      () => today({ skipped: [skipped({ key: 'zz' })] }),
      'Kavri strategy',
    ],
    [
      'a broker order without strategy fields',
      () => today({ book: [brokerOrder({ key: 'L1|B-1', accountId: 'P1' })] }),
      'Placed at broker',
    ],
    [
      'a broker order of a strategy',
      () => today({ book: [brokerOrder({ key: 'L1|B-2', accountId: 'P1' })] }),
      'Strategy · Alpha · NIFTY',
    ],
    [
      'a broker order of the service',
      () => today({ book: [brokerOrder({ key: 'L1|B-3' })] }),
      'Kavri strategy',
    ],
    ['a broker order not found', () => today({ book: [brokerOrder({ key: 'L1|B-7' })] }), ''],
    ['an account without id', () => today({ book: [brokerOrder({ key: '|B-9' })] }), ''],
  ])('order: %s', (_, rows, want) => {
    const items = rows();
    // An undefined item would be labelled with an empty string too, so without this check the
    // cases that expect one could pass on an empty list.
    expect(items).toHaveLength(1);
    expect(labels.order(items[0])).toBe(want);
  });

  it('labels nothing for items of no known kind', () => {
    expect([labels.order({ kind: 'other' }), labels.order(null)]).toEqual(['', '']);
  });

  it('lets an open position win over a closed one of the same id', () => {
    // Closed positions are indexed first and open ones overwrite them. In the reverse order this
    // label would name "Old" as outside the plan.
    expect(labels.trade({ id: 'pos1', accountId: 'P1' })).not.toContain('Old');
  });
});

describe('strategy rows', () => {
  const snap = dashboard({
    states: { P1: accountState({ strategies: ['Alpha · NIFTY', 'alpha · BANKNIFTY', 'Beta'] }) },
  });
  // By default a closed position that counts: account P1, Monday, and a strategy of the plan.
  const closed = (over: Partial<ClosedPosition>): ClosedPosition =>
    deepFreeze({
      id: 'c',
      sym: 'X',
      side: 'LONG',
      qty: 1,
      lot: null,
      lots: null,
      avg: 1,
      exit: 2,
      pnl: 100,
      why: '',
      at: monday(9, 45),
      opened: null,
      product: 'Alpha · NIFTY',
      accountId: 'P1',
      accountName: 'Asha paper',
      ...over,
    });

  it('sums open positions and today’s closed ones per strategy of the plan, then adds strategies outside it', () => {
    // Only a to d and i reach a row. e, f and g have product words that never form a strategy, and
    // h belongs to another account. Plain "Alpha" in d matches no full plan entry, so it lands
    // outside the plan despite sharing the group's name.
    const positions = [
      position('a', 'P1', { product: 'Alpha · NIFTY', pnl: 100.25, booked: 50 }),
      position('b', 'P1', { product: ' ALPHA · BANKNIFTY ', pnl: -20, booked: 'x' as never }),
      position('c', 'P1', { product: 'Gamma', pnl: 10, booked: 0 }),
      position('d', 'P1', { product: 'Alpha', pnl: 5, booked: 0 }),
      position('e', 'P1', { product: 'Manual', pnl: 1 }),
      position('f', 'P1', { product: 'Kavri strategy', pnl: 1 }),
      position('g', 'P1', { product: '', pnl: 1 }),
      position('h', 'P2', { product: 'Beta', pnl: 1000 }),
      position('i', 'P1', { product: 'Gamma', pnl: null, booked: 2 }),
    ];
    // The close a day earlier and the one of P2 are left out, while the one without a time counts
    // as today's. The closed Gamma trade is summed only because an open Gamma position creates
    // that row; closed trades create none themselves.
    const rows = strategyRows(
      snap,
      'P1',
      positions,
      [
        closed({ pnl: 30 }),
        closed({ pnl: 999, at: monday(9) - 86400000 }),
        closed({ pnl: 7, at: null }),
        closed({ pnl: 1000, accountId: 'P2' }),
        closed({ pnl: 4, product: 'Gamma' }),
      ],
      NOW,
    );
    // Alpha is 100.25 + 50 - 20 + 30 + 7 = 167.25, with the unreadable "x" adding 0. Gamma is 10 +
    // 0 + 2 + 4 = 16, with the null adding 0. Plan rows come first, then the others in the order
    // their products were first seen.
    expect(rows.map((r) => [r.name, r.parts, r.open, r.pnl, r.off, r.items.map((p) => p.id)])).toEqual([
      ['Alpha', ['NIFTY', 'BANKNIFTY'], 2, 167.25, false, ['a', 'b']],
      ['Beta', [], 0, 0, false, []],
      ['Gamma', [], 2, 16, true, ['c', 'i']],
      ['Alpha', [], 1, 5, true, ['d']],
    ]);
  });

  it('gives plan rows without positions, and nothing for an account without a plan', () => {
    expect(strategyRows(snap, 'P1', [], [], NOW).map((r) => [r.name, r.open, r.pnl])).toEqual([
      ['Alpha', 0, 0],
      ['Beta', 0, 0],
    ]);
    expect(strategyRows(snap, 'none', null, null, NOW)).toEqual([]);
  });
});

describe('exitMode', () => {
  const rights = (r: Partial<Rights>): Rights => ({ ...NO_RIGHTS, ...r }) as Rights;
  const all = rights({ exit: true, liveClose: true });

  // A live service position is decided before rights are looked at, so even null rights give
  // "own". Everything else needs `exit`; a live broker position also needs `liveClose` and must
  // not be managed by the service.
  it.each([
    ['a live service position without rights', null, { live: true, engine: true }, 'own'],
    ['a live service position', all, { live: true, engine: true }, 'own'],
    ['a paper service position with exit rights', rights({ exit: true }), { engine: true }, 'exit'],
    ['a paper service position without them', rights({}), { engine: true }, ''],
    ['a paper broker position', all, {}, ''],
    ['a live broker position with both rights', all, { live: true }, 'exit'],
    ['a live broker position the service manages', all, { live: true, managed: true }, ''],
    ['a live broker position without live close', rights({ exit: true }), { live: true }, ''],
    ['a live broker position without exit', rights({ liveClose: true }), { live: true }, ''],
    ['no flags', all, null, ''],
  ])('%s', (_, r, flags, want) => {
    expect(exitMode(r, flags)).toBe(want);
  });

  it('has the words of its own exit', () => {
    expect(OWN_EXIT).toBe('Closes by its own strategy exit');
  });
});

describe('bad input', () => {
  it('never throws and gives no NaN', () => {
    // Building the label set is part of the property, since the snapshots are random as well. The
    // run count is raised above the library's default of 100.
    fc.assert(
      fc.property(fc.oneof(hostile, spoiled), hostile, hostile, hostile, (snap, a, b, c) => {
        const l = labeler(snap, a);
        for (const v of [a, b, c]) {
          assertNoNaN([l.position(v), l.trade(v), l.order(v)]);
          // A random value would hardly ever have this kind, so it is set by hand to reach the
          // broker lookup.
          expect(typeof l.order({ kind: 'broker', ref: v })).toBe('string');
        }
        assertNoNaN(planOf(snap, a));
        assertNoNaN(planLine(snap, a));
        assertNoNaN(planGroups(a));
        assertNoNaN(strategyName(a));
        assertNoNaN(strategyText(a, b as never));
        assertNoNaN(sourceText(a, b as never, c));
        assertNoNaN(strategyRows(snap, a, b as never, c as never, NOW).map((r) => [r.open, r.pnl]));
        assertNoNaN(exitMode(a as never, b as never));
      }),
      { numRuns: 300 },
    );
  });

  it('sums huge and broken figures without NaN', () => {
    // Doubles here include NaN and both infinities, and short strings may or may not read as
    // numbers.
    const figure = fc.oneof(fc.double(), fc.constant(null), fc.string({ maxLength: 4 }));
    fc.assert(
      fc.property(fc.array(fc.tuple(figure, figure), { maxLength: 5 }), (pairs) => {
        const positions = pairs.map(([pnl, booked], i) =>
          position(`p${i}`, 'P1', { product: 'Alpha', pnl: pnl as never, booked: booked as never }),
        );
        const snap = dashboard({ states: { P1: accountState({ strategies: ['Alpha'] }) } });
        // A figure that would make the running sum infinite is skipped: after 1.7e308, another
        // 1.7e308 is left out. If rounding the sum gives no finite number, the row shows 0.
        const rows = strategyRows(snap, 'P1', positions, [], NOW);
        // Items are the caller's own rows; only the figures made here must be clean.
        assertNoNaN(rows.map((r) => [r.open, r.pnl]));
        // The plan's "Alpha" gives a row even when no positions were generated, so the first row
        // is there in every run.
        expect(Number.isFinite(rows[0].pnl)).toBe(true);
      }),
    );
  });
});
