import { copyText } from './clipboard';
import { saveText } from './files';
import { slot } from './slot';

export interface ShareContent {
  message: string;
  title?: string;
  /** Shares the message as a file of this name and type instead, where the system shares files. */
  file?: { name: string; type: string };
}

/**
 * The system share sheet. `share` resolves true once the user shared and false when they dismissed
 * the sheet; it rejects where nothing (or, for a file, no file) can be shared.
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

/** How a share ended: shared, the sheet dismissed, or nothing could be shared here. */
export type ShareEnd = 'shared' | 'dismissed' | 'unavailable';

/** Opens the share sheet and never fails. */
async function shareOutcome(content: ShareContent): Promise<ShareEnd> {
  if (!content || typeof content.message !== 'string' || !shareSlot.installed()) return 'unavailable';
  try {
    return (await share().share(content)) === true ? 'shared' : 'dismissed';
  } catch {
    return 'unavailable';
  }
}

/** Opens the share sheet and never fails: true only when the user shared. */
export async function shareText(content: ShareContent): Promise<boolean> {
  return (await shareOutcome(content)) === 'shared';
}

/**
 * Shares a text as a file; where no file can be shared it is saved as one instead (the browser's
 * download). "failed" when neither could be done; a dismissed sheet saves nothing.
 */
export async function shareOrSave(
  content: ShareContent & { file: { name: string; type: string } },
): Promise<ShareEnd | 'saved' | 'failed'> {
  const end = await shareOutcome(content);
  if (end !== 'unavailable') return end;
  return (await saveText(content.file.name, content.message, content.file.type)) ? 'saved' : 'failed';
}

/**
 * Shares a text; where nothing can be shared it goes onto the clipboard instead. "failed" when neither
 * could be done; a dismissed sheet copies nothing.
 */
export async function shareOrCopy(content: ShareContent): Promise<ShareEnd | 'copied' | 'failed'> {
  const end = await shareOutcome(content);
  if (end !== 'unavailable') return end;
  return (await copyText(content.message)) ? 'copied' : 'failed';
}
