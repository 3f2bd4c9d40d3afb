import type { PushPermission, PushService } from './push';

/**
 * Notifications in the browser. Permission goes through the Notification
 * API; there is no native push service behind a web page, so the device token
 * is always null and registration ends as failed. Nothing is ever received or
 * tapped, and there are no channels.
 */

interface NotificationApi {
  permission: string;
  requestPermission(): Promise<string>;
}

const stateOf = (permission: unknown): PushPermission => ({
  granted: permission === 'granted',
  // "denied" is final in every browser: the page cannot prompt again.
  canAskAgain: permission === 'default',
});

export function createWebPush(api?: NotificationApi | null): PushService {
  const notifications = (): NotificationApi | null => {
    if (api !== undefined) return api;
    const n = (globalThis as { Notification?: NotificationApi }).Notification;
    return n && typeof n.requestPermission === 'function' ? n : null;
  };
  const none = () => () => undefined;
  return {
    async setForegroundPresentation() {},
    async getPermission() {
      const n = notifications();
      return n ? stateOf(n.permission) : { granted: false, canAskAgain: false };
    },
    async requestPermission() {
      const n = notifications();
      if (!n) return { granted: false, canAskAgain: false };
      return stateOf(await n.requestPermission());
    },
    async createChannel() {},
    async getDeviceToken() {
      return null;
    },
    onReceived: none,
    onTapped: none,
    async lastTapped() {
      return null;
    },
    async clearLastTapped() {},
  };
}
