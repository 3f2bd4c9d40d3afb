// Today's trade book and the past-trades view over a long history: split,
// filter, statistics and the day grouping of 100000 trades, as the trade
// screens compute them on each change.
// Run: npx tsx bench/trade-book.ts   (aim: under 100 ms for the two together)
import type { TradeGroup } from '../src/core/explorer';
import { pastTrades, tradeBook } from '../src/viewmodel/trade-book';
import { aim } from './kit/aims';
import { seeded, time } from './kit/timing';

const N = 100000;
const BASES = ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'SENSEX', 'GOLD', 'CRUDEOIL', 'RELIANCE', 'SBIN'];
const WHY = ['Target', 'Stop loss', 'Trailing stop', 'Day end', 'Manual exit', ''];
const T0 = Date.UTC(2025, 0, 1);
/**
 * Later than every trade: the last possible opening is before 06:00 UTC on 31 December 2025, and a
 * trade closes within four hours of opening.
 */
const NOW = Date.UTC(2026, 0, 5, 5, 0);

const rnd = seeded(7);

const trades: TradeGroup[] = Array.from({ length: N }, (_, i) => {
  const base = BASES[i % BASES.length];
  // Two draws, one for the day and one for a time within its first six hours, so the openings of a
  // day differ, which gives a grouping by day unsorted times to handle.
  const opened = T0 + Math.floor(rnd() * 365) * 86400000 + Math.floor(rnd() * 6 * 3600000);
  const open = i % 40 === 0;
  // Open trades skip this draw and the one for the closing time, so they take three draws and
  // closed ones five. A change to the rule for open trades therefore changes the random figures of
  // later trades too.
  const net = open ? 0 : Math.round((rnd() - 0.45) * 200000) / 100;
  const stt = Math.round(rnd() * 5000) / 100;
  // The amounts fit together: gross less costs gives net again. With net 100 and stt 10, costs are
  // 50 and gross is 150.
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
    closed: open ? null : opened + Math.floor(rnd() * 4 * 3600000),
    status: open ? 'OPEN' : 'CLOSED',
    qty: 75,
    lot: 75,
    entry: 100,
    exit: open ? null : 101,
    net,
    brk: 40,
    stt,
    costs: 40 + stt,
    gross: net + 40 + stt,
    pct: net / 75,
    hold: open ? null : 1800,
    why: open ? '' : WHY[i % WHY.length],
    legs: 2,
  };
});

const names = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`A${i}`, `Client ${i}`]));

console.log(`${N} trades`);
/**
 * Both calls run in one timed function, so the median covers their sum. The first result is
 * dropped, since only its cost counts here.
 */
const plain = time('tradeBook (closed tab) + pastTrades, no filter', 20, () => {
  tradeBook(trades, { tab: 'closed' }, names);
  return pastTrades(trades, {}, names, NOW);
});
/**
 * The two views get different filters: the tab and the search text go only to tradeBook, while the
 * result and side go to both.
 */
const filtered = time('tradeBook (open tab, search) + pastTrades (won, LONG)', 20, () => {
  tradeBook(trades, { tab: 'open', result: 'won', side: 'LONG', q: 'client 1' }, names);
  return pastTrades(trades, { result: 'won', side: 'LONG' }, names, NOW);
});
aim('trade book + past trades, 100,000 trades, no filter', plain, 100);
aim('trade book + past trades, 100,000 trades, filtered', filtered, 100);
