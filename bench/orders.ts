// The Orders tab of a 300-account desk: today's rows of every source with the "Needs a look" pick,
// the order history of a month and the trades of a range, as the tab computes them on each change.
// Run: npx tsx bench/orders.ts   (aims: today under 10 ms, the history under 40 ms, past trades under 60 ms)
import type { CommandRecord } from '../src/core/commands';
import type { TradeGroup } from '../src/core/explorer';
import { needsLook, type BrokerOrder } from '../src/core/orders';
import { historyView, ordersToday, type SkippedOrder } from '../src/viewmodel/order-items';
import { pastTrades } from '../src/viewmodel/trade-book';
import { aim } from './kit/aims';
import { seeded, time } from './kit/timing';

// Thursday 31 December 2026, 14:00 India time.
const NOW = Date.UTC(2026, 11, 31, 8, 30);
/**
 * Midnight of 31 December in India, which is 18:30 UTC on the day before; NOW falls in the same
 * Indian day.
 */
const DAY0 = Date.UTC(2026, 11, 30, 18, 30);
const ACCOUNTS = 300;
const SYMS = ['NIFTY26JAN24000CE', 'BANKNIFTY26JANFUT', 'RELIANCE-EQ', 'CRUDEOIL26JANFUT', 'SBIN-EQ'];
const STATUSES = ['COMPLETE', 'OPEN', 'REJECTED', 'CANCELLED', 'TRIGGER PENDING'];
/**
 * Runs parallel to STATUSES, so entry k here is the bucket of status k. OPEN and TRIGGER PENDING
 * both land in "pending". Adding a status means adding its bucket at the same place.
 */
const BUCKETS = ['executed', 'pending', 'rejected', 'cancelled', 'pending'] as const;

const rnd = seeded(11);
/**
 * A time from 09:15 in India (3.75 hours after midnight) over the next five and a half hours. A
 * draw of 0.5 gives 12:00. Each call takes one draw, so the order in which the lists below are
 * built decides their times.
 */
const at = () => DAY0 + Math.floor(rnd() * 5.5 * 3600000) + 3.75 * 3600000;
const names = new Map(Array.from({ length: ACCOUNTS }, (_, i) => [`A${i}`, `Client ${i}`]));

/**
 * Every third command is a set_stops and every seventh is still queued, the first of each at index
 * 0. With 1,700 broker orders and 300 skipped ones, this makes the 3,000 rows of the label.
 */
const cmds: CommandRecord[] = Array.from({ length: 1000 }, (_, i) => ({
  id: `c${i}`,
  type: i % 3 ? 'exit_position' : 'set_stops',
  status: i % 7 ? 'done' : 'queued',
  created_at: at(),
  mode: 'live',
  payload: { account_id: `A${i % ACCOUNTS}`, position_id: `p${i}`, symbol: SYMS[i % SYMS.length] },
}));
const book: BrokerOrder[] = Array.from({ length: 1700 }, (_, i) => {
  // One index sets status, bucket, filled, pending and reason, so a row agrees with itself: order
  // 7 has k = 2, is REJECTED, has nothing filled or pending, and carries a reason. SYMS also has
  // five entries, so each status comes with one fixed symbol.
  const k = i % STATUSES.length;
  const t = at();
  return {
    key: `A${i % ACCOUNTS}|B-${i}`,
    accountId: `A${i % ACCOUNTS}`,
    accountName: `Client ${i % ACCOUNTS}`,
    orderId: `B-${i}`,
    sym: SYMS[i % SYMS.length],
    exchange: 'NFO',
    side: i % 2 ? 'SELL' : 'BUY',
    product: 'NRML',
    type: 'LIMIT',
    status: STATUSES[k],
    bucket: BUCKETS[k],
    book: '',
    shown: '',
    qty: 75,
    filled: k === 0 ? 75 : 0,
    pending: k === 1 || k === 4 ? 75 : 0,
    price: 101.5,
    trigger: null,
    at: t,
    clock: '10:00:00',
    reason: k === 2 ? 'RMS: margin' : '',
    chase: '',
    source: 'Kavri',
  } as unknown as BrokerOrder;
});
const skipped: SkippedOrder[] = Array.from({ length: 300 }, (_, i) => ({
  key: `s${i}`,
  at: at(),
  clock: '10:00:00',
  accountId: `A${i % ACCOUNTS}`,
  accountName: `Client ${i % ACCOUNTS}`,
  sym: SYMS[i % SYMS.length],
  side: 'BUY',
  status: 'RISK',
  reason: 'Daily loss limit reached',
  source: 'Kavri',
}));

/**
 * Type, status and book are picked by the same `i % 5` and must stay aligned: entry 6 is an order,
 * rejected, in the rejected book. Exits, stops and pauses have an empty book. Times are random
 * within the 30 days before NOW, so the list is not in time order.
 */
const history = Array.from({ length: 20000 }, (_, i) => ({
  id: i,
  type: ['order', 'order', 'exit', 'stops', 'pause'][i % 5],
  status: ['complete', 'rejected', 'done', 'done', 'done'][i % 5],
  book: ['executed', 'rejected', '', '', ''][i % 5],
  at: NOW - Math.floor(rnd() * 30 * 86400000),
  sym: SYMS[i % SYMS.length],
  side: i % 2 ? 'SELL' : 'BUY',
  lots: 1 + (i % 3),
  price: 100 + (i % 50),
  orderType: i % 2 ? 'LIMIT' : 'MARKET',
  product: 'NRML',
  accountId: `A${i % ACCOUNTS}`,
  by: i % 4 ? 'You' : 'Website',
  mode: 'live',
}));

const groups: TradeGroup[] = Array.from({ length: 10000 }, (_, i) => {
  const opened = NOW - Math.floor(rnd() * 30 * 86400000);
  // Every 25th group is open, 400 of the 10,000, with no closing time, no exit price and a net of
  // 0.
  const open = i % 25 === 0;
  // An open group takes no draw here, so changing which groups are open shifts the figures of all
  // groups after the first one changed.
  const net = open ? 0 : Math.round((rnd() - 0.45) * 200000) / 100;
  return {
    id: `t${i}`,
    sym: SYMS[i % SYMS.length],
    base: 'NIFTY',
    accountId: `A${i % ACCOUNTS}`,
    side: i % 3 ? 'LONG' : 'SHORT',
    kind: 'OPTIONS',
    exchange: 'NSE',
    product: 'NRML',
    opened,
    closed: open ? null : opened + 1800000,
    status: open ? 'OPEN' : 'CLOSED',
    qty: 75,
    lot: 75,
    entry: 100,
    exit: open ? null : 101,
    net,
    brk: 40,
    stt: 10,
    costs: 50,
    gross: net + 50,
    pct: 1,
    hold: 1800,
    why: 'Target',
    legs: 2,
  } as TradeGroup;
});

/**
 * Filled inside the timed function, with the same count on each run. The lines that print it must
 * come after that timing, or they would show 0.
 */
let rows = 0;
const today = time('ordersToday + needsLook of 3,000 rows', 30, () => {
  const lists = ordersToday({ cmds, book, skipped, names, now: NOW });
  rows = lists.count;
  // Joins both lists into a new array, and that copy is part of the measured time.
  return needsLook([...lists.pending, ...lists.done], NOW);
});
const hist = time('historyView of 20,000 entries', 20, () => historyView(history, names, NOW));
const past = time('pastTrades of 10,000 groups (won, LONG)', 20, () =>
  pastTrades(groups, { result: 'won', side: 'LONG' }, names, NOW),
);
console.log(`${rows} rows today`);
aim('history of 20,000 orders', hist, 40);
// Grouped in the Indian style, so 3000 prints as 3,000 and 100000 would print as 1,00,000.
aim(`today's orders of ${rows.toLocaleString('en-IN')} rows + needs a look`, today, 10);
aim('past trades of 10,000 groups (won, LONG)', past, 60);
