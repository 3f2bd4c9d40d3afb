import { createContext, type ReactNode } from 'react';

/** The notice bar of an "info" or "warning" notice, set by the notice provider. */
export const Banner = createContext<ReactNode>(undefined);

/** The book switch, set by the tab frame around the tabs and the tab head. */
export const BookSlot = createContext<ReactNode>(undefined);

/** True for screens that are bottom tabs. */
export const InTabs = createContext<boolean>(false);

/** True for screens pushed under the stack's own header. */
export const UnderHeader = createContext<boolean>(false);

/** True for everything inside a `Text`: nested texts keep the outer face. */
export const InText = createContext<boolean>(false);
