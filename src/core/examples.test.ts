/*
 * Checks the fixture builders against fixed expectations: values come out frozen, overrides win
 * over defaults, and `openRow` equals what `positionsOf` derives from the default dashboard.
 */
import { describe, expect, it } from 'vitest';
import { NOW, brokerSnapshot, dashboard, deepFreeze, istAt, openRow, position } from './examples';
import { positionsOf } from './positions';

describe('fixtures', () => {
  it('freezes deeply so that writes into inputs fail', () => {
    const v = deepFreeze({ a: { b: [1, { c: 2 }] } });
    expect(() => {
      // Modules run in strict mode, where writing to a frozen object throws instead of being
      // ignored.
      (v.a.b[1] as { c: number }).c = 3;
    }).toThrow(TypeError);
    expect(Object.isFrozen(dashboard().position)).toBe(true);
    expect(Object.isFrozen(brokerSnapshot().accounts)).toBe(true);
  });

  it('lays overrides over the defaults', () => {
    expect(position({ side: 'SELL' })).toMatchObject({ side: 'SELL', id: 'pos1' });
    expect(openRow({ pnl: null }).pnl).toBeNull();
  });

  it('keeps the ready-made row in step with what positionsOf makes of the raw one', () => {
    expect(positionsOf(dashboard(), undefined, NOW)).toEqual([openRow()]);
  });

  it('reads India-time wall clocks', () => {
    // 05:30 is India's offset from UTC, so the instant falls on UTC midnight.
    expect(new Date(istAt(2026, 1, 5, 5, 30)).toISOString()).toBe('2026-01-05T00:00:00.000Z');
  });
});
