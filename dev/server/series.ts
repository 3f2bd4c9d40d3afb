// The contract series of the seed's futures and options follow the stand-in's clock: at start each derivative
// takes the nearest expiry that has not passed yet, and its symbol is spelt for that expiry.
import { INSTRUMENTS, IST_MS, type Instrument } from './market';

const DAY_MS = 86_400_000;
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
// Weekly symbols write the month in one character.
const WEEK_MONTHS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'O', 'N', 'D'];

/** How a contract's expiry is found. */
export type ExpiryRule =
  | { kind: 'lastTuesday' } // NSE monthly futures and options
  | { kind: 'nextThursday' } // BSE weekly options: the Thursday after the start day
  | { kind: 'day'; day: number }; // MCX: a fixed day of the month

/** An India-time date, months from 0. */
interface Ymd {
  y: number;
  m: number;
  d: number;
}

const utcDay = (y: number, m: number, d: number): number => Date.UTC(y, m, d);
const ymdOf = (dayMs: number): Ymd => {
  const t = new Date(dayMs);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth(), d: t.getUTCDate() };
};
const weekday = (dayMs: number): number => new Date(dayMs).getUTCDay();

// Republic Day closes every exchange; weekends too. An expiry on a closed day moves to the day before.
function tradingDayAtOrBefore(dayMs: number): number {
  let d = dayMs;
  for (;;) {
    const w = weekday(d);
    const { m, d: dd } = ymdOf(d);
    if (w !== 0 && w !== 6 && !(m === 0 && dd === 26)) return d;
    d -= DAY_MS;
  }
}

function expiryInMonth(rule: ExpiryRule, y: number, m: number): number {
  if (rule.kind === 'day') return tradingDayAtOrBefore(utcDay(y, m, rule.day));
  let d = utcDay(y, m + 1, 0); // last day of the month
  while (weekday(d) !== 2) d -= DAY_MS;
  return tradingDayAtOrBefore(d);
}

/** The expiry (an India-time day, as UTC midnight ms) of the nearest series not yet expired at `now`. */
export function expiryAt(rule: ExpiryRule, now: number): number {
  const today = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS;
  if (rule.kind === 'nextThursday') {
    let d = today + DAY_MS;
    while (weekday(d) !== 4) d += DAY_MS;
    return tradingDayAtOrBefore(d);
  }
  const { y, m } = ymdOf(today);
  for (let k = 0; k < 3; k++) {
    const e = expiryInMonth(rule, y, m + k);
    if (e >= today) return e;
  }
  return expiryInMonth(rule, y, m + 3);
}

/** The rule of a derivative of the seed, or null for spot quotes and shares. */
export function ruleOf(i: Pick<Instrument, 'kind' | 'exchange' | 'underlying'>): ExpiryRule | null {
  if (i.kind !== 'FUT' && i.kind !== 'OPT') return null;
  if (i.exchange === 'BFO') return { kind: 'nextThursday' };
  if (i.exchange === 'MCX') {
    if (i.underlying === 'CRUDEOIL') return { kind: 'day', day: 19 };
    if (i.underlying === 'GOLDM' || i.underlying === 'GOLD') return { kind: 'day', day: 5 };
    return { kind: 'day', day: 27 };
  }
  return { kind: 'lastTuesday' };
}

/** The exchange's spelling of a contract for an expiry day. */
export function symbolFor(
  i: Pick<Instrument, 'kind' | 'underlying' | 'strike' | 'option_type'>,
  rule: ExpiryRule,
  expiryDay: number,
): string {
  const { y, m, d } = ymdOf(expiryDay);
  const yy = String(y % 100).padStart(2, '0');
  if (i.kind === 'FUT') return `${i.underlying}${yy}${MONTHS[m]}FUT`;
  const tail = `${i.strike ?? ''}${i.option_type ?? ''}`;
  if (rule.kind === 'nextThursday')
    return `${i.underlying}${yy}${WEEK_MONTHS[m]}${String(d).padStart(2, '0')}${tail}`;
  return `${i.underlying}${yy}${MONTHS[m]}${tail}`;
}

/** Sets every derivative of the seed to its live series at `now` (symbol and expiry). */
export function applySeries(now: number, list: Instrument[] = INSTRUMENTS): void {
  for (const i of list) {
    const rule = ruleOf(i);
    if (!rule) continue;
    const e = expiryAt(rule, now);
    i.expiry = new Date(e).toISOString().slice(0, 10);
    i.symbol = symbolFor(i, rule, e);
  }
}
