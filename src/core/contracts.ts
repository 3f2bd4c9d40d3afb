// Contract names: brokers and exchanges spell futures and options symbols in
// several forms; every screen reads them through here so a position shows as
// "Nifty 24000 CE" beside "30 Jan".

import { dayKey, IST_OFFSET_MS, nowOf, toDate } from './format';
import { textOf } from './read';

export type ContractKind = 'FUT' | 'CE' | 'PE' | '';

export interface ContractInfo {
  raw: string;
  base: string;
  name: string;
  kind: ContractKind;
  strike: number | null;
  expiry: string;
  short: string;
}

export const BASE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  GOLD: 'Gold',
  GOLDM: 'Gold Mini',
  GOLDGUINEA: 'Gold Guinea',
  GOLDPETAL: 'Gold Petal',
  GOLDTEN: 'Gold Ten',
  SILVER: 'Silver',
  SILVERM: 'Silver Mini',
  SILVERMIC: 'Silver Micro',
  CRUDEOIL: 'Crude Oil',
  CRUDEOILM: 'Crude Oil Mini',
  NATURALGAS: 'Natural Gas',
  NATGASMINI: 'Natural Gas Mini',
  COPPER: 'Copper',
  LEAD: 'Lead',
  LEADMINI: 'Lead Mini',
  NICKEL: 'Nickel',
  MENTHAOIL: 'Mentha Oil',
  COTTON: 'Cotton',
  NIFTY: 'Nifty',
  BANKNIFTY: 'Bank Nifty',
  FINNIFTY: 'Fin Nifty',
  MIDCPNIFTY: 'Midcap Nifty',
  NIFTYNXT50: 'Nifty Next 50',
  SENSEX: 'Sensex',
  BANKEX: 'Bankex',
  INDIAVIX: 'India VIX',
  ZINC: 'Zinc',
  ZINCMINI: 'Zinc Mini',
  ALUMINIUM: 'Aluminium',
  ALUMINI: 'Aluminium Mini',
});

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const WEEKLY = '123456789OND';

const MON = `(${MONTHS.join('|')})`;
/** Underlying: shortest text that lets the rest match. */
const U = '([A-Z][A-Z0-9&-]*?)';
/** Underlying of the weekly and bare-date forms: no digits. */
const UL = '([A-Z][A-Z&-]*?)';
const STRIKE = '(\\d+(?:\\.\\d+)?)';
const OPT = '(CE|PE)';

type Groups = string[];

interface Pattern {
  re: RegExp;
  /** Reads a match into base, kind, strike text, day and month text; null when its check fails. */
  read(m: Groups, ctx: Ctx): Parts | null;
}

interface Parts {
  base: string;
  kind: 'FUT' | 'CE' | 'PE';
  strike: string;
  day: string;
  month: string;
}

interface Ctx {
  exchange: string;
  /** The full year whose window of expiry years applies. */
  year: number;
  /** India-time day key of the day the row traded; empty when that day is unknown. */
  day: string;
}

const monthText = (code: string): string => code.charAt(0) + code.slice(1).toLowerCase();
const weeklyMonth = (w: string): string => monthText(MONTHS[WEEKLY.indexOf(w)] ?? '');

/**
 * The full year of a two-digit year within the window from `year` − 2 to
 * `year` + 3, wrapping at the century; null outside it.
 */
function fullYear(yy: string, year: number): number | null {
  const from = year - 2;
  const d = (((Number(yy) - from) % 100) + 100) % 100;
  return d <= 5 ? from + d : null;
}

const inWindow = (yy: string, ctx: Ctx): boolean => fullYear(yy, ctx.year) !== null;

/**
 * A contract cannot trade after its expiry: a day, month and year read from a
 * symbol hold only when that date is not before the day the row traded. So
 * NIFTY27JAN25800PE traded in 2027 is the January strike 25800, not an expiry
 * of 27 Jan 2025 with the strike 800.
 */
function notExpired(dd: string, mon: string, yy: string, ctx: Ctx): boolean {
  const year = fullYear(yy, ctx.year);
  if (year === null) return false;
  if (ctx.day === '') return true;
  const mm = String(MONTHS.indexOf(mon) + 1).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${mm}-${dd}` >= ctx.day;
}

const re = (body: string): RegExp => new RegExp(`^${body}$`);

// Tried in this order; the first that matches and passes its check wins.
const PATTERNS: Pattern[] = [
  {
    re: re(`${U}(\\d{2})${MON}(\\d{2})FUT`),
    read: ([, u, dd, mon]) => ({ base: u, kind: 'FUT', strike: '', day: dd, month: monthText(mon) }),
  },
  {
    re: re(`${U} (\\d{2})${MON}20(\\d{2})`),
    read: ([, u, dd, mon]) => ({ base: u, kind: 'FUT', strike: '', day: dd, month: monthText(mon) }),
  },
  {
    re: re(`${U}(\\d{2})${MON}FUT`),
    read: ([, u, , mon]) => ({ base: u, kind: 'FUT', strike: '', day: '', month: monthText(mon) }),
  },
  {
    re: re(`${U}(\\d{2})${MON}(\\d{2})${STRIKE}${OPT}`),
    read: ([, u, dd, mon, yy, strike, opt], ctx) => {
      if (ctx.exchange === 'BFO' || strike.startsWith('0') || !notExpired(dd, mon, yy, ctx)) return null;
      return { base: u, kind: opt as 'CE' | 'PE', strike, day: dd, month: monthText(mon) };
    },
  },
  {
    re: re(`${U}(\\d{2})${MON}${STRIKE}${OPT}`),
    read: ([, u, , mon, strike, opt]) => ({
      base: u,
      kind: opt as 'CE' | 'PE',
      strike,
      day: '',
      month: monthText(mon),
    }),
  },
  {
    re: re(`${UL}(\\d{2})([1-9OND])(\\d{2})${STRIKE}${OPT}`),
    read: ([, u, , w, dd, strike, opt]) => ({
      base: u,
      kind: opt as 'CE' | 'PE',
      strike,
      day: dd,
      month: weeklyMonth(w),
    }),
  },
  {
    re: re(`${U}(\\d{2})${MON}20(\\d{2}) ${OPT} ${STRIKE}`),
    read: ([, u, dd, mon, , opt, strike]) => ({
      base: u,
      kind: opt as 'CE' | 'PE',
      strike,
      day: dd,
      month: monthText(mon),
    }),
  },
  {
    re: re(`${UL}(\\d{2})${MON}(?:20)?(\\d{2})`),
    read: ([, u, dd, mon, yy], ctx) =>
      inWindow(yy, ctx) ? { base: u, kind: 'FUT', strike: '', day: dd, month: monthText(mon) } : null,
  },
];

/** The display name of an underlying; anything not in the table shows in upper case. */
export function niceBase(text: unknown): string {
  const up = textOf(text).toUpperCase();
  return Object.prototype.hasOwnProperty.call(BASE_NAMES, up) ? BASE_NAMES[up] : up;
}

function contextOf(exchange: unknown, at: unknown, now: unknown): Ctx {
  const clock = nowOf(now);
  const traded = at === undefined ? clock : toDate(at);
  const day = traded === null ? null : dayKey(traded);
  // A row whose day is unknown keeps the window of the clock's year and skips the expiry check.
  const t = day === null ? clock : (traded as number);
  return {
    exchange: textOf(exchange).trim().toUpperCase(),
    year: new Date(t + IST_OFFSET_MS).getUTCFullYear(),
    day: day ?? '',
  };
}

/**
 * Reads a symbol into its underlying, kind, strike and expiry. The exchange
 * matters only for BSE options ("BFO"), whose strikes would otherwise be
 * mistaken for a date. `at` is when the row traded: today for live rows
 * (positions, orders, quotes, tickets; the default), the trade's own time for
 * history, null when a history row has none. Its year fixes the window of
 * plausible expiry years and its day the earliest expiry that a dated option
 * symbol may spell. `now` is the clock (the current time when absent).
 */
export function contractOf(symbol: unknown, exchange?: unknown, at?: unknown, now?: unknown): ContractInfo {
  const raw = textOf(symbol).trim().toUpperCase();
  if (raw === '') return { raw: '', base: '', name: '', kind: '', strike: null, expiry: '', short: '' };
  const ctx = contextOf(exchange, at, now);
  for (const p of PATTERNS) {
    const m = p.re.exec(raw);
    if (!m) continue;
    const parts = p.read(m as unknown as Groups, ctx);
    if (!parts) continue;
    const name = niceBase(parts.base);
    const expiry = parts.day ? `${parts.day} ${parts.month}` : parts.month;
    if (parts.kind === 'FUT') {
      return {
        raw,
        base: parts.base,
        name,
        kind: 'FUT',
        strike: null,
        expiry,
        short: `${name} ${parts.month} FUT`,
      };
    }
    const strike = Number(parts.strike);
    // A strike too long to be a number is no contract of ours.
    if (!Number.isFinite(strike)) continue;
    const strikeText = Number.isSafeInteger(strike) ? String(strike) : parts.strike;
    return {
      raw,
      base: parts.base,
      name,
      kind: parts.kind,
      strike,
      expiry,
      short: `${name} ${strikeText} ${parts.kind}`,
    };
  }
  const name = niceBase(raw);
  return { raw, base: raw, name, kind: '', strike: null, expiry: '', short: name };
}

/** The short display name of a symbol traded at `at` (today when absent), read without an exchange. */
export function contractName(symbol: unknown, at?: unknown, now?: unknown): string {
  return contractOf(symbol, '', at, now).short;
}

/** The time a history row traded: the first of its times that reads as one, else null (day unknown). */
export function tradedAt(...times: unknown[]): number | null {
  for (const t of times) {
    const ms = toDate(t);
    if (ms !== null) return ms;
  }
  return null;
}
