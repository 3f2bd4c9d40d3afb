/*
 * Pins the market window, the prices sign, the one-line account status and the needs-you ranking
 * with tables of fixed inputs, then feeds random input to the same functions. Instants are given
 * in India time and handed in as `now`, so no expected text depends on the machine's clock or
 * zone. The rows cluster around boundaries and around input that sets off several rules at once,
 * because precedence between rules is most of what the code decides. Nothing is set up or torn
 * down between tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile, istAt, spoiled } from '../core/examples';
import {
  account,
  brokerOf,
  client,
  friday,
  monday,
  position,
  saturday,
  snapOf,
  stateRec,
  sunday,
} from './examples';
import {
  brokerOk,
  marketOpen,
  needIcon,
  needsYou,
  reasonKinds,
  reasonsOf,
  pricesStatus,
  statusOf,
  switchedOff,
  type NeedEntry,
} from './status';

/**
 * Shared paper account: statusOf ignores a failed broker login for it.
 */
const A = account('A1');
/**
 * The false makes this a live account, the sort for which a failed broker login turns the status
 * bad.
 */
const L = account('L1', false, 'Live one');

describe('marketOpen', () => {
  // The clock is floored to whole minutes before comparing: 08:59:59 is minute 539, below the
  // opening 540, while 23:54:59 is minute 1434, the last one inside, and 23:55 is 1435, the first
  // one outside. The two early Monday rows are still Sunday in UTC, but their India-time weekday
  // is Monday, so it is the hour that closes them.
  it.each([
    ['Monday 08:59:59', monday(8, 59, 59), false],
    ['Monday 09:00', monday(9, 0), true],
    ['Monday 15:30', monday(15, 30), true],
    ['Friday 23:54:59', friday(23, 54, 59), true],
    ['Friday 23:55', friday(23, 55), false],
    ['Saturday 12:00', saturday(12), false],
    ['Sunday 10:00', sunday(10), false],
    ['Monday 00:10 (Sunday evening in UTC)', monday(0, 10), false],
    ['Monday 05:29 (still Sunday in UTC, closed by clock)', monday(5, 29), false],
  ])('%s', (_, now, open) => {
    expect(marketOpen(now)).toBe(open);
  });

  it('reads the clock in India time whatever the zone of the machine', () => {
    // 03:30 UTC on a Monday is 09:00 IST.
    expect(marketOpen(Date.UTC(2026, 0, 5, 3, 30))).toBe(true);
    // One second earlier still floors to 08:59 India time, so the window has not opened.
    expect(marketOpen(Date.UTC(2026, 0, 5, 3, 29, 59))).toBe(false);
  });
});

describe('brokerOk', () => {
  // The first two entries name the same account once the numeric id is read as text. The lookup
  // stops at the first match, so the later `ok: true` must not win. The text 'yes' is neither
  // boolean and has to stay unknown, not count as a working login.
  const b = brokerOf([
    { account_id: 7, ok: false },
    { account_id: '7', ok: true },
    { account_id: 'X', ok: 'yes' },
  ]);
  it.each([
    ['first matching entry, numeric id read as text', '7', false],
    ['ok neither true nor false', 'X', null],
    ['no entry', 'Z', null],
  ])('%s', (_, id, want) => {
    expect(brokerOk(b, id)).toBe(want);
  });
  // Null means "the broker view says nothing" and must stay distinct from false: statusOf and
  // needsYou report a lost connection on false alone, so returning false here would flag live
  // accounts before the broker data has arrived.
  it('gives null without a snapshot or a list', () => {
    expect(brokerOk(null, 'A')).toBeNull();
    expect(brokerOk({ accounts: 'x' }, 'A')).toBeNull();
  });
});

describe('pricesStatus: the sign of prices that stopped', () => {
  // The expected text is spelled out and not taken from PRICES_STALE, so a change to that constant
  // fails here.
  const stale = (detail: string) => ({ tone: 'warn', text: 'Prices are not updating', detail });
  // Either cause is enough inside the window: a stream reported down, or an update older than two
  // minutes. For the age case, 10:00 minus 120001 ms is 09:57:59.999, which the clock text shows
  // as 09:57. Outside the window the function returns null before it looks at the stream or the
  // snapshot.
  it.each([
    ['fresh, stream up', { snap: snapOf({ at: monday(9, 59) }), now: monday(10, 0), streamUp: true }, null],
    [
      'the stream down, however fresh the last update',
      { snap: snapOf({ at: monday(9, 59) }), now: monday(10, 0), streamUp: false },
      stale('Last update 09:59'),
    ],
    [
      'the stream up but no update for more than two minutes',
      { snap: snapOf({ at: monday(10, 0) - 120001 }), now: monday(10, 0), streamUp: true },
      stale('Last update 09:57'),
    ],
    [
      'no dashboard yet',
      { snap: null, now: monday(10, 0), streamUp: true },
      stale('Waiting for the first update'),
    ],
    [
      'outside the market window',
      { snap: snapOf({ at: monday(8, 0) }), now: saturday(11), streamUp: false },
      null,
    ],
    [
      'a snapshot that is no record',
      { snap: 'x', now: monday(10, 0), streamUp: true },
      stale('Waiting for the first update'),
    ],
  ])('%s', (_, input, want) => {
    // The cast lets a row pass a snapshot that is no record, which the input type forbids.
    expect(pricesStatus(input as never)).toEqual(want);
  });
});

describe('statusOf over account situations', () => {
  // Exactly 120000 ms before the `now` in `fresh`, the oldest age that still counts as fresh. Any
  // shorter default limit would turn the rows that use this pair into price warnings.
  const at = monday(9, 58);
  const fresh = { now: monday(10, 0), streamUp: true };
  // A null `sl` is what counts as no stop, so one of these two positions is bare.
  const two = [position('p1', 'A1'), position('p2', 'A1', { sl: null })];
  const three = [
    position('p1', 'A1', { sl: null }),
    position('p2', 'A1', { sl: null }),
    position('p3', 'A1', { sl: null }),
  ];

  // statusOf returns at the first rule that applies: no account, switched off, broker login
  // failed, prices stale, paused, positions without a stop, then all good or market closed. Moving
  // a rule changes which text wins when several hold. Rows without `streamUp` count the stream as
  // up, since only an explicit false means down. The rows set outside the window skip the price
  // rule, which is how an old snapshot can still show the pause or the missing stops.
  it.each([
    ['no account', { account: null }, 'info', 'Setting up your paper account', ''],
    [
      'switched off and paused: the switch wins',
      {
        account: A,
        snap: snapOf({ at, states: { A1: stateRec({ enabled: false, paused: true, byApp: true }) } }),
        ...fresh,
      },
      'bad',
      'This account is switched off',
      'Kavri is not taking new trades here.',
    ],
    [
      'live account whose broker login fails',
      { account: L, snap: snapOf({ at }), broker: brokerOf([{ account_id: 'L1', ok: false }]), ...fresh },
      'bad',
      'Broker not connected',
      'New trades wait until the broker login works again.',
    ],
    [
      'paper account with a failing broker entry is not "not connected"',
      { account: A, snap: snapOf({ at }), broker: brokerOf([{ account_id: 'A1', ok: false }]), ...fresh },
      'ok',
      'All good · new trades on',
      'No open positions',
    ],
    [
      'live account without a broker entry',
      { account: L, snap: snapOf({ at }), broker: brokerOf([]), ...fresh },
      'ok',
      'All good · new trades on',
      'No open positions',
    ],
    [
      'Monday 08:59 with the stream down: no price warning',
      { account: A, snap: snapOf({ at: monday(8, 40) }), now: monday(8, 59), streamUp: false },
      'ok',
      'Market closed',
      'No open positions · last update 08:40',
    ],
    [
      'Monday 09:00 with the stream down',
      { account: A, snap: snapOf({ at: monday(8, 59) }), now: monday(9, 0), streamUp: false },
      'warn',
      'Prices are not updating',
      'Last update 08:59',
    ],
    [
      'market open and no readable snapshot time',
      { account: A, snap: snapOf({ at: 'not a time' }), ...fresh },
      'warn',
      'Prices are not updating',
      'Waiting for the first update',
    ],
    [
      'snapshot exactly 120000 ms old is fresh',
      { account: A, snap: snapOf({ at: monday(10, 0) - 120000 }), now: monday(10, 0) },
      'ok',
      'All good · new trades on',
      'No open positions',
    ],
    [
      'snapshot 120001 ms old is stale',
      { account: A, snap: snapOf({ at: monday(10, 0) - 120001 }), now: monday(10, 0) },
      'warn',
      'Prices are not updating',
      'Last update 09:57',
    ],
    [
      'stale prices on a Saturday are no warning',
      { account: A, snap: snapOf({ at: friday(23, 54) }), now: saturday(11), streamUp: false },
      'ok',
      'Market closed',
      'No open positions · last update 23:54',
    ],
    [
      'paused from the app',
      { account: A, snap: snapOf({ at, states: { A1: stateRec({ paused: true, byApp: true }) } }), ...fresh },
      'warn',
      'New trades paused',
      'Paused from the app. Open positions keep their stops.',
    ],
    [
      'paused in the main terminal, on a Sunday',
      { account: A, snap: snapOf({ at, states: { A1: stateRec({ paused: true }) } }), now: sunday(10) },
      'warn',
      'New trades paused',
      'Paused in the main terminal. Open positions keep their stops.',
    ],
    [
      'a state that says paused false',
      { account: A, snap: snapOf({ at, states: { A1: stateRec({ paused: false }) } }), ...fresh },
      'ok',
      'All good · new trades on',
      'No open positions',
    ],
    [
      'one of two positions without a stop',
      { account: A, snap: snapOf({ at }), positions: two, ...fresh },
      'warn',
      '1 position without a stop',
      '2 open',
    ],
    [
      'three positions without a stop, market closed',
      { account: A, snap: snapOf({ at }), positions: three, now: friday(23, 55) },
      'warn',
      '3 positions without a stop',
      '3 open',
    ],
    [
      'all stops set, market open',
      { account: A, snap: snapOf({ at }), positions: [two[0], position('p3', 'A1')], ...fresh },
      'ok',
      'All good · new trades on',
      '2 open · all with a stop',
    ],
    [
      'all stops set, Friday 23:55',
      { account: A, snap: snapOf({ at: friday(23, 50) }), positions: [two[0]], now: friday(23, 55) },
      'ok',
      'Market closed',
      '1 open · all with a stop · last update 23:50',
    ],
    [
      'market closed and no snapshot time',
      { account: A, snap: snapOf({}), now: saturday(10) },
      'ok',
      'Market closed',
      'No open positions',
    ],
  ])('%s', (_, input, tone, text, detail) => {
    // Comparing the whole object keeps the detail line under test along with tone and text.
    expect(statusOf(input)).toEqual({ tone, text, detail });
  });
});

describe('needsYou', () => {
  // The overrides are spread last, so a test can set any field of the live client, `isPaper`
  // included.
  const live = (id: string, c = {}) => client(id, { isPaper: false, ...c });

  it('puts a switched-off account with a failing broker first, with both reasons in test order', () => {
    const snap = snapOf({ states: { L1: stateRec({ enabled: false }) } });
    const broker = brokerOf([{ account_id: 'L1', ok: false }]);
    const [e] = needsYou({ clients: [live('L1', { pnl: 120 })], snap, broker, pipeline: [] });
    // Both reasons have rank 0. The entry's kind changes only for a strictly lower rank, so the
    // first reason added, 'off', keeps it.
    expect(e).toEqual({
      accountId: 'L1',
      name: 'Client L1',
      isPaper: false,
      pnl: 120,
      tone: 'bad',
      rank: 0,
      kind: 'off',
      items: [
        { tone: 'bad', text: 'Switched off', kind: 'off' },
        { tone: 'bad', text: 'Broker not connected', kind: 'conn' },
      ],
    });
  });

  // With funds above zero the limit is 2 % of them: 100000 gives 2000, so -2000 counts and
  // -1999.99 does not. Missing or zero funds fall back to a flat 5000; a percentage of zero would
  // otherwise flag the loss of 100 as well. The text shows whole rupees, so 12345.4 reads ₹12,345.
  it.each([
    ['exactly 2 % of the funds', { funds: 100000, pnl: -2000 }, 'Down ₹2,000 today'],
    ['just under 2 % of the funds', { funds: 100000, pnl: -1999.99 }, null],
    ['no funds: 5000 counts', { funds: null, pnl: -5000 }, 'Down ₹5,000 today'],
    ['no funds: 4999 does not', { funds: null, pnl: -4999 }, null],
    ['zero funds use the absolute rule', { funds: 0, pnl: -12345.4 }, 'Down ₹12,345 today'],
    ['zero funds and a small loss', { funds: 0, pnl: -100 }, null],
    ['P&L as numeric text', { funds: 1000, pnl: '-20' as unknown as number }, 'Down ₹20 today'],
    ['a gain', { funds: 100, pnl: 50 }, null],
  ])('down reason: %s', (_, c, text) => {
    // Without a snapshot, broker or positions the other reasons stay silent, which leaves the loss
    // as the sole possible item.
    const out = needsYou({ clients: [client('A1', c)], pipeline: [] });
    if (text === null) expect(out).toEqual([]);
    else expect(out[0].items).toEqual([{ tone: 'bad', text, kind: 'down' }]);
  });

  // B1 has a bare position but is not among the clients, so it neither adds to A1's count nor gets
  // an entry of its own.
  it('counts positions without a stop of that account only', () => {
    const positions = [
      position('p1', 'A1', { sl: null }),
      position('p2', 'A1', { sl: null }),
      position('p3', 'A1'),
      position('p4', 'B1', { sl: null }),
    ];
    const out = needsYou({ clients: [client('A1')], positions, pipeline: [] });
    expect(out[0].items).toEqual([{ tone: 'warn', text: '2 without a stop', kind: 'stop' }]);
  });

  // The status is upper-cased but not trimmed, so the texts with a space do not count, nor do null
  // and 404. L1 gets three from the broker's list and two manual orders, five in all.
  it('counts rejected orders at the broker and among manual orders, the word alone in any case', () => {
    const broker = brokerOf([
      {
        account_id: 'L1',
        orders: [
          { status: 'REJECTED' },
          { status: 'rejected' },
          { status: 'Rejected' },
          { status: ' REJECTED' },
          { status: null },
          { status: 404 },
        ],
      },
    ]);
    // A manual order belongs to its `paper_account_id` when that is filled, else to its
    // `account_id`. The third row therefore falls back to L1, while the fourth goes to B1 although
    // it names L1 too.
    const snap = snapOf({
      manual: [
        { paper_account_id: 'L1', status: 'rejected' },
        { account_id: 'L1', status: 'REJECTED ' },
        { paper_account_id: '', account_id: 'L1', status: 'REJECTED' },
        { paper_account_id: 'B1', account_id: 'L1', status: 'REJECTED' },
      ],
    });
    const [e] = needsYou({ clients: [live('L1')], snap, broker, pipeline: [] });
    expect(e.items).toEqual([{ tone: 'warn', text: '5 orders rejected', kind: 'rej' }]);
    const one = needsYou({ clients: [client('B1')], snap, pipeline: [] });
    expect(one[0].items[0].text).toBe('1 order rejected');
  });

  // Three days is the last count that raises the reason, so 4 gives none. Zero and below both read
  // as today, numeric text is read as a number, and a row without `days_left` is skipped.
  it.each([
    [3, 'Trial ends in 3 days'],
    [1, 'Trial ends in 1 day'],
    [0, 'Trial ends today'],
    [-2, 'Trial ends today'],
    ['2', 'Trial ends in 2 days'],
    [4, null],
    [undefined, null],
  ])('trial with days_left %s', (days, text) => {
    const pipeline = [{ account_id: 'A1', status: 'trial_active', days_left: days }];
    const out = needsYou({ clients: [client('A1')], pipeline });
    if (text === null) expect(out).toEqual([]);
    else
      expect(out[0]).toMatchObject({
        rank: 3,
        kind: 'trial',
        tone: 'warn',
        items: [{ text, kind: 'trial' }],
      });
  });

  // A later row overwrites an earlier one for the same account: A1 ends with 9 days, above the
  // limit of 3. B1 would qualify on its days, but its trial is only requested.
  it('takes the later pipeline row of an account and only active trials', () => {
    const pipeline = [
      { account_id: 'A1', status: 'trial_active', days_left: 1 },
      { account_id: 'A1', status: 'trial_active', days_left: 9 },
      { account_id: 'B1', status: 'trial_requested', days_left: 0 },
    ];
    expect(needsYou({ clients: [client('A1'), client('B1')], pipeline })).toEqual([]);
  });

  it('keeps the kind of the first reason of the lowest rank and raises the tone for a bad one', () => {
    const snap = snapOf({ states: { A1: stateRec({ paused: true }) } });
    const positions = [position('p1', 'A1', { sl: null })];
    const broker = brokerOf([{ account_id: 'A1', orders: [{ status: 'REJECTED' }] }]);
    const pipeline = [{ account_id: 'A1', status: 'trial_active', days_left: 2 }];
    const [e] = needsYou({ clients: [client('A1')], positions, snap, broker, pipeline });
    // Items keep the order in which the checks run, not a sorted order.
    expect(e.items.map((r) => r.kind)).toEqual(['stop', 'rej', 'pause', 'trial']);
    // Stop and rejected orders share rank 1, the lowest here; the stop was added first and so
    // names the entry.
    expect([e.rank, e.kind, e.tone]).toEqual([1, 'stop', 'warn']);
    // Kinds are capped at three, so the trial drops out here although it stays in the items.
    expect(reasonKinds(e)).toEqual(['stop', 'rej', 'pause']);
    expect(reasonsOf(e)).toEqual([
      { kind: 'stop', text: '1 without a stop' },
      { kind: 'rej', text: '1 order rejected' },
      { kind: 'pause', text: 'New trades paused' },
    ]);
  });

  it('ranks by urgency, then bad before warn, then the biggest loss, else list order', () => {
    const snap = snapOf({
      states: {
        P1: stateRec({ paused: true }),
        P2: stateRec({ paused: true }),
        OFF: stateRec({ enabled: false }),
      },
    });
    // Rank decides first, which puts OFF on top despite its gain. Within rank 1 the bad D2
    // precedes the two warnings, and S2 at -1000 precedes S1 at -900. Within rank 2 the missing
    // P&L of P3 counts as 0 and sorts before the gains of 10, where P1 and P2 tie and keep their
    // list order. D1 has no reason and vanishes.
    const clients = [
      client('P1', { pnl: 10 }), // pause, rank 2
      client('S1', { pnl: -900 }), // stop, warn, rank 1
      client('D1', { pnl: 5000, funds: null }), // nothing
      client('D2', { pnl: -6000 }), // down, bad, rank 1
      client('P2', { pnl: 10 }), // pause, rank 2, same keys as P1
      client('S2', { pnl: -1000 }), // stop, warn, bigger loss than S1
      client('OFF', { pnl: 99999 }), // off, rank 0
      client('P3', { pnl: null }), // paused below, P&L counts 0
    ];
    const positions = [position('s1', 'S1', { sl: null }), position('s2', 'S2', { sl: null })];
    // Builds a second snapshot holding the three states above plus a paused P3.
    const snap2 = snapOf({
      states: {
        ...(snap.account_state as Record<string, Record<string, unknown>>),
        P3: stateRec({ paused: true }),
      },
    });
    const ids = needsYou({ clients, positions, snap: snap2, pipeline: [] }).map((e) => e.accountId);
    expect(ids).toEqual(['OFF', 'D2', 'S2', 'S1', 'P3', 'P1', 'P2']);
  });

  it('gives no entry to clients without a reason, and none for no clients', () => {
    expect(needsYou({ clients: [client('A1', { pnl: 100 })], pipeline: [] })).toEqual([]);
    expect(needsYou({ clients: [], pipeline: [] })).toEqual([]);
    // A null input is read as an empty record, so callers need no guard of their own.
    expect(needsYou(null)).toEqual([]);
  });

  // needsYou takes no clock, so the pause entry stays the same throughout. statusOf checks prices
  // before the pause: at 23:54:30 the snapshot is 30 seconds old, and the next three times lie
  // outside the window, so the pause shows. At 09:00 on Monday the window opens over a snapshot
  // from Friday, and the price warning takes its place.
  it.each([
    ['Friday 23:54:30, fresh', friday(23, 54, 30), 'New trades paused'],
    ['Friday 23:55', friday(23, 55), 'New trades paused'],
    ['Saturday', saturday(12), 'New trades paused'],
    ['the next Monday 08:59', istAt(2026, 1, 12, 8, 59), 'New trades paused'],
    ['the next Monday 09:00, stale since Friday', istAt(2026, 1, 12, 9, 0), 'Prices are not updating'],
  ])('a paused account at %s: the same needs-you entry, the status by the clock', (_, now, text) => {
    const snap = snapOf({ at: friday(23, 54), states: { A1: stateRec({ paused: true, byApp: true }) } });
    expect(needsYou({ clients: [client('A1')], snap, pipeline: [] }).map((x) => [x.kind, x.rank])).toEqual([
      ['pause', 2],
    ]);
    expect(statusOf({ account: A, snap, now, streamUp: true }).text).toBe(text);
  });
});

describe('needIcon and reasons', () => {
  // 'toString' exists on every plain object through its prototype. The own-property check makes it
  // fall back to the error icon; a bare lookup would return a function.
  it.each([
    ['off', 'power_settings_new'],
    ['conn', 'link_off'],
    ['down', 'trending_down'],
    ['stop', 'shield'],
    ['rej', 'block'],
    ['pause', 'pause'],
    ['trial', 'hourglass_bottom'],
    ['toString', 'error'],
    ['', 'error'],
  ])('%s', (kind, icon) => {
    expect(needIcon(kind)).toBe(icon);
  });

  // The entry's own kind normally leads, but here it is empty and skipped. The repeated 'rej'
  // keeps the text of its first item, 'a', and the limit of three cuts off the trial.
  it('drops empty and repeated kinds and keeps three', () => {
    const e = {
      kind: '',
      items: [
        { kind: 'rej', text: 'a' },
        { kind: 'rej', text: 'b' },
        { kind: 'stop', text: 'c' },
        { kind: 'pause', text: 'd' },
        { kind: 'trial', text: 'e' },
      ],
    } as unknown as NeedEntry;
    expect(reasonsOf(e)).toEqual([
      { kind: 'rej', text: 'a' },
      { kind: 'stop', text: 'c' },
      { kind: 'pause', text: 'd' },
    ]);
    expect(reasonKinds(null)).toEqual([]);
    expect(reasonsOf(undefined)).toEqual([]);
  });
});

describe('bad input', () => {
  // An exception from the callback is not caught, so it fails the property just as a NaN in the
  // result does.
  const call = (f: () => unknown): void => {
    assertNoNaN(f());
  };
  it('never throws and gives no NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, hostile, hostile, spoiled, (a, b, c, d, e, snap) => {
        // A real snapshot spoiled in places reaches the deeper paths.
        call(() =>
          statusOf({
            snap,
            account: { id: 'P1', name: 'P', isPaper: true, broker: 'paper' },
            positions: d as never,
          }),
        );
        // P1 carries no `isPaper`, which reads as not paper, so the broker check runs for both
        // clients.
        call(() =>
          needsYou({
            clients: [{ id: 'P1' }, { id: 'L1', isPaper: false }],
            positions: d,
            snap,
            broker: b,
          } as never),
        );
        call(() => marketOpen(a));
        call(() => brokerOk(a, b));
        call(() => switchedOff(a, b));
        // Here the whole argument is random; the next call keeps a proper record and randomises
        // its fields, which gets past the first check more often.
        call(() => statusOf(a as never));
        call(() => statusOf({ snap: a, broker: b, account: c, positions: d, now: e } as never));
        // The valid account gets past the early "setting up" return, so the random snapshot, time
        // and stale limit are really read.
        call(() => statusOf({ snap: a, account: A, positions: d, now: e, staleMs: c } as never));
        // Kept in a variable because the loop below needs the entries; a throw here still fails
        // the run.
        const needs = needsYou({ clients: a, positions: b, snap: c, broker: d, pipeline: e } as never);
        call(() => needs);
        call(() => needsYou(a as never));
        call(() => needIcon(a));
        call(() => reasonKinds(a as never));
        call(() => reasonsOf(a as never));
        // Feeds entries that needsYou itself built to reasonsOf, beside the purely random values
        // above.
        for (const n of needs) call(() => reasonsOf(n));
      }),
      { numRuns: 300 },
    );
  });
});
