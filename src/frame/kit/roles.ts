// The page's landmarks and headings: the one place the app decides these roles. A screen's body is the
// page's main part, its head (the tab head, the stack's bar) the page's header, the bottom tabs its
// navigation; a screen's title is the heading of level 1, a card's or a sheet's of level 2, a part of one
// of level 3.

/** The screen's body. */
export const MAIN = { role: 'main' } as const;
/** The head over the body: the tab head, the bar of a pushed screen. */
export const BANNER = { role: 'banner' } as const;
/** The bottom tabs. */
export const NAVIGATION = { role: 'navigation' } as const;

/** A heading of the level given. */
export const heading = (level: 1 | 2 | 3) => ({ role: 'heading', 'aria-level': level }) as const;
/** The title of the screen (or of the signed-out page's form). */
export const TITLE = heading(1);
/** The title of a card, a sheet or an overlay. */
export const SECTION = heading(2);
/** The title of a part inside a card or a sheet. */
export const PART = heading(3);
