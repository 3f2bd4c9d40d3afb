// Prices for the stand-in: seeded random walks that move only while their exchange is open (India time).

export const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

export type Session = 'NSE' | 'MCX';

export interface Instrument {
  key: string; // "NSE:26000"
  exchange: 'NSE' | 'BSE' | 'MCX' | 'NFO' | 'BFO';
  token: string;
  symbol: string;
  kind: 'IDX' | 'EQ' | 'FUT' | 'OPT';
  underlying: string;
  lot_size: number;
  expiry?: string;
  strike?: number;
  option_type?: 'CE' | 'PE';
  /** Contract size in units per quoted price (gold is quoted per 10 g, a lot is 1 kg: 100). */
  multiplier: number;
  session: Session;
  /** Daily volatility as a fraction of the price. */
  vol: number;
  /** Derivatives follow their underlying: price = base + delta × (underlying − its base). */
  link?: { under: string; delta: number };
  start: number;
}

export interface Quote {
  price: number;
  prev: number;
  open: number;
  high: number;
  low: number;
}

/** mulberry32: small, fast and good enough for believable noise. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function normal(rand: () => number): number {
  const u = Math.max(rand(), 1e-12);
  const v = rand();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

const dayKeys = new Map<number, string>();

/** The India-time day (YYYY-MM-DD) of a time; a year of a big desk's trips asks for few distinct days. */
export function istDayKey(ms: number): string {
  const day = Math.floor((ms + IST_MS) / 86_400_000);
  const known = dayKeys.get(day);
  if (known !== undefined) return known;
  const key = new Date(ms + IST_MS).toISOString().slice(0, 10);
  if (dayKeys.size >= 4096) dayKeys.clear();
  dayKeys.set(day, key);
  return key;
}

/** Minutes since India-time midnight and the India-time weekday (0 Sunday). */
export function istClock(ms: number): { minute: number; weekday: number } {
  const d = new Date(ms + IST_MS);
  return { minute: d.getUTCHours() * 60 + d.getUTCMinutes(), weekday: d.getUTCDay() };
}

/** NSE and BSE trade 09:15 to 15:30, MCX 09:00 to 23:30, Monday to Friday (holidays aside). */
export function isOpen(session: Session, ms: number): boolean {
  const { minute, weekday } = istClock(ms);
  if (weekday === 0 || weekday === 6) return false;
  if (session === 'NSE') return minute >= 9 * 60 + 15 && minute < 15 * 60 + 30;
  return minute >= 9 * 60 && minute < 23 * 60 + 30;
}

export function roundTick(price: number, tick = 0.05): number {
  return Math.round(Math.round(price / tick) * tick * 100) / 100;
}

const ins = (i: Omit<Instrument, 'key' | 'multiplier'> & { multiplier?: number }): Instrument => ({
  multiplier: 1,
  ...i,
  key: `${i.exchange}:${i.token}`,
});

/** The instruments the seed trades in; prices as of January 2026. Derivatives are spelt for the January 2026
 * series here; `applySeries` (series.ts) moves them to the series live at the stand-in's start. */
export const INSTRUMENTS: Instrument[] = [
  // Indices (the market watch).
  ins({
    exchange: 'NSE',
    token: '26000',
    symbol: 'NIFTY',
    kind: 'IDX',
    underlying: 'NIFTY',
    lot_size: 0,
    session: 'NSE',
    vol: 0.008,
    start: 25940.35,
  }),
  ins({
    exchange: 'NSE',
    token: '26009',
    symbol: 'BANKNIFTY',
    kind: 'IDX',
    underlying: 'BANKNIFTY',
    lot_size: 0,
    session: 'NSE',
    vol: 0.009,
    start: 58962.7,
  }),
  ins({
    exchange: 'BSE',
    token: '1',
    symbol: 'SENSEX',
    kind: 'IDX',
    underlying: 'SENSEX',
    lot_size: 0,
    session: 'NSE',
    vol: 0.008,
    start: 84927.15,
  }),
  ins({
    exchange: 'NSE',
    token: '26017',
    symbol: 'INDIAVIX',
    kind: 'IDX',
    underlying: 'INDIAVIX',
    lot_size: 0,
    session: 'NSE',
    vol: 0.04,
    start: 11.82,
  }),
  // Shares.
  ins({
    exchange: 'NSE',
    token: '2885',
    symbol: 'RELIANCE-EQ',
    kind: 'EQ',
    underlying: 'RELIANCE',
    lot_size: 1,
    session: 'NSE',
    vol: 0.012,
    start: 1562.4,
  }),
  ins({
    exchange: 'NSE',
    token: '1333',
    symbol: 'HDFCBANK-EQ',
    kind: 'EQ',
    underlying: 'HDFCBANK',
    lot_size: 1,
    session: 'NSE',
    vol: 0.011,
    start: 994.85,
  }),
  ins({
    exchange: 'NSE',
    token: '11536',
    symbol: 'TCS-EQ',
    kind: 'EQ',
    underlying: 'TCS',
    lot_size: 1,
    session: 'NSE',
    vol: 0.012,
    start: 3218.6,
  }),
  ins({
    exchange: 'NSE',
    token: '1594',
    symbol: 'INFY-EQ',
    kind: 'EQ',
    underlying: 'INFY',
    lot_size: 1,
    session: 'NSE',
    vol: 0.013,
    start: 1608.3,
  }),
  ins({
    exchange: 'NSE',
    token: '3045',
    symbol: 'SBIN-EQ',
    kind: 'EQ',
    underlying: 'SBIN',
    lot_size: 1,
    session: 'NSE',
    vol: 0.013,
    start: 968.25,
  }),
  ins({
    exchange: 'NSE',
    token: '4963',
    symbol: 'ICICIBANK-EQ',
    kind: 'EQ',
    underlying: 'ICICIBANK',
    lot_size: 1,
    session: 'NSE',
    vol: 0.011,
    start: 1381.9,
  }),
  ins({
    exchange: 'NSE',
    token: '1660',
    symbol: 'ITC-EQ',
    kind: 'EQ',
    underlying: 'ITC',
    lot_size: 1,
    session: 'NSE',
    vol: 0.01,
    start: 405.55,
  }),
  ins({
    exchange: 'NSE',
    token: '11483',
    symbol: 'LT-EQ',
    kind: 'EQ',
    underlying: 'LT',
    lot_size: 1,
    session: 'NSE',
    vol: 0.012,
    start: 4012.1,
  }),
  // Index futures and options (spelt for January 2026; see series.ts).
  ins({
    exchange: 'NFO',
    token: '49229',
    symbol: 'NIFTY26JANFUT',
    kind: 'FUT',
    underlying: 'NIFTY',
    lot_size: 65,
    expiry: '2026-01-27',
    session: 'NSE',
    vol: 0,
    link: { under: 'NSE:26000', delta: 1 },
    start: 26021.4,
  }),
  ins({
    exchange: 'NFO',
    token: '49230',
    symbol: 'BANKNIFTY26JANFUT',
    kind: 'FUT',
    underlying: 'BANKNIFTY',
    lot_size: 30,
    expiry: '2026-01-27',
    session: 'NSE',
    vol: 0,
    link: { under: 'NSE:26009', delta: 1 },
    start: 59148.2,
  }),
  ins({
    exchange: 'NFO',
    token: '41910',
    symbol: 'NIFTY26JAN25000CE',
    kind: 'OPT',
    underlying: 'NIFTY',
    lot_size: 65,
    expiry: '2026-01-27',
    strike: 25000,
    option_type: 'CE',
    session: 'NSE',
    vol: 0.01,
    link: { under: 'NSE:26000', delta: 0.86 },
    start: 1012.5,
  }),
  ins({
    exchange: 'NFO',
    token: '41930',
    symbol: 'NIFTY26JAN26000CE',
    kind: 'OPT',
    underlying: 'NIFTY',
    lot_size: 65,
    expiry: '2026-01-27',
    strike: 26000,
    option_type: 'CE',
    session: 'NSE',
    vol: 0.03,
    link: { under: 'NSE:26000', delta: 0.48 },
    start: 214.35,
  }),
  ins({
    exchange: 'NFO',
    token: '41931',
    symbol: 'NIFTY26JAN25800PE',
    kind: 'OPT',
    underlying: 'NIFTY',
    lot_size: 65,
    expiry: '2026-01-27',
    strike: 25800,
    option_type: 'PE',
    session: 'NSE',
    vol: 0.035,
    link: { under: 'NSE:26000', delta: -0.38 },
    start: 132.6,
  }),
  ins({
    exchange: 'NFO',
    token: '42117',
    symbol: 'BANKNIFTY26JAN59000PE',
    kind: 'OPT',
    underlying: 'BANKNIFTY',
    lot_size: 30,
    expiry: '2026-01-27',
    strike: 59000,
    option_type: 'PE',
    session: 'NSE',
    vol: 0.035,
    link: { under: 'NSE:26009', delta: -0.5 },
    start: 468.9,
  }),
  ins({
    exchange: 'NFO',
    token: '42120',
    symbol: 'BANKNIFTY26JAN60000CE',
    kind: 'OPT',
    underlying: 'BANKNIFTY',
    lot_size: 30,
    expiry: '2026-01-27',
    strike: 60000,
    option_type: 'CE',
    session: 'NSE',
    vol: 0.04,
    link: { under: 'NSE:26009', delta: 0.31 },
    start: 236.15,
  }),
  ins({
    exchange: 'NFO',
    token: '52140',
    symbol: 'RELIANCE26JANFUT',
    kind: 'FUT',
    underlying: 'RELIANCE',
    lot_size: 500,
    expiry: '2026-01-27',
    session: 'NSE',
    vol: 0,
    link: { under: 'NSE:2885', delta: 1 },
    start: 1571.8,
  }),
  ins({
    exchange: 'BFO',
    token: '825614',
    symbol: 'SENSEX2612285000CE',
    kind: 'OPT',
    underlying: 'SENSEX',
    lot_size: 20,
    expiry: '2026-01-22',
    strike: 85000,
    option_type: 'CE',
    session: 'NSE',
    vol: 0.04,
    link: { under: 'BSE:1', delta: 0.47 },
    start: 388.4,
  }),
  // Commodities on MCX (the market watch reads the near future under the commodity's name).
  ins({
    exchange: 'MCX',
    token: '440001',
    symbol: 'GOLD',
    kind: 'IDX',
    underlying: 'GOLD',
    lot_size: 0,
    session: 'MCX',
    vol: 0.007,
    start: 135420,
  }),
  ins({
    exchange: 'MCX',
    token: '440002',
    symbol: 'GOLDM',
    kind: 'IDX',
    underlying: 'GOLDM',
    lot_size: 0,
    session: 'MCX',
    vol: 0,
    link: { under: 'MCX:440001', delta: 1 },
    start: 135310,
  }),
  ins({
    exchange: 'MCX',
    token: '440003',
    symbol: 'SILVER',
    kind: 'IDX',
    underlying: 'SILVER',
    lot_size: 0,
    session: 'MCX',
    vol: 0.014,
    start: 198650,
  }),
  ins({
    exchange: 'MCX',
    token: '440004',
    symbol: 'SILVERM',
    kind: 'IDX',
    underlying: 'SILVERM',
    lot_size: 0,
    session: 'MCX',
    vol: 0,
    link: { under: 'MCX:440003', delta: 1 },
    start: 198420,
  }),
  ins({
    exchange: 'MCX',
    token: '440005',
    symbol: 'COPPER',
    kind: 'IDX',
    underlying: 'COPPER',
    lot_size: 0,
    session: 'MCX',
    vol: 0.011,
    start: 1012.35,
  }),
  ins({
    exchange: 'MCX',
    token: '440006',
    symbol: 'CRUDEOIL',
    kind: 'IDX',
    underlying: 'CRUDEOIL',
    lot_size: 0,
    session: 'MCX',
    vol: 0.018,
    start: 5214,
  }),
  ins({
    exchange: 'MCX',
    token: '440007',
    symbol: 'NATURALGAS',
    kind: 'IDX',
    underlying: 'NATURALGAS',
    lot_size: 0,
    session: 'MCX',
    vol: 0.03,
    start: 391.6,
  }),
  ins({
    exchange: 'MCX',
    token: '440008',
    symbol: 'ZINC',
    kind: 'IDX',
    underlying: 'ZINC',
    lot_size: 0,
    session: 'MCX',
    vol: 0.01,
    start: 296.85,
  }),
  ins({
    exchange: 'MCX',
    token: '451200',
    symbol: 'CRUDEOIL26JANFUT',
    kind: 'FUT',
    underlying: 'CRUDEOIL',
    lot_size: 100,
    expiry: '2026-01-19',
    session: 'MCX',
    vol: 0,
    link: { under: 'MCX:440006', delta: 1 },
    start: 5228,
  }),
  ins({
    exchange: 'MCX',
    token: '451310',
    symbol: 'GOLDM26FEBFUT',
    kind: 'FUT',
    underlying: 'GOLDM',
    lot_size: 1,
    multiplier: 10,
    expiry: '2026-02-05',
    session: 'MCX',
    vol: 0,
    link: { under: 'MCX:440001', delta: 1 },
    start: 135880,
  }),
  ins({
    exchange: 'MCX',
    token: '451420',
    symbol: 'NATURALGAS26JANFUT',
    kind: 'FUT',
    underlying: 'NATURALGAS',
    lot_size: 1250,
    expiry: '2026-01-27',
    session: 'MCX',
    vol: 0,
    link: { under: 'MCX:440007', delta: 1 },
    start: 393.2,
  }),
];

/**
 * Further derivatives a feature adds (option chains, later futures). Each follows its underlying at every step
 * and draws no random number, so the seed's own prices stay as they were.
 */
export const LINKED: Instrument[] = [];

/** The market watch symbols, keyed by the instrument that prices each. */
export const TREND_KEYS: Record<string, string> = {
  NIFTY: 'NSE:26000',
  BANKNIFTY: 'NSE:26009',
  SENSEX: 'BSE:1',
  INDIAVIX: 'NSE:26017',
  GOLD: 'MCX:440001',
  GOLDM: 'MCX:440002',
  SILVER: 'MCX:440003',
  SILVERM: 'MCX:440004',
  COPPER: 'MCX:440005',
  CRUDEOIL: 'MCX:440006',
  NATURALGAS: 'MCX:440007',
  ZINC: 'MCX:440008',
};

export interface Market {
  instruments: Map<string, Instrument>;
  quote(key: string): Quote | null;
  price(key: string): number | null;
  /** Moves every open instrument from the last step to `now`; gives the keys whose price changed. */
  step(now: number): string[];
  /**
   * Moves one instrument's price by a share of itself (0.2 is 20 % up) at once, as a market in a hurry
   * does; what follows it moves at the next step. Gives false for an unknown key.
   */
  jolt(key: string, by: number): boolean;
}

/**
 * A market whose walks are driven by one seed. Each step draws one number per instrument, so
 * the same seed and the same sequence of step times give the same prices.
 */
export function createMarket(opts: { seed: number; now: number; alwaysOpen?: boolean }): Market {
  const rand = rng(opts.seed);
  const instruments = new Map([...INSTRUMENTS, ...LINKED].map((i) => [i.key, i]));
  const quotes = new Map<string, Quote>();
  for (const i of [...INSTRUMENTS, ...LINKED]) {
    const p = i.start;
    quotes.set(i.key, { price: p, prev: roundTick(p * (1 - i.vol * 0.3)), open: p, high: p, low: p });
  }
  let last = opts.now;
  let day = istDayKey(opts.now);

  const open = (i: Instrument, ms: number) => opts.alwaysOpen === true || isOpen(i.session, ms);

  return {
    instruments,
    quote: (key) => quotes.get(key) ?? null,
    price: (key) => quotes.get(key)?.price ?? null,
    step(now) {
      const changed: string[] = [];
      const dt = Math.max(0, now - last);
      last = now;
      const today = istDayKey(now);
      if (today !== day) {
        day = today;
        for (const q of quotes.values())
          Object.assign(q, { prev: q.price, open: q.price, high: q.price, low: q.price });
      }
      // Underlyings first, then what follows them.
      for (const i of INSTRUMENTS) {
        const q = quotes.get(i.key)!;
        const z = normal(rand);
        if (!open(i, now) || dt === 0) continue;
        let next = q.price;
        if (i.link) {
          const u = instruments.get(i.link.under)!;
          const uq = quotes.get(u.key)!;
          next = i.start + i.link.delta * (uq.price - u.start);
          if (i.vol > 0) next *= Math.exp(i.vol * 0.15 * z);
        } else {
          // A daily sigma spread over a trading day of about 375 minutes.
          next = q.price * Math.exp(i.vol * Math.sqrt(dt / (375 * 60_000)) * z);
        }
        next = Math.max(0.05, roundTick(next));
        if (next !== q.price) {
          q.price = next;
          q.high = Math.max(q.high, next);
          q.low = Math.min(q.low, next);
          changed.push(i.key);
        }
      }
      for (const i of LINKED) {
        const q = quotes.get(i.key);
        const u = i.link ? quotes.get(i.link.under) : undefined;
        const ui = i.link ? instruments.get(i.link.under) : undefined;
        if (!q || !u || !ui || !i.link || !open(i, now) || dt === 0) continue;
        const next = Math.max(0.05, roundTick(i.start + i.link.delta * (u.price - ui.start)));
        if (next !== q.price) {
          q.price = next;
          q.high = Math.max(q.high, next);
          q.low = Math.min(q.low, next);
          changed.push(i.key);
        }
      }
      return changed;
    },
    jolt(key, by) {
      const q = quotes.get(key);
      if (!q || !Number.isFinite(by)) return false;
      q.price = Math.max(0.05, roundTick(q.price * (1 + by)));
      q.high = Math.max(q.high, q.price);
      q.low = Math.min(q.low, q.price);
      return true;
    },
  };
}

export function dayPct(q: Quote): number {
  if (!q.prev) return 0;
  return Math.round(((q.price - q.prev) / q.prev) * 10000) / 100;
}

export { DAY_MS };
