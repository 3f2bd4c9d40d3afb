/*
 * Checks the markets strip and the biggest-moves grid as pure functions over small made-up inputs.
 * The moves tests follow the two steps the grid takes: movesOf splits and ranks the clients by
 * P&L, then moveSlots lays the two lists out in pairs of cells.
 */
import { describe, expect, it } from 'vitest';

import type { ClientSummary } from '../core/broker';
import { dashboard, deepFreeze, trend } from '../core/examples';
import { DASH_TICKER, dashTicker, moveSlots, movesOf } from './markets';

/**
 * The id doubles as the name, so the expected orders below can be read as ids alone.
 */
const client = (id: string, pnl: number | null): ClientSummary =>
  deepFreeze({ id, name: id, isPaper: true, open: 0, pnl, funds: null });

describe('dashTicker', () => {
  it('gives the seven symbols in order, blank where no quote came', () => {
    const items = dashTicker(
      dashboard({ trends: { GOLD: trend({ current_price: 71000, day_pct: -0.5 }), NIFTY: trend() } }),
    );
    expect(items.map((i) => i.sym)).toEqual([...DASH_TICKER]);
    expect(items[0]).toEqual({ sym: 'NIFTY', ltp: 24010.5, chgPct: 0.46 });
    // GOLD is listed first in the input yet lands at index 5: the place comes from DASH_TICKER,
    // not from the order of the quotes.
    expect(items[5]).toEqual({ sym: 'GOLD', ltp: 71000, chgPct: -0.5 });
    expect(items[4]).toEqual({ sym: 'USDINR', ltp: null, chgPct: null });
  });

  it.each([null, undefined, 'x', {}])('still gives seven blank cells for %j', (snap) => {
    const items = dashTicker(snap);
    expect(items).toHaveLength(7);
    expect(items.every((i) => i.ltp === null && i.chgPct === null)).toBe(true);
  });
});

describe('movesOf', () => {
  const clients = [
    client('a', 50),
    client('b', -20),
    client('c', 0),
    client('d', 300),
    client('e', -90),
    client('f', null),
  ];

  it('ranks gainers high first and losers low first, leaving out zero', () => {
    // The P&L of f is null, which counts as 0, so f is left out just as c is. The gainers 300 and
    // 50 give d, a; the losers -90 and -20 give e, b.
    const m = movesOf(clients, 2);
    expect(m.up.map((c) => c.id)).toEqual(['d', 'a']);
    expect(m.down.map((c) => c.id)).toEqual(['e', 'b']);
    expect(movesOf(clients, 1)).toEqual({ up: [clients[3]], down: [clients[4]] });
  });

  it('finds no moves when every client is at zero', () => {
    expect(moveSlots(movesOf([client('a', 0), client('b', 0)], 2))).toEqual([]);
  });
});

describe('moveSlots', () => {
  const [g1, g2, l1, l2] = [client('g1', 9), client('g2', 5), client('l1', -9), client('l2', -5)];
  it.each([
    ['two of each', { up: [g1, g2], down: [l1, l2] }, [g1, l1, g2, l2]],
    ['one of each', { up: [g1], down: [l1] }, [g1, l1]],
    ['only gainers', { up: [g1, g2], down: [] }, [g1, g2]],
    ['only losers', { up: [], down: [l1] }, [l1]],
    ['two gainers and one loser', { up: [g1, g2], down: [l1] }, [g1, l1, g2, null]],
    ['one gainer and two losers', { up: [g1], down: [l1, l2] }, [g1, l1, null, l2]],
    ['none', { up: [], down: [] }, []],
  ])('%s', (_, moves, slots) => {
    // With uneven sides the second row is padded with null, so a gainer stays in the left column
    // and a loser in the right.
    expect(moveSlots(moves)).toEqual(slots);
  });
});
