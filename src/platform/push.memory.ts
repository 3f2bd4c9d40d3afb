import type { PushChannel, PushNotification, PushPermission, PushService } from './push';

type Listener = (notification: PushNotification) => void;

/**
 * Scriptable notifications for tests: set what the phone says about
 * permission, queue the user's answers to the prompt, give or withhold a
 * device token, and deliver received or tapped notifications.
 */
export interface MemoryPush extends PushService {
  permission: PushPermission;
  /** The user's answers to the next prompts, first in first out; an empty queue leaves permission as it is. */
  answers: PushPermission[];
  /** The token the phone gives; null or empty when it has none. */
  token: string | null;
  /** Operations that reject, as a broken platform module would. */
  failing: Set<
    'presentation' | 'permission' | 'request' | 'channel' | 'token' | 'lastTapped' | 'clear' | 'remove'
  >;
  /** The notification that opened the app, until cleared. */
  launchTap: PushNotification | null;
  prompts: number;
  channels: PushChannel[];
  presentationSet: number;
  /** Delivers a notification received while the app runs. */
  receive(notification: PushNotification): void;
  /** Delivers a tap on a notification, which also becomes the last tap. */
  tap(notification: PushNotification): void;
  /** Live listeners, to check that stopping removes them. */
  listenerCount(): number;
}

/** A notification as the phone would hand it over, with the given id and data. */
export function memoryNotification(id: string | null, data: Record<string, unknown>): PushNotification {
  return { request: { identifier: id ?? undefined, content: { data }, trigger: null } };
}

export function createMemoryPush(init: Partial<Pick<MemoryPush, 'permission' | 'token'>> = {}): MemoryPush {
  const received = new Set<Listener>();
  const tapped = new Set<Listener>();
  const fail = (what: Parameters<MemoryPush['failing']['has']>[0]) => {
    if (push.failing.has(what)) throw new Error(`push ${what} unavailable`);
  };
  const remover = (set: Set<Listener>, l: Listener) => () => {
    set.delete(l);
    fail('remove');
  };
  const push: MemoryPush = {
    permission: init.permission ?? { granted: false, canAskAgain: true },
    answers: [],
    token: init.token === undefined ? 'device-token-1' : init.token,
    failing: new Set(),
    launchTap: null,
    prompts: 0,
    channels: [],
    presentationSet: 0,
    async setForegroundPresentation() {
      fail('presentation');
      push.presentationSet += 1;
    },
    async getPermission() {
      fail('permission');
      return { ...push.permission };
    },
    async requestPermission() {
      fail('request');
      push.prompts += 1;
      const answer = push.answers.shift();
      if (answer) push.permission = { ...answer };
      return { ...push.permission };
    },
    async createChannel(channel) {
      fail('channel');
      push.channels.push({ ...channel });
    },
    async getDeviceToken() {
      fail('token');
      return push.token;
    },
    onReceived(l) {
      received.add(l);
      return remover(received, l);
    },
    onTapped(l) {
      tapped.add(l);
      return remover(tapped, l);
    },
    async lastTapped() {
      fail('lastTapped');
      return push.launchTap;
    },
    async clearLastTapped() {
      fail('clear');
      push.launchTap = null;
    },
    receive(n) {
      [...received].forEach((l) => l(n));
    },
    tap(n) {
      push.launchTap = n;
      [...tapped].forEach((l) => l(n));
    },
    listenerCount: () => received.size + tapped.size,
  };
  return push;
}
