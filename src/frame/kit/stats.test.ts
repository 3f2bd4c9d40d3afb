/*
 * Checks how stats are cut into rows, comparing each layout as short strings rather than whole
 * cells.
 */
import { describe, expect, it } from 'vitest';

import { gridRowsOf, summaryRowsOf, type StatCell } from './stats';

const cells = (n: number): StatCell[] => Array.from({ length: n }, (_, i) => [`L${i}`, `T${i}`, i]);
/**
 * Writes x for a cell and _ for a null filler, so five stats read as xxx and xx_.
 */
const shape = (rows: unknown[][]) => rows.map((r) => r.map((c) => (c ? 'x' : '_')).join(''));

describe('summary stat rows', () => {
  it.each([
    [4, ['xx', 'xx']],
    [5, ['xxx', 'xx_']],
    [2, ['xx']],
    [0, []],
    [6, ['xxx', 'xxx']],
    [7, ['xxx', 'xxx', 'x__']],
  ])('%i stats lay out as %j', (n, expected) => {
    expect(shape(summaryRowsOf(cells(n)))).toEqual(expected);
  });

  it('drops missing entries before laying out', () => {
    // Four real cells remain of seven entries, so the width of 2 shows that missing ones are
    // dropped before counting.
    expect(shape(summaryRowsOf([null, ...cells(4), undefined, false]))).toEqual(['xx', 'xx']);
    expect(summaryRowsOf(undefined)).toEqual([]);
  });
});

describe('grid rows', () => {
  it('cuts cells into rows of cols and leaves a short last row short', () => {
    expect(shape(gridRowsOf(cells(5), 4))).toEqual(['xxxx', 'x']);
    expect(shape(gridRowsOf(cells(3)))).toEqual(['xx', 'x']);
    // A column count of 0 must fall back to 2, since cutting in steps of 0 would never end.
    expect(shape(gridRowsOf(cells(3), 0))).toEqual(['xx', 'x']);
  });
});
