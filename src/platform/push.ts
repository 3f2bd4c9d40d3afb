import { slot } from './slot';

/** Where the phone stands on notification permission. */
export interface PushPermission {
  granted: boolean;
  /** False once the phone will not show the permission prompt again (refused for good, or blocked). */
  canAskAgain: boolean;
}

export interface PushChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
}

/**
 * A notification as the phone's push layer gives it: the request with its
 * identifier, its content (with data) and its trigger. Read by the push rules of the core.
 */
export type PushNotification = unknown;

/** The phone's notification service. */
export interface PushService {
  /** How notifications that arrive while the app is in front are shown: banner, list and sound, no badge. */
  setForegroundPresentation(): Promise<void>;
  getPermission(): Promise<PushPermission>;
  /** Shows the phone's permission prompt. */
  requestPermission(): Promise<PushPermission>;
  /** Creates (or updates) an Android notification channel; a no-op where there are none. */
  createChannel(channel: PushChannel): Promise<void>;
  /** The device's native push token, or null when the phone has none to give. */
  getDeviceToken(): Promise<string | null>;
  /** Notifications received while the app runs; gives back the operation that removes the listener. */
  onReceived(listener: (notification: PushNotification) => void): () => void;
  /** Notifications the user tapped; gives back the operation that removes the listener. */
  onTapped(listener: (notification: PushNotification) => void): () => void;
  /** The notification whose tap opened or last brought the app forward, or null. */
  lastTapped(): Promise<PushNotification | null>;
  /** Forgets that tap, so it is not handled again. */
  clearLastTapped(): Promise<void>;
}

export const pushSlot = slot<PushService>('push');

export function installPush(impl: PushService): void {
  pushSlot.set(impl);
}

export function pushService(): PushService {
  return pushSlot.get();
}
