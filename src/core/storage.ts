import { biometrics } from '../platform/biometrics';
import { secureStore } from '../platform/storage';
import { CLOSED, SEEN } from './notices';

/** Every key the app keeps on the phone. The notice and inbox keys belong to their module. */
export const TOKEN_KEY = 'kavri_token';
export const BOOK_KEY = 'kavri.book';
export const GUIDE_KEY = 'kavri_guide_seen';
export const LOCK_KEY = 'kavri_lock';
export const PUSH_TOKEN_KEY = 'kavri_push_token';
export const PUSH_ASKED_KEY = 'kavri_push_asked';
export const PUSH_OFF_KEY = 'kavri_push_off';
export const PUSH_PREFS_KEY = 'kavri_push_prefs';
export const UPDATE_LATER_KEY = 'kavri_update_later';
export const NOTICE_CLOSED_KEY = CLOSED;
export const MSG_SEEN_KEY = SEEN;

export const KEYS = {
  token: TOKEN_KEY,
  book: BOOK_KEY,
  guideSeen: GUIDE_KEY,
  lock: LOCK_KEY,
  pushToken: PUSH_TOKEN_KEY,
  pushAsked: PUSH_ASKED_KEY,
  pushOff: PUSH_OFF_KEY,
  pushPrefs: PUSH_PREFS_KEY,
  updateLater: UPDATE_LATER_KEY,
  noticeClosed: NOTICE_CLOSED_KEY,
  msgSeen: MSG_SEEN_KEY,
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

export const UNLOCK_MESSAGE = 'Unlock Kavri Rava';
export const UNLOCK_FALLBACK = 'Use phone PIN';

// A broken keystore must behave like an empty one: no caller handles storage errors.

export async function getItem(key: string): Promise<string | null> {
  try {
    const v = await secureStore().getItem(key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await secureStore().setItem(key, value);
  } catch {
    // ignored on purpose
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await secureStore().removeItem(key);
  } catch {
    // ignored on purpose
  }
}

/** Biometric hardware with at least one biometric enrolled; enrolment is asked only with hardware present. */
export async function lockAvailable(): Promise<boolean> {
  try {
    const bio = biometrics();
    if ((await bio.hasHardware()) !== true) return false;
    return (await bio.isEnrolled()) === true;
  } catch {
    return false;
  }
}

export async function lockEnabled(): Promise<boolean> {
  return (await getItem(LOCK_KEY)) === '1';
}

export async function setLockEnabled(on: boolean): Promise<void> {
  await setItem(LOCK_KEY, on ? '1' : '0');
}

/** True only when the user passes the prompt (biometric or the phone's own PIN). */
export async function unlock(): Promise<boolean> {
  try {
    const res = await biometrics().prompt(UNLOCK_MESSAGE, UNLOCK_FALLBACK);
    return res?.success === true;
  } catch {
    return false;
  }
}
