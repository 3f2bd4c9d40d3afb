/*
 * Pins the small readers that turn a dashboard snapshot or a session into view state: pause state,
 * wording, the plain view switch, the watch list and the structure key. The examples build a
 * snapshot with the helpers, change one part and compare the result. The structure key tests work
 * in pairs: prices may move without changing the key, while a change of structure must change it.
 * A closing property test runs the readers on hostile snapshots, ids and sessions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  accountState,
  assertNoNaN,
  closedPosition,
  dashboard,
  hostile,
  paperAccount,
  position,
  spoiled,
  trend,
} from './examples';
import {
  KAVRI_WORDS,
  PAPER_WORDS,
  paperWords,
  pauseStateOf,
  plainView,
  structureKey,
  watchOf,
} from './states';

describe('pauseStateOf', () => {
  const at = '2026-01-05T04:30:00Z';
  // Puts one state under P1 and reads the same account back, so the cases below only spell out the
  // state fields they care about.
  const of = (state: Record<string, unknown>) =>
    pauseStateOf(dashboard({ states: { P1: accountState(state) } }), 'P1');

  it('reads a pause from the app with its time', () => {
    expect(of({ paused: true, paused_by: 'app:asha', paused_at: at })).toEqual({
      paused: true,
      byApp: true,
      at: Date.parse(at),
      off: false,
    });
  });

  // The match is partial, so a case checks only the fields it names. The "app:" prefix is matched
  // by case, and `paused` and `enabled` count only as real booleans: "yes" is not a pause and
  // "false" does not switch the account off. A paused_at beside a plain false gives no time.
  it.each([
    [
      { paused: true, paused_by: 'terminal' },
      { paused: true, byApp: false },
    ],
    [
      { paused: true, paused_by: 'APP:x' },
      { paused: true, byApp: false },
    ],
    [
      { paused: 'yes', paused_at: at },
      { paused: false, at: Date.parse(at) },
    ],
    [
      { paused: false, paused_at: at },
      { paused: false, at: null },
    ],
    [
      { enabled: false, paused: undefined },
      { paused: false, at: null, off: true },
    ],
    [{ enabled: 'false' }, { off: false }],
  ])('%j reads as %j', (state, want) => {
    expect(of(state)).toMatchObject(want);
  });

  it('gives null without a state for the account', () => {
    // X holds text instead of a record, and "toString" exists on every plain object by
    // inheritance; both must read as no state.
    const snap = dashboard({ states: { P1: accountState(), X: 'x' as never } });
    expect(pauseStateOf(snap, 'P2')).toBeNull();
    expect(pauseStateOf(snap, 'X')).toBeNull();
    expect(pauseStateOf(snap, 'toString')).toBeNull();
    expect(pauseStateOf(dashboard({ extra: { account_state: null } }), 'P1')).toBeNull();
  });
});

describe('wording', () => {
  it.each([
    [{ hide_paper: true }, KAVRI_WORDS],
    [{ hide_paper: 'true' }, PAPER_WORDS],
    [{}, PAPER_WORDS],
    [null, PAPER_WORDS],
  ])('paperWords of %j', (session, words) => {
    // toBe asks for the shared word set itself, not an equal copy.
    expect(paperWords(session)).toBe(words);
  });

  it('words the service accounts without a tag', () => {
    expect(KAVRI_WORDS).toEqual({
      type: 'Kavri account (live prices)',
      account: 'Kavri account',
      ledger: 'Kavri ledger',
      capital: 'Capital',
      source: 'Kavri ledger',
      tag: '',
    });
    expect(PAPER_WORDS.tag).toBe('paper');
    expect(PAPER_WORDS.source).toBe('Paper ledger (virtual)');
  });

  // `plain` must be exactly true. A missing, empty or null role counts like a client, while
  // another role or a true is_admin turns the plain view off.
  it.each([
    [{ plain: true, role: 'client' }, true],
    [{ plain: true }, true],
    [{ plain: true, role: '' }, true],
    [{ plain: true, role: 'partner' }, false],
    [{ plain: true, is_admin: true }, false],
    [{ plain: true, is_admin: 0, role: null }, true],
    [{ plain: 'true' }, false],
    [{ role: 'client' }, false],
    [null, false],
  ])('plainView of %j is %s', (session, plain) => {
    expect(plainView(session)).toBe(plain);
  });
});

describe('watchOf', () => {
  it('puts the fixed symbols first in their order, the rest as sent', () => {
    // NIFTY is sent after GOLD and RELIANCE but comes out first, and GOLD moves ahead of RELIANCE.
    // The entry that is not a record is dropped.
    const snap = dashboard({
      trends: { RELIANCE: trend(), GOLD: trend(), ZZ: trend(), NIFTY: trend(), BAD: 'x' as never },
    });
    expect(watchOf(snap).map((q) => q.sym)).toEqual(['NIFTY', 'GOLD', 'RELIANCE', 'ZZ']);
  });

  // A day_pct that is sent wins, even as text. Without one the change comes from the previous
  // close: (110 - 100) / 100 gives 10, and (100 - 30) / 30 gives 233.33. A previous close of 0 or
  // a missing price gives null instead of an infinity or a false 0.
  it.each([
    [{ current_price: '110', day_pct: '1.5' }, 110, 1.5],
    [{ current_price: 110, day_pct: null, prev_close: 100 }, 110, 10],
    [{ current_price: 100, day_pct: undefined, prev_close: 30 }, 100, 233.33],
    [{ current_price: 110, day_pct: null, prev_close: 0 }, 110, null],
    [{ current_price: null, day_pct: null, prev_close: 100 }, null, null],
  ])('%j gives ltp %j and change %j', (t, ltp, chgPct) => {
    const [q] = watchOf(dashboard({ trends: { NIFTY: t } }));
    expect(q).toEqual({ sym: 'NIFTY', ltp, chgPct });
  });
});

describe('structureKey', () => {
  const snap = dashboard({
    accounts: [paperAccount()],
    positions: [position()],
    closed: [closedPosition()],
    ledger: [{ id: 'e1', event_type: 'ENTRY', timestamp: 'T', date: '2026-01-05' }],
  });

  it('stays while only prices and open P&L move', () => {
    // Same accounts, positions and rows as the snapshot above; only the prices, the open P&L and
    // `k` differ.
    const moved = dashboard({
      accounts: [paperAccount()],
      positions: [position({ current_price: 999, unrealized_pnl: -5 })],
      closed: [closedPosition()],
      ledger: [{ id: 'e1', event_type: 'ENTRY', timestamp: 'T', date: '2026-01-05' }],
      trends: { NIFTY: trend({ current_price: 1 }) },
      k: 'other',
    });
    expect(structureKey(moved)).toBe(structureKey(snap));
  });

  it.each([
    ['an account is paused', { states: { P1: accountState({ paused: true }) } }],
    ['a stop moves', { positions: [position({ sl_price: 81 })] }],
    ['a trend symbol comes', { trends: { NIFTY: trend(), GOLD: trend() } }],
    ['a ledger row comes', { ledger: [{ id: 'e2' }, { id: 'e1' }] }],
  ])('changes when %s', (_what, parts) => {
    // Repeats the parts of the snapshot above, so a different key can only come from the part that
    // a case spreads over it.
    const base = {
      accounts: [paperAccount()],
      positions: [position()],
      closed: [closedPosition()],
      ledger: [{ id: 'e1', event_type: 'ENTRY', timestamp: 'T', date: '2026-01-05' }],
    };
    expect(structureKey(dashboard({ ...base, ...parts }))).not.toBe(structureKey(snap));
  });

  it('sorts states by id, writes missing values as null and adds the extra part', () => {
    const a = dashboard({ states: { B: accountState(), A: accountState({ enabled: false }) } });
    const b = dashboard({ states: { A: accountState({ enabled: false }), B: accountState() } });
    expect(structureKey(a)).toBe(structureKey(b));
    // An empty extra part gives the same key as none at all.
    expect(structureKey(a, '')).toBe(structureKey(a));
    expect(structureKey(a, 'x')).not.toBe(structureKey(a));
    // A null snapshot still fills all eight places of the key, so a part keeps its position
    // whether or not it has data.
    expect(structureKey(null)).toBe('[[],[],[],0,null,[],[],null]');
    // An account with only an id writes null for its five other fields.
    expect(structureKey({ config: { paper_accounts: [{ id: 'A' }] } })).toBe(
      '[[["A",null,null,null,null,null]],[],[],0,null,[],[],null]',
    );
  });
});

describe('on hostile input', () => {
  it('never throws or gives NaN', () => {
    // The same hostile value serves as account id and as session. 400 runs, above the fast-check
    // default of 100, give the mix of snapshot, id and extra part more chances to break a reader.
    fc.assert(
      fc.property(fc.oneof(hostile, spoiled), hostile, hostile, (snap, id, extra) => {
        assertNoNaN([
          pauseStateOf(snap, id),
          pauseStateOf(snap, 'P1'),
          paperWords(id),
          plainView(id),
          watchOf(snap),
        ]);
        expect(typeof structureKey(snap, extra)).toBe('string');
      }),
      { numRuns: 400 },
    );
  });
});
