// Finds the Chromium that the browser runs drive. On a fresh Debian machine, run as root, it installs
// Debian's own package first; anywhere else without a browser it stops with the command to run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The names a Chromium goes by on PATH, in the order they are tried. */
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;
/** Where Debian's package puts the browser, looked at after an install that PATH may not cover. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';
export const INSTALL_COMMAND = 'apt-get install -y chromium';
export const INSTALLING = `e2e: no Chromium found; installing Debian's chromium (${INSTALL_COMMAND})`;
export const NOT_FOUND =
  'e2e: no Chromium found: run `sudo apt-get install chromium`, or set CHROMIUM to a browser’s path';

export interface Lookup {
  /** The CHROMIUM setting and PATH, as the environment holds them. */
  chromium?: string;
  path?: string;
  exists(file: string): boolean;
  /** Whether this process may install Debian packages: root, with apt-get on PATH or in /usr/bin. */
  root: boolean;
}

export type Plan = { use: string } | { install: string } | { stop: string };

/** The apt-get that this lookup would run, or null. */
function aptOf(l: Lookup): string | null {
  for (const dir of [...(l.path ?? '').split(delimiter).filter(Boolean), '/usr/bin']) {
    const file = join(dir, 'apt-get');
    if (l.exists(file)) return file;
  }
  return null;
}

/**
 * What to do to get a browser: CHROMIUM when set (it must exist), else the first Chromium on PATH;
 * without one, install Debian's package when this process may, else stop with the command to run.
 * `installed` says an install has already run, so Debian's own place counts and no second one is planned.
 */
export function chromiumPlan(l: Lookup, installed = false): Plan {
  const set = (l.chromium ?? '').trim();
  if (set) {
    return l.exists(set)
      ? { use: set }
      : { stop: `e2e: CHROMIUM is set to ${set}, which does not exist: set it to a browser’s path` };
  }
  const dirs = (l.path ?? '').split(delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of BROWSER_NAMES) {
      const file = join(dir, name);
      if (l.exists(file)) return { use: file };
    }
  }
  if (installed) return l.exists(DEBIAN_CHROMIUM) ? { use: DEBIAN_CHROMIUM } : { stop: NOT_FOUND };
  const apt = l.root ? aptOf(l) : null;
  return apt ? { install: apt } : { stop: NOT_FOUND };
}

/** This process's lookup. */
export function hereLookup(): Lookup {
  return {
    chromium: process.env.CHROMIUM,
    path: process.env.PATH,
    exists: existsSync,
    root: typeof process.getuid === 'function' && process.getuid() === 0,
  };
}

/** Thrown with the one line to show when no browser can be had. */
export class NoChromium extends Error {
  override name = 'NoChromium';
}

/**
 * The browser's path, installing Debian's chromium first where that is possible (one line says so;
 * apt's own output is kept back unless it fails). Throws `NoChromium` with the line to show otherwise.
 */
export function readyChromium(
  lookup: () => Lookup = hereLookup,
  install: (apt: string) => void = installDebianChromium,
  say: (line: string) => void = (line) => console.log(line),
): string {
  let plan = chromiumPlan(lookup());
  if ('install' in plan) {
    say(INSTALLING);
    try {
      install(plan.install);
    } catch (e) {
      throw new NoChromium(
        `${NOT_FOUND} (the install failed: ${String(e instanceof Error ? e.message : e)})`,
      );
    }
    plan = chromiumPlan(lookup(), true);
  }
  if ('stop' in plan) throw new NoChromium(plan.stop);
  if ('install' in plan) throw new NoChromium(NOT_FOUND);
  return plan.use;
}

function installDebianChromium(apt: string): void {
  // dpkg looks for its helpers (ldconfig, start-stop-daemon) on PATH, which a narrow PATH may lack.
  const path = [process.env.PATH, '/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin']
    .filter(Boolean)
    .join(delimiter);
  const env = { ...process.env, PATH: path, DEBIAN_FRONTEND: 'noninteractive' };
  const quiet = { env, stdio: ['ignore', 'pipe', 'pipe'] as ['ignore', 'pipe', 'pipe'] };
  try {
    execFileSync(apt, ['update', '-qq'], quiet);
    execFileSync(apt, ['install', '-y', '-qq', 'chromium'], quiet);
  } catch (e) {
    const err = e as { stderr?: Buffer };
    const tail = err.stderr?.toString().trim().split('\n').slice(-3).join(' ') ?? '';
    throw new Error(tail || String(e));
  }
}
