import { slot } from './slot';
import { toaster, toastSlot } from './toast';

/**
 * Opening a link in another app: the browser, WhatsApp, a UPI or authenticator app, the mail app.
 * `open` resolves true once the system took the link and false when nothing could open it.
 */
export interface Links {
  open(url: string): Promise<boolean>;
}

export const linksSlot = slot<Links>('links');

export function installLinks(impl: Links): void {
  linksSlot.set(impl);
}

export function links(): Links {
  return linksSlot.get();
}

// Schemes the app builds or receives on purpose; anything else (javascript:, data:, file:) could run or read something.
const SCHEMES = ['https:', 'http:', 'mailto:', 'tel:', 'upi:', 'otpauth:'];

/** True when the text is a link of a scheme the app may hand to another app. */
export function openable(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  return SCHEMES.includes(u.protocol.toLowerCase());
}

/**
 * Opens the link and never fails: false when it cannot be opened. When `failNote` is given, a link
 * that cannot be opened shows it as the short toast.
 */
export async function openLink(url: unknown, failNote?: string): Promise<boolean> {
  let ok = false;
  if (openable(url) && linksSlot.installed()) {
    try {
      ok = (await links().open(url.trim())) === true;
    } catch {
      ok = false;
    }
  }
  if (!ok && failNote && toastSlot.installed()) {
    try {
      toaster().show(failNote);
    } catch {
      // The note only repeats that nothing opened.
    }
  }
  return ok;
}
