/** The app's one light theme: colour tokens, spacing, the figure style and the trend colour. */

export const C = Object.freeze({
  page: '#ffffff',
  surface: '#ffffff',
  soft: '#f4f5f7',
  band: '#f4f5f7',
  line: '#d9dce1',
  hair: '#eceef1',
  hi: '#0f1218',
  tx: '#2a2f38',
  dim: '#5c6370',
  mut: '#8d94a0',
  acc: '#0f1218',
  accSoft: '#eef0f3',
  grn: '#11804a',
  grnSoft: '#e4f4eb',
  red: '#cc3340',
  redSoft: '#fce8ea',
  redLine: '#f3c3c8',
  redInk: '#a11d2b',
  att: '#0f1218',
  attSoft: '#eef0f3',
  ink: '#0c0d10',
  ink2: '#15171c',
  inkLine: '#262932',
  inkTx: '#ecedf0',
  inkDim: '#9a9da8',
  inkAcc: '#f2f3f5',
  bg: '#ffffff',
  card: '#ffffff',
} as const);

export type ColorToken = keyof typeof C;

export const S = Object.freeze({
  gap: 12,
  pad: 16,
  radius: 4,
  chip: 3,
  btn: 4,
  row: 16,
  band: 6,
} as const);

/** Font variant of every figure that changes or stands in a column: all digits one width. */
export const NUM: ['tabular-nums'] = ['tabular-nums'];

/** Price-trail points a position needs before its sparkline shows. */
export const SPARK_MIN = 8;

/** Colour of a trend class ("up", "dn", anything else): the app-wide colour of a signed figure with `cls`. */
export function tone(cls?: string | null): string {
  if (cls === 'up') return C.grn;
  if (cls === 'dn') return C.red;
  return C.dim;
}

// "L", "Cr" and "K" are the units of short amounts; only a whole word counts.
const UNIT_WORD = /(?<![A-Za-z0-9])(?:L|Cr|K)(?![A-Za-z0-9])/g;

/** True when the value's text looks like a figure: a digit and no Latin letter once unit words are gone. */
export function numLike(value: unknown): boolean {
  let text: string;
  try {
    text = value == null ? '' : String(value);
  } catch {
    return false;
  }
  const left = text.replace(UNIT_WORD, '');
  return /[0-9]/.test(left) && !/[A-Za-z]/.test(left);
}
