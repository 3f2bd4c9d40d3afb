/*
 * Checks the helpers behind the trade explorer: the key that ties a reply to its request, the
 * short texts and summary cells, the CSV size limit and closing word, and the geometry from
 * `columnsShape`. All are plain calls with values in and values out, mostly as tables of cases.
 * The key cases build their query with `queryOf` first, so they cover both steps together.
 */
import { describe, expect, it } from 'vitest';

import { tradeStats } from '../core/explorer';
import { trade } from '../viewmodel/examples-trades';
import { columnsShape } from './charts';
import {
  CSV_MAX_CHARS,
  csvEndText,
  CSV_NOT_SAVED,
  csvTooLong,
  groupLabel,
  groupsRight,
  isReady,
  moreText,
  queryOf,
  requestKey,
  spanLine,
  summaryHead,
} from './explorer-screen';

// A key is the two dates and eight filter slots joined by bars. Unset slots stay empty, so each
// filter keeps its place: account is the first slot, the book the second, the result the third and
// the symbol the last.
describe('the request key', () => {
  it.each([
    ['no filters', '', {}, '2026-01-01|2026-01-07||||||||'],
    [
      'the book and filters in query order',
      'live',
      { sym: 'NIFTY', result: 'won' },
      '2026-01-01|2026-01-07||live|won|||||NIFTY',
    ],
    ['"all" counts as unset', '', { side: 'all', account: 'P1' }, '2026-01-01|2026-01-07|P1|||||||'],
  ])('%s', (_, book, filters, key) => {
    expect(requestKey('2026-01-01', '2026-01-07', queryOf(book, filters))).toBe(key);
  });

  it('counts a reply as ready only for the current span and with data', () => {
    const reply = { key: '2026-01-01|2026-01-07||||||||', data: { trades: [] }, error: '' as const };
    // `isReady` is given only the dates, so the span held in the key decides, together with the
    // data being there.
    expect(isReady(reply, '2026-01-01', '2026-01-07')).toBe(true);
    expect(isReady(reply, '2026-01-01', '2026-01-08')).toBe(false);
    expect(isReady({ ...reply, data: null, error: 'fail' }, '2026-01-01', '2026-01-07')).toBe(false);
  });
});

describe('texts', () => {
  it.each([
    ['2026-01-05', '2026-01-05', 'Closed trades · 05 Jan'],
    ['2026-01-01', '2026-01-07', 'Closed trades · 01 Jan – 07 Jan'],
  ])('span %s to %s', (from, to, text) => expect(spanLine(from, to)).toBe(text));

  // One step adds at most 100: 350 - 100 leaves 250 but offers 100, while 150 - 100 offers the 50
  // that remain. More shown than exist gives no text.
  it.each([
    [100, 150, 'Show 50 more'],
    [100, 350, 'Show 100 more'],
    [200, 150, ''],
  ])('%i shown of %i: "%s"', (shown, total, text) => expect(moreText(shown, total)).toBe(text));

  // Eight groups fit without a link; the ninth brings it.
  it.each([
    [9, false, { link: true, text: 'See all 9' }],
    [9, true, { link: true, text: 'Show fewer' }],
    [8, false, { link: false, text: '8 groups' }],
    [1, false, { link: false, text: '1 group' }],
  ])('%i groups, all %s', (n, all, right) => expect(groupsRight(n, all)).toEqual(right));

  it.each([
    ['account', 'P1', 'Asha paper'],
    ['account', 'Z9', 'Z9'],
    ['side', 'SHORT', 'Short'],
    ['side', 'LONG', 'Long'],
    ['day', '2026-01-05', '05 Jan'],
    ['sym', 'NIFTY', 'Nifty'],
  ] as const)('a %s group %s reads %s', (by, key, label) => {
    // Only P1 has a name in this map, so Z9 falls back to its id.
    expect(groupLabel(by, key, { P1: 'Asha paper' })).toBe(label);
  });

  it('leaves out the cell of the value shown and keeps the nine others in order', () => {
    // Net is 1440 - 440 = 1000, the figure the gross summary quotes below. The second trade sets
    // its own `costs` but not its brokerage or taxes, so the split of 80 and 40 is not meant to
    // add up to the 100 total.
    const stats = tradeStats([trade({ net: 1440 }), trade({ id: 't2', net: -440, gross: -400, costs: 40 })]);
    expect(summaryHead('net', stats).cells.map((c) => c[0])).toEqual([
      'Before charges',
      'Charges',
      'Trades',
      'Win rate',
      'Profit factor',
      'Expectancy',
      'Avg hold',
      'Best trade',
      'Worst trade',
    ]);
    const costs = summaryHead('costs', stats);
    expect([costs.label, costs.text, costs.value, costs.sub]).toEqual([
      'Charges',
      '₹100',
      undefined,
      'brokerage ₹80 · taxes ₹40',
    ]);
    expect(summaryHead('gross', stats).sub).toBe('net +₹1,000 after charges');
  });
});

describe('the CSV size check', () => {
  // The limit itself is still allowed. The last text has exactly CSV_MAX_CHARS characters but is
  // one code unit longer.
  it.each([
    ['exactly the limit', 'x'.repeat(CSV_MAX_CHARS), false],
    ['one over', 'x'.repeat(CSV_MAX_CHARS + 1), true],
    // A rupee sign is one code unit, an emoji two.
    ['code units, not characters', `${'x'.repeat(CSV_MAX_CHARS - 1)}😀`, true],
  ])('%s', (_, text, refused) => expect(csvTooLong(text)).toBe(refused));
});

describe('the word after the CSV has gone', () => {
  // Sharing and dismissing stay silent; only a saved file is named.
  it.each([
    ['shared', ''],
    ['dismissed', ''],
    ['saved', 'Saved Trades 2026-03-01 to 2026-03-05.csv'],
    ['failed', CSV_NOT_SAVED],
    [undefined, ''],
  ])('%s: %j', (end, want) => expect(csvEndText(end, 'Trades 2026-03-01 to 2026-03-05.csv')).toBe(want));
});

describe('the column chart', () => {
  it.each([
    [
      '5 and −5: the zero line at mid height',
      [5, -5],
      96,
      48,
      [
        { up: true, length: 48 },
        { up: false, length: 48 },
      ],
    ],
    [
      'all zeros: no bars, the zero line at the top',
      [0, 0],
      96,
      0,
      [
        { up: false, length: 0 },
        { up: false, length: 0 },
      ],
    ],
    [
      'only gains: the zero line at the bottom',
      [10, 5],
      96,
      95,
      [
        { up: true, length: 96 },
        { up: true, length: 48 },
      ],
    ],
    [
      'a tiny value keeps 2 px',
      [1000, 1],
      96,
      95,
      [
        { up: true, length: 96 },
        { up: true, length: 2 },
      ],
    ],
    [
      'values near the double limit keep their shares',
      [Number.MAX_VALUE, -Number.MAX_VALUE],
      Number.MAX_VALUE / 2,
      Number.MAX_VALUE / 4,
      [
        { up: true, length: Number.MAX_VALUE / 4 },
        { up: false, length: Number.MAX_VALUE / 4 },
      ],
    ],
    [
      'text and junk count as 0',
      ['x', null, -4],
      88,
      0,
      [
        { up: false, length: 0 },
        { up: false, length: 0 },
        { up: false, length: 88 },
      ],
    ],
  ])('%s', (_, values, height, zeroLine, columns) => {
    const shape = columnsShape(values, height);
    // With only gains the zero line falls at 96, the full height, and is held at 95 so that it
    // stays inside the plot.
    expect(shape.zeroLine).toBe(zeroLine);
    // Lengths are shares of the span from lowest to highest value. For 5 and -5 each share is half
    // of 96, or 48. 1 beside 1000 rounds to 0 px and is raised to 2, while a true 0 stays 0 and
    // counts as not up. In the junk case -4 is the whole span, so it takes all 88.
    expect(shape.columns).toEqual(columns);
  });
});
