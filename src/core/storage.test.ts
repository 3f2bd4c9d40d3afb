/*
 * Exercises the storage module's key list, its text store and its app lock against an in-memory
 * platform. A hook installs the platform before each test and keeps it in the shared variable p;
 * tests set its flags or queue answers before they call the module, and read its records
 * afterwards. Much of it pins the failure side: storage or biometrics that raise must turn into
 * null, false or nothing, not into a rejected promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { MemoryPlatform } from '../platform/memory';
import { installMemoryPlatform } from '../platform/memory';
import {
  BOOK_KEY,
  getItem,
  KEYS,
  lockAvailable,
  lockEnabled,
  removeItem,
  setItem,
  setLockEnabled,
  unlock,
} from './storage';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('keys', () => {
  it('names the eleven keys the app keeps, each once', () => {
    // Both lists are sorted, so only the content counts. Two names sharing one stored key would
    // show up as a repeated entry and fail the match.
    expect(Object.values(KEYS).sort()).toEqual(
      [
        'kavri_token',
        'kavri_lock',
        'kavri_guide_seen',
        'kavri.book',
        'kavri_notice_closed',
        'kavri_msg_seen',
        'kavri_update_later',
        'kavri_push_token',
        'kavri_push_asked',
        'kavri_push_off',
        'kavri_push_prefs',
      ].sort(),
    );
    expect(BOOK_KEY).toBe('kavri.book');
  });
});

describe('storage', () => {
  it('stores, reads and removes texts; unknown keys read as null and remove quietly', async () => {
    expect(await getItem(KEYS.token)).toBeNull();
    await removeItem(KEYS.token);
    await setItem(KEYS.token, 'tok');
    expect(await getItem(KEYS.token)).toBe('tok');
    await removeItem(KEYS.token);
    expect(await getItem(KEYS.token)).toBeNull();
  });

  it('never fails when the platform storage does: reads give null, writes and deletes do nothing', async () => {
    // Written while the store still works, so the last read can show that the refused write and
    // delete left it alone.
    await setItem(KEYS.book, 'live');
    p.storage.failing = true;
    await expect(getItem(KEYS.book)).resolves.toBeNull();
    await expect(setItem(KEYS.book, 'paper')).resolves.toBeUndefined();
    await expect(removeItem(KEYS.book)).resolves.toBeUndefined();
    // The lock reads through getItem, so a failed read looks like a missing key and counts as off.
    await expect(lockEnabled()).resolves.toBe(false);
    p.storage.failing = false;
    expect(await getItem(KEYS.book)).toBe('live');
  });
});

describe('app lock', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
    [null, false],
  ])('"kavri_lock" holding %j means lock on = %s', async (stored, on) => {
    if (stored !== null) await setItem(KEYS.lock, stored);
    expect(await lockEnabled()).toBe(on);
  });

  it('setLockEnabled writes "1" and "0"', async () => {
    await setLockEnabled(true);
    // Looks at the raw store, since lockEnabled would read any text other than 1 as off.
    expect(p.storage.dump()[KEYS.lock]).toBe('1');
    await setLockEnabled(false);
    expect(p.storage.dump()[KEYS.lock]).toBe('0');
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %s, enrolled %s: available %s', async (hardware, enrolled, available) => {
    p.biometrics.hardware = hardware;
    p.biometrics.enrolled = enrolled;
    expect(await lockAvailable()).toBe(available);
    // Enrolment is asked only when there is hardware.
    expect(p.biometrics.enrolmentAsked).toBe(hardware ? 1 : 0);
  });

  it('is unavailable when the platform errors, and the stored setting stays on', async () => {
    await setLockEnabled(true);
    p.biometrics.failing = true;
    expect(await lockAvailable()).toBe(false);
    p.biometrics.failing = false;
    // Lost enrolment makes the lock unavailable but does not touch the stored choice, which
    // lockEnabled reads by itself.
    p.biometrics.enrolled = false;
    expect(await lockAvailable()).toBe(false);
    expect(await lockEnabled()).toBe(true);
  });

  it('unlock prompts with the app texts and is true only on success', async () => {
    p.biometrics.answers.push({ success: true });
    expect(await unlock()).toBe(true);
    expect(p.biometrics.prompts).toEqual([{ message: 'Unlock Kavri Rava', fallbackLabel: 'Use phone PIN' }]);
  });

  // The arrangements are functions because the table is built while the suites are collected,
  // before the hook has given p a value.
  it.each([
    ['cancelled', () => p.biometrics.answers.push({ success: false, error: 'cancel' })],
    ['not recognised', () => p.biometrics.answers.push({ success: false, error: 'failed' })],
    ['no prompt possible', () => (p.biometrics.enrolled = false)],
    ['platform error', () => (p.biometrics.failing = true)],
  ])('unlock gives false when %s', async (_why, arrange) => {
    arrange();
    expect(await unlock()).toBe(false);
  });
});
