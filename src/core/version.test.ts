/*
 * Pins the version rules with tables of input and expected answer: comparing versions, reading the
 * running build, choosing between no update, a suggestion and a forced one, and building links and
 * texts. Functions that depend on time take it as an argument, so the tests fix now and move the
 * stored mark around it to hit exact limits. Many rows feed wrong types on purpose, because the
 * server's record, the app configuration and the stored mark may have any shape and must give a
 * quiet answer instead of an error.
 */
import { describe, expect, it } from 'vitest';

import {
  apkName,
  appHeader,
  checkDue,
  forcedRemote,
  fullUrl,
  INSTALL,
  isNewer,
  LATER_MS,
  laterValue,
  looksLikeApk,
  myVersion,
  needsReinstall,
  newerVersion,
  progressOf,
  readLater,
  readyText,
  remoteFor,
  STORE,
  updateState,
  updateWords,
  versionParts,
} from './version';

const mine = { build: 44, version: '1.4.0' };

describe('versions', () => {
  // Exactly three dotted numbers count. Outer blanks and leading zeros are accepted, while a
  // prefix, a missing part or a fourth part gives null, as does a number in place of text.
  it.each<[unknown, [number, number, number] | null]>([
    [' 1.10.0 ', [1, 10, 0]],
    ['01.002.3', [1, 2, 3]],
    ['1.2', null],
    ['v1.2.3', null],
    ['1.2.3.4', null],
    [123, null],
  ])('versionParts %j', (text, want) => {
    expect(versionParts(text)).toEqual(want);
  });

  // The parts compare as numbers, so 1.10.0 beats 1.9.9 although it sorts lower as text. If either
  // side can't be parsed, the answer is false.
  it.each<[unknown, unknown, boolean]>([
    ['1.10.0', '1.9.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.0.0', false],
    ['1.2.4', 'a1.2.3', false],
  ])('newerVersion %j over %j', (a, b, want) => {
    expect(newerVersion(a, b)).toBe(want);
  });

  it('compares builds first, then version texts', () => {
    expect(isNewer({ build: 45, version: '1.0.0' }, mine)).toBe(true);
    // Equal known builds settle it as not newer, so the higher version text is not looked at.
    expect(isNewer({ build: 44, version: '9.0.0' }, mine)).toBe(false);
    expect(isNewer({ version: '1.10.0' }, { build: 44, version: '1.9.9' })).toBe(true);
    expect(isNewer({ build: 45 }, 44)).toBe(true);
    // An unreadable running side has neither build nor version, so there is nothing to compare the
    // offer with.
    expect(isNewer({ build: 45, version: '2.0.0' }, 'junk')).toBe(false);
    expect(isNewer(null, mine)).toBe(false);
  });

  it('reads the running build from the app configuration', () => {
    expect(myVersion({ version: '1.4.0', android: { versionCode: '44' } }, 'android')).toEqual(mine);
    expect(myVersion({ version: '1.4.0' }, 'android')).toEqual({ build: null, version: '1.4.0' });
    // A build must be a positive whole number, so 4.5 reads as unknown.
    expect(myVersion({ android: { versionCode: 4.5 } }, 'android').build).toBeNull();
    expect(myVersion({ ios: { buildNumber: ' 12 ' } }, 'ios')).toEqual({ build: 12, version: null });
    expect(myVersion({ ios: { buildNumber: '1234567890' } }, 'ios').build).toBeNull();
    expect(myVersion(null, 'ios')).toEqual({ build: null, version: null });
  });

  it('names the app to the server', () => {
    expect(appHeader('android', 44)).toBe('android 44');
    expect(appHeader('android', myVersion({}, 'android').build)).toBe('android 0');
    expect(appHeader('', 0)).toBe('android 0');
    expect(appHeader('ios', 7)).toBe('ios 7');
  });

  it('picks the record of the platform', () => {
    const rec = { on: true, build: 50, web_url: '/w/', ios: { on: true, build: 9 } };
    expect(remoteFor(rec, 'android')).toBe(rec);
    // The nested record replaces the outer one, so build is 9 and not 50; just web_url comes from
    // the outer record.
    expect(remoteFor(rec, 'ios')).toEqual({ on: true, build: 9, web_url: '/w/' });
    expect(remoteFor({ on: true }, 'ios')).toBeNull();
    expect(remoteFor(undefined, 'android')).toBeNull();
  });
});

describe('updateState', () => {
  const now = 1_736_400_000_000;
  const offer = { on: true, build: 45, version: '1.5.0' };
  // The marks sit right at the limits: an age of LATER_MS - 1 still silences the offer, an age of
  // exactly LATER_MS does not, and a mark from the future is ignored. The required row carries a
  // fresh matching mark to show that a required update can't be put off.
  it.each<[string, unknown, unknown, string]>([
    ['no record', null, null, 'none'],
    ['switched off', { ...offer, on: false, required: true }, null, 'none'],
    ['on as text', { ...offer, on: 'true' }, null, 'none'],
    ['not newer', { ...offer, build: 44 }, null, 'none'],
    ['newer', offer, null, 'suggest'],
    ['required', { ...offer, required: true }, { build: 45, at: now - 1 }, 'required'],
    ['put off just now', offer, { build: 45, at: now - (LATER_MS - 1) }, 'none'],
    ['put off a day ago', offer, { build: 45, at: now - LATER_MS }, 'suggest'],
    ['put off another build', offer, { build: 44, at: now - 1 }, 'suggest'],
    ['mark in the future', offer, { build: 45, at: now + 1 }, 'suggest'],
    ['mark without a time', offer, { build: 45, at: '1' }, 'suggest'],
    ['both without a build', { on: true, version: '1.5.0' }, { at: now - 1 }, 'none'],
  ])('%s', (_name, remote, later, want) => {
    expect(updateState(remote, mine, later, now)).toBe(want);
  });

  it('stores and reads the later mark', () => {
    expect(laterValue(offer, 5)).toBe('{"build":45,"at":5}');
    // The build is left out when unknown; updateState then matches two missing builds with each
    // other.
    expect(laterValue({ on: true }, 5)).toBe('{"at":5}');
    expect(readLater('{"build":45,"at":5}')).toEqual({ build: 45, at: 5 });
    expect(readLater('nope')).toBeNull();
    expect(readLater('[1]')).toBeNull();
    expect(readLater(null)).toBeNull();
  });
});

describe('forcedRemote and reinstall', () => {
  it('forces a newer record with a link', () => {
    const remote = { on: true, build: 45, url: '/k.apk', web_url: '/web/' };
    expect(forcedRemote(remote, {}, mine)).toEqual({ ...remote, required: true });
    // The flag goes on a copy; the caller's record stays as it was.
    expect(remote).not.toHaveProperty('required');
  });

  it('makes a record from a gate link', () => {
    expect(forcedRemote(null, { url: ' https://x.in/a.apk ' }, mine)).toEqual({
      on: true,
      required: true,
      version: null,
      build: null,
      note: null,
      url: 'https://x.in/a.apk',
      web_url: '/app/',
    });
    // Build 40 is older than the running 44 and the record has no url, so the gate's link is used,
    // yet the record's own web_url is kept over the default.
    expect(forcedRemote({ build: 40, web_url: '/w/' }, { url: '/a.apk' }, mine)?.web_url).toBe('/w/');
  });

  it('forces nothing without a link', () => {
    expect(forcedRemote({ on: true, build: 45 }, { url: '  ' }, mine)).toBeNull();
    expect(forcedRemote(null, 'x', mine)).toBeNull();
  });

  // The first two rows straddle the border at 39: going from 38 to 39 crosses it, while 39 to 40
  // starts on the far side.
  it.each<[unknown, unknown, unknown, boolean]>([
    [{ build: 39 }, 38, 'android', true],
    [{ build: 40 }, 39, 'android', false],
    [{ build: 39 }, null, 'android', false],
    [{ build: 39 }, 38, 'ios', false],
    [null, 38, 'android', false],
  ])('needsReinstall %j over %j on %s', (remote, run, platform, want) => {
    expect(needsReinstall(remote, run, platform)).toBe(want);
  });

  it('checks again after ten minutes', () => {
    expect(checkDue(0, 5)).toBe(true);
    expect(checkDue(1000, 600999)).toBe(false);
    expect(checkDue(1000, 601000)).toBe(true);
  });
});

describe('links and files', () => {
  // Full links must be https with a host and keep their spelling apart from outer blanks. Paths
  // are joined to the base with one slash between them, and a path starting with two slashes is
  // refused because a browser would read it as another host.
  it.each<[unknown, unknown, string | null]>([
    ['https://api.kavri.in', 'https://cdn.kavri.in/k.apk', 'https://cdn.kavri.in/k.apk'],
    ['https://api.kavri.in', ' HTTPS://cdn.kavri.in/k.apk ', 'HTTPS://cdn.kavri.in/k.apk'],
    ['https://api.kavri.in/', '/app/', 'https://api.kavri.in/app/'],
    ['https://api.kavri.in//', '/dl/k.apk', 'https://api.kavri.in/dl/k.apk'],
    ['http://127.0.0.1:8787', '/app/', 'http://127.0.0.1:8787/app/'],
    ['http://api.kavri.in', '/app/', null],
    ['', '/app/', null],
    ['https://api.kavri.in', 'http://cdn.kavri.in/k.apk', null],
    ['https://api.kavri.in', '//evil.in/k.apk', null],
    ['https://api.kavri.in', 'https:///k.apk', null],
    ['https://api.kavri.in', '/dl/k a.apk', null],
    ['https://api.kavri.in', '/dl/\\evil', null],
    ['https://api.kavri.in', '/dl/\u0000', null],
    ['https://api.kavri.in', 'javascript:alert(1)', null],
    ['https://api.kavri.in', 'app/', null],
    ['https://api.kavri.in', '', null],
    ['https://api.kavri.in', null, null],
  ])('fullUrl %j + %j', (base, link, want) => {
    expect(fullUrl(base, link)).toBe(want);
  });

  it('names the installer and checks its first bytes', () => {
    expect(apkName({ build: 45 })).toBe('KavriRozo-45.apk');
    expect(apkName({ build: null })).toBe('KavriRozo-new.apk');
    expect(looksLikeApk(new Uint8Array([80, 75, 3, 4]))).toBe(true);
    expect(looksLikeApk([80])).toBe(false);
    expect(looksLikeApk([60, 104])).toBe(false);
    expect(looksLikeApk(null)).toBe(false);
  });
});

describe('words', () => {
  it('says which version is ready', () => {
    expect(readyText({ version: '1.5.0' })).toBe('Version 1.5.0 is ready');
    expect(readyText({ version: '' })).toBe('A new version is ready');
    expect(readyText(null)).toBe('A new version is ready');
  });

  // 1572864 bytes are 1.5 times 1048576. Bytes beyond the announced total are capped, so 5 MB of 4
  // shows as 4.0 and a fraction of 1.
  it.each<[unknown, unknown, number | null, string]>([
    [0, 0, null, 'Starting the download…'],
    ['x', undefined, null, 'Starting the download…'],
    [-5, 0, null, 'Starting the download…'],
    [1572864, 0, null, 'Downloading · 1.5 MB'],
    [1048576, 4194304, 0.25, 'Downloading · 1.0 of 4.0 MB'],
    [5242880, 4194304, 1, 'Downloading · 4.0 of 4.0 MB'],
  ])('progressOf %j of %j', (got, total, fraction, words) => {
    expect(progressOf(got, total)).toEqual({ fraction, words });
  });

  it('gives the button words per platform', () => {
    expect(updateWords('ios')).toEqual({ label: 'Get the update', icon: 'open-in-new', help: STORE });
    expect(updateWords('android')).toEqual({
      label: 'Download update',
      icon: 'file-download',
      help: INSTALL,
    });
  });
});
