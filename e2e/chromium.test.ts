/*
 * Checks how a browser is chosen and when one is installed, without touching the real machine.
 * `machine` builds a lookup from a list of file paths, and `chromiumPlan` decides from that lookup
 * alone. `readyChromium` gets its lookup, installer and output as arguments, so fakes stand in for
 * all three and no package command runs.
 */
import { describe, expect, it, vi } from 'vitest';

import { chromiumPlan, INSTALLING, NoChromium, NOT_FOUND, readyChromium, type Lookup } from './chromium';

/** A machine holding just these files. */
const machine = (files: string[], over: Partial<Lookup> = {}): Lookup => ({
  path: '/usr/local/bin:/usr/bin',
  root: false,
  // Reads the caller's own array at each call, so a file pushed later exists from then on.
  exists: (f) => files.includes(f),
  ...over,
});

describe('chromiumPlan', () => {
  // Each row gives a title, a lookup and the whole plan expected. Folder order outranks name
  // order: google-chrome in /usr/local/bin beats chromium in /usr/bin, though chromium is the
  // first name tried.
  it.each<[string, Lookup, ReturnType<typeof chromiumPlan>]>([
    [
      'CHROMIUM wins over PATH',
      machine(['/opt/c/chrome', '/usr/bin/chromium'], { chromium: '/opt/c/chrome' }),
      { use: '/opt/c/chrome' },
    ],
    [
      'the first PATH folder that has one',
      machine(['/usr/local/bin/google-chrome', '/usr/bin/chromium']),
      { use: '/usr/local/bin/google-chrome' },
    ],
    ['any of the names', machine(['/usr/bin/chromium-browser']), { use: '/usr/bin/chromium-browser' }],
    [
      'root with apt-get installs',
      machine(['/usr/bin/apt-get'], { root: true }),
      { install: '/usr/bin/apt-get' },
    ],
    [
      'root with apt-get off PATH still installs',
      machine(['/usr/bin/apt-get'], { root: true, path: '/opt/node/bin' }),
      { install: '/usr/bin/apt-get' },
    ],
    ['root without apt-get stops', machine([], { root: true }), { stop: NOT_FOUND }],
    ['no root stops', machine(['/usr/bin/apt-get']), { stop: NOT_FOUND }],
    ['no PATH at all stops', machine(['/usr/bin/apt-get'], { path: undefined }), { stop: NOT_FOUND }],
  ])('%s', (_, lookup, plan) => {
    expect(chromiumPlan(lookup)).toEqual(plan);
  });

  it('a CHROMIUM that does not exist stops with its path, even where one is on PATH', () => {
    // The setting is trimmed before it is looked up. Only the path is pinned in the message, so
    // its wording may change.
    const plan = chromiumPlan(machine(['/usr/bin/chromium'], { chromium: ' /nowhere/chrome ' }));
    expect(plan).toEqual({ stop: expect.stringContaining('/nowhere/chrome') });
  });

  it('after an install, Debian’s place counts and no second install is planned', () => {
    const l = machine(['/usr/bin/apt-get', '/usr/bin/chromium'], { root: true, path: '/opt/node/bin' });
    expect(chromiumPlan(l, true)).toEqual({ use: '/usr/bin/chromium' });
    // Root and apt-get would normally plan an install; the `true` turns that into a stop, so a
    // useless install is not repeated.
    expect(chromiumPlan(machine(['/usr/bin/apt-get'], { root: true }), true)).toEqual({ stop: NOT_FOUND });
  });
});

describe('readyChromium', () => {
  it('installs once, says so in one line, then drives the browser it put in place', () => {
    const files = ['/usr/bin/apt-get'];
    // The fake install adds the browser to the shared list, so the second lookup finds it at
    // Debian's place although PATH holds only /opt/node/bin.
    const install = vi.fn((_apt: string) => void files.push('/usr/bin/chromium'));
    const said: string[] = [];
    const path = readyChromium(
      () => machine(files, { root: true, path: '/opt/node/bin' }),
      install,
      (l) => said.push(l),
    );
    expect(path).toBe('/usr/bin/chromium');
    expect(install.mock.calls).toEqual([['/usr/bin/apt-get']]);
    expect(said).toEqual([INSTALLING]);
  });

  // The rows fail at different points: before any install, inside it, and at the second plan after
  // it.
  it.each<[string, Lookup, () => void]>([
    ['no way to install', machine([]), () => undefined],
    [
      'an install that fails',
      machine(['/usr/bin/apt-get'], { root: true }),
      () => {
        throw new Error('E: Unable to locate package chromium');
      },
    ],
    ['an install that gives no browser', machine(['/usr/bin/apt-get'], { root: true }), () => undefined],
  ])('stops with one line naming the command: %s', (_, lookup, install) => {
    const run = () =>
      readyChromium(
        () => lookup,
        install,
        () => undefined,
      );
    // Each `expect` runs the whole thing again; the fakes keep no state, so both runs end alike.
    expect(run).toThrow(NoChromium);
    expect(run).toThrow(/sudo apt-get install chromium/);
  });

  // Root could lead to an install, but a browser on PATH is settled on first.
  it('uses a browser it finds without installing anything', () => {
    const install = vi.fn();
    expect(
      readyChromium(
        () => machine(['/usr/bin/chromium'], { root: true }),
        install,
        () => undefined,
      ),
    ).toBe('/usr/bin/chromium');
    expect(install).not.toHaveBeenCalled();
  });
});
