/*
 * Pins down how raw dashboard, broker and mark data become the figures shown for one client and
 * for the whole desk. The first tests share one fixture, so the same trades are read scoped to an
 * account, unscoped and with an empty id, and the expected numbers can be compared across tests.
 * Desk tests build their own snapshot to check grouping across accounts. Time is passed in as NOW,
 * 5 January 2026 in India time, wherever a result depends on which day is today. Property tests
 * then feed arbitrary values through the same functions, where the rule is finite figures and no
 * exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  NOW,
  brokerAccount,
  brokerSnapshot,
  closedPosition,
  dashboard,
  deepFreeze,
  hostile,
  istAt,
  liveAccount,
  paperAccount,
  position,
} from '../core/examples';
import { clientAccountId, deskData, shareInput, topByPnl, viewData, type ViewData } from './view-data';

/**
 * One day before NOW. The month is 1-based in istAt but 0-based in Date.UTC, so 1 here and 0
 * further down both mean January.
 */
const YESTERDAY = new Date(istAt(2026, 1, 4, 14, 0)).toISOString();

// One client: a paper account with an open call and a closed future today, a
// live account with a position and an older closed one, a broker view of the live account.
const clientSnap = dashboard({
  accounts: [paperAccount(), liveAccount()],
  positions: [
    position(),
    position({
      id: 'pos2',
      paper_account_id: 'L1',
      tradingsymbol: 'BANKNIFTY27JAN26FUT',
      unrealized_pnl: -400,
    }),
  ],
  closed: [
    closedPosition(),
    closedPosition({
      id: 'c2',
      paper_account_id: 'L1',
      realized_pnl: 900,
      closed_at: YESTERDAY,
      opened_at: YESTERDAY,
    }),
  ],
});
/**
 * L1 is also an app account, while L2 exists only at the broker. That difference drives the
 * scoped, unscoped and unknown-id cases below.
 */
const clientBroker = brokerSnapshot([
  brokerAccount({
    account_id: 'L1',
    holdings: [{ symbol: 'INFY', quantity: 10, average_price: 1500, ltp: 1600 }],
  }),
  brokerAccount({
    account_id: 'L2',
    name: 'Other',
    funds: { available: 1000, used: 0, total: 1000 },
    holdings: [{ symbol: 'TCS', quantity: 2 }],
  }),
]);
/**
 * Only pos1 has marks, so it should show 120 and 3000 instead of its snapshot figures, while pos2
 * keeps its snapshot P&L of -400.
 */
const marks = deepFreeze({ i: { pos1: 120 }, u: { pos1: 3000 }, t: {} });
/**
 * Several tests read this object, so a test that needs a variant spreads it into a new one rather
 * than editing it.
 */
const client = deepFreeze({ snap: clientSnap, marks, broker: clientBroker, session: { hide_paper: true } });

describe('viewData of one client', () => {
  it('scopes rows to the asked account and applies the live marks', () => {
    const v = viewData(client, 'P1', true, NOW);
    expect(v.account).toMatchObject({ id: 'P1', isPaper: true });
    expect(v.accounts.map((a) => a.id)).toEqual(['P1', 'L1']);
    expect(v.positions.map((p) => [p.id, p.ltp, p.pnl])).toEqual([['pos1', 120, 3000]]);
    expect(v.closed.map((c) => c.id)).toEqual(['c1']);
    expect(v.events.every((e) => e.accountId === 'P1')).toBe(true);
    expect(v.events.length).toBeGreaterThan(0);
    // P1's events all fall on today, so filtering by day may drop only those without a time.
    expect(v.todayEvents).toEqual(v.events.filter((e) => e.at !== null));
    // open 3000 (marked), booked 3000 today.
    expect(v.kpis).toEqual({ open: 3000, booked: 3000, today: 6000, count: 1 });
    // The realized figure is the account's own and differs from the 3000 booked today; the two
    // must not be merged.
    expect(v.capital).toEqual({ capital: 1000000, realized: 1250.5 });
    expect(v.brokerAccount).toBeNull();
    // P1 has no broker entry: scoped holdings and funds are empty.
    expect(v.holdings).toEqual([]);
    expect(v.funds).toBeNull();
    // Only the session differs between the two calls, so this proves that hide_paper reaches the
    // wording.
    expect(v.words).not.toEqual(viewData({ ...client, session: null }, 'P1', true, NOW).words);
    expect(v.watch.length).toBeGreaterThan(0);
  });

  it('a live account: its broker entry, its holdings and funds only when scoped, today events only today', () => {
    const scoped = viewData(client, 'L1', true, NOW);
    expect(scoped.brokerAccount).toMatchObject({ account_id: 'L1' });
    expect(scoped.holdings.map((h) => h.sym)).toEqual(['INFY']);
    expect(scoped.funds).toEqual({ available: 120000, used: 30000, total: 150000 });
    expect(scoped.closed.map((c) => c.id)).toEqual(['c2']);
    // The bound is midnight India time at the start of 5 January, not midnight UTC.
    expect(scoped.todayEvents.every((e) => e.at !== null && e.at >= istAt(2026, 1, 5))).toBe(true);
    // c2 was both opened and closed yesterday, so it adds to the account's events but not to
    // today's.
    expect(scoped.events.length).toBeGreaterThan(scoped.todayEvents.length);
    // Yesterday's close is not booked today.
    expect(scoped.kpis).toEqual({ open: -400, booked: 0, today: -400, count: 1 });

    const loose = viewData(client, 'L1', false, NOW);
    expect(loose.holdings.map((h) => h.sym)).toEqual(['INFY', 'TCS']);
    // Without scoping, the broker figures cover both entries even though L1 is asked for: 120000 +
    // 1000 available and 150000 + 1000 in total.
    expect(loose.funds).toEqual({ available: 121000, used: 30000, total: 151000 });
  });

  it('an empty id means all accounts, also when scoped', () => {
    const all = viewData(client, '', true, NOW);
    expect(all.account).toBeNull();
    expect(all.brokerAccount).toBeNull();
    // Capital belongs to a single account, so with no account chosen it is null rather than a sum.
    expect(all.capital).toBeNull();
    expect(all.positions.map((p) => p.id)).toEqual(['pos1', 'pos2']);
    expect(all.closed.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(all.holdings).toHaveLength(2);
    expect(all.funds?.total).toBe(151000);
  });

  it('an id no app account has: no account, no rows, but the broker entry of that id', () => {
    const v = viewData(client, 'L2', true, NOW);
    expect(v.account).toBeNull();
    // An unknown id must match nothing. Falling back to the full list here would show one client
    // the positions of others.
    expect(v.positions).toEqual([]);
    expect(v.closed).toEqual([]);
    expect(v.events).toEqual([]);
    expect(v.brokerAccount).toMatchObject({ account_id: 'L2', name: 'Other' });
    expect(v.holdings.map((h) => h.sym)).toEqual(['TCS']);
  });

  it('an account with no positions gives empty lists and zero figures', () => {
    const snap = dashboard({
      accounts: [paperAccount({ id: 'P9', name: 'Empty' })],
      positions: [],
      states: {},
    });
    const v = viewData({ snap, marks: null, broker: null, session: null }, 'P9', true, NOW);
    expect(v.account).toMatchObject({ id: 'P9', name: 'Empty' });
    expect(v.positions).toEqual([]);
    expect(v.closed).toEqual([]);
    expect(v.events).toEqual([]);
    expect(v.todayEvents).toEqual([]);
    expect(v.kpis).toEqual({ open: 0, booked: 0, today: 0, count: 0 });
    expect(v.holdings).toEqual([]);
    expect(v.funds).toBeNull();
  });

  it('an account id given as a number matches its text', () => {
    // The account, the position and the asked id are all numbers here, so the match works only if
    // each is turned into text before comparing.
    const snap = dashboard({
      accounts: [paperAccount({ id: 7 })],
      positions: [position({ paper_account_id: 7 })],
    });
    const v = viewData({ snap }, 7, false, NOW);
    expect(v.account?.id).toBe('7');
    expect(v.positions).toHaveLength(1);
  });
});

function expectEmpty(v: ViewData): void {
  expect(v.account).toBeNull();
  expect(v.positions).toEqual([]);
  expect(v.kpis).toEqual({ open: 0, booked: 0, today: 0, count: 0 });
  expect(v.funds).toBeNull();
}

describe('garbage', () => {
  it.each([
    ['nothing', undefined],
    ['null data', null],
    ['snapshots of the wrong kind', { snap: 'x', marks: 5, broker: [], session: 'admin' }],
    [
      'garbage fields',
      {
        snap: {
          config: { paper_accounts: 'P1' },
          position: { positions: [null, 3, 'x'], closed_positions: {} },
        },
        broker: { accounts: [null, { account_id: null, funds: 'lots' }] },
        marks: { i: [], u: 'x' },
      },
    ],
  ])('%s gives an empty view', (_name, data) => {
    expectEmpty(viewData(data as never, 'P1', true, NOW));
    const desk = deskData(data as never, NOW);
    expect(desk.clients).toEqual([]);
    expect(desk.groups).toEqual([]);
  });

  it('a position with unreadable figures still shows, without NaN in the figures', () => {
    // Bad figures must not drop the row: a position that vanished from the list would be harder to
    // notice than one with an empty figure.
    const snap = dashboard({
      positions: [
        position({ quantity: 'lots', entry_price: {}, unrealized_pnl: 'NaN', current_price: null }),
      ],
    });
    const v = viewData({ snap, marks: { i: { pos1: 'x' }, u: {} } }, 'P1', false, NOW);
    expect(v.positions).toHaveLength(1);
    expect(Number.isFinite(v.kpis.open)).toBe(true);
    expect(Number.isFinite(v.kpis.today)).toBe(true);
  });

  it('never throws and never gives NaN figures for hostile input', () => {
    // An exception inside the property also fails it, which is how the "never throws" half is
    // checked without an assertion of its own.
    fc.assert(
      fc.property(hostile, hostile, hostile, fc.string({ maxLength: 3 }), (snap, broker, marks, id) => {
        const v = viewData({ snap, broker, marks, session: null }, id, true, NOW);
        const d = deskData({ snap, broker, marks }, NOW);
        for (const k of [v.kpis, d.kpis]) {
          for (const n of Object.values(k)) expect(Number.isFinite(n)).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('deskData', () => {
  const deskSnap = dashboard({
    accounts: [
      paperAccount({ id: 'P1', name: 'Ravi' }),
      paperAccount({ id: 'P2', name: 'Meena' }),
      liveAccount({ id: 'L1', name: 'Kiran' }),
    ],
    states: {},
    positions: [
      position({ id: 'a', paper_account_id: 'P1', unrealized_pnl: 100 }),
      position({ id: 'b', paper_account_id: 'P2', unrealized_pnl: 250 }),
      position({
        id: 'c',
        paper_account_id: 'P2',
        tradingsymbol: 'RELIANCE-EQ',
        is_equity: true,
        unrealized_pnl: -50,
      }),
    ],
    closed: [
      closedPosition({ id: 'x', paper_account_id: 'P1' }),
      closedPosition({ id: 'y', paper_account_id: 'P2' }),
    ],
  });
  // L1 is in both the snapshot and the broker view, B9 only in the latter, so the client list has
  // to merge them without showing L1 twice.
  const broker = brokerSnapshot([
    brokerAccount({ account_id: 'L1' }),
    brokerAccount({ account_id: 'B9', name: 'Broker only' }),
  ]);

  it('lists every account, groups the positions by contract and gives a line per client', () => {
    const d = deskData({ snap: deskSnap, broker, marks: null, session: null }, NOW);
    expect(d.account).toBeNull();
    expect(d.positions.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // Sorted before comparing, so the order of closed trades on the desk is left open.
    expect(d.closed.map((c) => c.id).sort()).toEqual(['x', 'y']);
    // App accounts come first in snapshot order, then accounts known only to the broker.
    expect(d.clients.map((c) => c.id)).toEqual(['P1', 'P2', 'L1', 'B9']);
    const call = d.groups.find((g) => g.sym === 'NIFTY30JAN2624000CE');
    // P1 and P2 hold the same contract, so their rows fold into one group: 100 + 250 = 350. The
    // RELIANCE-EQ row forms the second group.
    expect(call).toMatchObject({ accounts: 2, pnl: 350 });
    expect(d.groups).toHaveLength(2);
    expect(d.holdings).toEqual([]);
    expect(d.funds?.total).toBe(300000);
    // Open P&L runs over the three positions: 100 + 250 - 50 = 300.
    expect(d.kpis.open).toBe(300);
  });
});

describe('clientAccountId, shareInput, topByPnl', () => {
  it('clientAccountId takes a text id, else the first account, else empty', () => {
    expect(clientAccountId(clientSnap, 'L1')).toBe('L1');
    // Empty text is a real choice meaning all accounts, so it must be kept. Only a missing id
    // falls back to the first account.
    expect(clientAccountId(clientSnap, '')).toBe('');
    expect(clientAccountId(clientSnap, null)).toBe('P1');
    expect(clientAccountId({}, undefined)).toBe('');
  });

  it('shareInput counts today from the view and dates it in India time', () => {
    const d = viewData(client, 'P1', false, NOW);
    const period = { label: '7 days', net: 1200, charges: 80, trades: 5 };
    expect(shareInput({ name: 'Asha', accountWord: 'Paper account', d, period, now: NOW })).toEqual({
      name: 'Asha',
      accountWord: 'Paper account',
      dateLabel: 'Today, 05 Jan',
      today: { pnl: 6000, booked: 3000, open: 3000, trades: d.todayEvents.length, positions: 1 },
      period,
    });
    // 18:45 UTC is already the next India-time day.
    expect(shareInput({ name: 'A', accountWord: 'B', d, now: Date.UTC(2026, 0, 5, 18, 45) }).dateLabel).toBe(
      'Today, 06 Jan',
    );
    expect(shareInput({ d: null }).period).toBeNull();
  });

  it('topByPnl picks by absolute P&L, stable for ties, missing P&L as 0', () => {
    const rows = [
      { id: 1, pnl: 10 },
      { id: 2, pnl: -50 },
      { id: 3 },
      { id: 4, pnl: 50 },
      { id: 5, pnl: 'x' },
    ];
    // By size, -50 and 50 tie and keep their list order, so id 2 precedes id 4, and 10 follows.
    // The rows with a missing or unreadable P&L count as 0 and come last.
    expect(topByPnl(rows, 3).map((r) => r.id)).toEqual([2, 4, 1]);
    expect(topByPnl(rows, 10).map((r) => r.id)).toEqual([2, 4, 1, 3, 5]);
    expect(topByPnl(null, 3)).toEqual([]);
    // The caller's list must keep its order, so sorting has to happen on a copy.
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('shareInput given view data of the wrong shape', () => {
  it.each([[{}], [{ kpis: null }], [{ kpis: { today: Infinity, booked: 'x' }, positions: 3 }], [42]])(
    'reads %j as an empty day',
    (d) => {
      const out = shareInput({ name: 'A', accountWord: 'B', d: d as never, now: NOW });
      expect(out.today).toEqual({ pnl: 0, booked: 0, open: 0, trades: 0, positions: 0 });
    },
  );

  it('never throws and makes no bad text', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (d, period, name) => {
        const out = shareInput({
          name: name as never,
          accountWord: 'B',
          d: d as never,
          period: period as never,
        });
        // An absent period passes as 0, so its net is checked only when the arbitrary input yields
        // a period.
        for (const v of [out.today.pnl, out.today.booked, out.today.open, out.period?.net ?? 0]) {
          expect(Number.isFinite(v)).toBe(true);
        }
        expect(out.name).not.toMatch(/NaN|Infinity|undefined|\[object/);
      }),
    );
  });
});
