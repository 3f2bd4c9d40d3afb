/*
 * Pins the market's trading hours and the repeatability of its seeded prices and starting data.
 * Times are passed in as arguments, so results follow from them and not from the wall clock. The
 * price cases create a market, drive it with steps or a jolt and read a price back; the world case
 * compares two separate builds.
 */
import { describe, expect, it } from 'vitest';

import { createMarket, isOpen } from './market';
import { buildWorld, lastSessionDay } from './seed';
import { THU_11_IST } from './test-kit';

describe('market', () => {
  it.each([
    ['NSE', Date.UTC(2026, 0, 15, 3, 44), false], // 09:14 IST
    ['NSE', Date.UTC(2026, 0, 15, 3, 45), true], // 09:15 IST
    ['NSE', Date.UTC(2026, 0, 15, 10, 0), false], // 15:30 IST
    ['MCX', Date.UTC(2026, 0, 15, 17, 59), true], // 23:29 IST
    ['MCX', Date.UTC(2026, 0, 17, 6, 0), false], // Saturday
  ] as const)('%s open at %i: %s', (session, ms, open) => {
    expect(isOpen(session, ms)).toBe(open);
  });

  it('moves the same way for the same seed, and not at all while closed', () => {
    const walk = (seed: number, start: number) => {
      const m = createMarket({ seed, now: start });
      // A step with no elapsed time moves nothing, so n starts at 1 and each step lies two seconds
      // after the last.
      for (let n = 1; n <= 50; n++) m.step(start + n * 2000);
      return m.price('NSE:26000');
    };
    expect(walk(7, THU_11_IST)).toBe(walk(7, THU_11_IST));
    expect(walk(7, THU_11_IST)).not.toBe(walk(8, THU_11_IST));
    const night = Date.UTC(2026, 0, 15, 20, 0); // 01:30 IST
    // The exchange is closed at this hour, so fifty steps leave the index at its start price.
    expect(walk(7, night)).toBe(25940.35);
    // Fifty steps of two seconds stay within a believable range of the start.
    expect(Math.abs(walk(7, THU_11_IST)! / 25940.35 - 1)).toBeLessThan(0.02);
  });

  it('jolts one price at once, and what follows it at the next step; an unknown key or share moves nothing', () => {
    const m = createMarket({ seed: 7, now: THU_11_IST, alwaysOpen: true });
    const crude = m.price('MCX:440006')!;
    expect(m.jolt('MCX:440006', 0.2)).toBe(true);
    expect(m.price('MCX:440006')).toBeCloseTo(crude * 1.2, 0);
    // One millisecond is enough for the future to be recomputed from its underlying: 5228 +
    // (6256.8 − 5214) = 6270.8, about 1.20 times 5214.
    m.step(THU_11_IST + 1);
    expect(m.price('MCX:451200')! / crude).toBeGreaterThan(1.15);
    expect(m.jolt('MCX:1', 0.2)).toBe(false);
    expect(m.jolt('MCX:440006', Number.NaN)).toBe(false);
  });

  it('builds the same world for the same seed, with trades no later than the start', () => {
    const a = buildWorld(1, THU_11_IST);
    expect(buildWorld(1, THU_11_IST)).toEqual(a);
    expect(Math.max(...a.open.map((p) => p.opened_at))).toBeLessThanOrEqual(THU_11_IST);
    expect(Math.max(...a.closed.map((p) => p.closed_at))).toBeLessThanOrEqual(THU_11_IST);
    // Before Monday's open the last session is Friday's.
    expect(lastSessionDay(Date.UTC(2026, 0, 19, 2, 0))).toBe(Date.UTC(2026, 0, 15, 18, 30));
  });
});
