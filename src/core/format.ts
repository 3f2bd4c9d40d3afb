// Number, money and time texts. Pure: no Intl locale data and no local-time
// Date methods, so every figure reads the same on any phone in any zone.

/** Shown for every missing or unreadable value. */
export const DASH = '—';

/** India time is UTC + 5 h 30 min all year (no daylight saving). */
export const IST_OFFSET_MS = 19800000;

const DAY_MS = 86400000;
const MAX_TIME = 8.64e15;

export type Tone = 'up' | 'dn' | 'dim';

/** The one reading of numbers from server JSON: a finite number or null. */
export function toNum(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  let text: string;
  if (typeof value === 'string') text = value;
  else if (Array.isArray(value)) {
    try {
      text = value.join(',');
    } catch {
      return null;
    }
  } else return null;
  // Number() reads decimals, exponents and 0x/0o/0b, refuses "1,234", and
  // gives 0 for blank text; the finiteness check drops "Infinity".
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Rounds to 2 decimals the way the data model does: halves toward +infinity.
 * Values too large to scale (beyond about 1.8e306) have no decimals left to
 * round and come back as they are, so the figure stays finite.
 */
export function round2(value: number): number {
  const r = Math.round(value * 100) / 100;
  if (!Number.isFinite(r)) return Number.isFinite(value) ? value : r;
  return r === 0 ? 0 : r;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

const ISO_RE =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseIso(text: string): number | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  if (ys === '-000000' || mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  if (hs === undefined) return utcMs(y, mo, d, 0, 0, 0, 0);
  const h = Number(hs);
  const mi = Number(mis);
  const s = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (h > 23 || mi > 59 || s > 59) return null;
  if (zone === undefined) {
    // A date-time with no zone is read in the phone's own zone, as written.
    const local = new Date(2000, 0, 1);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, ms);
    const t = local.getTime();
    return Number.isFinite(t) ? t : null;
  }
  let t = utcMs(y, mo, d, h, mi, s, ms);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    t -= sign * (oh * 3600000 + om * 60000);
  }
  return t;
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const dt = new Date(0);
  dt.setUTCFullYear(y, mo - 1, d);
  dt.setUTCHours(h, mi, s, ms);
  return dt.getTime();
}

/** An instant in whole milliseconds since the epoch, or null. */
export function toDate(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  let t: number | null;
  if (typeof value === 'number') t = value;
  else if (value instanceof Date) t = value.getTime();
  else {
    let text: string;
    try {
      text = String(value).trim();
    } catch {
      return null;
    }
    t = /^\d+(\.\d+)?$/.test(text) ? Number(text) : parseIso(text);
  }
  if (t === null || !Number.isFinite(t)) return null;
  t = Math.trunc(t);
  if (Math.abs(t) > MAX_TIME) return null;
  return t === 0 ? 0 : t;
}

/** The time an operation's `now` stands for: a readable time, else the phone's clock. */
export function nowOf(now: unknown): number {
  return toDate(now) ?? Date.now();
}

/**
 * The absolute value written with exactly `d` decimals, halves away from
 * zero. Works on the shortest decimal text of the number, so 1.005 rounds to
 * 1.01 as written rather than by its binary approximation.
 */
function fixedAbs(value: number, d: number): string {
  const dec = Math.max(0, Math.min(20, Math.floor(d)));
  const s = String(Math.abs(value));
  let mant = s;
  let exp = 0;
  const e = s.indexOf('e');
  if (e >= 0) {
    mant = s.slice(0, e);
    exp = Number(s.slice(e + 1));
  }
  const dot = mant.indexOf('.');
  let digits = dot >= 0 ? mant.slice(0, dot) + mant.slice(dot + 1) : mant;
  let point = (dot >= 0 ? dot : mant.length) + exp;
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (digits.length < point + dec + 1) digits = digits.padEnd(point + dec + 1, '0');
  const keep = digits.slice(0, point + dec).split('');
  if (digits.charCodeAt(point + dec) >= 53 /* '5' */) {
    let i = keep.length - 1;
    while (i >= 0) {
      if (keep[i] === '9') {
        keep[i] = '0';
        i--;
      } else {
        keep[i] = String(Number(keep[i]) + 1);
        break;
      }
    }
    if (i < 0) {
      keep.unshift('1');
      point++;
    }
  }
  const whole = keep
    .slice(0, point)
    .join('')
    .replace(/^0+(?=\d)/, '');
  const frac = keep.slice(point).join('');
  return dec > 0 ? `${whole}.${frac}` : whole;
}

/** Indian grouping of a plain digit text: last three, then pairs. */
function groupIn(fixed: string): string {
  const dot = fixed.indexOf('.');
  const whole = dot >= 0 ? fixed.slice(0, dot) : fixed;
  const rest = dot >= 0 ? fixed.slice(dot) : '';
  if (whole.length <= 3) return whole + rest;
  let head = whole.slice(0, -3);
  const parts: string[] = [];
  while (head.length > 2) {
    parts.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head) parts.unshift(head);
  return `${parts.join(',')},${whole.slice(-3)}${rest}`;
}

const isZeroText = (t: string): boolean => !/[1-9]/.test(t);

/** Number text with Indian grouping and exactly `d` decimals (2 by default). */
export function num(value: unknown, d = 2): string {
  const n = toNum(value);
  if (n === null) return DASH;
  return (n < 0 ? '-' : '') + groupIn(fixedAbs(n, d));
}

/** Rupee text: "-₹1,234.50". */
export function inr(value: unknown, d = 2): string {
  const n = toNum(value);
  if (n === null) return DASH;
  return `${n < 0 ? '-' : ''}₹${groupIn(fixedAbs(n, d))}`;
}

/** Signed rupee text of a P&L (no sign when it rounds to zero), 0 decimals by default. */
export function pl(value: unknown, d = 0): string {
  const n = toNum(value);
  if (n === null) return DASH;
  const digits = fixedAbs(n, d);
  const sign = isZeroText(digits) ? '' : n > 0 ? '+' : '-';
  return `${sign}₹${groupIn(digits)}`;
}

/** Signed percent with two decimals and no grouping; never "-0.00%". */
export function pct(value: unknown): string {
  const n = toNum(value);
  if (n === null) return DASH;
  const digits = fixedAbs(n, 2);
  if (isZeroText(digits)) return '0.00%';
  return `${n > 0 ? '+' : '-'}${digits}%`;
}

/** Short rupee text: crores from 1,00,00,000, lakhs from 1,00,000, else whole rupees. */
export function lk(value: unknown): string {
  const n = toNum(value);
  if (n === null) return DASH;
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  if (a >= 10000000) return `${sign}₹${fixedAbs(a / 10000000, 2)} Cr`;
  if (a >= 100000) return `${sign}₹${fixedAbs(a / 100000, 2)} L`;
  return `${sign}₹${groupIn(fixedAbs(a, 0))}`;
}

/** Tone of a signed figure; a dead band of ±0.004 counts as flat. */
export function cls(value: unknown): Tone {
  const n = toNum(value);
  if (n === null) return 'dim';
  if (n > 0.004) return 'up';
  if (n < -0.004) return 'dn';
  return 'dim';
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

// The clock texts of a day's minutes, each written once.
const CLOCKS: string[] = [];

/** India-time "HH:MM" of a time. */
export function hhmm(value: unknown): string {
  const t = toDate(value);
  if (t === null) return DASH;
  const minute = Math.floor(((((t + IST_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 60000);
  return (CLOCKS[minute] ??= `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`);
}

const CLOCK_RE = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** Clock text of a time-of-day text ("9:05" → "09:05") or of a time. */
export function clockText(value: unknown): string {
  if (value === null || value === undefined || value === '') return DASH;
  if (typeof value === 'string') {
    const m = CLOCK_RE.exec(value.trim());
    if (m) return `${m[1].padStart(2, '0')}:${m[2]}`;
  }
  return hhmm(value);
}

/** Calendar date of a count of days since 1970-01-01 (proleptic Gregorian). */
function civil(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (m <= 2 ? 1 : 0), m, d];
}

// Day keys already written, by day number: a long list of trades falls on few distinct days.
const DAY_KEYS = new Map<number, string>();
const DAY_KEYS_MAX = 4096;

/** India-time day key "YYYY-MM-DD" of a time, or null. */
export function dayKey(value: unknown): string | null {
  const t = toDate(value);
  if (t === null) return null;
  const day = Math.floor((t + IST_OFFSET_MS) / DAY_MS);
  const known = DAY_KEYS.get(day);
  if (known !== undefined) return known;
  const [y, m, d] = civil(day);
  const ys = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
  const key = `${ys}-${pad2(m)}-${pad2(d)}`;
  if (DAY_KEYS.size >= DAY_KEYS_MAX) DAY_KEYS.clear();
  DAY_KEYS.set(day, key);
  return key;
}
