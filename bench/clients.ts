// The partner's client list over a large desk: what the Clients tab derives again on one publish after a
// tick (the client rows are held per dashboard, so a tick reuses them), beside the same work from scratch.
// Run: npx tsx bench/clients.ts
import { clientsOf } from '../src/core/broker';
import { onStreamEvent, startFeed } from '../src/core/feed';
import { needRowsOf } from '../src/portfolio/needs';
import { clientList, CLIENT_SORTS, filterChips, withFlags } from '../src/viewmodel/clients';
import type { DashboardSnapshot as DeskSnap } from '../src/core/types';
import { deskData, type DeskData } from '../src/viewmodel/view-data';
import { kindsOf } from '../src/account/clients-tab';
import { ACCOUNTS, benchDesk, NOW } from './kit/desk';
import { aim } from './kit/aims';
import { time } from './kit/timing';

const AIM_MS = 4;
const { snap, marksI, marksU } = benchDesk();
const session = { username: 'vikram', role: 'partner', permissions: { views: {} } };
const tags: Record<string, string[]> = {};
for (let a = 0; a < ACCOUNTS; a += 3) tags[`PA-${1000 + a}`] = a % 2 ? ['Batch 1', 'vip'] : ['trial'];

let feed = onStreamEvent(
  startFeed(snap, NOW),
  'marks',
  JSON.stringify({ i: marksI, u: marksU, t: {} }),
  NOW,
  {
    inPlace: true,
  },
).state;
const ticks = Array.from({ length: 20 }, (_, n) =>
  JSON.stringify({ k: 'k1', tr: { NIFTY: [24010 + n, 0.4] }, generated_at: new Date(NOW + n).toISOString() }),
);

/** The tab's derivations from the desk's client rows. */
function list(snapNow: unknown, clients: DeskData['clients'], d: DeskData) {
  const s = snapNow as DeskSnap;
  const rows = withFlags(clients, { snap: s, broker: null, tags });
  const kinds = kindsOf(needRowsOf(d, { snap: s, broker: null, pipeline: [] }));
  const chips = filterChips(rows);
  const shown = [clientList(rows, { filter: 'all', sort: 'pnl', q: 'client 1' })];
  for (const s of CLIENT_SORTS) shown.push(clientList(rows, { filter: 'all', sort: s.key, q: '' }));
  return { kinds, chips, shown };
}

// The desk data of twenty publishes after a tick, as the tab's memo holds it; the timed part is the tab's own.
const desks = ticks.map((t, n) => {
  feed = onStreamEvent(feed, 'tick', t, NOW + n).state;
  const snapNow = feed.snap;
  return { snap: snapNow, d: deskData({ snap: snapNow, marks: feed.marks, broker: null, session }, NOW) };
});

console.log(`desk: ${ACCOUNTS} accounts`);
const tab = time(
  'one publish after a tick: flags, needs-you kinds, chips, a search and each sort',
  200,
  (n) => {
    const { snap: s, d } = desks[n % desks.length];
    return list(s, d.clients, d);
  },
  { warm: 10, width: 80, digits: 3, note: `aim under ${AIM_MS} ms` },
);
time(
  'the same from scratch (the client rows built again)',
  100,
  (n) => {
    const { snap: s, d } = desks[n % desks.length];
    return list(s, clientsOf(s, null, NOW, feed.marks), d);
  },
  { warm: 5, width: 80, digits: 3 },
);
aim(`the Clients tab on a publish after a tick, ${ACCOUNTS.toLocaleString('en-IN')} accounts`, tab, AIM_MS, {
  digits: 2,
});
