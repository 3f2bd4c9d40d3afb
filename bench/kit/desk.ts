// The large desk the feed and clients benchmarks share: 1,000 paper accounts (BENCH_ACCOUNTS sets another
// size) with 10 open positions each, every 17th paused, with the live marks of the first stream event.
import type { DashboardSnapshot } from '../../src/core/types';

/**
 * An unset variable or text that is no number gives NaN, and `||` turns that, like 0, into 1,000.
 */
export const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS) || 1000;
export const POSITIONS_PER_ACCOUNT = 10;
export const NOW = Date.UTC(2026, 0, 15, 5, 30);

type Rec = Record<string, unknown>;

/**
 * `positions` is the very array inside `snap`, not a copy, so a change to one shows in the other.
 * Both marks records are keyed by position id.
 */
export interface BenchDesk {
  snap: DashboardSnapshot;
  positions: Rec[];
  marksI: Rec;
  marksU: Rec;
}

/**
 * Builds new records on each call and draws nothing at random, so the same account count gives the
 * same desk.
 */
export function benchDesk(): BenchDesk {
  const paper: Rec[] = [];
  const positions: Rec[] = [];
  const states: Rec = {};
  const marksI: Rec = {};
  const marksU: Rec = {};
  for (let a = 0; a < ACCOUNTS; a++) {
    const id = `PA-${1000 + a}`;
    paper.push({ id, name: `Client ${a}`, is_paper: true, initial_capital: 500000, net_deposits: 0 });
    // Account 0 counts too, so 59 of 1,000 accounts are paused: 0, 17, 34 and on to 986.
    states[id] = { paused: a % 17 === 0, enabled: true };
    for (let p = 0; p < POSITIONS_PER_ACCOUNT; p++) {
      const pid = `${id}-p${p}`;
      // Spreads entries over 100 to 499 without a generator. Account 60, position 0 gives 100 +
      // (420 % 400) = 120.
      const entry = 100 + ((a * 7 + p * 13) % 400);
      positions.push({
        id: pid,
        paper_account_id: id,
        tradingsymbol: p % 2 ? `NIFTY26JAN${24000 + p * 50}CE` : `BANKNIFTY26JAN${48000 + p * 100}PE`,
        exchange: 'NFO',
        side: p % 3 ? 'BUY' : 'SELL',
        quantity: 75,
        remaining_qty: 75,
        lot_size: 75,
        entry_price: entry,
        current_price: entry + 2,
        unrealized_pnl: 150,
        sl_price: entry * 0.8,
        target_price: entry * 1.3,
        product: 'NRML',
        opened_at: new Date(NOW - 3600000).toISOString(),
      });
      // The mark is one point above the snapshot's current_price, so it differs from the stored
      // price for every position. The amounts follow the same steps: 2 × 75 = 150 in the snapshot,
      // 3 × 75 = 225 here.
      marksI[pid] = entry + 3;
      marksU[pid] = 225;
    }
  }
  const snap: DashboardSnapshot = {
    k: 'k1',
    generated_at: new Date(NOW).toISOString(),
    config: { paper_accounts: paper },
    account_state: states,
    position: { positions, closed_positions: [] },
    trends: {
      NIFTY: { current_price: 24010, day_pct: 0.4 },
      BANKNIFTY: { current_price: 48100, day_pct: -0.2 },
    },
  };
  return { snap, positions, marksI, marksU };
}
