/*
 * Drives the browser push service with hand-made Notification objects, so no real prompt is
 * involved: a permission string goes in through `createWebPush` and comes out as a
 * `granted`/`canAskAgain` pair.
 */
import { describe, expect, it, vi } from 'vitest';

import { createWebPush } from './push.web';

describe('web push', () => {
  it.each([
    ['granted', { granted: true, canAskAgain: false }],
    ['default', { granted: false, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: false }],
  ])('reads the Notification permission %s', async (permission, state) => {
    const push = createWebPush({ permission, requestPermission: async () => permission });
    expect(await push.getPermission()).toEqual(state);
  });

  it('asks through the Notification API', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    // The object's own `permission` stays "default", so a granted result can come only from the
    // string the prompt resolves to.
    const push = createWebPush({ permission: 'default', requestPermission });
    expect(await push.requestPermission()).toEqual({ granted: true, canAskAgain: false });
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('without the API never grants, and never has a device token', async () => {
    // `null` means no API at all; `undefined` would make the service look up
    // `globalThis.Notification` instead.
    const push = createWebPush(null);
    expect(await push.getPermission()).toEqual({ granted: false, canAskAgain: false });
    expect(await push.requestPermission()).toEqual({ granted: false, canAskAgain: false });
    expect(await push.getDeviceToken()).toBeNull();
    expect(await push.lastTapped()).toBeNull();
    // Calls the returned unsubscribe function too, which must exist and not throw.
    push.onTapped(() => undefined)();
  });
});
