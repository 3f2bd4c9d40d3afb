// The live feed of a large desk: one "marks" event through the stream reducer,
// and one publish with the derivations every screen runs on a change.
// Run: npx tsx bench/feed.ts
import { createTrail } from '../src/core/books';
import { feedViewOf, onStreamEvent, startFeed } from '../src/core/feed';
import { applyMarks, markAt } from '../src/core/marks';
import { accountsOf, kpisOf, positionsOf } from '../src/core/positions';
import type { DashboardSnapshot } from '../src/core/types';
import { time } from './kit/timing';

const ACCOUNTS = 300;
const POSITIONS_PER_ACCOUNT = 10;
const FRAME_MS = 16.7;
const AIM_MS = 4;
const PUBLISH_AIM_MS = 1;
const NOW = Date.UTC(2026, 0, 15, 5, 30);

type Rec = Record<string, unknown>;

function frameTime(label: string, runs: number, fn: (i: number) => unknown, aim?: number): void {
  const note = `frame budget ${FRAME_MS} ms${aim ? `, aim under ${aim} ms` : ''}`;
  time(label, runs, fn, { warm: 10, width: 52, digits: 3, note });
}

const paper: Rec[] = [];
const positions: Rec[] = [];
const states: Rec = {};
const marksI: Rec = {};
const marksU: Rec = {};
for (let a = 0; a < ACCOUNTS; a++) {
  const id = `PA-${1000 + a}`;
  paper.push({ id, name: `Client ${a}`, is_paper: true, initial_capital: 500000, net_deposits: 0 });
  states[id] = { paused: a % 17 === 0, enabled: true };
  for (let p = 0; p < POSITIONS_PER_ACCOUNT; p++) {
    const pid = `${id}-p${p}`;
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
const session = { username: 'vikram', role: 'partner', permissions: { views: {} } };

// The data loop holds the only live feed: its marks are updated in place, and it learns what moved.
const moved = new Set<string>();
const own = { inPlace: true, moved };

// A feed holding the full marks, as after the first event of a stream.
let feed = onStreamEvent(
  startFeed(snap, NOW),
  'marks',
  JSON.stringify({ i: marksI, u: marksU, t: {} }),
  NOW,
  own,
).state;

// What moves in one turn: a tenth of the desk.
const moves: string[] = [];
const movedIds: string[][] = [];
for (let n = 0; n < 20; n++) {
  const i: Rec = {};
  const u: Rec = {};
  for (let k = 0; k < positions.length; k += 10) {
    const id = String(positions[(k + n) % positions.length].id);
    i[id] = 200 + n + k / 1000;
    u[id] = n * 10;
  }
  moves.push(JSON.stringify({ i, u }));
  movedIds.push(Object.keys(i));
}

console.log(`desk: ${ACCOUNTS} accounts x ${POSITIONS_PER_ACCOUNT} open positions`);
frameTime('one "marks" event (a tenth of the desk moved)', 400, (n) => {
  feed = onStreamEvent(feed, 'marks', moves[n % moves.length], NOW, own).state;
  moved.clear();
});
frameTime('the same event copying the price maps (no in-place)', 100, (n) => {
  feed = onStreamEvent(feed, 'marks', moves[n % moves.length], NOW).state;
});

const ticks = Array.from({ length: 20 }, (_, n) =>
  JSON.stringify({ k: 'k1', tr: { NIFTY: [24010 + n, 0.4] }, generated_at: new Date(NOW + n).toISOString() }),
);
const trail = createTrail(30);
// The positions whose price the last event moved go into the trail, as the loop does at a publish.
const pushMoved = (n: number): void => {
  for (const id of movedIds[n % movedIds.length]) trail.push(id, markAt(feed.marks.i, id));
};
// The loop's own share of a publish: the context values and the price trail.
frameTime(
  'one publish, the loop: context values and trail',
  400,
  (n) => {
    // A tick gives a new snapshot record, so the book view is derived afresh.
    feed = onStreamEvent(feed, 'tick', ticks[n % ticks.length], NOW + n).state;
    pushMoved(n);
    return feedViewOf(session, feed.snap, null, null);
  },
  PUBLISH_AIM_MS,
);
// What a positions screen derives again from that publish.
frameTime('one publish, a screen: positions with marks, day figures', 400, (n) => {
  feed = onStreamEvent(feed, 'tick', ticks[n % ticks.length], NOW + n).state;
  const open = applyMarks(positionsOf(feed.snap, undefined, NOW), feed.marks);
  accountsOf(feed.snap);
  return kpisOf(open, [], NOW);
});
frameTime(
  'one publish, both together',
  400,
  (n) => {
    feed = onStreamEvent(feed, 'tick', ticks[n % ticks.length], NOW + n).state;
    const view = feedViewOf(session, feed.snap, null, null);
    pushMoved(n);
    const open = applyMarks(positionsOf(view.snap, undefined, NOW), feed.marks);
    accountsOf(view.snap);
    return kpisOf(open, [], NOW);
  },
  AIM_MS,
);
// The first publish after a full load: every record is new, so nothing comes
// from the caches of the derivations (they are kept per record).
const loads = Array.from({ length: 60 }, () => structuredClone(feed.snap));
frameTime('one publish after a full load (every record new)', 50, (n) => {
  const open = applyMarks(positionsOf(loads[n], undefined, NOW), feed.marks);
  accountsOf(loads[n]);
  return kpisOf(open, [], NOW);
});
