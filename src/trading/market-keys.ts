// Market keys, quotes and every rule of the service's chart pages: the route parameter that opens a chart,
// the page URL, the script placed into the page, which URLs the web view may load and which page messages
// count. Pure and total: bad input gives the empty text, false or null.

import { enc, isLoopback } from '../core/api-core';
import { toNum } from '../core/format';
import { isRecord, round2Of, textOf } from '../core/read';

/** "m:NIFTY", "s:RELIANCE-EQ" or "t:NSE:2885": a market, a position's symbol or one exchange contract. */
export type MarketKey = string;

const MARKET_RE = /^m:[A-Z0-9&_-]{1,30}$/;
const SYMBOL_RE = /^s:[A-Za-z0-9&_.-]{1,60}$/;
const CONTRACT_RE = /^t:[A-Z]{2,6}:[A-Za-z0-9_-]{1,20}$/;

/** True for a text that is wholly one of the three key forms; case is never folded. */
export function validKey(value: unknown): value is MarketKey {
  return (
    typeof value === 'string' && (MARKET_RE.test(value) || SYMBOL_RE.test(value) || CONTRACT_RE.test(value))
  );
}

/** The key of one exchange contract, or the empty text when exchange and token make no valid key. */
export function contractKey(exchange: unknown, token: unknown): MarketKey {
  const key = `t:${textOf(exchange).trim().toUpperCase()}:${textOf(token).trim()}`;
  return validKey(key) ? key : '';
}

// ---- quotes ----

export interface Quote {
  ltp: number;
  prev: number | null;
  chg: number | null;
  pct: number | null;
  at: number | null;
}

/** One price of the quotes reply; null when the entry is no record or has no readable last price. */
export function readQuote(entry: unknown): Quote | null {
  if (!isRecord(entry)) return null;
  const ltp = toNum(entry.ltp);
  if (ltp === null) return null;
  const prev = toNum(entry.prev);
  const pct =
    toNum(entry.pct) ?? (prev !== null && prev !== 0 ? round2Of(((ltp - prev) / prev) * 100) : null);
  const chg = toNum(entry.chg) ?? (prev !== null ? round2Of(ltp - prev) : null);
  return { ltp, prev, chg, pct, at: toNum(entry.at) };
}

/** Every valid key of the reply's `quotes` with its quote (null when unreadable); other entries are dropped. */
export function readQuotes(reply: unknown): Record<MarketKey, Quote | null> {
  const out: Record<MarketKey, Quote | null> = {};
  const quotes = isRecord(reply) ? reply.quotes : null;
  if (!isRecord(quotes)) return out;
  for (const key of Object.keys(quotes)) {
    if (validKey(key)) out[key] = readQuote(quotes[key]);
  }
  return out;
}

// ---- chart targets ----

/** The timeframes the chart page knows; anything else reads as "5m". */
export const TFS = Object.freeze(['1m', '5m', '15m', '30m', '1h', '1d'] as const);

/** A price level as a caller hands it: a number or the text of one. */
export type Level = number | string | null;

/** The parameters of the route `Chart`. */
export interface ChartTarget {
  key: MarketKey;
  name: string;
  /** The line text the chart's Buy and Sell hand to the ticket; the name when missing. */
  label?: string;
  tf?: string;
  page?: string;
  ov?: boolean;
  entry?: Level;
  sl?: Level;
  target?: Level;
  side?: string;
}

/** The chart of a market by its name ("nifty " opens m:NIFTY), or null. */
export function marketChart(name: unknown): ChartTarget | null {
  const key = `m:${textOf(name).trim().toUpperCase()}`;
  return validKey(key) ? { key, name: key.slice(2) } : null;
}

function levelOf(value: unknown): Level | undefined {
  if (typeof value === 'number' || typeof value === 'string' || value === null) return value;
  return undefined;
}

/** The chart of a position with its average price, stop loss, target and side as levels, or null. */
export function positionChart(position: unknown, short?: unknown): ChartTarget | null {
  if (!isRecord(position)) return null;
  const sym = textOf(position.sym).trim();
  const key = `s:${sym}`;
  if (!validKey(key)) return null;
  const shortName = textOf(short);
  const t: ChartTarget = { key, name: shortName.trim() !== '' ? shortName : textOf(position.sym) };
  const entry = levelOf(position.avg);
  const sl = levelOf(position.sl);
  const target = levelOf(position.target);
  if (entry !== undefined) t.entry = entry;
  if (sl !== undefined) t.sl = sl;
  if (target !== undefined) t.target = target;
  if (typeof position.side === 'string') t.side = position.side;
  return t;
}

// ---- origins and the service base ----

const ORIGIN_RE = /^(https?):\/\/([^/?#@\s\\]+)(?=$|[/?#])/i;

/** The origin ("https://host[:port]", lower case, default port dropped) of an http or https URL, else "". */
export function originOf(url: unknown): string {
  const m = ORIGIN_RE.exec(textOf(url).trim());
  if (!m) return '';
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  if (scheme === 'https' && host.endsWith(':443')) host = host.slice(0, -4);
  else if (scheme === 'http' && host.endsWith(':80')) host = host.slice(0, -3);
  return host === '' ? '' : `${scheme}://${host}`;
}

// The host of an origin without its port: "[::1]" stays bracketed, as the REST client compares it.
function hostName(origin: string): string {
  const host = origin.slice(origin.indexOf('://') + 3);
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end < 0 ? host : host.slice(0, end + 1);
  }
  const colon = host.lastIndexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/**
 * An origin the login may travel to: https, or plain http to this machine for development (the rule the
 * REST client applies to its base). Anything else gives the empty text.
 */
function trustedOrigin(origin: string): string {
  if (origin.startsWith('https://')) return origin;
  if (origin.startsWith('http://') && isLoopback(hostName(origin))) return origin;
  return '';
}

interface Service {
  origin: string;
  /** The base's own path without trailing "/": "" or "/kavri". */
  path: string;
  /** The base as text without trailing "/". */
  base: string;
}

// The service behind a base URL, or null when the base may not carry the login (plain http elsewhere,
// another scheme, user information, a query or a fragment: the bases the REST client refuses).
function serviceOf(base: unknown): Service | null {
  const text = textOf(base).trim().replace(/\/+$/, '');
  const origin = trustedOrigin(originOf(text));
  if (origin === '' || /[?#]/.test(text)) return null;
  const rest = text.slice(text.indexOf('://') + 3);
  const slash = rest.indexOf('/');
  return { origin, path: slash < 0 ? '' : rest.slice(slash), base: text };
}

/** The paths of the service's chart and scalper pages: the only pages the chart frame loads and arms. */
const chartPaths = (s: Service): readonly string[] => [
  `${s.path}/app/chart.html`,
  `${s.path}/app/scalper.html`,
];

// ---- the chart page URL ----

// Control characters are exactly what this pattern is for.
// eslint-disable-next-line no-control-regex
const CONTROL_RE = /[\u0000-\u001F\u007F]/g;
const NAME_MAX = 60;

function cleanName(value: unknown): string {
  if (typeof value !== 'string') return '';
  let name = value.replace(CONTROL_RE, '').replace(/\s+/g, ' ').trim().slice(0, NAME_MAX);
  // A cut through a surrogate pair would leave half a character.
  if (/[\uD800-\uDBFF]$/.test(name)) name = name.slice(0, -1);
  return name;
}

/** The shortest decimal text that reads back as the number, without an exponent. */
export function decimalText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', expText] = m;
  const digits = int + frac;
  const point = int.length + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function sideOf(value: unknown): 'LONG' | 'SHORT' | '' {
  const s = textOf(value).trim().toUpperCase();
  if (s === 'LONG' || s === 'BUY') return 'LONG';
  if (s === 'SHORT' || s === 'SELL') return 'SHORT';
  return '';
}

/** The URL of the chart or scalper page for a target, or the empty text (a base that may not carry the login, a bad key). */
export function chartUrl(base: unknown, target: unknown): string {
  const service = serviceOf(base);
  if (!service || !isRecord(target) || !validKey(target.key)) return '';
  const scalper = target.page === 'scalper';
  const fields: [string, string][] = [['key', target.key]];
  fields.push(['tf', (TFS as readonly unknown[]).includes(target.tf) ? (target.tf as string) : '5m']);
  const name = cleanName(target.name);
  if (name !== '') fields.push(['name', name]);
  let levels = false;
  for (const f of ['entry', 'sl', 'target'] as const) {
    const n = toNum(target[f]);
    if (n !== null && n > 0) {
      fields.push([f, decimalText(n)]);
      levels = true;
    }
  }
  const side = sideOf(target.side);
  if (levels && side !== '') fields.push(['side', side]);
  if (target.ov === true && !scalper) fields.push(['ov', '1']);
  const fragment = fields.map(([k, v]) => `${k}=${enc(v)}`).join('&');
  return `${service.base}/app/${scalper ? 'scalper' : 'chart'}.html#${fragment}`;
}

// ---- the script placed into the page ----

/** A JSON string literal that cannot end a script early: line separators and "<" escaped as well. */
function literal(value: string): string {
  return JSON.stringify(value).replace(
    /[\u2028\u2029<]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export interface ChartScriptInput {
  token: unknown;
  app: unknown;
  /** The service's base URL: its origin and path decide which pages get the globals. */
  base: unknown;
}

/**
 * The script the web view runs before each page's own content. Only the service's chart and scalper pages
 * (same origin, the page paths under the base's path) get `KAVRI_TOKEN` and `KAVRI_APP`; every other page,
 * of the service or elsewhere, gets nothing. Its value is true.
 */
export function chartScript(input: unknown): string {
  const r = isRecord(input) ? input : {};
  const service = serviceOf(r.base);
  const token = typeof r.token === 'string' ? r.token : '';
  const app = typeof r.app === 'string' ? r.app : '';
  const sets: string[] = [];
  if (token !== '') sets.push(`w.KAVRI_TOKEN=${literal(token)};`);
  if (app !== '') sets.push(`w.KAVRI_APP=${literal(app)};`);
  if (!service || sets.length === 0) return 'true';
  const [chart, scalper] = chartPaths(service).map(literal);
  return (
    '(function(){try{var w=window,l=w.location;' +
    `if(l.origin!==${literal(service.origin)})return;` +
    `if(l.pathname!==${chart}&&l.pathname!==${scalper})return;` +
    `${sets.join('')}}catch(e){}})();true`
  );
}

// ---- navigation and messages ----

export type NavDecision = 'load' | 'open' | 'block';

/** The path of a URL as a browser asks for it (dot segments resolved), or null when it cannot be read. */
function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/**
 * Whether the web view may load a URL, given the service's base URL (or its origin): only the service's
 * chart and scalper pages load; every other page, of another website or of the service itself (the app's
 * own pages among them, which would run a second copy of the app in the frame), opens outside; what is no
 * web page never loads.
 */
export function navRule(url: unknown, base: unknown): NavDecision {
  const service = serviceOf(base);
  if (!service) return 'block';
  const u = textOf(url).trim();
  const o = originOf(u);
  if (o === '') return 'block';
  if (o !== service.origin) return 'open';
  const path = pathOf(u);
  return path !== null && chartPaths(service).includes(path) ? 'load' : 'open';
}

/** True when two URLs name the same page: equal up to the first "?" or "#", and not empty. */
export function samePage(a: unknown, b: unknown): boolean {
  const page = (u: unknown): string => {
    const t = textOf(u);
    const cut = t.search(/[?#]/);
    return cut < 0 ? t : t.slice(0, cut);
  };
  const pa = page(a);
  return pa !== '' && pa === page(b);
}

export type PageMessage = 'close' | 'auth' | 'update' | '';

const MESSAGE_MAX = 2000;
const MESSAGES: readonly string[] = ['close', 'auth', 'update'];

/** The type of a page message, or the empty text; nothing else of the message is kept. */
export function readMessage(data: unknown): PageMessage {
  let value: unknown = data;
  if (typeof data === 'string') {
    if (data.length > MESSAGE_MAX) return '';
    try {
      value = JSON.parse(data);
    } catch {
      return '';
    }
  }
  if (!isRecord(value)) return '';
  let type: unknown;
  try {
    type = value.type;
  } catch {
    return '';
  }
  return typeof type === 'string' && MESSAGES.includes(type) ? (type as PageMessage) : '';
}
