export const APP_NAME = 'Kavri Rava';

/** The browser tab's title: the app's name, then the shown screen's title when there is one. */
export function pageTitle(title?: unknown): string {
  const t = typeof title === 'string' ? title.trim() : '';
  return t && t !== APP_NAME ? `${APP_NAME} · ${t}` : APP_NAME;
}
