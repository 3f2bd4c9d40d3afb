/** Pure rules about push notifications: the kinds a phone asks for, the user's choices, and reading a notification. */

import { isRec, type Rec } from './read';

export type PushKind = 'trades' | 'rejects' | 'prices' | 'messages' | 'daily';

/** The kinds a phone can ask for, in order, with their labels. */
export const PUSH_KINDS: readonly (readonly [PushKind, string])[] = Object.freeze([
  Object.freeze(['trades', 'Trade alerts'] as const),
  Object.freeze(['rejects', 'Orders not placed'] as const),
  Object.freeze(['prices', 'Price alerts'] as const),
  Object.freeze(['messages', 'Messages from Kavri'] as const),
  Object.freeze(['daily', 'Day summary'] as const),
]);

/** The kinds shown as switches in the settings (price alerts are not offered there). */
export const PUSH_ROWS: readonly (readonly [PushKind, string])[] = Object.freeze(
  PUSH_KINDS.filter(([kind]) => kind !== 'prices'),
);

export type PushPreferences = Record<PushKind, boolean>;

export function pushAllowed(session: unknown, platform: string): boolean {
  if (!isRec(session) || !isRec(session.push)) return false;
  if (platform === 'android') return session.push.enabled === true;
  if (platform === 'ios') return session.push.ios === true;
  return false;
}

export function pushPlatform(platform: unknown): 'ios' | 'android' {
  return platform === 'ios' ? 'ios' : 'android';
}

function jsonRec(v: unknown): Rec | null {
  if (typeof v !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isRec(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function typeIn(v: unknown): string | null {
  return isRec(v) && typeof v.type === 'string' ? v.type : null;
}

/** The `type` of a notification's data, looked for where each push service puts it; empty when none. */
export function pushKind(notification: unknown): string {
  if (!isRec(notification) || !isRec(notification.request)) return '';
  const req = notification.request;
  const content = isRec(req.content) ? req.content : null;
  const data = content && isRec(content.data) ? content.data : null;
  const trigger = isRec(req.trigger) ? req.trigger : null;
  const remote = trigger && isRec(trigger.remoteMessage) ? trigger.remoteMessage : null;
  // Looked at lazily and in order: the JSON texts are parsed only when nothing before them had a type.
  const places = [
    () => data,
    () => remote?.data,
    () => trigger?.payload,
    () => jsonRec(data?.dataString),
    () => jsonRec(data?.body),
  ];
  for (const place of places) {
    const type = typeIn(place());
    if (type !== null) return type;
  }
  return '';
}

export function pushId(notification: unknown): string {
  if (!isRec(notification) || !isRec(notification.request)) return '';
  const id = notification.request.identifier;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

/** Every kind on unless turned off with exactly false. */
export function pushPrefs(prefs: unknown): PushPreferences {
  const r = isRec(prefs) ? prefs : {};
  return {
    trades: r.trades !== false,
    rejects: r.rejects !== false,
    prices: r.prices !== false,
    messages: r.messages !== false,
    daily: r.daily !== false,
  };
}
