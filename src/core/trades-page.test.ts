/*
 * Checks that tradesPageOf swaps exit reasons for their labels in the trades and the facets,
 * leaves other fields as they came and copes with answers of the wrong shape.
 */
import { describe, expect, it } from 'vitest';

import { deepFreeze } from './examples';
import { tradesPageOf } from './trades-page';

describe('tradesPageOf', () => {
  it('labels every exit reason of the trades and keeps the rest as sent', () => {
    // A frozen input makes a write to it throw, since modules run in strict mode, so changed
    // records have to be copies.
    const page = deepFreeze({
      trades: [
        { id: 'a', why: 'TRAIL_SL', net: 10 },
        { id: 'b', why: 'Target' },
        { id: 'c', why: '' },
        { id: 'd', why: 'RISK_DESK_CLOSE' },
        'not a trade',
      ],
      waiting: false,
      truncated: true,
      notes: [{ accountId: 'LV-1', offline: true }],
    });
    const out = tradesPageOf(page);
    expect(out.trades.map((t) => (typeof t === 'object' ? t.why : t))).toEqual([
      'Trailing stop',
      'Target',
      '',
      'Exit',
      'not a trade',
    ]);
    expect(out.trades[0]).toEqual({ id: 'a', why: 'Trailing stop', net: 10 });
    // A trade already labelled is the same record.
    expect(out.trades[1]).toBe(page.trades[1]);
    expect(out).toMatchObject({ truncated: true, waiting: false, notes: page.notes });
  });

  it('gives the facets one entry per reason', () => {
    // The first three spellings share one label, so six reasons come down to three: repeats merge,
    // the empty one is dropped and the rest are sorted.
    const facets = { why: ['stop-loss', 'SL_HIT', 'STOP_LOSS', 'tsl', 'Target', ''], kind: ['OPTIONS'] };
    const out = tradesPageOf(deepFreeze({ trades: [], summary: { stats: { count: 0 }, facets } }));
    expect(out.summary?.facets).toEqual({ why: ['Stop loss', 'Target', 'Trailing stop'], kind: ['OPTIONS'] });
    expect(out.summary?.stats).toEqual({ count: 0 });
  });

  it.each([[null], [undefined], ['text'], [{ trades: 'x' }], [{ summary: 5 }]])(
    'reads %j as a page without trades',
    (data) => {
      const out = tradesPageOf(data);
      expect(out.trades).toEqual([]);
      // A summary that is not a record is handed back as it came.
      if (data && typeof data === 'object' && 'summary' in data) expect(out.summary).toBe(5);
    },
  );
});
