import { slot } from './slot';

/** The page's title: the browser tab's on the web. A phone shows none, so it installs nothing. */
export interface PageTitle {
  set(text: string): void;
}

export const titleSlot = slot<PageTitle>('title');

export function installPageTitle(impl: PageTitle): void {
  titleSlot.set(impl);
}

/** Names the page; without the service, or when it fails, nothing happens. */
export function setPageTitle(text: string): void {
  if (!titleSlot.installed()) return;
  try {
    titleSlot.get().set(text);
  } catch {
    // A title that cannot be set changes nothing the user does.
  }
}
