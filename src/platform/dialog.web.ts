import type { DialogAsk, DialogNote, Dialogs } from './dialog';

const textOf = (d: DialogAsk | DialogNote): string => (d.message ? `${d.title}\n\n${d.message}` : d.title);

/** The browser's own confirm and alert boxes; they have no button names of their own. */
export function createWebDialogs(): Dialogs {
  return {
    ask(q) {
      try {
        return Promise.resolve(window.confirm(textOf(q)) === true);
      } catch {
        return Promise.resolve(false);
      }
    },
    tell(n) {
      try {
        window.alert(textOf(n));
      } catch {
        // A page that blocks dialogs shows nothing.
      }
      return Promise.resolve();
    },
  };
}
