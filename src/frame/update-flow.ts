// The app update flow without React: the version check (one at a time, one
// gate waiting behind it), the level shown, the "later" mark, and the
// installer download with progress, cancel and the browser fallback.

import { isApiError } from '../core/api';
import {
  FELL_BACK,
  apkName,
  checkDue,
  forcedRemote,
  fullUrl,
  laterValue,
  looksLikeApk,
  needsReinstall,
  readLater,
  remoteFor,
  updateState,
  type BuildVersion,
  type RemoteVersion,
  type UpdateLevel,
} from '../core/version';
import type { Files } from '../platform/files';
import type { Intents } from '../platform/intents';
import { plainText } from '../core/read';

export type JobStep = 'idle' | 'loading' | 'opening' | 'ready';

/** The installer download as the screens show it. */
export interface UpdateJob {
  step: JobStep;
  got: number;
  total: number;
  /** A line under the buttons; empty for none. */
  said: string;
}

export const READY_SAID = 'Tap Install update if the installer closed before it finished.';
export const IDLE_JOB: UpdateJob = Object.freeze({ step: 'idle', got: 0, total: 0, said: '' });
export const READY_JOB: UpdateJob = Object.freeze({ step: 'ready', got: 0, total: 0, said: READY_SAID });

/** Progress reaches the screen at most this often. */
export const PROGRESS_MS = 200;
/** After the app is back in front this long with the installer "up", the installer counts as closed. */
export const INSTALLER_BACK_MS = 2000;

export const UPDATE_DIR = 'update';
const APK_TYPE = 'application/vnd.android.package-archive';
const VIEW = 'android.intent.action.VIEW';
const APP_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
const GRANT_READ = 1;

// ---- the installer file module ----

export interface DownloadApkOptions {
  headers?: Record<string, string>;
  onProgress?: (written: number, total: number) => void;
  signal?: AbortSignal;
}

export interface Installer {
  /** Whether the app can open an installer package itself (not in a browser). */
  canInstall(): boolean;
  /** Empties the installer folder; never fails. */
  sweepApks(): Promise<void>;
  /** Downloads the package into the installer folder; resolves to the file's address. */
  downloadApk(url: string, name: string, options?: DownloadApkOptions): Promise<string>;
  /** Opens the system installer; resolves when it comes back. */
  installApk(address: string): Promise<void>;
}

// The caller names the file; a name that could leave the folder is refused.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function createInstaller(fs: Files, intents: Intents): Installer {
  const dir = (): string => {
    const cache = fs.cacheDir();
    return `${cache.endsWith('/') ? cache : `${cache}/`}${UPDATE_DIR}/`;
  };
  const sweepApks = async (): Promise<void> => {
    try {
      const d = dir();
      if ((await fs.info(d)).exists) await fs.deleteDir(d);
    } catch {
      // A leftover package is harmless to the run; the next sweep tries again.
    }
  };
  return {
    canInstall: () => {
      try {
        return intents.available();
      } catch {
        return false;
      }
    },
    sweepApks,
    async downloadApk(url, name, options = {}) {
      if (!SAFE_NAME.test(name) || name.includes('..')) throw new Error('Bad file name.');
      await sweepApks();
      const d = dir();
      await fs.makeDir(d);
      const file = d + name;
      await fs.download(url, file, {
        headers: options.headers,
        onProgress: options.onProgress,
        signal: options.signal,
      });
      const info = await fs.info(file);
      if (!info.exists || !(info.size > 0)) throw new Error('The download was empty.');
      let head: Uint8Array | null = null;
      try {
        head = await fs.readHead(file, 4);
      } catch {
        head = null;
      }
      if (head && !looksLikeApk(head)) throw new Error('The download was not an app file.');
      return file;
    },
    async installApk(address) {
      const uri = await fs.contentUri(address);
      if (typeof uri !== 'string' || !uri.startsWith('content://'))
        throw new Error('No content link for the file.');
      await intents.start(VIEW, { data: uri, flags: GRANT_READ, type: APK_TYPE });
    },
  };
}

/** Opens the system settings page of this app (to uninstall it). */
export function openAppSettings(intents: Intents, packageId: string): Promise<void> {
  return intents.start(APP_SETTINGS, { data: `package:${packageId}` });
}

/**
 * Whether a link may be downloaded and opened as an installer: only over https from the service's own
 * origin. Any other link only ever opens in the browser.
 */
export function installerAllowed(base: unknown, link: unknown): boolean {
  if (typeof base !== 'string' || typeof link !== 'string') return false;
  try {
    const u = new URL(link);
    const b = new URL(base.trim());
    return u.protocol === 'https:' && b.protocol === 'https:' && u.origin === b.origin;
  } catch {
    return false;
  }
}

// ---- the flow ----

export interface UpdateSnapshot {
  /** The record on offer. */
  remote: RemoteVersion | null;
  level: UpdateLevel;
  job: UpdateJob;
  /** The installer link, or null without a remote or for a link that cannot be opened. */
  link: string | null;
}

export type UpdateView =
  { kind: 'none' } | { kind: 'move'; later: boolean } | { kind: 'block' } | { kind: 'sheet' };

/** Which update view shows; the suggestion waits while the service is down. */
export function viewOf(
  snap: Pick<UpdateSnapshot, 'remote' | 'level'>,
  mine: BuildVersion,
  down: boolean,
): UpdateView {
  const { remote, level } = snap;
  if (!remote || level === 'none') return { kind: 'none' };
  if (needsReinstall(remote, mine, 'android')) return { kind: 'move', later: level !== 'required' };
  if (level === 'required') return { kind: 'block' };
  if (level === 'suggest' && !down) return { kind: 'sheet' };
  return { kind: 'none' };
}

export interface AppStateLike {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
}

export interface UpdateFlowDeps {
  /** The running build. */
  mine: BuildVersion;
  /** The version request; fails with the REST client's upgrade error on a 426. */
  appVersion: () => Promise<unknown>;
  /** The server's base address. */
  base: () => string;
  /** The app header for the download. */
  headers: () => Record<string, string>;
  readLater: () => Promise<unknown>;
  writeLater: (text: string) => Promise<void>;
  installer: Installer;
  /** Opens a link in the browser; never fails. */
  openBrowser: (url: string) => void;
  /** Opens this app's system settings page; never fails. */
  openSettings: () => void;
  appState?: AppStateLike | null;
  now?: () => number;
}

export interface UpdateFlow {
  start(): void;
  stop(): void;
  /** A version check, with the gate payload of an upgrade signal when there is one. */
  check(gate?: unknown): Promise<void>;
  /** An upgrade signal of the data provider. */
  signal(payload?: unknown): void;
  /** The main button: download and install, or install the kept download again. */
  get(): void;
  cancel(): void;
  /** Opens the service's web app. */
  web(): void;
  /** "Use the web app" of the suggestion: hides it for the rest of the run, then opens the web app. */
  leaveForWeb(): void;
  later(): void;
  /** Opens the installer link in the browser (the fresh-install guide). */
  browse(): void;
  /** Opens the settings page to uninstall this app (the fresh-install guide). */
  uninstall(): void;
  snapshot(): UpdateSnapshot;
  subscribe(listener: () => void): () => void;
}

const text = plainText;
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

// Timers are looked up at each call, so fake timers installed by a test are the ones used.
type Timer = ReturnType<typeof setTimeout>;
const after = (ms: number, fn: () => void): Timer => globalThis.setTimeout(fn, ms);

export function createUpdateFlow(deps: UpdateFlowDeps): UpdateFlow {
  const now = deps.now ?? (() => Date.now());
  const mine = deps.mine;
  const listeners = new Set<() => void>();

  let live = false;
  let remote: RemoteVersion | null = null;
  let level: UpdateLevel = 'none';
  let job: UpdateJob = IDLE_JOB;
  let lastCheck = 0;
  let checking = false;
  let queued: { gate: unknown } | null = null;
  const suggested = new Set<string>();
  let kept: { key: string; file: string } | null = null;
  let abort: AbortController | null = null;
  let generation = 0;
  let installs = 0;
  let key = '';
  let offApp: (() => void) | null = null;
  let appWas = '';
  let backTimer: Timer | null = null;

  const linkOf = (r: RemoteVersion | null): string | null => (r ? fullUrl(deps.base(), r.url) : null);
  const keyOf = (r: RemoteVersion | null): string => (r ? `${text(r.build)}:${linkOf(r) ?? ''}` : '');

  let snap: UpdateSnapshot = { remote, level, job, link: null };
  const publish = (): void => {
    const link = linkOf(remote);
    if (snap.remote === remote && snap.level === level && snap.job === job && snap.link === link) return;
    snap = { remote, level, job, link };
    for (const l of [...listeners]) {
      try {
        l();
      } catch {
        // A failing reader must not stop the others.
      }
    }
  };

  const clearBackTimer = (): void => {
    if (backTimer !== null) clearTimeout(backTimer);
    backTimer = null;
  };

  const setJob = (next: UpdateJob): void => {
    // The "installer closed" timer belongs to the opening step only.
    if (next.step !== job.step) clearBackTimer();
    job = next;
    publish();
  };

  const keyChanged = (next: string): void => {
    if (kept && kept.key !== next) kept = null;
    abort?.abort();
    abort = null;
    generation += 1;
    key = next;
    setJob(IDLE_JOB);
  };

  const offer = (r: RemoteVersion): void => {
    remote = r;
    const k = keyOf(r);
    if (k !== key) keyChanged(k);
  };

  const fallBack = (): void => {
    setJob({ ...IDLE_JOB, said: FELL_BACK });
    const link = linkOf(remote);
    if (link) deps.openBrowser(link);
  };

  const install = (file: string): void => {
    const gen = generation;
    const mineInstall = ++installs;
    setJob({ ...job, step: 'opening', said: '' });
    let run: Promise<void>;
    try {
      run = deps.installer.installApk(file);
    } catch (e) {
      run = Promise.reject(e);
    }
    run.then(
      () => {
        if (live && gen === generation && mineInstall === installs && job.step === 'opening')
          setJob(READY_JOB);
      },
      () => {
        if (live && gen === generation && mineInstall === installs) fallBack();
      },
    );
  };

  const onAppState = (next: string): void => {
    const back = next === 'active' && appWas !== 'active';
    const changed = next !== appWas;
    appWas = next;
    if (!changed) return;
    if (job.step === 'opening') {
      clearBackTimer();
      if (back) {
        backTimer = after(INSTALLER_BACK_MS, () => {
          backTimer = null;
          if (live && job.step === 'opening') setJob(READY_JOB);
        });
      }
    }
    if (back && checkDue(lastCheck, now())) void check();
  };

  function web(): void {
    const w =
      remote && typeof remote.web_url === 'string' && remote.web_url.trim() ? remote.web_url : '/app/';
    const url = fullUrl(deps.base(), w);
    if (url) deps.openBrowser(url);
  }

  async function runCheck(given: unknown): Promise<void> {
    let gate = given;
    let record: unknown = null;
    try {
      record = await deps.appVersion();
    } catch (e) {
      // A 426 to the version request is the server forcing an update; any other failure finds nothing.
      if (isApiError(e) && e.upgrade) gate = given !== undefined ? given : (e.body ?? {});
      record = null;
    }
    if (!live) return;
    let stored: unknown = null;
    try {
      stored = await deps.readLater();
    } catch {
      stored = null;
    }
    if (!live) return;
    let candidate = remoteFor(record, 'android');
    let next: UpdateLevel = candidate ? updateState(candidate, mine, readLater(stored), now()) : 'none';
    if (gate !== undefined) {
      const forced = forcedRemote(candidate, gate, mine);
      if (forced) {
        candidate = forced;
        next = 'required';
      }
    }
    if (!candidate) return;
    offer(candidate);
    if (next === 'required') level = 'required';
    else if (next === 'suggest') {
      const k = `${text(candidate.version)}:${text(candidate.build)}`;
      if (!suggested.has(k)) {
        suggested.add(k);
        level = 'suggest';
      } else if (level === 'required') level = 'none';
    } else level = 'none';
    publish();
  }

  async function check(gate?: unknown): Promise<void> {
    if (!live) return;
    if (checking) {
      if (gate !== undefined) queued = { gate };
      return;
    }
    checking = true;
    lastCheck = now();
    try {
      await runCheck(gate);
    } catch {
      // A check that cannot finish changes nothing.
    } finally {
      checking = false;
      const q = queued;
      queued = null;
      if (q && live) void check(q.gate);
    }
  }

  return {
    start() {
      if (live) return;
      live = true;
      keyChanged(keyOf(remote));
      void deps.installer.sweepApks().catch(() => undefined);
      if (deps.appState) {
        try {
          appWas = deps.appState.current();
          offApp = deps.appState.subscribe(onAppState);
        } catch {
          offApp = null;
        }
      }
      void check();
    },
    stop() {
      live = false;
      offApp?.();
      offApp = null;
      clearBackTimer();
      queued = null;
      generation += 1;
      abort?.abort();
      abort = null;
    },
    check,
    signal(payload) {
      if (!live || level === 'required') return;
      void check(payload === undefined || payload === null ? {} : payload);
    },
    get() {
      const link = linkOf(remote);
      if (!live || !remote || !link) return;
      if (job.step === 'loading' || job.step === 'opening') return;
      // A link from anywhere but the service itself, or a phone that cannot open the installer: the browser.
      if (!installerAllowed(deps.base(), link) || !deps.installer.canInstall()) {
        fallBack();
        return;
      }
      const k = key;
      if (kept && kept.key === k) {
        install(kept.file);
        return;
      }
      generation += 1;
      const gen = generation;
      const ctl = new AbortController();
      abort = ctl;
      setJob({ step: 'loading', got: 0, total: 0, said: '' });
      let lastReport: number | null = null;
      const onProgress = (written: number, total: number): void => {
        if (gen !== generation) return;
        const t = now();
        if (lastReport !== null && t - lastReport < PROGRESS_MS) return;
        lastReport = t;
        if (job.step === 'loading') setJob({ ...job, got: count(written), total: count(total) });
      };
      let run: Promise<string>;
      try {
        run = deps.installer.downloadApk(link, apkName(remote), {
          headers: deps.headers(),
          signal: ctl.signal,
          onProgress,
        });
      } catch (e) {
        run = Promise.reject(e);
      }
      run.then(
        (file) => {
          if (!live || gen !== generation) return;
          abort = null;
          kept = { key: k, file };
          install(file);
        },
        () => {
          if (!live || gen !== generation) return;
          abort = null;
          fallBack();
        },
      );
    },
    cancel() {
      generation += 1;
      abort?.abort();
      abort = null;
      setJob(IDLE_JOB);
    },
    web,
    leaveForWeb() {
      if (level === 'suggest') {
        level = 'none';
        publish();
      }
      web();
    },
    later() {
      if (!remote) return;
      const mark = laterValue(remote, now());
      // A lost mark only means the suggestion shows again.
      Promise.resolve()
        .then(() => deps.writeLater(mark))
        .catch(() => undefined);
      if (level === 'suggest') {
        level = 'none';
        publish();
      }
    },
    browse() {
      const link = linkOf(remote);
      if (link) deps.openBrowser(link);
    },
    uninstall() {
      deps.openSettings();
    },
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
