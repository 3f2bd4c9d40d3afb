/*
 * Runs registration, settings, logout and listening against an in-memory platform whose
 * permission, answers, token and failures the tests set up. Server calls go to mocks, and the
 * outcome is read from the returned state, the mock calls and the stored keys. The platform is
 * replaced before each test, so no stored key or listener carries over. Listener tests start
 * listenPush, usually let its pending promises settle, then feed notifications in through receive
 * and tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { memoryNotification } from '../platform/push.memory';
import {
  listenPush,
  readPushPrefs,
  registerPush,
  savePushPrefs,
  setPushOn,
  unregisterPush,
  type PushListeners,
} from './push';

const SESSION = Object.freeze({ push: Object.freeze({ enabled: true }) });
const GRANTED = { granted: true, canAskAgain: true };
const REFUSED = { granted: false, canAskAgain: true };

let p: MemoryPlatform;
const api = () => ({
  pushRegister: vi.fn(async (..._args: unknown[]) => ({ ok: true })),
  pushUnregister: vi.fn(async (..._args: unknown[]) => ({ ok: true })),
});

beforeEach(() => {
  // A new platform brings a new push service, which preparePush has not yet marked as prepared;
  // the module's own set outlives a single test.
  p = installMemoryPlatform();
});
afterEach(() => {
  // Restored here so a failed fake-timer test cannot leave settle() waiting on a clock that nobody
  // advances.
  vi.useRealTimers();
});

describe('registerPush', () => {
  it('asks once, creates the channel, registers the token with the stored choices', async () => {
    const a = api();
    p.push.answers.push(GRANTED);
    await p.storage.setItem('kavri_push_prefs', JSON.stringify({ prices: false }));
    expect(await registerPush(a, SESSION)).toBe('on');
    expect(p.push.prompts).toBe(1);
    expect(p.push.channels).toEqual([{ id: 'trades', name: 'Trade alerts', importance: 'high' }]);
    // The stored text holds only prices; pushPrefs fills in the other four before they are sent.
    expect(a.pushRegister).toHaveBeenCalledWith('device-token-1', 'android', {
      trades: true,
      rejects: true,
      prices: false,
      messages: true,
      daily: true,
    });
    expect(p.storage.dump()).toMatchObject({ kavri_push_asked: '1', kavri_push_token: 'device-token-1' });
  });

  // The ios flag does not help in the fourth row, because registerPush asks pushAllowed about
  // 'android'.
  it.each([
    [null],
    [{}],
    [{ push: null }],
    [{ push: { enabled: false, ios: true } }],
    [{ push: { enabled: 'true' } }],
  ])('is off without asking for %j', async (session) => {
    const a = api();
    expect(await registerPush(a, session)).toBe('off');
    expect(p.push.prompts).toBe(0);
    expect(a.pushRegister).not.toHaveBeenCalled();
  });

  it('is muted while push is turned off in the app', async () => {
    await p.storage.setItem('kavri_push_off', '1');
    expect(await registerPush(api(), SESSION)).toBe('muted');
    expect(p.push.prompts).toBe(0);
  });

  it('asks at most once per phone: refused once stays denied, also after a logout', async () => {
    // GRANTED is queued to expose a second prompt: were one shown, the next call would return
    // 'on'. The asked mark is in storage, and unregisterPush removes only the token key.
    p.push.answers.push(REFUSED, GRANTED);
    expect(await registerPush(api(), SESSION)).toBe('denied');
    await unregisterPush(api());
    expect(await registerPush(api(), SESSION)).toBe('denied');
    expect(p.push.prompts).toBe(1);
  });

  it('is denied without a prompt when the phone will not ask again', async () => {
    p.push.permission = { granted: false, canAskAgain: false };
    expect(await registerPush(api(), SESSION)).toBe('denied');
    expect(p.push.prompts).toBe(0);
  });

  it('goes on without asking when permission is already granted, and without a channel when that fails', async () => {
    p.push.permission = GRANTED;
    p.push.failing.add('channel');
    expect(await registerPush(api(), SESSION)).toBe('on');
    expect(p.push.prompts).toBe(0);
  });

  it.each<[string, (a: ReturnType<typeof api>) => void]>([
    ['no device token', () => (p.push.token = null)],
    ['an empty device token', () => (p.push.token = '')],
    ['a failing token call', () => p.push.failing.add('token')],
    ['a failing permission check', () => p.push.failing.add('permission')],
    ['a refused server call', (a) => a.pushRegister.mockRejectedValue(new Error('500'))],
  ])('fails on %s and keeps the stored token as it was', async (_, breakIt) => {
    const a = api();
    p.push.permission = GRANTED;
    // The token is written only after the server call succeeds, so each of these failures must
    // leave 'old' in place.
    await p.storage.setItem('kavri_push_token', 'old');
    breakIt(a);
    expect(await registerPush(a, SESSION)).toBe('failed');
    expect(await p.storage.getItem('kavri_push_token')).toBe('old');
  });
});

describe('settings', () => {
  it('turning push off mutes and unregisters; turning it on registers again', async () => {
    const a = api();
    p.push.permission = GRANTED;
    await registerPush(a, SESSION);
    expect(await setPushOn(a, SESSION, false)).toBe('muted');
    expect(await p.storage.getItem('kavri_push_off')).toBe('1');
    expect(a.pushUnregister).toHaveBeenCalledWith('device-token-1');
    expect(await p.storage.getItem('kavri_push_token')).toBeNull();
    expect(await setPushOn(a, SESSION, true)).toBe('on');
    // The off key has to go before registerPush runs, or that call would return 'muted'.
    expect(await p.storage.getItem('kavri_push_off')).toBeNull();
    expect(a.pushRegister).toHaveBeenCalledTimes(2);
  });

  it('saves choices and sends them with a new registration', async () => {
    const a = api();
    p.push.permission = GRANTED;
    // The choices go through pushPrefs before they are stored, so 'no' becomes true in storage as
    // well as in the call.
    expect(await savePushPrefs(a, SESSION, { daily: false, trades: 'no' })).toBe('on');
    const saved = { trades: true, rejects: true, prices: true, messages: true, daily: false };
    expect(JSON.parse((await p.storage.getItem('kavri_push_prefs'))!)).toEqual(saved);
    expect(a.pushRegister).toHaveBeenLastCalledWith('device-token-1', 'android', saved);
  });

  // The last two parse as JSON but are not records, so they take the pushPrefs default and not the
  // catch.
  it.each([[null], ['not json'], ['[1]'], ['"text"']])(
    'reads every kind on for stored %j',
    async (stored) => {
      if (stored !== null) await p.storage.setItem('kavri_push_prefs', stored);
      expect(await readPushPrefs()).toEqual({
        trades: true,
        rejects: true,
        prices: true,
        messages: true,
        daily: true,
      });
    },
  );
});

describe('unregisterPush', () => {
  it('does nothing without a stored token', async () => {
    const a = api();
    await unregisterPush(a);
    expect(a.pushUnregister).not.toHaveBeenCalled();
  });

  it('forgets the token first and waits at most 3000 ms for a silent server', async () => {
    vi.useFakeTimers();
    const a = api();
    // A promise that stays pending leaves the timer as the only way out of the race.
    a.pushUnregister.mockImplementation(() => new Promise(() => undefined));
    await p.storage.setItem('kavri_push_token', 'tok');
    let done = false;
    const run = unregisterPush(a).then(() => (done = true));
    // The async advance also runs promise callbacks, which unregisterPush needs to get through its
    // storage awaits and set the timer. At 2999 ms the race is still open; one more reaches
    // UNREGISTER_WAIT_MS.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    expect(await p.storage.getItem('kavri_push_token')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(done).toBe(true);
  });

  it('ignores a failing server and storage', async () => {
    const a = api();
    a.pushUnregister.mockRejectedValue(new Error('offline'));
    await p.storage.setItem('kavri_push_token', 'tok');
    await expect(unregisterPush(a)).resolves.toBeUndefined();
    expect(await p.storage.getItem('kavri_push_token')).toBeNull();
    p.storage.failing = true;
    await expect(unregisterPush(a)).resolves.toBeUndefined();
  });
});

describe('listenPush', () => {
  const message = (id: string | null) => memoryNotification(id, { type: 'message' });
  const listeners = () => ({ onMessage: vi.fn(), onOpen: vi.fn(), onNews: vi.fn() }) satisfies PushListeners;
  // A zero timeout runs after queued promise callbacks, so the lastTapped chain has finished by
  // then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('reloads on a received message and opens on a tap, once per notification id', async () => {
    const l = listeners();
    const stop = listenPush(l);
    await settle();
    p.push.receive(message('m1'));
    p.push.receive(memoryNotification('t1', { type: 'trade' }));
    expect(l.onMessage).toHaveBeenCalledTimes(1);
    // Receiving m1 did not mark it as handled; only taps do, so this first tap still opens.
    p.push.tap(message('m1'));
    expect(p.push.launchTap).toBeNull();
    p.push.tap(message('m1'));
    expect(l.onOpen).toHaveBeenCalledTimes(1);
    // A tap without an id is always acted on.
    p.push.tap(message(null));
    p.push.tap(message(null));
    // One for m1 plus two for the taps without an id, whose empty id skips the handled set.
    expect(l.onOpen).toHaveBeenCalledTimes(3);
    stop();
  });

  it('opens the news for a news tap (also when its type sits in the body text) and ignores other kinds', async () => {
    const l = listeners();
    listenPush(l);
    await settle();
    p.push.tap(memoryNotification('n1', { body: JSON.stringify({ type: 'news' }) }));
    const trade = memoryNotification('t1', { type: 'trade' });
    p.push.tap(trade);
    expect(l.onNews).toHaveBeenCalledTimes(1);
    expect(l.onOpen).not.toHaveBeenCalled();
    // An ignored kind returns before clearLastTapped, so the record of this tap stays.
    expect(p.push.launchTap).toBe(trade);
  });

  it('acts once on the tap that opened the app, also across listeners', async () => {
    p.push.launchTap = message('m9');
    const first = listeners();
    const stop = listenPush(first);
    await settle();
    expect(first.onOpen).toHaveBeenCalledTimes(1);
    // The phone may also deliver that same tap to the new listener.
    p.push.tap(message('m9'));
    // The repeated tap was dropped before clearLastTapped, so its record is emptied by hand. The
    // second listener starts with its own empty handled set and would otherwise open m9 again.
    p.push.launchTap = null;
    expect(first.onOpen).toHaveBeenCalledTimes(1);
    stop();
    const second = listeners();
    listenPush(second);
    await settle();
    expect(second.onOpen).not.toHaveBeenCalled();
  });

  it('acts on nothing after stopping, removes its listeners, and survives a failing removal', async () => {
    const l = listeners();
    const stop = listenPush(l);
    expect(p.push.listenerCount()).toBe(2);
    // Stopping clears live before removing anything, and each removal has its own try, so an error
    // in one neither blocks the other nor lets a late notification through.
    p.push.failing.add('remove');
    stop();
    expect(p.push.listenerCount()).toBe(0);
    p.push.tap(message('m1'));
    p.push.receive(message('m2'));
    expect(l.onOpen).not.toHaveBeenCalled();
    expect(l.onMessage).not.toHaveBeenCalled();
  });

  it('skips a launch tap that arrives after stopping, and a news tap without onNews', async () => {
    p.push.launchTap = message('m1');
    const l = listeners();
    // Stopped in the same turn, before the lastTapped promise can deliver m1; onTap then sees live
    // as false.
    listenPush(l)();
    await settle();
    expect(l.onOpen).not.toHaveBeenCalled();
    // onNews is optional, and safely accepts undefined; a news tap does not fall back to onOpen.
    const { onNews: _, ...noNews } = listeners();
    listenPush(noNews);
    p.push.tap(memoryNotification('n2', { type: 'news' }));
    expect(noNews.onOpen).not.toHaveBeenCalled();
  });

  it('sets the foreground presentation once per run, and a failure there changes nothing', async () => {
    listenPush(listeners());
    listenPush(listeners());
    await settle();
    // Both listeners share one push service, and the second preparePush finds it already in the
    // prepared set.
    expect(p.push.presentationSet).toBe(1);
    const q = installMemoryPlatform();
    q.push.failing.add('presentation');
    const l = listeners();
    listenPush(l);
    await settle();
    q.push.tap(message('m1'));
    expect(l.onOpen).toHaveBeenCalledTimes(1);
  });
});
