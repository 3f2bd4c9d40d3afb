// The live feed of a large desk: one "marks" event through the stream reducer,
// and one publish with the derivations every screen runs on a change.
// Run: npx tsx bench/feed.ts
import { createTrail } from '../src/core/books';
import { feedViewOf, onStreamEvent, startFeed } from '../src/core/feed';
import { markAt, markedPositionsOf } from '../src/core/marks';
import { accountsOf, kpisOf } from '../src/core/positions';
import { ACCOUNTS, benchDesk, NOW, POSITIONS_PER_ACCOUNT } from './kit/desk';
import { aim } from './kit/aims';
import { time } from './kit/timing';

const FRAME_MS = 16.7;
const AIM_MS = 4;
const PUBLISH_AIM_MS = 1;

type Rec = Record<string, unknown>;

function frameTime(label: string, runs: number, fn: (i: number) => unknown, aimMs?: number): number {
  const note = `frame budget ${FRAME_MS} ms${aimMs ? `, aim under ${aimMs} ms` : ''}`;
  return time(label, runs, fn, { warm: 10, width: 52, digits: 3, note });
}

const { snap, positions, marksI, marksU } = benchDesk();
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
const loopMs = frameTime(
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
  const open = markedPositionsOf(feed.snap, feed.marks, undefined, NOW);
  accountsOf(feed.snap);
  return kpisOf(open, [], NOW);
});
const bothMs = frameTime(
  'one publish, both together',
  400,
  (n) => {
    feed = onStreamEvent(feed, 'tick', ticks[n % ticks.length], NOW + n).state;
    const view = feedViewOf(session, feed.snap, null, null);
    pushMoved(n);
    const open = markedPositionsOf(view.snap, feed.marks, undefined, NOW);
    accountsOf(view.snap);
    return kpisOf(open, [], NOW);
  },
  AIM_MS,
);
// The first publish after a full load: every record is new, so nothing comes
// from the caches of the derivations (they are kept per record).
const loads = Array.from({ length: 60 }, () => structuredClone(feed.snap));
frameTime('one publish after a full load (every record new)', 50, (n) => {
  const open = markedPositionsOf(loads[n], feed.marks, undefined, NOW);
  accountsOf(loads[n]);
  return kpisOf(open, [], NOW);
});
const desk = `${ACCOUNTS.toLocaleString('en-IN')} accounts × ${POSITIONS_PER_ACCOUNT} positions`;
aim(`one publish after a tick, ${desk} (loop and a screen)`, bothMs, AIM_MS, { digits: 2 });
aim(`one publish after a tick, ${desk}: the loop alone`, loopMs, PUBLISH_AIM_MS, { digits: 2 });
