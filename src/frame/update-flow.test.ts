/*
 * Runs the update flow against in-memory files, intents and app state under fake timers, so a test
 * decides when the version request answers, the download ends and the installer comes back. The
 * shared variables are rebuilt before each test, and the flow made over them reads them through
 * closures. Most cases queue a version answer, start the flow, let its promises settle, then read
 * the snapshot, the opened links or the stored mark. Answers must be queued before the check that
 * uses them, because a check sends its request at once. The tables for the link rule and the view
 * choice call pure functions and need no flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError } from '../core/api';
import { FELL_BACK, LATER_MS, type BuildVersion } from '../core/version';
import { createMemoryAppState, type MemoryAppState } from '../platform/appstate.memory';
import { createMemoryFiles, type MemoryFiles } from '../platform/files.memory';
import { createMemoryIntents, type MemoryIntents } from '../platform/intents.memory';
import {
  IDLE_JOB,
  READY_JOB,
  createInstaller,
  createUpdateFlow,
  installerAllowed,
  viewOf,
  type UpdateFlow,
} from './update-flow';

const BASE = 'https://kavri.example';
/**
 * Passes the installer's first-bytes test, which looks at the first four bytes only; the last two
 * just make the file longer.
 */
const APK = [80, 75, 3, 4, 9, 9];
const MINE: BuildVersion = { build: 45, version: '1.4.0' };
/**
 * One build above MINE, so the plain record leads to a suggestion. Tests override single fields,
 * such as build 45 for a record that is not newer.
 */
const rec = (over: Record<string, unknown> = {}) => ({
  on: true,
  version: '1.5.0',
  build: 46,
  url: '/dl/kavri-46.apk',
  ...over,
});

type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Requests that found no queued answer wait here until the test settles them, which is how a check
 * is held open while signals arrive.
 */
let pending: Answer[];
let ready: unknown[];
let appVersion: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
let stored: Map<string, string>;
let browser: string[];
let settings: number;
let fs: MemoryFiles;
let intents: MemoryIntents;
let app: MemoryAppState;
let base: string;
let flow: UpdateFlow;

/**
 * Moving by 0 ms lets waiting promise chains run without shifting the clock, so the tests at exact
 * time limits keep their sums.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function make(mine: BuildVersion = MINE): UpdateFlow {
  flow = createUpdateFlow({
    mine,
    appVersion,
    base: () => base,
    headers: () => ({ 'x-kavri-app': 'android 45' }),
    // The map belongs to the test and not to the flow, so a second flow made after stop() reads
    // the mark the first one wrote, as after a restart of the app.
    readLater: () => Promise.resolve(stored.get('later') ?? null),
    writeLater: (t) => {
      stored.set('later', t);
      return Promise.resolve();
    },
    installer: createInstaller(fs, intents),
    openBrowser: (u) => void browser.push(u),
    openSettings: () => void (settings += 1),
    appState: app,
  });
  return flow;
}

async function started(answer: unknown, mine?: BuildVersion): Promise<UpdateFlow> {
  // start() asks for the version before it returns, so an answer pushed any later would leave that
  // request hanging in `pending`.
  ready.push(answer);
  make(mine).start();
  await flush();
  return flow;
}

/**
 * The error a 426 gives. When the check was started without a gate payload, the flow takes this
 * body as the gate.
 */
const upgrade = (body: unknown) => new ApiError('old', { upgrade: true, status: 426, body });

beforeEach(() => {
  vi.useFakeTimers();
  // The flow is given no clock of its own and falls back to Date.now(), so this fixed time drives
  // its check interval, its progress throttle and the later mark.
  vi.setSystemTime(1_700_000_000_000);
  pending = [];
  ready = [];
  appVersion = vi.fn((): Promise<unknown> => {
    if (ready.length) {
      const next = ready.shift();
      // An Error in the queue stands for a failed request; anything else is the body of a
      // successful one.
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  });
  stored = new Map();
  browser = [];
  settings = 0;
  fs = createMemoryFiles();
  intents = createMemoryIntents();
  app = createMemoryAppState();
  base = BASE;
});

afterEach(() => {
  // Stopping drops the app-state listener and the installer timer while the fake timers are still
  // in place. The flow may be unset when only the pure-function tests run.
  flow?.stop();
  vi.useRealTimers();
});

describe('the version check', () => {
  it('runs at start, empties the installer folder and suggests a newer build', async () => {
    fs.dirs.add('file:///data/cache/update/');
    fs.files.set('file:///data/cache/update/KavriRozo-40.apk', Uint8Array.from(APK));
    await started(rec());
    expect(appVersion).toHaveBeenCalledTimes(1);
    expect(fs.files.size).toBe(0);
    expect(fs.deleted).toEqual(['file:///data/cache/update/']);
    const s = flow.snapshot();
    expect(s.level).toBe('suggest');
    expect(s.link).toBe(`${BASE}/dl/kavri-46.apk`);
  });

  // The interval is counted from the start of the last check: at 599999 ms a return is too early,
  // and one more millisecond makes it due. The step through "background" is needed because only a
  // change to "active" counts as a return.
  it('checks again on return only once 600000 ms have passed since the last check began', async () => {
    await started(rec());
    ready.push(rec(), rec());
    vi.advanceTimersByTime(599_999);
    app.set('background');
    app.set('active');
    await flush();
    expect(appVersion).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    app.set('background');
    app.set('active');
    await flush();
    expect(appVersion).toHaveBeenCalledTimes(2);
  });

  // The queue holds one gate, so the second signal replaces the first, and a check without a
  // payload is not queued at all. The held request ends first; then one follow-up check runs with
  // the second payload.
  it('two upgrade signals during a check run one more check after it, with the later payload', async () => {
    make().start();
    flow.signal({ url: '/dl/first.apk' });
    flow.signal({ url: '/dl/second.apk' });
    void flow.check(); // no payload: dropped
    expect(appVersion).toHaveBeenCalledTimes(1);
    // Build 45 is the running build, so the record alone gives no update, and the required level
    // and the link that follow must come from the gate.
    pending.shift()!.resolve(rec({ build: 45, version: '1.4.0' }));
    await flush();
    expect(appVersion).toHaveBeenCalledTimes(2);
    pending.shift()!.resolve(rec({ build: 45, version: '1.4.0' }));
    await flush();
    expect(appVersion).toHaveBeenCalledTimes(2);
    const s = flow.snapshot();
    expect(s.level).toBe('required');
    expect(s.link).toBe(`${BASE}/dl/second.apk`);
    expect(s.remote).toMatchObject({
      on: true,
      required: true,
      build: null,
      version: null,
      web_url: '/app/',
    });
  });

  it('an upgrade signal while an update is required starts no check', async () => {
    await started(rec({ required: true }));
    expect(flow.snapshot().level).toBe('required');
    flow.signal({});
    await flush();
    expect(appVersion).toHaveBeenCalledTimes(1);
  });

  // The empty payload brings no link, yet it still counts as a gate: the newer record supplies the
  // link and the gate raises its level from suggest to required.
  it('a signal forces a newer record with a link to be required', async () => {
    await started(rec());
    ready.push(rec());
    flow.signal({});
    await flush();
    expect(flow.snapshot().level).toBe('required');
  });

  // Without a usable record or gate link the check returns before it touches the state, so the
  // link stays null. A record whose `on` is the text "true" is still kept as the remote, which is
  // why its link shows while the level stays none.
  it.each([
    ['a 426 without a link changes nothing', upgrade({ error: 'old' }), 'none', null],
    [
      'a 426 with a link requires that link',
      upgrade({ url: '/dl/forced.apk' }),
      'required',
      `${BASE}/dl/forced.apk`,
    ],
    ['a failed request changes nothing', new Error('offline'), 'none', null],
    [
      'a record that is not on offers nothing',
      rec({ on: 'true', required: true }),
      'none',
      `${BASE}/dl/kavri-46.apk`,
    ],
  ])('%s', async (_name, answer, level, link) => {
    await started(answer);
    expect(flow.snapshot().level).toBe(level);
    expect(flow.snapshot().link).toBe(link);
  });

  // A failed request yields no candidate, so the level is left alone. Build 45 does yield one, and
  // since it is not newer it sets the level to none.
  it('a later check that finds a record not newer ends a required level; one that fails keeps it', async () => {
    await started(upgrade({ url: '/dl/forced.apk' }));
    expect(flow.snapshot().level).toBe('required');
    ready.push(new Error('offline'));
    await flow.check();
    expect(flow.snapshot().level).toBe('required');
    ready.push(rec({ build: 45 }));
    await flow.check();
    expect(flow.snapshot().level).toBe('none');
  });

  // The flow remembers suggestions by version and build, here "1.5.0:46", in memory only. Leaving
  // for the web app writes no later mark, so a new flow suggests the same build again.
  it('a build suggested once in the run is not suggested again, and a required one that becomes it ends', async () => {
    await started(rec());
    flow.leaveForWeb();
    expect(browser).toEqual([`${BASE}/app/`]);
    ready.push(rec());
    await flow.check();
    expect(flow.snapshot().level).toBe('none');
    ready.push(rec({ required: true }));
    await flow.check();
    expect(flow.snapshot().level).toBe('required');
    ready.push(rec());
    await flow.check();
    expect(flow.snapshot().level).toBe('none');
    // The next start shows it again.
    flow.stop();
    await started(rec());
    expect(flow.snapshot().level).toBe('suggest');
  });
});

describe('the later mark', () => {
  // The mark is written at the time of later(). One millisecond short of LATER_MS the suggestion
  // is still hidden; the last millisecond brings the age to exactly LATER_MS and it returns. The
  // required record in between ignores the mark.
  it('hides the build for LATER_MS across restarts, and never hides a required one', async () => {
    await started(rec());
    flow.later();
    // The mark is written in a promise step after later() returns, so it has to settle before the
    // map is read.
    await flush();
    expect(flow.snapshot().level).toBe('none');
    expect(JSON.parse(stored.get('later')!)).toEqual({ build: 46, at: Date.now() });
    flow.stop();

    vi.advanceTimersByTime(LATER_MS - 1);
    await started(rec());
    expect(flow.snapshot().level).toBe('none');
    flow.stop();
    await started(rec({ required: true }));
    expect(flow.snapshot().level).toBe('required');
    flow.stop();

    vi.advanceTimersByTime(1);
    await started(rec());
    expect(flow.snapshot().level).toBe('suggest');
  });

  it('a mark that cannot be read counts as none', async () => {
    stored.set('later', '{not json');
    await started(rec());
    expect(flow.snapshot().level).toBe('suggest');
  });
});

describe('the installer download', () => {
  it('downloads into the emptied folder with the app header, throttles progress, installs and comes back ready', async () => {
    await started(rec());
    fs.dirs.add('file:///data/cache/update/');
    // Placed after start(), whose own sweep is already over, so its removal shows that the
    // download empties the folder itself.
    fs.files.set('file:///data/cache/update/old.apk', Uint8Array.from(APK));
    flow.get();
    await flush();
    expect(fs.files.size).toBe(0);
    const d = fs.downloads[0];
    expect(d.url).toBe(`${BASE}/dl/kavri-46.apk`);
    expect(d.address).toBe('file:///data/cache/update/KavriRozo-46.apk');
    expect(d.headers).toEqual({ 'x-kavri-app': 'android 45' });
    expect(flow.snapshot().job).toEqual({ step: 'loading', got: 0, total: 0, said: '' });

    // The first report always passes. The next comes 0 ms later and is dropped, and the third
    // comes exactly 200 ms after the first, which is enough.
    d.progress(10, 100);
    d.progress(20, 100); // within 200 ms: dropped
    expect(flow.snapshot().job).toMatchObject({ got: 10, total: 100 });
    vi.advanceTimersByTime(200);
    d.progress(30, 100);
    expect(flow.snapshot().job).toMatchObject({ got: 30, total: 100 });

    d.finish(APK);
    await flush();
    expect(flow.snapshot().job.step).toBe('opening');
    // The installer receives a content address with the read flag; the flow would refuse to open a
    // plain file path.
    const act = intents.started[0];
    expect(act).toMatchObject({
      action: 'android.intent.action.VIEW',
      data: 'content://kavri.files/cache/update/KavriRozo-46.apk',
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
    // The installer coming back does not prove that the update was installed, so the job goes to
    // ready, with the file kept, and not to idle.
    act.back();
    await flush();
    expect(flow.snapshot().job).toEqual(READY_JOB);
    expect(browser).toEqual([]);

    // Install again: the kept file, no new download.
    flow.get();
    await flush();
    expect(fs.downloads).toHaveLength(1);
    expect(intents.started).toHaveLength(2);
    expect(flow.snapshot().job.step).toBe('opening');
  });

  // Here the installer's own promise never settles, so only the return to the front can end the
  // opening step. Leaving after 1999 ms clears the timer, the 5000 ms away count for nothing, and
  // the next return waits the full 2000 ms again.
  it('counts the installer as closed 2000 ms after the app is back in front', async () => {
    await started(rec());
    flow.get();
    await flush();
    fs.downloads[0].finish(APK);
    await flush();
    app.set('background');
    app.set('active');
    vi.advanceTimersByTime(1999);
    expect(flow.snapshot().job.step).toBe('opening');
    app.set('background'); // leaving again cancels the timer
    vi.advanceTimersByTime(5000);
    expect(flow.snapshot().job.step).toBe('opening');
    app.set('active');
    vi.advanceTimersByTime(2000);
    expect(flow.snapshot().job).toEqual(READY_JOB);
  });

  // Cancel raises the flow's generation number before it aborts. Both outcomes of the old download
  // compare that number and stop, so neither the installer nor the browser fallback follows.
  it('cancel returns to idle with no line and no browser; a late finish is ignored', async () => {
    await started(rec());
    flow.get();
    await flush();
    const d = fs.downloads[0];
    flow.cancel();
    expect(d.aborted).toBe(true);
    d.finish(APK);
    await flush();
    expect(flow.snapshot().job).toEqual(IDLE_JOB);
    expect(browser).toEqual([]);
    expect(intents.started).toEqual([]);
  });

  // The first three cases make the download step reject. In the last the download succeeds and the
  // install step rejects before it starts an intent. Both paths end in the same fallback.
  it.each([
    ['the transfer fails', (f: MemoryFiles) => f.downloads[0].fail()],
    ['the file is empty', (f: MemoryFiles) => f.downloads[0].finish([])],
    ['the file is not an app', (f: MemoryFiles) => f.downloads[0].finish([60, 104, 116, 109])],
    [
      'the file has no content address',
      (f: MemoryFiles) => {
        f.noContentUri = true;
        f.downloads[0].finish(APK);
      },
    ],
  ])('falls back to the browser when %s', async (_name, play) => {
    await started(rec());
    flow.get();
    await flush();
    play(fs);
    await flush();
    expect(flow.snapshot().job).toEqual({ ...IDLE_JOB, said: FELL_BACK });
    expect(browser).toEqual([`${BASE}/dl/kavri-46.apk`]);
    expect(intents.started).toEqual([]);
  });

  it('falls back when the installer cannot be opened', async () => {
    await started(rec());
    flow.get();
    await flush();
    fs.downloads[0].finish(APK);
    await flush();
    intents.started[0].fail();
    await flush();
    expect(flow.snapshot().job.said).toBe(FELL_BACK);
    expect(browser).toHaveLength(1);
  });

  // The first-bytes test guards only when the bytes can be read; a failed read counts as unknown
  // and lets the file through. The size check still applies, and three bytes pass it.
  it('skips the first-bytes test when the file cannot be read', async () => {
    await started(rec());
    fs.failHead = true;
    flow.get();
    await flush();
    fs.downloads[0].finish([1, 2, 3]);
    await flush();
    expect(flow.snapshot().job.step).toBe('opening');
  });

  // The link is the same in both records; the build number alone changes the key from 46 to 47,
  // which aborts the running download. The new version and build have not been suggested in this
  // run, so the level is suggest.
  it('a new record with another build while a download runs aborts it and returns to idle', async () => {
    await started(rec());
    flow.get();
    await flush();
    ready.push(rec({ build: 47, version: '1.6.0' }));
    await flow.check();
    expect(fs.downloads[0].aborted).toBe(true);
    expect(flow.snapshot().job).toEqual(IDLE_JOB);
    expect(flow.snapshot().level).toBe('suggest');
  });

  // The remote made from a gate link alone has no build number to put in the file name.
  it('a gate link with a record not newer names the file "new"', async () => {
    await started(upgrade({ url: '/dl/x.apk' }));
    flow.get();
    await flush();
    expect(fs.downloads[0].address).toBe('file:///data/cache/update/KavriRozo-new.apk');
  });

  // The first link fails on its origin. The second shares the server's origin but fails because
  // both sides must be https. An absolute link reaches the browser unchanged, a relative one
  // joined to the base.
  it.each([
    ['another https host', 'https://files.elsewhere.example/kavri.apk', BASE],
    ['a plain http server', '/dl/kavri-46.apk', 'http://127.0.0.1:8787'],
  ])('never downloads a link from %s: the browser opens it', async (_name, url, b) => {
    base = b;
    await started(rec({ url }));
    flow.get();
    await flush();
    expect(fs.downloads).toEqual([]);
    expect(flow.snapshot().job.said).toBe(FELL_BACK);
    expect(browser).toEqual([b === BASE ? url : `${b}${url}`]);
  });

  // The phone's ability is asked before the download begins, so no data is spent on a file it
  // could not open.
  it('a phone that cannot open installers takes the browser at once', async () => {
    intents.canStart = false;
    await started(rec());
    flow.get();
    await flush();
    expect(fs.downloads).toEqual([]);
    expect(browser).toEqual([`${BASE}/dl/kavri-46.apk`]);
  });

  // Such a link resolves to null, and both buttons return early: the job stays idle, without even
  // the fallback line.
  it('a link that cannot be opened makes the get and download buttons do nothing', async () => {
    await started(rec({ url: 'javascript:alert(1)', required: true }));
    flow.get();
    flow.browse();
    await flush();
    expect(flow.snapshot().job).toEqual(IDLE_JOB);
    expect(browser).toEqual([]);
  });
});

// Whole origins are compared, not text prefixes: port 8443 differs from the https default, and a
// longer host that merely begins with the service's name is another host. A trailing slash on the
// base makes no difference.
describe('installerAllowed', () => {
  it.each([
    [BASE, `${BASE}/dl/a.apk`, true],
    [`${BASE}/`, `${BASE}/dl/a.apk`, true],
    [BASE, 'https://kavri.example:8443/a.apk', false],
    [BASE, 'https://kavri.example.evil.test/a.apk', false],
    [BASE, 'http://kavri.example/a.apk', false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/a.apk', false],
    ['', `${BASE}/a.apk`, false],
  ])('base %s link %s → %s', (b, link, ok) => {
    expect(installerAllowed(b, link)).toBe(ok);
  });
});

// The reinstall test comes first, so build 30 gets the move guide at either level, even while the
// service is down. For build 45 being down hides only the suggestion sheet; a required update
// still blocks.
describe('viewOf', () => {
  const old: BuildVersion = { build: 30, version: '1.0.0' };
  const r = rec({ build: 46 });
  it.each([
    ['suggest', MINE, false, 'sheet'],
    ['suggest', MINE, true, 'none'],
    ['required', MINE, true, 'block'],
    ['suggest', old, true, 'move'],
    ['required', old, false, 'move'],
    ['none', old, false, 'none'],
  ] as const)('%s for %o while down=%s shows %s', (level, mine, down, kind) => {
    expect(viewOf({ remote: r, level }, mine, down).kind).toBe(kind);
  });
  it('offers later in the fresh-install guide only when not required', () => {
    const old2: BuildVersion = { build: 30, version: null };
    expect(viewOf({ remote: r, level: 'suggest' }, old2, false)).toEqual({ kind: 'move', later: true });
    expect(viewOf({ remote: r, level: 'required' }, old2, false)).toEqual({ kind: 'move', later: false });
    // Without a remote there is nothing to install, so even the required level shows no view.
    expect(viewOf({ remote: null, level: 'required' }, old2, false)).toEqual({ kind: 'none' });
  });
});

describe('the fresh-install guide', () => {
  it('opens the link in the browser and the settings page', async () => {
    // Build 30 is old enough to need a fresh install. The guide's two buttons bypass the download
    // job: one opens the link in the browser, the other the app's settings page.
    await started(rec({ build: 46 }), { build: 30, version: null });
    flow.browse();
    flow.uninstall();
    expect(browser).toEqual([`${BASE}/dl/kavri-46.apk`]);
    expect(settings).toBe(1);
  });
});
