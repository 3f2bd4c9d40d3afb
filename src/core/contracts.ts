// Contract names: brokers and exchanges spell futures and options symbols in
// several forms; every screen reads them through here so a position shows as
// "Nifty 24000 CE" beside "30 Jan".

import { IST_OFFSET_MS, toDate } from './format';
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
  yy: number;
}

const monthText = (code: string): string => code.charAt(0) + code.slice(1).toLowerCase();
const weeklyMonth = (w: string): string => monthText(MONTHS[WEEKLY.indexOf(w)] ?? '');

/** Two-digit years from this year − 2 to this year + 3, wrapping at the century. */
function inWindow(yy: string, current: number): boolean {
  const d = (((Number(yy) - current + 2) % 100) + 100) % 100;
  return d <= 5;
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
      if (ctx.exchange === 'BFO' || !inWindow(yy, ctx.yy) || strike.startsWith('0')) return null;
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
      inWindow(yy, ctx.yy) ? { base: u, kind: 'FUT', strike: '', day: dd, month: monthText(mon) } : null,
  },
];

/** The display name of an underlying; anything not in the table shows in upper case. */
export function niceBase(text: unknown): string {
  const up = textOf(text).toUpperCase();
  return Object.prototype.hasOwnProperty.call(BASE_NAMES, up) ? BASE_NAMES[up] : up;
}

function currentYY(now: unknown): number {
  const t = toDate(now) ?? Date.now();
  return new Date(t + IST_OFFSET_MS).getUTCFullYear() % 100;
}

/**
 * Reads a symbol into its underlying, kind, strike and expiry. The exchange
 * matters only for BSE options ("BFO"), whose strikes would otherwise be
 * mistaken for a date; `now` fixes the window of plausible expiry years.
 */
export function contractOf(symbol: unknown, exchange?: unknown, now?: unknown): ContractInfo {
  const raw = textOf(symbol).trim().toUpperCase();
  if (raw === '') return { raw: '', base: '', name: '', kind: '', strike: null, expiry: '', short: '' };
  const ctx: Ctx = { exchange: textOf(exchange).trim().toUpperCase(), yy: currentYY(now) };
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

/** The short display name of a symbol. */
export function contractName(symbol: unknown, now?: unknown): string {
  return contractOf(symbol, '', now).short;
}
