// Registers the phone for push notifications, keeps the user's choices, and
// listens for the notifications the app acts on. Nothing here raises.

import { pushService, type PushChannel, type PushNotification, type PushService } from '../platform/push';
import type { ApiClient } from './api';
import { pushAllowed, pushId, pushKind, pushPrefs, type PushPreferences } from './push-kinds';
import {
  getItem,
  PUSH_ASKED_KEY,
  PUSH_OFF_KEY,
  PUSH_PREFS_KEY,
  PUSH_TOKEN_KEY,
  removeItem,
  setItem,
} from './storage';

/** Where push stands for this login. */
export type PushState = 'off' | 'muted' | 'denied' | 'failed' | 'on';

export const PUSH_CHANNEL: Readonly<PushChannel> = Object.freeze({
  id: 'trades',
  name: 'Trade alerts',
  importance: 'high',
});

/** A logout never waits longer than this for the server to forget the token. */
export const UNREGISTER_WAIT_MS = 3000;

type RegisterApi = Pick<ApiClient, 'pushRegister'>;
type UnregisterApi = Pick<ApiClient, 'pushUnregister'>;

// Set once per installed push service, so a fresh test platform gets its own.
const prepared = new WeakSet<PushService>();

/** Shows notifications that arrive while the app is in front (banner, list, sound, no badge). Runs once. */
export async function preparePush(): Promise<void> {
  try {
    const push = pushService();
    if (prepared.has(push)) return;
    prepared.add(push);
    await push.setForegroundPresentation();
  } catch {
    // The phone's default presentation is an acceptable fallback.
  }
}

/** The stored choices; every kind is on when nothing readable is stored. */
export async function readPushPrefs(): Promise<PushPreferences> {
  const text = await getItem(PUSH_PREFS_KEY);
  if (text === null) return pushPrefs(null);
  try {
    return pushPrefs(JSON.parse(text));
  } catch {
    return pushPrefs(null);
  }
}

export async function registerPush(api: RegisterApi, session: unknown): Promise<PushState> {
  try {
    if (!pushAllowed(session, 'android')) return 'off';
    if ((await getItem(PUSH_OFF_KEY)) === '1') return 'muted';
    const push = pushService();
    const now = await push.getPermission();
    if (now?.granted !== true) {
      // The app asks at most once per phone; the mark is written before the prompt shows.
      if (now?.canAskAgain === false || (await getItem(PUSH_ASKED_KEY)) === '1') return 'denied';
      await setItem(PUSH_ASKED_KEY, '1');
      const answer = await push.requestPermission();
      if (answer?.granted !== true) return 'denied';
    }
    try {
      await push.createChannel({ ...PUSH_CHANNEL });
    } catch {
      // Without its own channel the phone uses its default one.
    }
    const token = await push.getDeviceToken();
    if (typeof token !== 'string' || !token) return 'failed';
    await api.pushRegister(token, 'android', await readPushPrefs());
    await setItem(PUSH_TOKEN_KEY, token);
    return 'on';
  } catch {
    return 'failed';
  }
}

/** Tells the server to forget this phone's token. The key goes first, so a later logout never posts it again. */
export async function unregisterPush(api: UnregisterApi): Promise<void> {
  try {
    const token = await getItem(PUSH_TOKEN_KEY);
    if (!token) return;
    await removeItem(PUSH_TOKEN_KEY);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const told = Promise.resolve()
      .then(() => api.pushUnregister(token))
      .catch(() => undefined);
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, UNREGISTER_WAIT_MS);
    });
    await Promise.race([told, late]);
    clearTimeout(timer);
  } catch {
    // Logging out must go on whatever happens here.
  }
}

export async function setPushOn(
  api: RegisterApi & UnregisterApi,
  session: unknown,
  on: boolean,
): Promise<PushState> {
  if (on) {
    await removeItem(PUSH_OFF_KEY);
    return registerPush(api, session);
  }
  await setItem(PUSH_OFF_KEY, '1');
  await unregisterPush(api);
  return 'muted';
}

/** Stores the choices, then registers again so the server gets them. */
export async function savePushPrefs(api: RegisterApi, session: unknown, prefs: unknown): Promise<PushState> {
  await setItem(PUSH_PREFS_KEY, JSON.stringify(pushPrefs(prefs)));
  return registerPush(api, session);
}

export interface PushListeners {
  /** A message notification arrived while the app runs. */
  onMessage: () => void;
  /** A message notification was tapped. */
  onOpen: () => void;
  /** A news notification was tapped. */
  onNews?: () => void;
}

function safely(fn: (() => unknown) | undefined): void {
  try {
    const r = fn?.();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // One failing screen must not stop the others.
  }
}

/**
 * Listens for received and tapped notifications, and handles the tap that
 * opened the app. Each notification is acted on once, by id. Gives the stop operation.
 */
export function listenPush(listeners: PushListeners): () => void {
  let push: PushService;
  try {
    push = pushService();
  } catch {
    return () => undefined;
  }
  void preparePush();
  let live = true;
  const handled = new Set<string>();

  const onTap = (n: PushNotification): void => {
    if (!live) return;
    const kind = pushKind(n);
    if (kind !== 'message' && kind !== 'news') return;
    const id = pushId(n);
    if (id) {
      if (handled.has(id)) return;
      handled.add(id);
    }
    try {
      push.clearLastTapped().catch(() => undefined);
    } catch {
      // A record left behind is deduplicated by id in this run anyway.
    }
    safely(kind === 'news' ? listeners.onNews : listeners.onOpen);
  };
  const onReceive = (n: PushNotification): void => {
    if (live && pushKind(n) === 'message') safely(listeners.onMessage);
  };

  const stops: (() => void)[] = [];
  for (const start of [() => push.onReceived(onReceive), () => push.onTapped(onTap)]) {
    try {
      stops.push(start());
    } catch {
      // That kind of notification is simply not heard.
    }
  }
  try {
    push
      .lastTapped()
      .then((n) => {
        if (n) onTap(n);
      })
      .catch(() => undefined);
  } catch {
    // No record of a launch tap.
  }

  return () => {
    if (!live) return;
    live = false;
    for (const stop of stops) {
      try {
        stop();
      } catch {
        // Removed or not, a dead listener acts on nothing.
      }
    }
  };
}
