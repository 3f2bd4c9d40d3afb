// Per-account lines and retry groups of a ticket command.

import { toNum } from './format';
import { isRec, type Rec, plainText } from './read';

const text = plainText;

/** One result entry of the server, with `row` replaced by the ticket row it refers to (null when none). */
export interface TicketLineResult {
  status?: unknown;
  reason?: unknown;
  account_id?: unknown;
  order_id?: unknown;
  row: unknown;
  [field: string]: unknown;
}

export interface TicketSummary {
  byAccount: { account_id: string; lines: TicketLineResult[] }[];
  retry: { account_ids: string[]; rows: unknown[] }[];
}

const payloadOf = (record: unknown): Rec => (isRec(record) && isRec(record.payload) ? record.payload : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The "sending" lines of a ticket command that the main terminal has not finished; empty otherwise. */
export function ticketPending(record: unknown): TicketSummary['byAccount'] {
  if (!isRec(record) || (record.status !== 'queued' && record.status !== 'taken')) return [];
  const p = payloadOf(record);
  const rows = listOf(p.rows);
  return listOf(p.account_ids).map((id) => ({
    account_id: text(id),
    lines: rows.map((row) => ({ status: 'sending', row })),
  }));
}

function rowIndex(v: unknown, count: number): number | null {
  const n = toNum(v);
  return n !== null && Number.isInteger(n) && n >= 0 && n < count ? n : null;
}

/** The results of a finished ticket command by account, and the rejected rows to retry, grouped. */
export function ticketSummary(record: unknown): TicketSummary {
  const rows = listOf(payloadOf(record).rows);
  const result = isRec(record) && isRec(record.result) ? record.result : {};
  const groups = new Map<string, { lines: TicketLineResult[]; rejected: Set<number> }>();
  for (const entry of listOf(result.results)) {
    if (!isRec(entry)) continue;
    const id = text(entry.account_id);
    let g = groups.get(id);
    if (!g) {
      g = { lines: [], rejected: new Set() };
      groups.set(id, g);
    }
    const at = rowIndex(entry.row, rows.length);
    const row = at === null ? null : (rows[at] ?? null);
    g.lines.push({ ...entry, row });
    if (entry.status === 'rejected' && at !== null && row !== null) g.rejected.add(at);
  }

  const retry = new Map<string, { account_ids: string[]; rows: unknown[] }>();
  for (const [id, g] of groups) {
    if (g.rejected.size === 0) continue;
    const at = [...g.rejected].sort((a, b) => a - b);
    const key = at.join(',');
    const r = retry.get(key);
    if (r) r.account_ids.push(id);
    else retry.set(key, { account_ids: [id], rows: at.map((i) => rows[i]) });
  }
  return {
    byAccount: [...groups].map(([account_id, g]) => ({ account_id, lines: g.lines })),
    retry: [...retry.values()],
  };
}
