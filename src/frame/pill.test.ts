/*
 * Checks how a route's `pill` picks a segment. Both functions take it only when it is a key in the
 * list; otherwise one gives the fallback and the other the pill already chosen.
 */
import { describe, expect, it } from 'vitest';

import { pillOf, repickPill, type PillItem } from './pill';

const ITEMS: PillItem[] = [
  ['orders', 'Orders'],
  ['trades', 'Trades'],
];

describe('pillOf', () => {
  it.each([
    [{ pill: 'trades' }, 'trades'],
    [{ pill: 'other' }, 'orders'],
    [{}, 'orders'],
    [undefined, 'orders'],
    [null, 'orders'],
    [{ pill: 1 }, 'orders'],
  ])('params %j open on %s', (params, expected) => {
    expect(pillOf(params, ITEMS, 'orders')).toBe(expected);
  });

  // Without a list no key is valid, so even 'trades' gives the fallback.
  it('falls back when the items are not a list', () => {
    expect(pillOf({ pill: 'trades' }, undefined, 'orders')).toBe('orders');
  });
});

describe('repickPill', () => {
  it('takes a valid pill and keeps the current one otherwise', () => {
    expect(repickPill('orders', { pill: 'trades' }, ITEMS)).toBe('trades');
    expect(repickPill('trades', { pill: 'nope' }, ITEMS)).toBe('trades');
    expect(repickPill('trades', {}, ITEMS)).toBe('trades');
  });
});
