/*
 * Exercises the book split, price trail, sparkline, mode and store functions of ./books on small
 * dashboards built by the example helpers. Two dashboards and one broker snapshot are shared at
 * module level, and the code under test caches by record identity, so tests copy them with a
 * spread or a clone; editing one in place could hand a stale result to a later test. For that
 * reason many checks use toBe: whether the same object comes back matters as much as its content.
 * Near the end, generated input goes through the same functions to check that nothing throws or
 * yields NaN.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BOOK_KEY,
  bookLabel,
  bookOfAccount,
  bookView,
  booksOf,
  createStore,
  createTrail,
  firstAccountIn,
  hasBoth,
  modeOf,
  pickBook,
  sparkPath,
  sparkPoints,
} from './books';
import {
  accountState,
  assertNoNaN,
  brokerAccount,
  brokerSnapshot,
  closedPosition,
  dashboard,
  hostile,
  liveAccount,
  paperAccount,
  position,
  spoiled,
} from './examples';
import { KAVRI_WORDS, PAPER_WORDS } from './states';

const twoPaper = dashboard({
  accounts: [paperAccount(), paperAccount({ id: 'P2', name: 'Ravi paper' })],
  states: { P1: accountState(), P2: accountState() },
});

// One paper account in the app, one live account only the broker knows.
const mixed = dashboard({
  accounts: [paperAccount()],
  states: { P1: accountState() },
  positions: [
    position({ id: 'p' }),
    position({ id: 'l', paper_account_id: 'L1' }),
    position({ id: 'd', paper_account_id: '', account_id: '' }),
  ],
  closed: [
    closedPosition({ id: 'cp' }),
    closedPosition({ id: 'cl', paper_account_id: null, account_id: 'L1' }),
  ],
  ledger: [
    { id: 'e1', paper_account_id: 'P1' },
    { id: 'e2', account_id: 'L1' },
  ],
  manual: [
    { id: 'm1', account_id: 'L1' },
    { id: 'm2', paper_account_id: 'P1' },
  ],
  rejects: [{ id: 'r1', account_id: 'L1' }],
});
/**
 * This snapshot is what makes L1 live. Rows of the mixed dashboard that name L1 don't do so by
 * themselves, so with a null broker that dashboard has a paper book only.
 */
const broker = brokerSnapshot([brokerAccount()]);

describe('books', () => {
  it('gives only a paper book for two paper accounts without a broker view', () => {
    const b = booksOf(twoPaper, null);
    expect([...b.live]).toEqual([]);
    expect([...b.paper]).toEqual(['P1', 'P2']);
    expect(hasBoth(twoPaper, null)).toBe(false);
    expect(pickBook('live', twoPaper, null)).toBe('paper');
    // With one of the two sets empty, bookView skips filtering and returns the very snapshot it
    // was given, so toBe holds even though the live book was asked for.
    const v = bookView(twoPaper, null, 'live');
    expect(v.snap).toBe(twoPaper);
    expect(v.broker).toBeNull();
  });

  it('gives both books for a paper account and a broker account', () => {
    const b = booksOf(mixed, broker);
    expect([...b.live]).toEqual(['L1']);
    expect([...b.paper]).toEqual(['P1']);
    expect(hasBoth(mixed, broker)).toBe(true);
  });

  it('gives the same books for a tick copy of the dashboard, in sets of the caller alone', () => {
    const first = booksOf(mixed, broker);
    // booksOf copies its cached sets. If it handed out the cached ones, this clear and the add
    // below would leak into later calls, which would then see no live id and an extra X.
    first.live.clear();
    first.paper.add('X');
    // The spread makes a new snapshot but keeps the same config and account_state records. The
    // sets are cached on those, so this copy finds the entry already made for the original.
    const tick = { ...mixed, generated_at: 'later' };
    expect([[...booksOf(tick, broker).live], [...booksOf(tick, broker).paper]]).toEqual([['L1'], ['P1']]);
    expect(hasBoth(tick, broker)).toBe(true);
    expect(pickBook(null, tick, null)).toBe(pickBook(null, mixed, null));
    expect([...booksOf(tick, { accounts: [] }).live]).toEqual([...booksOf(mixed, null).live]);
  });

  it.each([
    ['paper', 'paper'],
    ['live', 'live'],
    ['x', 'live'],
    [undefined, 'live'],
  ])('picks %j as %s when both books exist', (saved, book) => {
    // The saved value counts only when neither set is empty, and then only as exactly 'live' or
    // 'paper'; anything else, undefined included, falls to live.
    expect(pickBook(saved, mixed, broker)).toBe(book);
  });

  it('picks live when there are no paper accounts', () => {
    const onlyLive = dashboard({ accounts: [liveAccount()], states: {} });
    expect(pickBook('paper', onlyLive, null)).toBe('live');
  });

  it('counts an account marked is_paper false as live without a broker view', () => {
    const snap = dashboard({ accounts: [paperAccount(), liveAccount()], states: {} });
    expect([...booksOf(snap, null).live]).toEqual(['L1']);
    expect(bookOfAccount(snap, null, 'L1')).toBe('live');
    expect(bookOfAccount(snap, null, 'P1')).toBe('paper');
    // Only membership of the live set is tested, so an unknown id counts as paper. The paper view
    // follows the same rule when it filters rows.
    expect(bookOfAccount(snap, null, 'nobody')).toBe('paper');
  });

  it('adds account states to the paper set unless they are live', () => {
    // The accounts list is read before the states, so P1 comes ahead of S although S is the first
    // state. P1's own state adds nothing new, Q is live through its is_paper false, and the null
    // state of N is no record, so N joins neither set.
    const snap = dashboard({
      accounts: [paperAccount()],
      states: {
        S: accountState(),
        P1: accountState(),
        Q: accountState({ is_paper: false }),
        N: null as never,
      },
    });
    const b = booksOf(snap, null);
    expect([...b.paper]).toEqual(['P1', 'S']);
    expect([...b.live]).toEqual(['Q']);
  });

  it('finds the first account of a book', () => {
    expect(firstAccountIn(mixed, broker, 'paper')).toBe('P1');
    // L1 is in neither the accounts list nor the states, so the search falls through both and
    // takes the first id of the live set itself. An empty set gives the empty string.
    expect(firstAccountIn(mixed, broker, 'live')).toBe('L1');
    expect(firstAccountIn(dashboard({ accounts: [], states: { S: accountState() } }), null, 'paper')).toBe(
      'S',
    );
    expect(firstAccountIn(dashboard({ accounts: [], states: {} }), null, 'live')).toBe('');
  });

  it.each([
    ['live', PAPER_WORDS, 'Live'],
    ['paper', PAPER_WORDS, 'Paper'],
    ['paper', KAVRI_WORDS, 'Kavri'],
    ['x', null, 'Kavri'],
  ])('labels %s with %j as %s', (book, words, label) => {
    expect(bookLabel(book, words)).toBe(label);
  });

  it('stores the choice under its key', () => {
    expect(BOOK_KEY).toBe('kavri.book');
  });
});

describe('bookView', () => {
  const ids = (rows: unknown): string[] => (rows as { id: string }[]).map((r) => r.id);

  it('keeps only the live rows for the live book', () => {
    const { snap, broker: b } = bookView(mixed, broker, 'live');
    const s = snap as Record<string, Record<string, unknown>>;
    expect(ids(s.position.positions)).toEqual(['l']);
    // The row cl has a null paper_account_id, so its account is taken from account_id, which is
    // L1.
    expect(ids(s.position.closed_positions)).toEqual(['cl']);
    expect(ids(s.history.paper)).toEqual(['e2']);
    expect(ids(s.manual_orders)).toEqual(['m1']);
    expect(ids(s.rejects)).toEqual(['r1']);
    expect(s.config.paper_accounts).toEqual([]);
    expect(s.account_state).toEqual({});
    expect(
      ids(
        (b as { accounts: unknown[] }).accounts.map((a) => ({
          id: (a as Record<string, string>).account_id,
        })),
      ),
    ).toEqual(['L1']);
  });

  it('keeps the other rows for the paper book, including those of "default"', () => {
    const { snap, broker: b } = bookView(mixed, broker, 'paper');
    const s = snap as Record<string, Record<string, unknown>>;
    // Row d names no account. The live view keeps ids in the live set and the paper view keeps
    // every id outside it, so such a row shows up under paper instead of vanishing from both.
    expect(ids(s.position.positions)).toEqual(['p', 'd']);
    expect(ids(s.position.closed_positions)).toEqual(['cp']);
    expect(ids(s.manual_orders)).toEqual(['m2']);
    expect(Object.keys(s.account_state)).toEqual(['P1']);
    expect((b as { accounts: unknown[] }).accounts).toEqual([]);
    // Every other field comes along.
    expect(s.trends).toBe(mixed.trends);
    expect((snap as Record<string, unknown>).k).toBe('k1');
  });

  it('gives the same record for the same inputs and computes again for a new one', () => {
    const a = bookView(mixed, broker, 'live');
    expect(bookView(mixed, broker, 'live')).toBe(a);
    expect(bookView(mixed, broker, 'paper')).not.toBe(a);
    // Equal content in a new record: a remembered view is reused only for the identical broker
    // object, so this one is computed again and matches by value, not by identity.
    const fresh = brokerSnapshot([brokerAccount()]);
    const b = bookView(mixed, fresh, 'live');
    expect(b).not.toBe(a);
    expect(b).toEqual(a);
    // A tick hands over a new snapshot record: the view follows it.
    const ticked = { ...mixed, trends: { NIFTY: { current_price: 1 } } };
    const c = bookView(ticked, fresh, 'live');
    expect(c).not.toBe(b);
    expect((c.snap as Record<string, unknown>).trends).toBe(ticked.trends);
    expect(bookView(ticked, fresh, 'live')).toBe(c);
  });

  it.each(['live', 'paper'])(
    'keeps the %s parts a tick leaves alone, so what is derived of them holds',
    (book) => {
      const first = bookView(mixed, broker, book);
      const ticked = bookView({ ...mixed, trends: { NIFTY: { current_price: 1 } } }, broker, book);
      expect(ticked.snap).not.toBe(first.snap);
      expect(ticked.snap).toEqual({ ...(first.snap as object), trends: { NIFTY: { current_price: 1 } } });
      const [a, b] = [first.snap, ticked.snap] as Record<string, unknown>[];
      // Each part is cached on its source record together with the cached book sets. The tick
      // changes neither, so the filtered parts must be the same objects; otherwise anything cached
      // on them would be worked out again.
      for (const part of ['config', 'account_state', 'position', 'history', 'manual_orders', 'rejects'])
        expect(b![part]).toBe(a![part]);
      expect(ticked.broker).toBe(first.broker);
      // A full load brings new records, and new parts with them.
      const loaded = bookView(structuredClone(mixed), broker, book);
      // structuredClone replaces every nested record, so the caches miss and the parts are rebuilt
      // with equal content.
      expect((loaded.snap as Record<string, unknown>).position).not.toBe(a!.position);
      expect(loaded.snap).toEqual(first.snap);
    },
  );

  it('gives an absent broker view back absent, and a non-list of accounts as empty', () => {
    const snap = dashboard({ accounts: [paperAccount(), liveAccount()], positions: [position()] });
    // The accounts list alone gives both books here, so filtering does run; a null broker still
    // comes back as null rather than as an empty record.
    expect(bookView(snap, null, 'live').broker).toBeNull();
    expect(bookView(snap, { accounts: 'x' }, 'live').broker).toEqual({ accounts: [] });
  });

  it('passes anything but a record through', () => {
    expect(bookView(null, broker, 'live')).toEqual({ snap: null, broker });
    expect(bookView('x', undefined, 'paper')).toEqual({ snap: 'x', broker: undefined });
  });
});

describe('createTrail', () => {
  it('keeps distinct consecutive prices only', () => {
    const t = createTrail(30);
    // A price is compared with the last stored one only, so the final 1 is kept after 2 although 1
    // was seen before.
    for (const v of [1, 1, 2, 2, 1]) t.push('p', v);
    expect(t.get('p')).toEqual([1, 2, 1]);
  });

  it('keeps the last max numbers', () => {
    const t = createTrail(30);
    // The 31st push exceeds the cap of 30 and drops the oldest entry, leaving 2 to 31.
    for (let n = 1; n <= 31; n++) t.push('p', n);
    expect(t.get('p')).toHaveLength(30);
    expect(t.get('p')[0]).toBe(2);
    expect(t.get('p')[29]).toBe(31);
  });

  it('reads text as a number and ignores unreadable values and empty keys', () => {
    const t = createTrail();
    t.push('p', '12.5');
    t.push('p', 'abc');
    t.push('p', Number.POSITIVE_INFINITY);
    t.push('', 3);
    t.push(null, 3);
    expect(t.get('p')).toEqual([12.5]);
    expect(t.get('')).toEqual([]);
  });

  it('hands out copies and forgets everything on clear', () => {
    const t = createTrail(2);
    t.push('p', 1);
    t.get('p').push(99);
    expect(t.get('p')).toEqual([1]);
    t.clear();
    expect(t.get('p')).toEqual([]);
  });

  it('defaults to 60', () => {
    const t = createTrail();
    for (let n = 0; n < 70; n++) t.push('p', n);
    expect(t.get('p')).toHaveLength(60);
  });
});

describe('sparklines', () => {
  it('lays a flat series on the bottom line', () => {
    // A flat series has a range of 0, which is replaced by 1 to avoid dividing by zero. Each y is
    // then 1 + (1 - 0) * (16 - 2) = 15.
    expect(sparkPoints([5, 5, 5], 44, 16)).toEqual([
      [0, 15],
      [22, 15],
      [44, 15],
    ]);
  });

  it('puts the highest value at the top pad and rounds to one decimal', () => {
    expect(sparkPoints([1, 2], 44, 16)).toEqual([
      [0, 15],
      [44, 1],
    ]);
    // With no padding the middle value 1 lies a third of the way up from 0 to 3, so y is (1 - 1/3)
    // * 10 = 6.67, rounded to 6.7.
    expect(sparkPoints([0, 1, 3], 10, 10, 0)).toEqual([
      [0, 10],
      [5, 6.7],
      [10, 0],
    ]);
  });

  it('drops values that are not finite numbers', () => {
    expect(sparkPoints([1, '2', null, Number.NaN, 2], 44, 16)).toEqual([
      [0, 15],
      [44, 1],
    ]);
    // At least two points are needed, because x is spaced by dividing by the count less one.
    expect(sparkPoints([1], 44, 16)).toEqual([]);
    expect(sparkPoints('x', 44, 16)).toEqual([]);
  });

  it('writes an SVG path', () => {
    expect(sparkPath([1, 2], 44, 16)).toBe('M0,15 L44,1');
    expect(sparkPath([1], 44, 16)).toBe('');
  });

  it('stays finite for values at the limits of a double', () => {
    // The difference, 3.4e308, overflows to Infinity. The values are therefore halved first, which
    // gives a finite span of 1.7e308 and the same shape.
    const pts = sparkPoints([-1.7e308, 1.7e308], 44, 16);
    expect(pts).toEqual([
      [0, 15],
      [44, 1],
    ]);
  });
});

describe('modeOf', () => {
  const accounts = (n: number, isPaper = true) =>
    Array.from({ length: n }, (_, i) => ({ id: `A${i}`, isPaper }));

  // A recognised role or the admin flag settles the mode before accounts are counted. In the count
  // only records with isPaper false are left out, so the two garbage entries make 2 and give
  // partner.
  it.each([
    ['no session and two paper accounts', null, accounts(2), 'partner'],
    ['no session and one paper account', null, accounts(1), 'client'],
    ['no session and two live accounts', undefined, accounts(2, false), 'client'],
    ['a client with ten accounts', { role: 'client' }, accounts(10), 'client'],
    ['an admin without accounts', { is_admin: true }, [], 'partner'],
    ['a partner', { role: 'partner', is_admin: false }, null, 'partner'],
    ['no role and no list', {}, 'x', 'client'],
    ['no role and garbage entries', {}, [null, 1], 'partner'],
  ])('%s gives %s', (_what, session, list, mode) => {
    expect(modeOf(session, list)).toBe(mode);
  });
});

describe('createStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses keys other than the four', () => {
    const s = createStore();
    expect(() => s.get('other' as never)).toThrow('unknown store key other');
    expect(() => s.set('x' as never, 1 as never)).toThrow('unknown store key x');
    expect(() => s.on('y' as never, () => {})).toThrow('unknown store key y');
  });

  it('stores values and calls the listeners of that key only', () => {
    const s = createStore();
    expect(s.get('session')).toBeUndefined();
    const onSnap = vi.fn();
    const onMarks = vi.fn();
    s.on('snapshot', onSnap);
    s.on('marks', onMarks);
    s.set('snapshot', { k: 'a' });
    expect(s.get('snapshot')).toEqual({ k: 'a' });
    expect(onSnap).toHaveBeenCalledWith({ k: 'a' });
    expect(onMarks).not.toHaveBeenCalled();
  });

  it('skips a failing listener and lets a listener unsubscribe during a call', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = createStore();
    const calls: string[] = [];
    s.on('broker', () => {
      throw new Error('boom');
    });
    const off = s.on('broker', () => {
      calls.push('second');
      off();
    });
    s.on('broker', () => calls.push('third'));
    // The first call reaches all three listeners. The second one unsubscribes while it runs, yet
    // the third is still called because set loops over a copy of the list. The next call runs only
    // the throwing one and the third, hence two logged errors in total.
    s.set('broker', null);
    s.set('broker', null);
    expect(calls).toEqual(['second', 'third', 'third']);
    expect(err).toHaveBeenCalledTimes(2);
  });
});

describe('on hostile input', () => {
  it('never throws or gives NaN', () => {
    fc.assert(
      fc.property(
        fc.oneof(hostile, spoiled),
        fc.oneof(hostile, fc.constant(broker)),
        hostile,
        (snap, b, x) => {
          assertNoNaN([
            booksOf(snap, b),
            hasBoth(snap, b),
            pickBook(x, snap, b),
            bookOfAccount(snap, b, x),
            firstAccountIn(snap, b, x),
            bookLabel(x, x as never),
            modeOf(x, snap),
            sparkPoints(x, snap, b, x),
            sparkPath(x, 44, 16),
          ]);
          // A view only filters rows it was given, so it makes no figure of its own.
          for (const book of [x, 'live', 'paper'])
            expect(Object.keys(bookView(snap, b, book))).toEqual(['snap', 'broker']);
          const t = createTrail(x as number);
          t.push(x, snap);
          assertNoNaN(t.get(x));
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('createTrail forgetting closed positions', () => {
  it('keeps only the keys it is told, as text', () => {
    const t = createTrail(30);
    for (const k of ['a', 'b', '7']) t.push(k, 1);
    t.push('a', 2);
    // Keys are compared as text, so the number 7 keeps the trail stored under '7'. Naming a key
    // without a trail creates nothing, and b is dropped because it isn't listed.
    t.keep(new Set(['a', 7, 'gone']));
    expect([t.get('a'), t.get('b'), t.get('7')]).toEqual([[1, 2], [], [1]]);
    t.keep([]);
    expect(t.get('a')).toEqual([]);
  });
});
