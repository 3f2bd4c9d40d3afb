import { sparkPoints } from '../../core/books';

export type SparkShape =
  { kind: 'none' } | { kind: 'empty' } | { kind: 'bars'; width: number; heights: number[] };

/**
 * The bars of a sparkline in a box `w` by `h`: as many of the newest values as fit (one bar and one
 * gap each), heights from the scaled points, the tallest `h` − 1 and the lowest 1.
 */
export function sparkOf(values: unknown, w = 44, h = 16, min = 2): SparkShape {
  const list = Array.isArray(values) ? values : [];
  const keep = Math.max(0, Math.floor((w + 1) / 2));
  const points = sparkPoints(keep > 0 ? list.slice(-keep) : [], w, h, 1);
  const n = Array.isArray(points) ? points.length : 0;
  if (n < Math.max(2, min)) return min > 2 ? { kind: 'none' } : { kind: 'empty' };
  const width = Math.min(3, Math.max(1, (w - (n - 1)) / n));
  const heights = points.map(([, y]) => Math.max(1, h - y));
  return { kind: 'bars', width, heights };
}
