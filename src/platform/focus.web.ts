import type { Focus } from './focus';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

interface Hold {
  element: HTMLElement;
  onEscape: () => void;
}

/** What Tab may reach inside the element, in page order: drawn, not disabled, not hidden from the user. */
function reachable(element: HTMLElement): HTMLElement[] {
  const doc = element.ownerDocument;
  // A page without layout (a test's) draws nothing, so every element counts as drawn there.
  const laidOut = doc.documentElement.getClientRects().length > 0;
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) =>
      e.getAttribute('aria-disabled') !== 'true' &&
      !e.closest('[aria-hidden="true"]') &&
      (!laidOut || e.getClientRects().length > 0),
  );
}

/**
 * The page's focus held in a sheet, as the dialog pattern asks: the sheet itself takes the focus when it
 * opens (so a reader names it before anything else), Tab and Shift+Tab go round its controls only, Escape
 * closes it, and the control that opened it has the focus again afterwards. One page-wide set of
 * listeners; the newest hold acts.
 */
export function createWebFocus(): Focus {
  const holds: Hold[] = [];
  let attached: Document | null = null;
  const top = (): Hold | undefined => holds[holds.length - 1];

  const onKeyDown = (e: KeyboardEvent) => {
    const h = top();
    if (!h || e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    const list = reachable(h.element);
    if (!list.length) return h.element.focus();
    const at = list.indexOf(h.element.ownerDocument.activeElement as HTMLElement);
    const step = e.shiftKey ? -1 : 1;
    const next = at < 0 ? (step > 0 ? 0 : list.length - 1) : (at + step + list.length) % list.length;
    list[next]!.focus();
  };
  const onKeyUp = (e: KeyboardEvent) => {
    const h = top();
    if (!h || e.key !== 'Escape') return;
    // The sheet's own modal hears Escape too: one close per press.
    e.stopImmediatePropagation();
    h.onEscape();
  };
  // Focus that lands outside the newest sheet (a screen behind taking it) goes back into the sheet.
  const onFocusIn = (e: FocusEvent) => {
    const h = top();
    const t = e.target as Node | null;
    if (h && t && h.element.isConnected && !h.element.contains(t)) h.element.focus();
  };

  function attach(doc: Document) {
    if (attached === doc) return;
    detach();
    doc.addEventListener('keydown', onKeyDown, true);
    doc.addEventListener('keyup', onKeyUp, true);
    doc.addEventListener('focusin', onFocusIn, true);
    attached = doc;
  }
  function detach() {
    if (!attached) return;
    attached.removeEventListener('keydown', onKeyDown, true);
    attached.removeEventListener('keyup', onKeyUp, true);
    attached.removeEventListener('focusin', onFocusIn, true);
    attached = null;
  }

  return {
    hold(target, onEscape) {
      const element = target as HTMLElement;
      if (!element || typeof element.focus !== 'function' || !element.ownerDocument) return () => undefined;
      const doc = element.ownerDocument;
      const before = doc.activeElement as HTMLElement | null;
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      // The sheet is the focus, not a control in it: no ring around the whole card.
      element.style.outline = 'none';
      const h: Hold = { element, onEscape };
      holds.push(h);
      attach(doc);
      // A control of the sheet that took the focus as it came (a search field) keeps it.
      if (!element.contains(doc.activeElement)) element.focus();
      // Controls that come and go inside the sheet (one sheet giving way to the next) must not drop
      // the focus onto the page behind: a focused control that leaves takes the focus with it.
      let released = false;
      const Watch = doc.defaultView?.MutationObserver;
      const watch = Watch
        ? new Watch(() => {
            const now = doc.activeElement;
            if (!released && top() === h && (!now || now === doc.body)) element.focus();
          })
        : null;
      watch?.observe(element, { childList: true, subtree: true });
      return () => {
        if (released) return;
        released = true;
        watch?.disconnect();
        const i = holds.lastIndexOf(h);
        if (i >= 0) holds.splice(i, 1);
        if (!holds.length) detach();
        // After the sheet has left the page: what opened it has the focus again, unless the user has
        // moved it somewhere of their own meanwhile.
        setTimeout(() => {
          const now = doc.activeElement;
          const lost = !now || now === doc.body || element.contains(now) || !now.isConnected;
          if (lost && before && before.isConnected && before !== doc.body) before.focus();
        }, 0);
      };
    },
  };
}
