// A simulated trading day of a large desk through the real data loop, on the memory platform and a
// virtual clock: 300 accounts x 10 open positions, 10 positions closing and 10 opening each minute,
// one "marks" event and one tick a second, full loads whenever the change key moves (and at least
// every 30 s), and a positions screen deriving its rows at every publish. Prints the heap growth
// after a full GC against the heap just after sign-in. Aim: flat after the first hour, under 2 MB.
// Run: npx tsx bench/day-memory.ts
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createDataLoop } from '../src/core/data-loop';
import { applyMarks } from '../src/core/marks';
import { kpisOf, positionsOf } from '../src/core/positions';
import { installAppState } from '../src/platform/appstate';
import { createMemoryAppState } from '../src/platform/appstate.memory';
import { installBiometrics } from '../src/platform/biometrics';
import { createMemoryBiometrics } from '../src/platform/biometrics.memory';
import { installConfig } from '../src/platform/config';
import { createMemoryConfig } from '../src/platform/config.memory';
import { installHttp } from '../src/platform/http';
import { createMemoryHttp } from '../src/platform/http.memory';
import { installPush } from '../src/platform/push';
import { createMemoryPush } from '../src/platform/push.memory';
import { installSse } from '../src/platform/sse';
import { createMemorySse } from '../src/platform/sse.memory';
import { installSecureStore } from '../src/platform/storage';
import { createMemorySecureStore } from '../src/platform/storage.memory';
import { aim } from './kit/aims';
import { seeded } from './kit/timing';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ACCOUNTS = 300;
const PER_ACCOUNT = 10;
const TURNOVER_PER_MINUTE = 10;
const MOVED_PER_EVENT = 300;
// 9:15 to 15:30; DAY_HOURS shortens it for a quick look.
const DAY_MS = Number(process.env.DAY_HOURS ?? 6.25) * 3600_000;
const OPEN = Date.UTC(2026, 0, 15, 3, 45); // 9:15 India time
const AIM_MB = 2;

// ---- a virtual clock: the loop looks its timers up at each call, so these are the ones it uses ----

type Job = { at: number; fn: () => void; every: number };
let clock = OPEN;
let nextId = 1;
const jobs = new Map<number, Job>();
const realImmediate = globalThis.setImmediate;
const g = globalThis as unknown as Record<string, unknown>;
g.setTimeout = (fn: () => void, ms = 0) => {
  jobs.set(nextId, { at: clock + Math.max(0, ms), fn, every: 0 });
  return nextId++;
};
g.setInterval = (fn: () => void, ms = 0) => {
  jobs.set(nextId, { at: clock + Math.max(1, ms), fn, every: Math.max(1, ms) });
  return nextId++;
};
g.clearTimeout = g.clearInterval = (id: number) => void jobs.delete(id);
Date.now = () => clock;

const settle = (): Promise<void> => new Promise((r) => realImmediate(r));

/** Runs every job due up to `until`, in time order, letting the promises of each run out. */
async function runUntil(until: number): Promise<void> {
  for (;;) {
    let id = 0;
    let job: Job | null = null;
    for (const [k, j] of jobs) if (j.at <= until && (job === null || j.at < job.at)) [id, job] = [k, j];
    if (!job) break;
    clock = Math.max(clock, job.at);
    if (job.every > 0) job.at += job.every;
    else jobs.delete(id);
    job.fn();
    await settle();
  }
  clock = until;
  await settle();
}

// ---- the desk and its day ----

const random = seeded(34);
type Rec = Record<string, unknown>;
const paper: Rec[] = [];
const states: Rec = {};
let open: Rec[] = [];
let seq = 0;
let version = 1;

function newPosition(account: string): Rec {
  seq++;
  const entry = 100 + (seq % 400);
  return {
    id: `pos-${seq}`,
    paper_account_id: account,
    tradingsymbol:
      seq % 2 ? `NIFTY26JAN${24000 + (seq % 40) * 50}CE` : `BANKNIFTY26JAN${48000 + (seq % 40) * 100}PE`,
    exchange: 'NFO',
    side: seq % 3 ? 'BUY' : 'SELL',
    quantity: 75,
    remaining_qty: 75,
    lot_size: 75,
    entry_price: entry,
    current_price: entry + 2,
    unrealized_pnl: 150,
    sl_price: entry * 0.8,
    target_price: entry * 1.3,
    product: 'NRML',
    status: 'OPEN',
    opened_at: new Date(clock).toISOString(),
  };
}

for (let a = 0; a < ACCOUNTS; a++) {
  const id = `PA-${1000 + a}`;
  paper.push({ id, name: `Client ${a}`, is_paper: true, initial_capital: 500000, net_deposits: 0 });
  states[id] = { paused: false, enabled: true };
  for (let p = 0; p < PER_ACCOUNT; p++) open.push(newPosition(id));
}

/** Ten positions close and ten open: the server's change key moves. */
function turnOver(): void {
  for (let n = 0; n < TURNOVER_PER_MINUTE; n++) {
    const at = Math.floor(random() * open.length);
    const account = String(open[at].paper_account_id);
    open = [...open.slice(0, at), ...open.slice(at + 1), newPosition(account)];
  }
  version++;
}

const dashboard = (): Rec => ({
  k: `k${version}`,
  generated_at: new Date(clock).toISOString(),
  config: { paper_accounts: paper },
  account_state: states,
  position: { positions: open, closed_positions: [] },
  trends: { NIFTY: { current_price: 24010, day_pct: 0.4 } },
});

function marksEvent(): string {
  const i: Rec = {};
  const u: Rec = {};
  for (let n = 0; n < MOVED_PER_EVENT; n++) {
    const p = open[Math.floor(random() * open.length)];
    i[String(p.id)] = Math.round((100 + random() * 400) * 20) / 20;
    u[String(p.id)] = Math.round(random() * 5000 - 2500);
  }
  return JSON.stringify({ i, u });
}

const session = {
  username: 'vikram',
  role: 'partner',
  permissions: { views: {} },
  orders: { enabled: true },
  plan: { key: 'desk' },
  profile: { name: 'Vikram' },
};

// The memory services the loop reads (the whole memory platform also holds view parts that need React).
const p = {
  storage: createMemorySecureStore(),
  biometrics: createMemoryBiometrics(),
  push: createMemoryPush(),
  sse: createMemorySse(),
  appState: createMemoryAppState(),
  config: createMemoryConfig(),
  http: createMemoryHttp(),
};
installSecureStore(p.storage);
installBiometrics(p.biometrics);
installPush(p.push);
installSse(p.sse);
installAppState(p.appState);
installConfig(p.config);
installHttp(p.http.send);
await p.storage.setItem('kavri_token', 'tok-1');
p.http.handler = (c) => {
  switch (`${c.method} ${c.path}`) {
    case 'GET /acct/view/session':
      return { status: 200, body: session };
    case 'GET /acct/view/dashboard':
      return { status: 200, body: dashboard() };
    case 'GET /acct/view/tags':
      return { status: 200, body: { tags: {} } };
    case 'GET /acct/view/pipeline':
      return { status: 200, body: { rows: [] } };
    default:
      return { status: 404, body: { error: 'Not found' } };
  }
};

const loop = createDataLoop({ random });
// A positions screen: its rows and day figures again at every publish.
let rows = 0;
loop.subscribe(() => {
  const s = loop.state();
  const list = applyMarks(positionsOf(s.view.snap, undefined, clock), s.marks);
  kpisOf(list, [], clock);
  rows = list.length;
});
loop.start();
await runUntil(clock);

let stream = p.sse.current();
const streamNow = () => {
  const s = p.sse.current();
  if (s && s !== stream) stream = s;
  if (s && !s.connected) s.accept();
  return s;
};

const heapMb = (): number => {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1048576;
};

const checks = [
  { at: 60_000, label: 'start (first minute)' },
  { at: Math.min(3600_000, DAY_MS / 4), label: 'after the first hour' },
  { at: DAY_MS / 2, label: 'middle of the day' },
  { at: DAY_MS, label: 'end of the day (15:30)' },
];
const mbs: number[] = [];
const out: string[] = [];
const t0 = performance.now();
for (let t = 1000, c = 0; t <= DAY_MS; t += 1000) {
  if (t % 60_000 === 0) {
    turnOver();
    // The memory platform logs every request and keeps every stream it opened, for tests to look at:
    // that log is the test double's, not the app's, so it is emptied.
    p.http.calls.length = 0;
    p.sse.streams.splice(0, p.sse.streams.length - 1);
  }
  const s = streamNow();
  s?.emit('tick', JSON.stringify({ k: `k${version}`, tr: { NIFTY: [24010, 0.4] } }));
  s?.emit('marks', marksEvent());
  await runUntil(OPEN + t);
  if (t === checks[c].at) {
    const mb = heapMb();
    mbs.push(mb);
    const base = mbs[0];
    let trailKeys = 0;
    for (let k = 1; k <= seq; k++) if (loop.value().trail.get(`pos-${k}`).length > 0) trailKeys++;
    out.push(
      `${checks[c].label.padEnd(28)} heap growth ${(mb - base).toFixed(2).padStart(6)} MB` +
        `  (${rows} rows shown, ${trailKeys} positions in the trail of ${seq} opened so far)`,
    );
    c++;
  }
}
loop.stop();

console.log(
  `day: ${ACCOUNTS} accounts x ${PER_ACCOUNT} positions, ${TURNOVER_PER_MINUTE} closing and opening a minute, ` +
    `one marks event a second, ${(DAY_MS / 3600_000).toFixed(2)} h (simulated in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
);
for (const line of out) console.log(line);
const [base, hour, , end] = mbs;
aim(`heap of a trading day, ${ACCOUNTS} accounts: growth after the first hour`, end - hour, AIM_MB, {
  unit: 'MB',
  digits: 2,
});
aim(`heap of a trading day, ${ACCOUNTS} accounts: growth in all`, end - base, AIM_MB, {
  unit: 'MB',
  digits: 2,
});
