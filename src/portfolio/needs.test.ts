/*
 * Checks the wording, icons and order of the rows for accounts that need a look, from plain values
 * and small made-up snapshots.
 */
import { describe, expect, it } from 'vitest';

import { deepFreeze } from '../core/examples';
import { client, snapOf, stateRec } from '../viewmodel/examples';
import { needIconOf, needRowsOf, needsSubOf, reasonPartsOf } from './needs';

describe('needs-you texts', () => {
  it.each([
    [0, 'Nothing to look at right now'],
    [1, '1 account to look at'],
    [3, '3 accounts to look at'],
  ])('%i rows: %j', (n, text) => expect(needsSubOf(Array.from({ length: n }))).toBe(text));

  // The names expected here carry hyphens because needIconOf replaces each underscore; an unknown
  // or absent kind falls back to the error icon.
  it.each([
    ['off', 'power-settings-new'],
    ['conn', 'link-off'],
    ['down', 'trending-down'],
    ['stop', 'shield'],
    ['rej', 'block'],
    ['pause', 'pause'],
    ['trial', 'hourglass-bottom'],
    ['mystery', 'error'],
    [undefined, 'error'],
  ])('reason %j shows the icon %j', (kind, icon) => expect(needIconOf(kind)).toBe(icon));

  it('marks only reasons of tone "bad" for the loss colour', () => {
    const parts = reasonPartsOf({
      items: [
        { tone: 'bad', text: 'Switched off', kind: 'off' },
        { tone: 'warn', text: '2 without a stop', kind: 'stop' },
      ],
    });
    expect(parts).toEqual([
      { text: 'Switched off', bad: true },
      { text: '2 without a stop', bad: false },
    ]);
  });
});

describe('needRowsOf', () => {
  it('gives the accounts with a reason, most urgent first, and nothing without data', () => {
    // P1 comes before P2 in the client list but after it in the result, so the order must come
    // from urgency: switched off ranks above paused. P3 has no state record here and gets no row.
    const snap = snapOf({ states: { P1: stateRec({ paused: true }), P2: stateRec({ enabled: false }) } });
    const d = deepFreeze({
      clients: [client('P1', { isPaper: true }), client('P2', { isPaper: true }), client('P3')],
      positions: [],
    });
    const rows = needRowsOf(d as never, { snap });
    expect(rows.map((r) => [r.accountId, r.kind])).toEqual([
      ['P2', 'off'],
      ['P1', 'pause'],
    ]);
    // With null for both arguments the lists fall back to empty, so the result is an empty array
    // and not an error.
    expect(needRowsOf(null, null)).toEqual([]);
  });
});
