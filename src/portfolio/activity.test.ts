/*
 * Checks how the Activity helpers group, cap and name events. The day cases pass a fixed `NOW`, so
 * their labels do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';

import type { TradeEvent } from '../core/closed';
import { deepFreeze, istAt } from '../core/examples';
import { ACTIVITY_MAX, activityDaysOf, activitySubOf, eventAccountOf, tradesText } from './activity';

/**
 * Months count from 1 here: `istAt(2026, 1, 2, …)` is expected to read "02 Jan".
 */
const NOW = istAt(2026, 1, 5, 12, 0);
const ev = (key: string, at: number | null, accountId = 'A1'): TradeEvent =>
  ({ key, id: key, at, accountId, kind: 'EXIT', pnl: 10, accountName: '' }) as unknown as TradeEvent;

describe('activity days', () => {
  it('labels today, earlier days and events without a time, in their order', () => {
    // Frozen, so a helper that sorted or changed its input in place would throw.
    const events = deepFreeze([
      ev('a', istAt(2026, 1, 5, 11, 0)),
      ev('b', istAt(2026, 1, 5, 9, 30)),
      ev('c', istAt(2026, 1, 2, 15, 0)),
      ev('d', null),
    ]);
    const days = activityDaysOf(events, NOW);
    expect(days.map((d) => [d.label, d.rows.map((r) => r.key)])).toEqual([
      ['Today', ['a', 'b']],
      ['02 Jan', ['c']],
      ['Earlier', ['d']],
    ]);
  });

  it('keeps only the newest events', () => {
    // One event a minute for 200 minutes reaches back to 08:41, so all fall on today. With the
    // newest first, the cap of 150 keeps e0 to e149.
    const events = Array.from({ length: 200 }, (_, i) => ev(`e${i}`, NOW - i * 60000));
    const days = activityDaysOf(events, NOW);
    const rows = days.flatMap((d) => d.rows);
    expect(rows).toHaveLength(ACTIVITY_MAX);
    expect(rows[0]!.key).toBe('e0');
    expect(activityDaysOf(null, NOW)).toEqual([]);
  });

  it.each([
    [1, '1 trade'],
    [2, '2 trades'],
  ])('counts %i as "%s"', (n, text) => expect(tradesText(n)).toBe(text));
});

describe('activity sub line and account names', () => {
  // 'GONE' has no account in the view, so its id stands in for the name.
  it.each([
    ['', null, 'All accounts'],
    ['A1', { account: { id: 'A1', name: 'Asha paper' } }, 'Asha paper'],
    ['GONE', { account: null }, 'GONE'],
  ])('account %j reads %j', (id, view, text) => expect(activitySubOf(id, view as never)).toBe(text));

  it('names an event by the view accounts, else by its id', () => {
    const names = new Map([['A1', 'Asha paper']]);
    expect(eventAccountOf(ev('x', NOW, 'A1'), names)).toBe('Asha paper');
    expect(eventAccountOf(ev('y', NOW, 'B9'), names)).toBe('B9');
  });
});
