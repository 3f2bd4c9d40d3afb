/*
 * Checks that `installMemoryPlatform` wires the registry to the very objects it returns, so a test
 * can script an answer on one side and see it through the accessor on the other. Storage and
 * biometrics stand for the whole set here.
 */
import { describe, expect, it } from 'vitest';

import { biometrics } from './biometrics';
import { installMemoryPlatform } from './memory';
import { secureStore } from './storage';

describe('memory platform', () => {
  it('installs the memory services into the registry and hands back the same objects', async () => {
    const p = installMemoryPlatform();
    expect(secureStore()).toBe(p.storage);
    expect(biometrics()).toBe(p.biometrics);

    await secureStore().setItem('kavri_lock', '1');
    expect(p.storage.dump()).toEqual({ kavri_lock: '1' });
    p.biometrics.answers.push({ success: true });
    expect(await biometrics().prompt('m', 'f')).toEqual({ success: true });
    expect(p.biometrics.prompts).toEqual([{ message: 'm', fallbackLabel: 'f' }]);
  });

  it('gives each install a fresh set, so tests do not share state', async () => {
    const first = installMemoryPlatform();
    await first.storage.setItem('kavri_token', 't');
    const second = installMemoryPlatform();
    expect(secureStore()).toBe(second.storage);
    // The token was written to the first install's storage; the accessor now reads the second one,
    // which starts empty.
    expect(await secureStore().getItem('kavri_token')).toBeNull();
  });

  it('memory storage fails on demand, as a broken keystore would', async () => {
    const { storage } = installMemoryPlatform();
    // Set after the install and still effective, since the flag is read when an operation runs.
    storage.failing = true;
    await expect(storage.getItem('x')).rejects.toThrow();
    await expect(storage.setItem('x', 'y')).rejects.toThrow();
    await expect(storage.removeItem('x')).rejects.toThrow();
  });
});
