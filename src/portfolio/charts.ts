// The geometry of the column chart: where the zero line sits and how long each column is. Pure.
import { toNum } from '../core/format';

export interface ColumnShape {
  /** Above 0 the column stands on the zero line; below 0 it hangs from it. */
  up: boolean;
  /** Pixels; 0 draws no column. */
  length: number;
}

export interface ColumnsShape {
  /** Pixels from the top to the zero line. */
  zeroLine: number;
  /** The height of the part above the zero line. */
  zero: number;
  columns: ColumnShape[];
}

/** The zero line and the column lengths of signed values in a plot `height` tall. */
export function columnsShape(values: readonly unknown[], height: number): ColumnsShape {
  const h = Number.isFinite(height) && height > 0 ? height : 0;
  const nums = (Array.isArray(values) ? values : []).map((v) => {
    const n = toNum(v);
    return n === null || !Number.isFinite(n) ? 0 : n;
  });
  let top = 0;
  let low = 0;
  for (const v of nums) {
    if (v > top) top = v;
    if (-v > low) low = -v;
  }
  // Each value's share of the span, worked out on halves so that values near the double limit cannot
  // overflow their sum (halving is exact, so the shares are the same as of the whole values).
  const half = top / 2 + low / 2;
  const share = (v: number): number => (half === 0 ? 0 : v / 2 / half);
  const zero = Math.round(h * share(top));
  return {
    zero,
    zeroLine: Math.max(0, Math.min(h - 1, zero)),
    columns: nums.map((v) => ({
      up: v > 0,
      length: v === 0 ? 0 : Math.max(2, Math.round(share(Math.abs(v)) * h)),
    })),
  };
}
