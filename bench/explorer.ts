// The trades explorer over a long history: filter, statistics and a pivot of
// 100000 trades, as the screen computes them when the server sends no summary, the
// summary the server may send instead, and the CSV the explorer shares.
// Run: npx tsx bench/explorer.ts   (aims: 50 ms for each walk, 200 ms for the CSV)
import { filterTrades, pivotTrades, tradeStats, tradeSummary, type TradeGroup } from '../src/core/explorer';
import { tradesCsv } from '../src/core/explorer-csv';
import { aim } from './kit/aims';
import { seeded, time } from './kit/timing';

const N = 100000;
/**
 * The base repeats every eight trades, and the exchange follows from it: GOLD and CRUDEOIL give
 * MCX, SENSEX gives BSE, the other five NSE.
 */
const BASES = ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'SENSEX', 'GOLD', 'CRUDEOIL', 'RELIANCE', 'SBIN'];
const WHY = ['Target', 'Stop loss', 'Trailing stop', 'Day end', 'Manual exit', ''];
const T0 = Date.UTC(2025, 0, 1);

/**
 * One generator feeds the whole history, and each trade takes three draws in a fixed order: day,
 * net, then stt. Another draw, or a new order, changes every later trade, so new timings would no
 * longer measure the same data as earlier ones.
 */
const rnd = seeded(42);

const trades: TradeGroup[] = Array.from({ length: N }, (_, i) => {
  const base = BASES[i % BASES.length];
  // A whole day within 365 days of T0, plus four hours, so each trade opens at 04:00 UTC.
  const opened = T0 + Math.floor(rnd() * 365) * 86400000 + 4 * 3600000;
  // Rounded to two decimals, between -900 and 1100. A draw of 0.5 gives 0.05 × 200000 / 100 = 100,
  // and draws above 0.45 make the trade a winner.
  const net = Math.round((rnd() - 0.45) * 200000) / 100;
  const brk = 40;
  const stt = Math.round(rnd() * 5000) / 100;
  return {
    id: `t${i}`,
    sym: `${base}25JANFUT`,
    base,
    accountId: `A${i % 40}`,
    side: i % 3 ? 'LONG' : 'SHORT',
    kind: i % 5 ? 'OPTIONS' : 'FUTURES',
    exchange: base === 'GOLD' || base === 'CRUDEOIL' ? 'MCX' : base === 'SENSEX' ? 'BSE' : 'NSE',
    product: 'NRML',
    opened,
    closed: i % 50 ? opened + 1800000 : null,
    status: i % 50 ? 'CLOSED' : 'OPEN',
    qty: 75,
    lot: 75,
    entry: 100,
    exit: 101,
    net,
    brk,
    stt,
    costs: brk + stt,
    gross: net + brk + stt,
    pct: Math.round((net / 75) * 100) / 100,
    hold: i % 50 ? 1800 : null,
    why: WHY[i % WHY.length],
    legs: 2,
  };
});

const filters = { result: 'won', exchange: 'NSE', q: 'nifty' };
/**
 * The 40 keys, A0 to A39, are the ids that `i % 40` gives the trades, so the two counts must
 * change together.
 */
const names = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`A${i}`, `Client ${i}`]));

console.log(`${N} trades`);
const filtered = time('filterTrades + tradeStats + pivotTrades (sym)', 30, () => {
  const kept = filterTrades(trades, filters, names);
  tradeStats(kept);
  return pivotTrades(kept, 'sym');
});
const whole = time('filterTrades (search, keeps all) + tradeStats + pivotTrades (day)', 30, () => {
  // Every symbol ends in 25JANFUT, so a search that ignores case finds an "a" in each trade and
  // the later steps get the full list.
  const kept = filterTrades(trades, { q: 'a' }, names);
  tradeStats(kept);
  return pivotTrades(kept, 'day');
});
const summary = time('tradeSummary (stats and twelve pivots) of all', 10, () => tradeSummary(trades));
const csv = time('tradesCsv of all', 7, () => tradesCsv(trades, names));
aim('explorer: filter + stats + pivot by symbol, 100,000 trades', filtered, 50);
aim('explorer: a search that keeps all + stats + pivot by day, 100,000 trades', whole, 50);
aim('tradeSummary (stats and twelve pivots), 100,000 trades', summary, 50);
aim('tradesCsv, 100,000 trades', csv, 200);
