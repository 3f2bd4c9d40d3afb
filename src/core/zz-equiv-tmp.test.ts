/*
 * Checks that two modules deriving accounts and positions give equal results for the same input.
 * Random snapshots, including ones changed by applyTicker, go through both, then a fixed dashboard
 * is tried against many account ids and times. Each pair of results is turned into JSON text
 * through rep and compared as strings.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { hostile, spoiled, dashboard, position, paperAccount, liveAccount, NOW } from './examples';
import * as oldP from './zz-old-positions-tmp';
import * as newP from './positions';
import { applyTicker } from './marks';
/**
 * JSON.stringify writes a Map or Set as {} and -0 as 0, so without this replacer such differences
 * would go unseen. Spreading keeps insertion order, so order counts too.
 */
const rep = (_k: string, v: unknown) => (v instanceof Map || v instanceof Set ? [...v] : Object.is(v, -0) ? '-0' : v);
const same = (a: unknown, b: unknown) => expect(JSON.stringify(a, rep)).toBe(JSON.stringify(b, rep));
it('matches the old derivations', () => {
  fc.assert(
    fc.property(fc.oneof(hostile, spoiled), hostile, hostile, (snap, id, now) => {
      for (let k = 0; k < 3; k++) {
        const s = k === 0 ? snap : applyTicker(snap, {}, 'T' + k);
        same(newP.positionsOf(s, id, now), oldP.positionsOf(s, id, now));
        same(newP.positionsOf(s), oldP.positionsOf(s));
        same(newP.accountsOf(s), oldP.accountsOf(s));
        same(newP.nameMap(s), oldP.nameMap(s));
        same(newP.liveIdsOf(s), oldP.liveIdsOf(s));
      }
    }),
    { numRuns: 3000 },
  );
  const snap = dashboard({
    accounts: [paperAccount(), liveAccount(), { id: 'L1', name: 'dup' }],
    names: { L1: 'x' },
    states: { Z: { is_paper: false } },
    positions: [position(), position({ id: 'e', paper_account_id: 'L1', is_equity: true, opened_at: '2026-01-04T10:00:00' }), position({ id: 'z', paper_account_id: 'Z', is_equity: true, opened_at: '2026-01-04T10:00:00Z' }), position({ id: 'q', account_id: 'L1', paper_account_id: 0 })],
  });
  // Eight ids by four times give 32 comparisons, with missing and unparsable values among them.
  for (const id of [undefined, 'P1', 'L1', 'Z', 'default', '', null, 0])
    for (const now of [NOW, NOW - 86400000, undefined, 'x']) same(newP.positionsOf(snap, id, now), oldP.positionsOf(snap, id, now));
});
