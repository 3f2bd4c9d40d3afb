// The daily news reports of a partner's firm: the list as the card shows it and the one safe way to build a
// report's download address. Pure; nothing here throws on a body of the wrong shape.

import { isRecord, recordsOf, textOf } from '../core/read';

export interface NewsReport {
  /** India-time day key YYYY-MM-DD. */
  date: string;
  firm: string;
  label: string;
  /** Bytes; null when the server gave none. */
  size: number | null;
}

export interface NewsState {
  state: 'loading' | 'ready' | 'error';
  list: NewsReport[];
  firm: string | null;
}

/** Firm key to display name; the first row names every firm not listed. */
export const FIRMS: readonly (readonly [string, string])[] = [
  ['kavri', 'KAVRI'],
  ['velmora', 'Velmora Securities'],
];

export const NEWS_LOADING: NewsState = { state: 'loading', list: [], firm: null };
export const NEWS_FAILED: NewsState = { state: 'error', list: [], firm: null };
export const NO_DOWNLOAD = 'Could not download it';

export function firmName(firm: unknown): string {
  const key = textOf(firm);
  return (FIRMS.find(([k]) => k === key) ?? FIRMS[0]!)[1];
}

/** The size in KB as the card shows it: bytes / 1024 rounded, at least 1 (also for a missing size). */
export function sizeKb(bytes: number | null): number {
  return bytes === null || !Number.isFinite(bytes) ? 1 : Math.max(1, Math.round(bytes / 1024));
}

export function reportLine(r: NewsReport): string {
  return `${firmName(r.firm)} · ${sizeKb(r.size)} KB`;
}

/** The key of a report while its link is fetched. */
export const reportKey = (r: NewsReport): string => `${r.date}${r.firm}`;

/** The card's state after the list answered with status 200. */
export function newsOf(body: unknown): NewsState {
  if (!isRecord(body)) return NEWS_FAILED;
  const list = recordsOf(body.reports).map((r): NewsReport => ({
    date: textOf(r.date),
    firm: textOf(r.firm),
    label: textOf(r.label),
    size: typeof r.size === 'number' && Number.isFinite(r.size) ? r.size : null,
  }));
  const firm = textOf(body.firm);
  return { state: 'ready', list, firm: firm || null };
}

/**
 * The address to open for a link answer: the base followed by the server's `url`, only when that is a path
 * of the service itself (one leading "/", not "//" or "/\") and the whole address keeps the base's origin;
 * null otherwise. A link answer is outside input: left unchecked, it could send the phone anywhere.
 */
export function newsUrl(base: unknown, url: unknown): string | null {
  const root = textOf(base).replace(/\/+$/, '');
  if (typeof url !== 'string' || !url.startsWith('/') || url[1] === '/' || url[1] === '\\') return null;
  // The address parser drops tabs and line breaks, which could turn "/\t/" into "//"; no real path has them.
  if ([...url].some((ch) => ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127)) return null;
  let home: URL;
  let full: URL;
  try {
    home = new URL(root);
    full = new URL(root + url);
  } catch {
    return null;
  }
  if (home.protocol !== 'https:' && home.protocol !== 'http:') return null;
  if (full.origin !== home.origin) return null;
  return full.href;
}
