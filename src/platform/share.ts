import { slot } from './slot';

export interface ShareContent {
  message: string;
  title?: string;
}

/**
 * The system share sheet. `share` resolves true once the user shared and false when they dismissed
 * the sheet; it rejects where nothing can be shared.
 */
export interface Share {
  share(content: ShareContent): Promise<boolean>;
}

export const shareSlot = slot<Share>('share');

export function installShare(impl: Share): void {
  shareSlot.set(impl);
}

export function share(): Share {
  return shareSlot.get();
}

/** Opens the share sheet and never fails: true only when the user shared. Callers show nothing on false. */
export async function shareText(content: ShareContent): Promise<boolean> {
  if (!content || typeof content.message !== 'string' || !shareSlot.installed()) return false;
  try {
    return (await share().share(content)) === true;
  } catch {
    return false;
  }
}
