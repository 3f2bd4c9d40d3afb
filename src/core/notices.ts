/**
 * The service notice and the inbox of messages: reading the server's answers
 * and deciding what shows. Pure; nothing here raises, whatever it is given.
 */

import { isRec } from './read';

export const NOTICE_MS = 300000;
/** Storage key of the id of the information notice the user closed (the id text itself). */
export const CLOSED = 'kavri_notice_closed';
/** Storage key of the `SeenMark` JSON. */
export const SEEN = 'kavri_msg_seen';

export type NoticeKind = 'info' | 'warning' | 'maintenance';
export type NoticeView = 'none' | 'down' | 'warning' | 'info';

export interface AppNotice {
  id: string;
  kind: NoticeKind;
  title: string;
  text: string;
  at: number | null;
}

export interface InboxMessage {
  id: string;
  title: string;
  body: string;
  at: number | null;
}

export interface SeenMark {
  id: string;
  at: number | null;
}

function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The server's id as trimmed text; absent, null or anything but text or a number gives empty. */
function idText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'bigint') return String(v);
  return '';
}

/** One line: every run of white space one blank, trimmed. */
export function oneLine(v: unknown): string {
  return typeof v === 'string' ? v.replace(/\s+/g, ' ').trim() : '';
}

/** Paragraph text: line ends made line feeds, runs of blanks one blank, at most one empty line in a row. */
export function paragraph(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

// ---- notice ----

export function noticeOf(answer: unknown): AppNotice | null {
  if (!isRec(answer)) return null;
  const n = answer.notice;
  if (!isRec(n)) return null;
  const title = oneLine(n.title);
  const text = paragraph(n.text);
  if (!title && !text) return null;
  const kind: NoticeKind = n.kind === 'warning' || n.kind === 'maintenance' ? n.kind : 'info';
  const id = idText(n.id) || [kind, title, text].join('|');
  return { id, kind, title, text, at: finite(n.at) };
}

/** `closed` is undefined while the stored id is still being read, null when none is stored. */
export function noticeView(
  notice: AppNotice | null | undefined,
  closed: string | null | undefined,
  operator: boolean,
): NoticeView {
  if (!notice) return 'none';
  if (notice.kind === 'maintenance') return operator ? 'warning' : 'down';
  if (notice.kind === 'warning') return 'warning';
  // Wait for the stored id so a closed notice never flashes up at start.
  if (closed === undefined) return 'none';
  return closed === notice.id ? 'none' : 'info';
}

/** Admins are never locked out by the maintenance screen. */
export function operatorOf(session: unknown): boolean {
  return isRec(session) && session.is_admin === true;
}

export function closedOf(stored: unknown): string | null {
  return typeof stored === 'string' && stored !== '' ? stored : null;
}

export function sameNotice(a: AppNotice | null | undefined, b: AppNotice | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.id === b.id && a.kind === b.kind && a.title === b.title && a.text === b.text;
}

// ---- inbox ----

const DIGITS = /^\d+$/;
// Date, optional time with optional seconds and fraction, optional zone.
const ISO =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(?:(Z)|([+-]\d{2})(?::?(\d{2}))?)?)?$/;

export function timeOf(v: unknown): number | null {
  if (typeof v === 'number') return finite(v);
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!t) return null;
  if (DIGITS.test(t)) return finite(Number(t));
  const m = ISO.exec(t);
  if (!m) return null;
  const [, day, clock, z, offH, offM] = m;
  if (!clock) return finite(Date.parse(day));
  // A date-time without a zone is read as UTC, so every phone reads the same instant.
  const zone = z ? 'Z' : offH ? `${offH}:${offM ?? '00'}` : 'Z';
  return finite(Date.parse(`${day}T${clock}${zone}`));
}

export function messagesOf(answer: unknown): InboxMessage[] {
  if (!isRec(answer) || !Array.isArray(answer.messages)) return [];
  const out: InboxMessage[] = [];
  const ids = new Set<string>();
  for (const m of answer.messages) {
    if (!isRec(m)) continue;
    const id = idText(m.id);
    if (!id || ids.has(id)) continue;
    const title = oneLine(m.title);
    const body = paragraph(m.body);
    if (!title && !body) continue;
    ids.add(id);
    out.push({ id, title, body, at: timeOf(m.at) });
  }
  return out;
}

export function readSeen(stored: unknown): SeenMark | null {
  if (typeof stored !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRec(v) || typeof v.id !== 'string' || v.id === '') return null;
  return { id: v.id, at: finite(v.at) };
}

export function seenOf(list: readonly InboxMessage[] | null | undefined): SeenMark | null {
  const first = Array.isArray(list) ? list[0] : undefined;
  return first ? { id: first.id, at: first.at } : null;
}

/** The stored form of a seen mark; no mark (or a mark without an id) stores as the empty text. */
export function seenValue(mark: SeenMark | null | undefined): string {
  if (!isRec(mark) || typeof mark.id !== 'string' || mark.id === '') return '';
  return JSON.stringify({ id: mark.id, at: finite(mark.at) });
}

/** `mark` is undefined while it is still being read from storage, null when the user never saw a message. */
export function unreadOf(
  list: readonly InboxMessage[] | null | undefined,
  mark: SeenMark | null | undefined,
): InboxMessage[] {
  const all = (Array.isArray(list) ? list : []).filter((m): m is InboxMessage => isRec(m));
  if (mark === undefined) return [];
  if (!isRec(mark)) return all.slice();
  const at = all.findIndex((m) => m.id === mark.id);
  if (at >= 0) return all.slice(0, at);
  const seenAt = finite(mark.at);
  if (seenAt === null) return all.slice();
  return all.filter((m) => {
    const t = finite(m.at);
    return t === null || t > seenAt;
  });
}

export function sameSeen(a: SeenMark | null | undefined, b: SeenMark | null | undefined): boolean {
  return !!a && !!b && a.id === b.id && a.at === b.at;
}

const part = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function listText(list: readonly InboxMessage[] | null | undefined): string {
  return (Array.isArray(list) ? list : [])
    .map((m) => (isRec(m) ? [m.id, m.at, m.title, m.body].map(part).join('\u0001') : ''))
    .join('\n');
}

export function sameList(
  a: readonly InboxMessage[] | null | undefined,
  b: readonly InboxMessage[] | null | undefined,
): boolean {
  return listText(a) === listText(b);
}

export function lineOf(m: InboxMessage | null | undefined): string {
  if (!m) return '';
  const title = oneLine(m.title);
  const body = oneLine(m.body);
  if (title && body) return `${title} · ${body}`;
  return title || body;
}

export function unreadWords(count: number | null | undefined): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  if (n <= 0) return 'No new messages';
  if (n === 1) return '1 new message';
  return `${n > 99 ? '99+' : n} new messages`;
}
