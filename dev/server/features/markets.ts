// Contract search, option chains, quotes and the service's chart pages. The chains' legs and the later
// futures are real contracts: priced from their underlying, quotable, found by the instrument search and
// taken by tickets.
import type { ServerResponse } from 'node:http';

import { sendJson } from '../http';
import { INSTRUMENTS, LINKED, roundTick, TREND_KEYS, type Instrument, type Market } from '../market';
import { expiryAt, ruleOf, symbolFor } from '../series';
import type { FeatureFactory, FeatureHost } from './types';

const DAY_MS = 86_400_000;

// ---- the further contracts ----

interface Chain {
  under: string;
  exchange: 'NFO' | 'BFO';
  /** The underlying's spot instrument. */
  spotKey: string;
  lot: number;
  /**
   * Distance between neighbouring strikes in the underlying's price. It also rounds the spot to
   * its strike and measures distance for the open interest.
   */
  step: number;
  /** Strikes below and above the spot's strike. */
  around: number;
  /** Token prefixes of the near and the next series. */
  prefixes: [string, string];
  /**
   * Yearly volatility, used for the starting price and delta only; the contracts carry a separate
   * vol.
   */
  sigma: number;
}

/**
 * The prefixes must differ across all rows: they begin the tokens, and the second one is how
 * applyLinkedSeries() recognises a contract of the next series. RELIANCE has a chain on each
 * exchange, both priced from the same spot.
 */
const CHAINS: Chain[] = [
  {
    under: 'NIFTY',
    exchange: 'NFO',
    spotKey: 'NSE:26000',
    lot: 65,
    step: 50,
    around: 40,
    prefixes: ['61', '62'],
    sigma: 0.13,
  },
  {
    under: 'SENSEX',
    exchange: 'BFO',
    spotKey: 'BSE:1',
    lot: 20,
    step: 100,
    around: 20,
    prefixes: ['71', '72'],
    sigma: 0.13,
  },
  {
    under: 'RELIANCE',
    exchange: 'NFO',
    spotKey: 'NSE:2885',
    lot: 500,
    step: 20,
    around: 10,
    prefixes: ['81', '82'],
    sigma: 0.22,
  },
  {
    under: 'RELIANCE',
    exchange: 'BFO',
    spotKey: 'NSE:2885',
    lot: 250,
    step: 20,
    around: 5,
    prefixes: ['91', '92'],
    sigma: 0.22,
  },
];

/** Later monthly futures: underlying, its near future's key, how many further months, token prefix. */
const MORE_FUTURES: [string, string, number, string][] = [
  ['NIFTY', 'NFO:49229', 2, '5100'],
  ['RELIANCE', 'NFO:52140', 1, '5200'],
];

/**
 * The key must exist in INSTRUMENTS: an unknown one gives undefined, and reading its start then
 * throws while the contracts are built.
 */
const spotOf = (key: string): Instrument => INSTRUMENTS.find((i) => i.key === key)!;

function normCdf(x: number): number {
  // Abramowitz and Stegun 7.1.26: plenty for a stand-in's option prices.
  const t = 1 / (1 + (0.3275911 * Math.abs(x)) / Math.SQRT2);
  // y approximates erf(|x| / √2). The polynomial is meant for values from zero up, so the sign is
  // handled by mirroring in the return: at x = 0, t is 1, y is about 0 and the result about 0.5.
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-(x * x) / 2);
  return x >= 0 ? (1 + y) / 2 : (1 - y) / 2;
}

/** Price and delta of an option at the underlying's start, `years` before expiry. */
function optionAt(spot: number, strike: number, years: number, sigma: number, call: boolean) {
  // The Black-Scholes formula without interest or dividends. v is the volatility over the option's
  // remaining life: 0.13 a year over 20 days gives about 0.03. Both sigma and years must be above
  // zero, since d1 divides by v.
  const v = sigma * Math.sqrt(years);
  const d1 = (Math.log(spot / strike) + (v * v) / 2) / v;
  const d2 = d1 - v;
  const price = call
    ? spot * normCdf(d1) - strike * normCdf(d2)
    : strike * normCdf(-d2) - spot * normCdf(-d1);
  // A far strike can round to nothing, so the price is held at 0.05 or more. Delta runs from 0 to
  // 1 for a call and from -1 to 0 for a put, whose price moves against the underlying.
  return { price: Math.max(0.05, roundTick(price)), delta: call ? normCdf(d1) : normCdf(d1) - 1 };
}

function strikesOf(c: Chain): number[] {
  // Centred on the start price, not the current one, so the strikes stay put while prices move. A
  // start of 26,030 with a step of 50 gives 26,050, and 40 strikes on either side make 81, from
  // 24,050 to 28,050.
  const mid = Math.round(spotOf(c.spotKey).start / c.step) * c.step;
  return Array.from({ length: c.around * 2 + 1 }, (_, i) => mid + (i - c.around) * c.step);
}

// The one strike of each chain that has no put: the highest.
const noPut = (c: Chain, strike: number): boolean => strike === strikesOf(c).at(-1);

function seedLeg(c: Chain, strike: number, type: 'CE' | 'PE'): Instrument | undefined {
  return INSTRUMENTS.find(
    (i) =>
      i.kind === 'OPT' &&
      i.exchange === c.exchange &&
      i.underlying === c.under &&
      i.strike === strike &&
      i.option_type === type,
  );
}

/**
 * Fills the shared LINKED list with the option legs and later futures. The legs have an empty
 * symbol and no expiry until applyLinkedSeries() runs, so they cannot be found by symbol or listed
 * in a chain by date before the first reset.
 */
function buildLinked(): void {
  for (const c of CHAINS) {
    const spot = spotOf(c.spotKey);
    c.prefixes.forEach((prefix, series) => {
      const years = (series === 0 ? 20 : 48) / 365;
      for (const strike of strikesOf(c)) {
        for (const type of ['CE', 'PE'] as const) {
          if (type === 'PE' && noPut(c, strike)) continue;
          // INSTRUMENTS already holds some near legs; adding them again would list the same
          // contract twice under two tokens. The next series is built in full.
          if (series === 0 && seedLeg(c, strike, type)) continue;
          const { price, delta } = optionAt(spot.start, strike, years, c.sigma, type === 'CE');
          // The token is prefix, strike, then 1 for a call or 2 for a put: prefix 61, strike 26000
          // and a call give 61260001. The link carries the spot's key and the delta that relate
          // this price to its underlying.
          LINKED.push({
            key: `${c.exchange}:${prefix}${strike}${type === 'CE' ? 1 : 2}`,
            exchange: c.exchange,
            token: `${prefix}${strike}${type === 'CE' ? 1 : 2}`,
            symbol: '',
            kind: 'OPT',
            underlying: c.under,
            lot_size: c.lot,
            strike,
            option_type: type,
            multiplier: 1,
            session: 'NSE',
            vol: 0.03,
            link: { under: c.spotKey, delta: Math.round(delta * 1000) / 1000 },
            start: price,
          });
        }
      }
    });
  }
  for (const [under, nearKey, months, prefix] of MORE_FUTURES) {
    // Later futures copy the near contract and override what differs. Each month adds 0.5% of the
    // near start, so the second begins 1% higher, and the month number ends the token: 51001,
    // 51002.
    const near = INSTRUMENTS.find((i) => i.key === nearKey)!;
    for (let m = 1; m <= months; m++) {
      LINKED.push({
        ...near,
        key: `${near.exchange}:${prefix}${m}`,
        token: `${prefix}${m}`,
        underlying: under,
        vol: 0.004,
        start: roundTick(near.start * (1 + 0.005 * m)),
      });
    }
  }
}
// LINKED belongs to the market module and may outlive this one; building only into an empty list
// prevents duplicate contracts.
if (LINKED.length === 0) buildLinked();

// Each further contract takes the series that follows the one before it.
function applyLinkedSeries(now: number): void {
  for (const i of LINKED) {
    const rule = ruleOf(i);
    if (!rule) continue;
    // How many series past the nearest one: the month number for a later future, 1 for a leg with
    // a next-series prefix, 0 for a near leg. futureAhead() returns null for options, which is
    // what lets the prefix test decide.
    const ahead = futureAhead(i) ?? (CHAINS.some((c) => i.token.startsWith(c.prefixes[1])) ? 1 : 0);
    let e = expiryAt(rule, now);
    // Asks the rule again from 18.5 hours after the expiry just found, so that each pass moves one
    // series on instead of returning the same one.
    for (let k = 0; k < ahead; k++) e = expiryAt(rule, e + DAY_MS - 19_800_000);
    // Changes the shared instruments in place, so searches, chains and quotes all see the new
    // series after a reset.
    i.expiry = new Date(e).toISOString().slice(0, 10);
    i.symbol = symbolFor(i, rule, e);
  }
}

function futureAhead(i: Instrument): number | null {
  if (i.kind !== 'FUT') return null;
  const m = MORE_FUTURES.find(([, , , prefix]) => i.token.startsWith(prefix));
  // The prefix is cut off and the rest is the month: 51002 without 5100 gives 2.
  return m ? Number(i.token.slice(m[3].length)) : null;
}

// ---- reading contracts ----

type Wire = Record<string, unknown>;

function wire(i: Instrument): Wire {
  return {
    exchange: i.exchange,
    token: i.token,
    symbol: i.symbol,
    kind: i.kind,
    underlying: i.underlying,
    lot_size: i.lot_size,
    ...(i.expiry ? { expiry: i.expiry } : {}),
    ...(i.strike ? { strike: i.strike, option_type: i.option_type } : {}),
  };
}

/**
 * Indices are left out because they have no contract to trade; keyOf() searches the full lists, so
 * they can still be quoted. The filter makes a new array, so callers may sort the result without
 * reordering INSTRUMENTS.
 */
const all = (): Instrument[] => [...INSTRUMENTS, ...LINKED].filter((i) => i.kind !== 'IDX');
/**
 * ISO dates sort correctly as text. A contract without an expiry counts as an empty string and
 * comes first.
 */
const byExpiry = (a: Instrument, b: Instrument) => (a.expiry ?? '').localeCompare(b.expiry ?? '');

// The order the popular list shows its underlyings in; any other underlying follows.
const POPULAR = ['NIFTY', 'BANKNIFTY', 'SENSEX', 'RELIANCE', 'CRUDEOIL', 'GOLDM'];

/**
 * Gathers one underlying's contracts for a segment, or returns null when the segment has nothing
 * to show. Only the nearest future is sent in full, the later ones as a count; options are
 * summarised by exchange with their expiries, for the chain request to open.
 */
function groupOf(under: string, seg: string, noStocks: boolean): Wire | null {
  const mine = all().filter((i) => i.underlying === under);
  const stock = noStocks ? [] : mine.filter((i) => i.kind === 'EQ');
  const futures = mine.filter((i) => i.kind === 'FUT').sort(byExpiry);
  const optionExchanges = [...new Set(mine.filter((i) => i.kind === 'OPT').map((i) => i.exchange))];
  const options = optionExchanges.map((exchange) => {
    const list = mine.filter((i) => i.kind === 'OPT' && i.exchange === exchange);
    return { exchange, count: list.length, expiries: [...new Set(list.map((i) => i.expiry!))].sort() };
  });
  const mcx = mine.some((i) => i.exchange === 'MCX');
  const g = {
    under,
    stock: seg === 'all' || seg === 'stocks' ? stock.map(wire) : [],
    futures: seg === 'all' || seg === 'fut' || seg === 'mcx' ? futures.slice(0, 1).map(wire) : [],
    moreFutures: seg === 'all' || seg === 'fut' || seg === 'mcx' ? Math.max(0, futures.length - 1) : 0,
    options: seg === 'all' || seg === 'opt' ? options : [],
  };
  if (seg === 'mcx' && !mcx) return null;
  // An MCX underlying appears only under all, fut and mcx, even if it has options.
  if (seg !== 'mcx' && mcx && seg !== 'all' && seg !== 'fut') return null;
  if (seg === 'stocks' && g.stock.length === 0) return null;
  // Possible when noStocks is on: a name with nothing but its share is dropped rather than shown
  // empty.
  if (g.stock.length === 0 && g.futures.length === 0 && g.options.length === 0 && g.moreFutures === 0)
    return null;
  if (seg === 'stocks') return { ...g, futures: [], moreFutures: 0, options: [] };
  return g;
}

/**
 * An empty text lists all underlyings, one word keeps those starting with it, and two or more
 * words give no groups but direct contract rows. Rows are sorted by expiry before the cut to 20,
 * so the nearest contracts survive.
 */
function contractsOf(q: string, seg: string, noStocks: boolean): { rows: Wire[]; groups: Wire[] } {
  const words = q.trim().toUpperCase().split(/\s+/).filter(Boolean);
  // The position in POPULAR plus one is the rank: NIFTY 1, GOLDM 6. A name not listed gives 0,
  // which becomes 99, and equal ranks fall back to the alphabet.
  const unders = [...new Set(all().map((i) => i.underlying))].sort(
    (a, b) => (POPULAR.indexOf(a) + 1 || 99) - (POPULAR.indexOf(b) + 1 || 99) || a.localeCompare(b),
  );
  const named =
    words.length === 0 ? unders : unders.filter((u) => words.length === 1 && u.startsWith(words[0]));
  const groups = named.map((u) => groupOf(u, seg, noStocks)).filter((g): g is Wire => g !== null);
  // Direct rows: a text naming one contract, such as "NIFTY 26000 CE".
  const rows =
    words.length > 1
      ? all()
          .filter((i) => !(noStocks && i.kind === 'EQ'))
          .filter((i) => {
            // Every word must start one of these parts or occur inside the symbol, in any order:
            // NIF 260 CE matches a NIFTY 26000 call.
            const hay = `${i.symbol} ${i.underlying} ${i.exchange} ${i.strike ?? ''} ${i.option_type ?? ''} ${i.kind}`;
            return words.every(
              (w) => hay.split(' ').some((part) => part === w || part.startsWith(w)) || i.symbol.includes(w),
            );
          })
          .filter(
            (i) =>
              seg === 'all' ||
              (seg === 'opt' && i.kind === 'OPT') ||
              (seg === 'fut' && i.kind === 'FUT') ||
              (seg === 'stocks' && i.kind === 'EQ') ||
              (seg === 'mcx' && i.exchange === 'MCX'),
          )
          .sort(byExpiry)
          .slice(0, 20)
          .map(wire)
      : [];
  return { rows, groups };
}

// ---- prices ----

function quoteOf(market: Market, key: string, now: number, live: boolean): Wire | null {
  const q = market.quote(key);
  if (!q) return null;
  const chg = Math.round((q.price - q.prev) * 100) / 100;
  // Percent to two decimals: 203 against a previous 200 gives 1.5. A previous price of zero gives
  // 0 instead of a division by zero.
  const pct = q.prev ? Math.round(((q.price - q.prev) / q.prev) * 10000) / 100 : 0;
  const out: Wire = { ltp: q.price, prev: q.prev, chg, pct, at: now };
  if (live) {
    // The depth is made up from the last price, five levels a side. At 1200 the step is 0.5: bids
    // run from 1199.5 down to 1197.5 and asks from 1200.5 up to 1202.5, with quantities growing
    // away from the price.
    const tick = q.price >= 1000 ? 0.5 : 0.05;
    out.depth = {
      bids: Array.from({ length: 5 }, (_, n) => ({
        price: roundTick(q.price - tick * (n + 1)),
        qty: 50 * (n + 1),
      })),
      asks: Array.from({ length: 5 }, (_, n) => ({
        price: roundTick(q.price + tick * (n + 1)),
        qty: 40 * (n + 1),
      })),
    };
  }
  return out;
}

/** The instrument a market key prices, or null for a key the stand-in does not know. */
function keyOf(market: Market, key: string): string | null {
  // Three forms of key: m: is a name from TREND_KEYS, s: a symbol, t: an exchange and token as the
  // market itself uses them.
  if (key.startsWith('m:')) return TREND_KEYS[key.slice(2)] ?? null;
  if (key.startsWith('s:')) {
    const sym = key.slice(2);
    // A share may be asked for without its suffix, so s:RELIANCE also finds RELIANCE-EQ.
    const i = [...INSTRUMENTS, ...LINKED].find((x) => x.symbol === sym || x.symbol === `${sym}-EQ`);
    return i ? i.key : null;
  }
  if (key.startsWith('t:')) {
    const k = key.slice(2);
    return market.instruments.has(k) ? k : null;
  }
  return null;
}

// ---- chains ----

function chainLegs(under: string, exchange: string, expiry: string): Instrument[] {
  return all().filter(
    (i) => i.kind === 'OPT' && i.underlying === under && i.exchange === exchange && i.expiry === expiry,
  );
}

/**
 * Builds the chain both chain routes answer with. Without an exchange it takes the first that has
 * options on the name, without an expiry the earliest. An unknown name or exchange gives null and
 * so a 404; an unknown expiry gives a chain with no strikes and a lot size of 0.
 */
function chainOf(host: FeatureHost, under: string, exchange: string, expiry: string) {
  const opts = all().filter((i) => i.kind === 'OPT' && i.underlying === under);
  const exchanges = [...new Set(opts.map((i) => i.exchange))];
  if (exchanges.length === 0) return null;
  const ex = exchange || exchanges[0];
  const expiries = [...new Set(opts.filter((i) => i.exchange === ex).map((i) => i.expiry!))].sort();
  if (expiries.length === 0) return null;
  const exp = expiry || expiries[0];
  const legs = chainLegs(under, ex, exp);
  const strikes = [...new Set(legs.map((i) => i.strike!))].sort((a, b) => a - b);
  const c = CHAINS.find((x) => x.under === under && x.exchange === ex);
  // The spot comes from the CHAINS row, so options on a name without one have neither a spot nor
  // an at-the-money strike.
  const spot = c ? host.market().price(c.spotKey) : null;
  // The strikes are in rising order and only a strictly closer one wins, so a tie keeps the lower:
  // a spot of 26,025 between 26,000 and 26,050 gives 26,000.
  const atm =
    spot === null || strikes.length === 0
      ? null
      : strikes.reduce((best, k) => (Math.abs(k - spot) < Math.abs(best - spot) ? k : best));
  const leg = (strike: number, type: 'CE' | 'PE') => {
    const i = legs.find((x) => x.strike === strike && x.option_type === type);
    // A missing leg is sent as null, as for the highest strike, which has no put.
    return i ? { token: i.token, symbol: i.symbol } : null;
  };
  return {
    under,
    exchange: ex,
    expiry: exp,
    expiries,
    exchanges,
    spot,
    atm,
    lot_size: legs[0]?.lot_size ?? 0,
    strikes: strikes.map((strike) => ({ strike, ce: leg(strike, 'CE'), pe: leg(strike, 'PE') })),
  };
}

// Open interest falls away from the money: crores at it, hundreds far out.
function openInterest(strike: number, atm: number, step: number): number {
  // Distance in strikes, so chains with different steps fall off alike. At the money this gives
  // 125,000,300, six strikes away about 16.9 million, and twenty away 360.
  const d = (strike - atm) / step;
  return Math.round(125_000_000 * Math.exp(-(d * d) / 18)) + 300 + Math.abs(Math.round(d * 3));
}

// ---- the chart pages ----

const PAGE_NAMES = new Set(['/app/chart.html', '/app/scalper.html', '/app/help.html']);

function pageHtml(path: string, post: string): string {
  const title = path === '/app/scalper.html' ? 'Scalper' : path === '/app/help.html' ? 'Help' : 'Chart';
  const help = path === '/app/help.html';
  // The page reads name, key and tf from the address's hash and polls its quote every 2 seconds. A
  // 401 posts auth and a 426 posts update; both then throw, which ends the polling, as a failed
  // fetch does. The < signs in the posted type are escaped so that it cannot close the script
  // element early.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,"><title>${title}</title>
<style>body{font:15px system-ui,sans-serif;margin:16px;color:#0f1218}h1{font-size:20px}dt{color:#5c6370;font-size:12px}dd{margin:0 0 8px}#price{font-size:28px;font-weight:600}a{display:inline-block;margin:12px 16px 0 0;color:#0f1218}</style>
</head><body>
<h1>${title}</h1>
${
  help
    ? '<p id="token">Checking…</p><a id="back" href="chart.html">Chart</a>'
    : '<dl><dt>Name</dt><dd id="name">—</dd><dt>Key</dt><dd id="key">—</dd><dt>Timeframe</dt><dd id="tf">—</dd></dl><div id="price">Loading…</div><a href="help.html">Help</a>'
}
<a id="close" href="#close">Close</a>
<script>
(function () {
  var POST = ${JSON.stringify(post).replace(/</g, '\\u003c')};
  function send(type) {
    var text = JSON.stringify({ type: type });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }
  function show(id, text) { var el = document.getElementById(id); if (el) el.textContent = text; }
  var f = new URLSearchParams(location.hash.slice(1));
  document.getElementById('close').addEventListener('click', function (e) { e.preventDefault(); send('close'); });
  // A web view hands its values over before the page's content, a browser frame only once the content is in
  // (at the latest as the frame's load ends): start just after load.
  window.addEventListener('load', function () { setTimeout(start, 0); });
  function start() {
    var token = window.KAVRI_TOKEN;
    ${help ? "show('token', token ? 'This page has a token.' : 'This page has no token.');" : "show('name', f.get('name') || '—'); show('key', f.get('key') || '—'); show('tf', f.get('tf') || '—');"}
    if (POST) send(POST);
    ${help ? '' : "if (!token) { show('price', 'No login for this page'); return; }"}
    ${
      help
        ? ''
        : `var key = f.get('key') || '';
    function poll() {
      fetch('/acct/view/quotes?keys=' + encodeURIComponent(key), { headers: { authorization: 'Bearer ' + token, 'x-kavri-app': window.KAVRI_APP || '', accept: 'application/json' } })
        .then(function (r) {
          if (r.status === 401) { send('auth'); throw 0; }
          if (r.status === 426) { send('update'); throw 0; }
          return r.json();
        })
        .then(function (b) {
          var q = b && b.quotes && b.quotes[key];
          show('price', q && typeof q.ltp === 'number' ? q.ltp.toFixed(2) : 'No price for this key');
          setTimeout(poll, 2000);
        })
        .catch(function () {});
    }
    poll();`
    }
  }
})();
</script>
</body></html>`;
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  // Not cached, so a change of the chartPage switch shows on the next load.
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(html);
}

export const feature: FeatureFactory = (host) => ({
  switches: {
    noStocks: {
      init: () => false,
      check: (v) => (typeof v === 'boolean' ? null : 'noStocks must be true or false'),
    },
    chartPage: {
      init: () => '',
      check: (v) =>
        typeof v === 'string' ? null : 'chartPage must be "", "error" or a message type to post',
    },
  },
  reset() {
    // Must run on each reset because the expiries depend on the host's clock.
    applyLinkedSeries(host.now());
  },
  authed(r) {
    const noStocks = host.faults().noStocks === true;
    switch (r.route) {
      case 'GET /acct/view/contracts': {
        // The text is cut to 60 characters, and an empty seg counts as all, as a missing one does.
        sendJson(
          r.res,
          200,
          contractsOf((r.query.get('q') ?? '').slice(0, 60), r.query.get('seg') || 'all', noStocks),
        );
        return true;
      }
      case 'GET /acct/view/chain': {
        const c = chainOf(
          host,
          r.query.get('under') ?? '',
          r.query.get('exchange') ?? '',
          r.query.get('expiry') ?? '',
        );
        if (!c) sendJson(r.res, 404, { error: 'No options for this name' });
        else sendJson(r.res, 200, c);
        return true;
      }
      case 'GET /acct/view/chain/live': {
        const c = chainOf(
          host,
          r.query.get('under') ?? '',
          r.query.get('exchange') ?? '',
          r.query.get('expiry') ?? '',
        );
        if (!c) {
          sendJson(r.res, 404, { error: 'No options for this name' });
          return true;
        }
        // The strike spacing exists only in CHAINS; other options use 1. They have no at-the-money
        // strike either, so their distance below is zero and every strike shows the peak open
        // interest.
        const step = CHAINS.find((x) => x.under === c.under && x.exchange === c.exchange)?.step ?? 1;
        const quotes: Record<string, Wire> = {};
        for (const s of c.strikes) {
          for (const leg of [s.ce, s.pe]) {
            if (!leg) continue;
            // The market is asked by exchange and token, but the reply adds t: so its keys have
            // the form the quotes route takes.
            const q = host.market().quote(`${c.exchange}:${leg.token}`);
            if (!q) continue;
            quotes[`t:${c.exchange}:${leg.token}`] = {
              ltp: q.price,
              pct: q.prev ? Math.round(((q.price - q.prev) / q.prev) * 10000) / 100 : 0,
              oi: openInterest(s.strike, c.atm ?? s.strike, step),
              lo: q.low,
              hi: q.high,
              vol: 1000 + (s.strike % 7) * 250,
            };
          }
        }
        sendJson(r.res, 200, { under: c.under, exchange: c.exchange, expiry: c.expiry, quotes });
        return true;
      }
      case 'GET /acct/view/quotes': {
        const live = r.query.get('live') === '1';
        // At most 200 keys are priced. The reply uses the keys as they were sent, and one that
        // cannot be priced is left out rather than failing the whole request.
        const keys = (r.query.get('keys') ?? '').split(',').filter(Boolean).slice(0, 200);
        const quotes: Record<string, Wire> = {};
        for (const key of keys) {
          const k = keyOf(host.market(), key);
          const q = k ? quoteOf(host.market(), k, r.now, live) : null;
          if (q) quotes[key] = q;
        }
        sendJson(r.res, 200, { quotes });
        return true;
      }
    }
    return false;
  },
  page(_req, res, path) {
    if (!PAGE_NAMES.has(path)) return false;
    const mode = String(host.faults().chartPage ?? '');
    // The help page is still served in error mode; only the chart and scalper pages fail.
    if (mode === 'error' && path !== '/app/help.html') {
      sendHtml(res, 500, '<!doctype html><title>Error</title><p>Chart server error</p>');
      return true;
    }
    // "error" is a mode, not a message type, so the help page gets an empty one and posts nothing
    // on start.
    sendHtml(res, 200, pageHtml(path, mode === 'error' ? '' : mode));
    return true;
  },
});
