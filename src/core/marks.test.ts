/*
 * Pins down how live marks are merged, laid over position rows and dashboard trends, and how a
 * reload is decided and spread in time. Partial updates are merged into one set of marks, which is
 * then applied to rows built from a snapshot. Many checks compare object identity as well as
 * values, since what is shared and what is copied is part of the contract. Property tests add
 * malformed input to the worked examples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { positionsOf } from './positions';
import {
  assertNoNaN,
  dashboard,
  deepFreeze,
  hostile,
  NOW,
  openRow,
  position,
  spoiled,
  trend,
} from './examples';
import {
  REFRESH_JITTER_MS,
  applyMarks,
  applyTicker,
  emptyMarks,
  markKey,
  markedPositionsOf,
  mergeMarks,
  refreshJitter,
  wantsRefresh,
  type LiveMarks,
} from './marks';

describe('mergeMarks', () => {
  it('gives empty i and t and no other maps from two absent records', () => {
    const m = mergeMarks(undefined, null);
    expect(m).toEqual({ i: {}, t: {} });
    // An equality check alone would let a key holding undefined pass, so the absence of the
    // optional maps is tested by key.
    expect('u' in m || 'b' in m || 'h' in m).toBe(false);
  });

  it('lays the partial over the current marks, key by key', () => {
    const cur = deepFreeze({ i: { a: 1, b: 2 }, t: { '9': '10' } });
    const m = mergeMarks(cur, deepFreeze({ i: { b: 3, c: '4' } }));
    expect(m).toEqual({ i: { a: 1, b: 3, c: '4' }, t: { '9': '10' } });
  });

  it('adds an optional map only when one side has it', () => {
    const m = mergeMarks(emptyMarks(), deepFreeze({ u: { a: 5 } }));
    expect(m).toEqual({ i: {}, t: {}, u: { a: 5 } });
  });

  it('shares a current map the partial lacks and makes a new one of a map it carries', () => {
    const cur = deepFreeze({ i: {}, t: {}, h: { 'A1|1|CNC': { v: 1, p: 2, d: 3 } } });
    const m = mergeMarks(cur, deepFreeze({ i: { x: 1 } }));
    // Sharing is by map: h is missing from the partial and stays the same object, while i is
    // carried by it and becomes a new one, leaving the current i empty.
    expect(m.h).toBe(cur.h);
    expect(m.i).not.toBe(cur.i);
    expect(cur.i).toEqual({});
  });

  it('replaces a holding entry whole', () => {
    const cur = deepFreeze({ i: {}, t: {}, h: { k: { v: 1, p: 2, d: 3 } } });
    // The merge goes one level deep. The new entry has only v, so the earlier p and d are gone
    // rather than kept beside it.
    const m = mergeMarks(cur, deepFreeze({ h: { k: { v: 9 } } }));
    expect(m.h).toEqual({ k: { v: 9 } });
  });

  it('keeps a key sent as null, which readers treat as no mark', () => {
    // A null still overrides the earlier 1. Dropping the key instead would let the old price live
    // on.
    const m = mergeMarks(deepFreeze({ i: { a: 1 }, t: {} }), deepFreeze({ i: { a: null } }));
    expect(m.i).toEqual({ a: null });
  });

  it('keeps "__proto__" as a plain key', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // The merge must copy it as data and leave the prototype of the map alone.
    const m = mergeMarks(emptyMarks(), JSON.parse('{"i":{"__proto__":5}}'));
    expect(Object.getPrototypeOf(m.i)).toBe(Object.prototype);
    expect(Object.keys(m.i)).toEqual(['__proto__']);
  });

  it('builds the broker key from account, instrument and product', () => {
    expect(markKey('A1', 12345, 'MIS')).toBe('A1|12345|MIS');
    // Absent parts become empty texts but their separators stay, so each part keeps its place in
    // the key.
    expect(markKey(null, undefined, 'CNC')).toBe('||CNC');
  });
});

describe('applyMarks', () => {
  const rows = deepFreeze([openRow({ id: 'a' }), openRow({ id: 'b', side: 'SHORT' }), openRow({ id: 'c' })]);

  it('passes rows without a mark on as the very same objects', () => {
    // Row a has no mark, b has a text that is no number and c has null. All three count as
    // unmarked, so the list is new but its rows are the originals.
    const out = applyMarks(rows, { i: { b: 'x' }, t: {}, u: { c: null } });
    expect(out).not.toBe(rows);
    out.forEach((r, n) => expect(r).toBe(rows[n]));
  });

  it('applies a price mark to ltp and pnlPct and leaves the P&L', () => {
    // The percentages fit an entry price of 100: a move to 101 is 1 percent for the long row and
    // -1 for the short one. The P&L stays at 1500 because only a u mark changes it.
    const [a, b] = applyMarks(rows, { i: { a: 101, b: '101' }, t: {} });
    expect([a.ltp, a.pnlPct, a.pnl]).toEqual([101, 1, 1500]);
    expect([b.ltp, b.pnlPct]).toEqual([101, -1]);
  });

  it('applies a P&L mark alone and keeps price and percent', () => {
    const [a] = applyMarks(rows, { i: {}, t: {}, u: { a: '-20.5' } });
    expect([a.ltp, a.pnlPct, a.pnl]).toEqual([110, 10, -20.5]);
  });

  it('applies a price of 0, and gives no percent for an entry of 0', () => {
    // Zero is a real price and must not be taken for a missing mark. With an entry of 0 the
    // percentage would divide by zero, so it is null.
    const [z] = applyMarks([openRow({ avg: 0 })], { i: { pos1: 0 }, t: {} });
    expect(z.ltp).toBe(0);
    expect(z.pnlPct).toBeNull();
    const [t] = applyMarks([openRow()], { i: { pos1: '250.5' }, t: {} });
    expect(t.ltp).toBe(250.5);
  });

  it('reads lists that are not lists as empty', () => {
    expect(applyMarks({ a: 1 }, emptyMarks())).toEqual([]);
  });
});

describe('markedPositionsOf', () => {
  // Doubles here include NaN and the infinities; the constants add numeric text, null, plain text
  // and zero.
  const mark = fc.oneof(fc.double(), fc.constantFrom('101.5', null, 'x', 0));
  const SOME_MARKS = fc.record({
    i: fc.dictionary(fc.constantFrom('pos1', 'pos2', 'x'), mark),
    t: fc.constant({}),
    u: fc.option(fc.dictionary(fc.constantFrom('pos1', 'pos2'), mark), { nil: undefined }),
  });

  it('gives what the marks laid over the open positions give, in fresh rows every time', () => {
    fc.assert(
      fc.property(
        fc.oneof(spoiled, hostile),
        fc.oneof(hostile, SOME_MARKS),
        fc.constantFrom(undefined, 'P1', 'L1'),
        (snap, marks, id) => {
          // The two-step route serves as the reference: whatever markedPositionsOf does inside,
          // its result must equal this.
          const want = applyMarks(positionsOf(snap, id, NOW), marks);
          const first = markedPositionsOf(snap, marks, id, NOW);
          expect(first).toEqual(want);
          // A caller may write into its rows: the next call is not touched.
          for (const r of first) (r as { ltp: unknown }).ltp = 'written';
          // The same arguments again, after every earlier row was overwritten. If rows were shared
          // between calls, the written text would show up here.
          const again = markedPositionsOf(snap, marks, id, NOW);
          expect(again).toEqual(want);
          again.forEach((r, n) => expect(r).not.toBe(first[n]));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('marks the moving prices of a desk', () => {
    const snap = dashboard({
      positions: [position(), position({ id: 'pos2', side: 'SELL', entry_price: 200 })],
    });
    const marks = { i: { pos1: 101, pos2: '190' }, t: {}, u: { pos2: -75 } };
    expect(markedPositionsOf(snap, marks, undefined, NOW)).toEqual(
      applyMarks(positionsOf(snap, undefined, NOW), marks),
    );
    // The first row has no u mark and keeps the P&L worked out from the snapshot; the second takes
    // its -75 from u, and its text price comes out as the number 190.
    expect(markedPositionsOf(snap, marks, undefined, NOW).map((p) => [p.ltp, p.pnl])).toEqual([
      [101, positionsOf(snap, undefined, NOW)[0]!.pnl],
      [190, -75],
    ]);
  });
});

describe('applyTicker', () => {
  const snap = dashboard({ trends: { NIFTY: trend(), GOLD: trend({ current_price: 70000 }) }, at: 'T0' });

  it('sets price and day change of known symbols only', () => {
    // SILVER is not in the snapshot and is not added. The value for GOLD is not a list, so that
    // trend stays as it was. The day change of NIFTY is kept as the text that was sent.
    const out = applyTicker(snap, { NIFTY: [24100, '0.8'], SILVER: [90000, 1], GOLD: 'x' }, 'T1');
    expect(out.trends).toEqual({
      NIFTY: { ...trend(), current_price: 24100, day_pct: '0.8' },
      GOLD: trend({ current_price: 70000 }),
    });
    expect(out.generated_at).toBe('T1');
    expect(out.position).toBe(snap.position);
    expect(out.k).toBe(snap.k);
  });

  it('clears day_pct with a one-element list', () => {
    const out = applyTicker(snap, { NIFTY: [24100] }, '');
    expect(out.trends).toMatchObject({ NIFTY: { current_price: 24100 } });
    // Without a second element the key is removed, so no earlier day change is shown beside the
    // new price.
    expect('day_pct' in (out.trends as Record<string, object>).NIFTY).toBe(false);
  });

  it.each([[undefined], [null], ['']])(
    'keeps generated_at without a time (%j), and gives a new trends map even when nothing matched',
    (time) => {
      const out = applyTicker(snap, {}, time);
      expect(out.generated_at).toBe('T0');
      expect(out).not.toBe(snap);
      expect(out.trends).not.toBe(snap.trends);
      expect(out.trends).toEqual(snap.trends);
    },
  );

  it('leaves trends alone when the ticker is not a record, and an absent snapshot absent', () => {
    // A list is not a record of symbols, so the trends map is passed on as the same object, unlike
    // the empty record above, which yields a new one.
    expect(applyTicker(snap, [1, 2], null).trends).toBe(snap.trends);
    expect(applyTicker(null, { NIFTY: [1] }, 'T')).toBeNull();
    expect(applyTicker(undefined, { NIFTY: [1] }, 'T')).toBeUndefined();
  });
});

describe('wantsRefresh', () => {
  // Equal keys and a known time of the last load: each case below changes one or more of these.
  // Only the first gives false, as 29999 ms is still under the default age of 30000, which itself
  // counts as due. A key that is not a non-empty text forces a reload even when both sides are
  // equal.
  const base = { k: 'a', lastK: 'a', lastRefresh: 1000 };

  it.each([
    [{ ...base, now: 1000 + 29999 }, false],
    [{ ...base, now: 1000 + 30000 }, true],
    [{ ...base, now: 1000 + 5000, maxAge: 5000 }, true],
    [{ ...base, k: 'b', now: 1001 }, true],
    [{ ...base, k: 5, lastK: '5', now: 1001 }, true],
    [{ ...base, k: undefined, now: 1001 }, true],
    [{ ...base, k: 0, lastK: 0, now: 1001 }, true],
    [{ ...base, lastK: '', now: 1001 }, true],
    [{ ...base, k: false, now: 1001 }, true],
    // A fresh load without a key and a tick without one still reload.
    [{ ...base, k: undefined, lastK: undefined, now: 1001 }, true],
    [{ ...base, k: null, lastK: null, now: 1001 }, true],
    [{ ...base, k: '', lastK: '', now: 1001 }, true],
    [{ ...base, lastRefresh: null, now: 1767589200000 }, true],
    [null, true],
  ])('%j gives %s', (ask, want) => {
    expect(wantsRefresh(ask)).toBe(want);
  });
});

describe('refreshJitter', () => {
  // The results fit a bound of 1500 rounded down: 0.9999 gives 1499.85 and so 1499. A source
  // outside the range from 0 to below 1 is held to 0 or 1499, and NaN counts as 0.
  it.each([
    [0, 0],
    [0.5, 750],
    [0.9999, 1499],
    [1, 1499],
    [-1, 0],
    [Number.NaN, 0],
  ])('a random %d gives %d ms', (r, ms) => {
    expect(refreshJitter(() => r)).toBe(ms);
  });

  it('stays a whole number below the bound with the system source', () => {
    for (let n = 0; n < 50; n++) {
      const ms = refreshJitter();
      expect(Number.isInteger(ms) && ms >= 0 && ms < REFRESH_JITTER_MS).toBe(true);
    }
  });
});

describe('on hostile input', () => {
  it('never throws or gives NaN', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, spoiled), hostile, hostile, (a, b, c) => {
        // Marks keep values as sent; the figures that matter are those the readers make.
        const merged: LiveMarks = mergeMarks(mergeMarks(a, b), c);
        // The i and t maps exist and come first whatever was merged, so readers can index them
        // without a check.
        expect(Object.keys(merged).slice(0, 2)).toEqual(['i', 't']);
        const rows = applyMarks([openRow(), openRow({ id: 'x', avg: 0 })], merged);
        for (const r of rows) assertNoNaN([r.ltp, r.pnl, r.pnlPct]);
        assertNoNaN(applyMarks(positionsOf(b), a));
        // The result is not looked at; the call only has to return without throwing, as does the
        // next one.
        applyMarks(b, a);
        applyTicker(a, b, c);
        expect(typeof wantsRefresh(a)).toBe('boolean');
        expect(Number.isInteger(refreshJitter(() => toNumLike(a)))).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});

// A source that yields whatever value the property handed in.
function toNumLike(v: unknown): number {
  // The cast changes nothing at run time, so text, null or an object reaches refreshJitter as it
  // is.
  return v as number;
}

describe('mergeMarks in place', () => {
  it('writes into maps it made itself, shares the rest, and tells which prices moved', () => {
    const moved = new Set<string>();
    const a = mergeMarks(emptyMarks(), { i: { p1: 1, p2: 2 }, u: { p1: 10 } }, { inPlace: true, moved });
    const b = mergeMarks(a, JSON.parse('{"i":{"p2":3,"__proto__":4},"h":{"k":{"v":1}}}'), {
      inPlace: true,
      moved,
    });
    expect(b).not.toBe(a);
    // The i map was made by the first merge, so the second writes into it and a now shows p2 as 3
    // too. Code that works in place must not keep an earlier result as a record of the past.
    expect(b.i).toBe(a.i);
    expect(b.u).toBe(a.u);
    expect(b).toEqual({ i: { p1: 1, p2: 3, ['__proto__']: 4 }, t: {}, u: { p1: 10 }, h: { k: { v: 1 } } });
    expect(Object.getPrototypeOf(b.i)).toBe(Object.prototype);
    // The set gathers keys over both merges, with p2 listed once. The holding key k is not among
    // them.
    expect([...moved].sort()).toEqual(['__proto__', 'p1', 'p2']);
  });

  it('never writes into maps the caller made or froze', () => {
    const mine = { i: { p1: 1 }, t: {} };
    // Asking for in-place work is not enough: this i map was built by the caller, so it is copied
    // before the write.
    const m = mergeMarks(mine, { i: { p1: 2 } }, { inPlace: true });
    expect(mine.i).toEqual({ p1: 1 });
    // This map does come from a merge but has been frozen since, so the next merge has to put its
    // 5 into a new map.
    const frozen = deepFreeze(mergeMarks(emptyMarks(), { i: { p1: 1 } }));
    const n = mergeMarks(frozen, { i: { p1: 5 } }, { inPlace: true });
    expect([m.i.p1, frozen.i.p1, n.i.p1]).toEqual([2, 1, 5]);
  });

  it('copies when not asked to work in place', () => {
    // The maps of a were made by a merge and could be reused, yet without the option they are
    // still copied.
    const a = mergeMarks(emptyMarks(), { i: { p1: 1 } });
    const b = mergeMarks(a, { i: { p1: 2 } });
    expect([a.i.p1, b.i.p1]).toEqual([1, 2]);
  });
});
