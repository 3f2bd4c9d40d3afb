// The app's own version: which build runs, how it names itself to the
// server, whether a newer one is on offer and what the update screens say.
// Pure: time comes in as `now`, and nothing here raises.

import { toNum } from './format';
import { isRec, type Rec } from './read';

/**
 * Ten minutes, the least time between two checks in checkDue.
 */
export const CHECK_MS = 600000;
export const LATER_MS = 86400000;
/**
 * The border needsReinstall tests: it gives true only for a step from a build below this to one at
 * or above it.
 */
export const NEW_KEY_BUILD = 39;
export const INSTALL =
  'The first time, Android may ask you to let Kavri Rava install apps. Turn it on, then go back.';
export const FELL_BACK = 'Could not install it from the app, so the download opened in your browser.';
export const STORE = 'This opens the App Store or TestFlight page for the new version.';

export type UpdateLevel = 'none' | 'suggest' | 'required';

/** The server's version record; every field may be missing or of any type. */
export interface RemoteVersion {
  on?: unknown;
  version?: unknown;
  build?: unknown;
  required?: unknown;
  note?: unknown;
  url?: unknown;
  web_url?: unknown;
  ios?: unknown;
  [key: string]: unknown;
}

export interface BuildVersion {
  build: number | null;
  version: string | null;
}

/** What "Later" stored; read back from storage, so any shape. */
export interface LaterMark {
  build?: unknown;
  at?: unknown;
  [key: string]: unknown;
}

/** The app configuration's version fields. */
export interface AppConfig {
  version?: unknown;
  android?: { versionCode?: unknown } | null;
  ios?: { buildNumber?: unknown } | null;
}

export interface Progress {
  fraction: number | null;
  words: string;
}

export interface UpdateWords {
  label: string;
  icon: 'open-in-new' | 'file-download';
  help: string;
}

/**
 * Zero, negatives, fractions and numeric texts all count as no known build.
 */
const isBuild = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

// ---- versions ----

const VERSION_RE = /^(\d+)\.(\d+)\.(\d+)$/;

export function versionParts(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const m = VERSION_RE.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

export function newerVersion(a: unknown, b: unknown): boolean {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return false;
  // The first differing part decides: for 2.0.0 over 1.99.99 it is 2 against 1, and the rest is
  // not read.
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] > y[i];
  return false;
}

/**
 * Accepts either a bare build number or a record like the one myVersion returns. Fields of another
 * type become null, so callers can test them without further checks.
 */
function runningOf(mine: unknown): BuildVersion {
  if (typeof mine === 'number') return { build: mine, version: null };
  if (isRec(mine)) {
    return {
      build: typeof mine.build === 'number' ? mine.build : null,
      version: typeof mine.version === 'string' ? mine.version : null,
    };
  }
  return { build: null, version: null };
}

/** Builds decide when both are known, whatever the version texts say. */
export function isNewer(remote: unknown, mine: unknown): boolean {
  if (!isRec(remote)) return false;
  const run = runningOf(mine);
  // Version texts come in when either build is unknown, and there an unreadable text means not
  // newer.
  if (isBuild(remote.build) && isBuild(run.build)) return remote.build > run.build;
  return newerVersion(remote.version, run.version);
}

export function myVersion(config: unknown, platform: unknown): BuildVersion {
  const c: Rec = isRec(config) ? config : {};
  let build: number | null = null;
  if (platform === 'ios') {
    const ios = isRec(c.ios) ? c.ios.buildNumber : undefined;
    // Digits are capped at nine, so a longer text reads as unknown. Blanks around them are
    // allowed: " 12 " gives 12.
    const n =
      typeof ios === 'number'
        ? ios
        : typeof ios === 'string' && /^\d{1,9}$/.test(ios.trim())
          ? Number(ios.trim())
          : null;
    build = isBuild(n) ? n : null;
  } else {
    const n = toNum(isRec(c.android) ? c.android.versionCode : undefined);
    build = isBuild(n) ? n : null;
  }
  return { build, version: typeof c.version === 'string' ? c.version : null };
}

/** The `x-kavri-app` value: platform, a blank and the build (0 when unknown). */
export function appHeader(platform: unknown, build: unknown): string {
  const p = typeof platform === 'string' && platform ? platform : 'android';
  return `${p} ${isBuild(build) ? build : 0}`;
}

export function remoteFor(record: unknown, platform: unknown): RemoteVersion | null {
  if (!isRec(record)) return null;
  if (platform !== 'ios') return record;
  // The order of the spread matters: the outer web_url overwrites one inside the ios record, even
  // when the outer one is absent.
  return isRec(record.ios) ? { ...record.ios, web_url: record.web_url } : null;
}

// ---- decisions ----

export function updateState(remote: unknown, mine: unknown, later: unknown, now: number): UpdateLevel {
  if (!isRec(remote) || remote.on !== true) return 'none';
  if (!isNewer(remote, mine)) return 'none';
  // Tested before the Later mark, so a required update can't be put off.
  if (remote.required === true) return 'required';
  // A mark silences just the build it was stored for, so an offer of another build shows at once.
  // A missing build counts as null on both sides, so two missing ones match.
  if (isRec(later) && (later.build ?? null) === (remote.build ?? null)) {
    const at = later.at;
    // NaN fails both comparisons below, so a mark without a usable time is ignored. A mark from
    // the future gives a negative age and is ignored too.
    const age = typeof at === 'number' && Number.isFinite(at) ? now - at : NaN;
    if (age >= 0 && age < LATER_MS) return 'none';
  }
  return 'suggest';
}

const linkOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function forcedRemote(remote: unknown, gate: unknown, mine: unknown): RemoteVersion | null {
  // The server's own record goes first if it has a link and is newer; otherwise the gate's link
  // gets its turn.
  if (isRec(remote) && linkOf(remote.url) && isNewer(remote, mine)) return { ...remote, required: true };
  if (isRec(gate)) {
    const url = linkOf(gate.url);
    if (url) {
      const web = isRec(remote) ? remote.web_url : undefined;
      // A bare link says nothing about the version, so these fields are null and the result is
      // required without a comparison with the running build.
      return {
        on: true,
        required: true,
        version: null,
        build: null,
        note: null,
        url,
        web_url: typeof web === 'string' && web ? web : '/app/',
      };
    }
  }
  return null;
}

export function needsReinstall(remote: unknown, mine: unknown, platform: unknown): boolean {
  if (platform !== 'android' || !isRec(remote)) return false;
  const run = runningOf(mine).build;
  // An unknown build on either side gives false. With 38 running, an offer of 39 gives true; with
  // 39 running, 40 gives false.
  return isBuild(run) && run < NEW_KEY_BUILD && isBuild(remote.build) && remote.build >= NEW_KEY_BUILD;
}

export function checkDue(last: unknown, now: number): boolean {
  // Zero stands for never checked, and a missing or non-finite time is treated the same, which
  // makes a check due at once.
  const t = typeof last === 'number' && Number.isFinite(last) ? last : 0;
  return t === 0 || now - t >= CHECK_MS;
}

export function readLater(stored: unknown): LaterMark | null {
  if (typeof stored !== 'string') return null;
  try {
    const v: unknown = JSON.parse(stored);
    // Valid JSON can still be a list or a plain value, which is no mark.
    return isRec(v) ? v : null;
  } catch {
    return null;
  }
}

export function laterValue(remote: unknown, now: number): string {
  const build = isRec(remote) ? remote.build : undefined;
  return JSON.stringify(build === undefined || build === null ? { at: now } : { build, at: now });
}

// ---- links and files ----

function isSafeBase(base: string): boolean {
  try {
    const u = new URL(base);
    if (u.protocol === 'https:') return true;
    // Plain http only to this machine, for development against a local server.
    const h = u.hostname.toLowerCase();
    // URL keeps the brackets in an IPv6 hostname, hence [::1]. The parser raises on a text it
    // can't read, and the catch turns that into false.
    return u.protocol === 'http:' && (h === 'localhost' || h === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(h));
  } catch {
    return false;
  }
}

// eslint-disable-next-line no-control-regex
const BAD_LINK = /[\s\u0000-\u001f\u007f\\]/;

/** The address to open or download: a full https link, or a path on the server; else null. */
export function fullUrl(base: unknown, link: unknown): string | null {
  const l = linkOf(link);
  if (!l || BAD_LINK.test(l)) return null;
  if (/^https:\/\/[^/]/i.test(l)) return l;
  // The lookahead refuses a second slash, which would name another host instead of a path on this
  // server.
  if (/^\/(?!\/)/.test(l)) {
    // The base loses its trailing slashes because the path brings its own leading one.
    const b = typeof base === 'string' ? base.trim().replace(/\/+$/, '') : '';
    if (!b || BAD_LINK.test(b) || !isSafeBase(b)) return null;
    return b + l;
  }
  return null;
}

export function apkName(remote: unknown): string {
  const build = isRec(remote) ? remote.build : undefined;
  return `KavriRozo-${isBuild(build) ? build : 'new'}.apk`;
}

/** A ZIP archive (and so an APK) starts with "PK". */
export function looksLikeApk(bytes: ArrayLike<number> | null | undefined): boolean {
  return !!bytes && bytes.length >= 2 && bytes[0] === 80 && bytes[1] === 75;
}

// ---- words ----

export function readyText(remote: unknown): string {
  const v = isRec(remote) && typeof remote.version === 'string' ? remote.version.trim() : '';
  return v ? `Version ${v} is ready` : 'A new version is ready';
}

const MB = 1048576;
const mb = (bytes: number): string => (bytes / MB).toFixed(1);

export function progressOf(received: unknown, total: unknown): Progress {
  const got = Math.max(0, toNum(received) ?? 0);
  const all = toNum(total) ?? 0;
  // An unknown, zero or negative total leaves no fraction to show, so the words carry just the
  // amount received.
  if (!(all > 0)) {
    return { fraction: null, words: got > 0 ? `Downloading · ${mb(got)} MB` : 'Starting the download…' };
  }
  // Both values are capped when more arrives than was announced: 5 MB of 4 gives a fraction of 1
  // and "4.0 of 4.0 MB".
  return {
    fraction: Math.min(got / all, 1),
    words: `Downloading · ${mb(Math.min(got, all))} of ${mb(all)} MB`,
  };
}

export function updateWords(platform: unknown): UpdateWords {
  return platform === 'ios'
    ? { label: 'Get the update', icon: 'open-in-new', help: STORE }
    : { label: 'Download update', icon: 'file-download', help: INSTALL };
}
