/*
 * Writes titles to the given document, by default the page's own.
 */
import type { PageTitle } from './title';

/** The browser tab's title. */
export function createWebPageTitle(doc: Pick<Document, 'title'> = document): PageTitle {
  return {
    set(text) {
      doc.title = text;
    },
  };
}
