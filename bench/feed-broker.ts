// The desk on a tick: client summaries (full and through the cache) and the
// portfolio with the live overlay, over a large partner desk.
// Run: npx tsx bench/feed-broker.ts
import { clientsOf, clientsOfCached } from '../src/core/broker';
import { applyTicker, mergeMarks } from '../src/core/marks';
import { portfolioOf } from '../src/core/orders';
import { time } from './kit/timing';

/**
 * Half of these accounts are live, which makes 2,400 open positions, 2,400 closed ones and 150 ×
 * 25 = 3,750 holdings.
 */
const ACCOUNTS = 300;
const POSITIONS_PER_ACCOUNT = 8;
const HOLDINGS_PER_LIVE = 25;
const NOW = Date.UTC(2026, 0, 5, 6, 0);

/**
 * The five warm-up calls pass indexes 0 to 4, and the timed runs then start again at 0. A callback
 * that keeps state between calls therefore sees those indexes twice.
 */
const timeIt = (label: string, runs: number, fn: (i: number) => unknown): number =>
  time(label, runs, fn, { warm: 5, width: 48, digits: 3 });

type Rec = Record<string, unknown>;
const paper: Rec[] = [];
const positions: Rec[] = [];
const closed: Rec[] = [];
const brokerAccounts: Rec[] = [];
for (let a = 0; a < ACCOUNTS; a++) {
  // Odd indexes are live accounts and even ones paper, so the ids run P0, L1, P2 and so on. The
  // same id links the account record, its positions, its closed trades and its broker record.
  const live = a % 2 === 1;
  const id = `${live ? 'L' : 'P'}${a}`;
  paper.push({ id, name: `Client ${a}`, is_paper: !live, net_deposits: 100000 + a, initial_capital: 100000 });
  for (let p = 0; p < POSITIONS_PER_ACCOUNT; p++) {
    positions.push({
      id: `${id}-p${p}`,
      paper_account_id: id,
      tradingsymbol: `NIFTY30JAN26${24000 + p * 50}CE`,
      side: p % 3 ? 'BUY' : 'SELL',
      remaining_qty: 75,
      lot_size: 75,
      entry_price: 100 + p,
      current_price: 101 + p,
      unrealized_pnl: (p - 3) * 37.5,
      opened_at: new Date(NOW - 3600000).toISOString(),
    });
    // Closing times step back a minute for each trade, from NOW to seven minutes before it.
    closed.push({
      id: `${id}-c${p}`,
      paper_account_id: id,
      realized_pnl: p * 10,
      closed_at: new Date(NOW - p * 60000).toISOString(),
    });
  }
  // Only live accounts get a broker record. Its positions repeat the symbols built above for the
  // same account. The first is held wholly outside (75 and 0) and the others wholly inside (0 and
  // 75), so the two parts add up to net_qty each time.
  if (live) {
    brokerAccounts.push({
      account_id: id,
      name: `Broker ${a}`,
      ok: true,
      funds: { available: 50000, used: 20000, total: 70000 },
      positions: Array.from({ length: POSITIONS_PER_ACCOUNT }, (_, p) => ({
        symbol: `NIFTY30JAN26${24000 + p * 50}CE`,
        net_qty: 75,
        outside_qty: p === 0 ? 75 : 0,
        kavri_qty: p === 0 ? 0 : 75,
        instrument_id: 1000 + p,
        product: 'NRML',
        terminal_pnl: p * 12.5,
        stream_token: `${1000 + p}`,
      })),
      holdings: Array.from({ length: HOLDINGS_PER_LIVE }, (_, h) => ({
        symbol: `STOCK${h}`,
        quantity: 10 + h,
        average_price: 100 + h,
        ltp: 105 + h,
        current_value: (105 + h) * (10 + h),
        pnl: 5 * (10 + h),
        day_pnl: 2 * (10 + h),
        prev_close: 103 + h,
        stream_token: `${5000 + h}`,
        instrument_id: 5000 + h,
        product: 'CNC',
      })),
    });
  }
}

const snapshot = {
  k: 'k1',
  config: { paper_accounts: paper, account_names: {} },
  account_state: {},
  position: { positions, closed_positions: closed },
  trends: { NIFTY: { current_price: 24000 } },
};
const broker = { accounts: brokerAccounts };

console.log(
  `desk: ${ACCOUNTS} accounts, ${positions.length} open and ${closed.length} closed positions, ` +
    `${brokerAccounts.length} broker accounts with ${brokerAccounts.length * HOLDINGS_PER_LIVE} holdings`,
);

timeIt('clientsOf (every account, from scratch)', 50, () => clientsOf(snapshot, broker, NOW));

/**
 * Carried from one call to the next, so each tick is applied to the result of the one before, not
 * to the starting snapshot.
 */
let snap: unknown = snapshot;
timeIt('clientsOfCached on a tick (new snapshot object)', 500, (i) => {
  // Each run moves the NIFTY price by one point and the stamp by 250 ms, so run 4 carries 24004
  // and a time one second after NOW. This call is inside the timed function, so its cost is part
  // of the figure.
  snap = applyTicker(snap, { NIFTY: [24000 + i, 0.1] }, new Date(NOW + i * 250).toISOString());
  // `broker` is the same object in every call; only the snapshot and the time change, as on a
  // price tick.
  return clientsOfCached(snap, broker, NOW + i);
});

/**
 * Starts from the result of merging nothing, then grows through the runs as each merge takes the
 * previous marks.
 */
let marks = mergeMarks(undefined, undefined);
timeIt('portfolioOf with the live overlay on a tick', 200, (i) => {
  const h: Record<string, unknown> = {};
  const t: Record<string, unknown> = {};
  // Each run touches the holdings of one live account, going round all 150 in turn.
  const acc = brokerAccounts[i % brokerAccounts.length];
  for (let k = 0; k < HOLDINGS_PER_LIVE; k++) {
    // The key is the holding's stream token, 5000 to 5024, so it must follow the numbering used
    // for the holdings above. The price moves in a cycle of seven steps: run 3, holding 2 gives
    // 105 + 2 + 0.15 = 107.15.
    t[`${5000 + k}`] = 105 + k + (i % 7) * 0.05;
    // Keyed by account, instrument and product together, since every live account holds the same
    // 25 instruments. Every third run sends null for `d`, so that case is timed as well.
    h[`${String(acc.account_id)}|${5000 + k}|CNC`] = { v: 1000 + i, p: 50 + k, d: i % 3 ? 5 : null };
  }
  marks = mergeMarks(marks, { t, h });
  return portfolioOf(broker, null, marks);
});
