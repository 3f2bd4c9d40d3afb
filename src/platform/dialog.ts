import { slot } from './slot';

/** A question in the system's own dialog: a title, an optional message, and the two buttons. */
export interface DialogAsk {
  title: string;
  message?: string;
  /** The button that goes ahead, "Delete" for instance. */
  ok: string;
  cancel: string;
  /** The going-ahead button removes or ends something; the phone draws it in red. */
  destructive?: boolean;
}

/** A note in the system's own dialog, closed with one button. */
export interface DialogNote {
  title: string;
  message?: string;
}

/**
 * The system's dialogs. `ask` resolves true only when the user pressed the going-ahead button (the back
 * key, a tap outside or cancel all give false); `tell` resolves once the note is closed.
 */
export interface Dialogs {
  ask(q: DialogAsk): Promise<boolean>;
  tell(n: DialogNote): Promise<void>;
}

export const dialogSlot = slot<Dialogs>('dialog');

export function installDialogs(impl: Dialogs): void {
  dialogSlot.set(impl);
}

export function dialogs(): Dialogs {
  return dialogSlot.get();
}

/** Asks, and never fails: a dialog that cannot be shown is a no. */
export async function askSystem(q: DialogAsk): Promise<boolean> {
  if (!dialogSlot.installed()) return false;
  try {
    return (await dialogs().ask(q)) === true;
  } catch {
    return false;
  }
}

/** Shows a note, and never fails. */
export async function tellSystem(n: DialogNote): Promise<void> {
  if (!dialogSlot.installed()) return;
  try {
    await dialogs().tell(n);
  } catch {
    // Nothing more can be shown when the system dialog itself fails.
  }
}
