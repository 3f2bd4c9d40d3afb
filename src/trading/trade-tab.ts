// The order ticket without the drawing: the ticket record and its changes, what a ticket sends and what it
// checks, the margin card, and the result stage's blocks and retries. Pure: no React, no platform; nothing
// here throws on bad input.

import {
  statusOf,
  ticketPending,
  ticketSummary,
  type CommandRecord,
  type CommandRequest,
  type TicketLineResult,
} from '../core/commands';
import { lk, toNum } from '../core/format';
import { findInstrument, rowSymbol } from '../core/instruments';
import { isRecord, textOf, unheldNumber, type Rec } from '../core/read';
import { pickedIds, type Picks } from './groups';
import { newLine, rowsOf, type TicketLine, type TicketOrderRow } from './ticket-line';
import { lineProblem, sizeWords, stopError, ticketAccounts, type TicketAccount } from './ticket-rules';

export type TicketMode = 'single' | 'bulk' | 'basket';
export type TicketStage = 'edit' | 'result';
export type BusyLabel = '' | 'Checking' | 'Sending';

export const MAX_LINES = 20;
export const MAX_ORDERS = 100;
/** How long a preview's margin counts before Place asks again. */
export const PREVIEW_FRESH_MS = 45000;
/** The automatic preview waits this long after the last change. */
export const PREVIEW_DELAY_MS = 900;
export const PREVIEW_WAIT_MS = 30000;
export const PROBE_LIMIT = 50;
export const PREFILL_LIMIT = 30;

export const NO_ANSWER_TEXT = 'The main terminal did not answer. Try again.';
export const LINK_DOWN =
  "The link to the main terminal looks down right now. Orders can't go out until it is back.";
export const PICK_ONE = 'Pick at least one account.';
export const MIX_LIVE = 'Pick live and other accounts in separate tickets';

export interface PreviewBody {
  account_ids: string[];
  rows: TicketOrderRow[];
}

export interface TicketPreview {
  cmd: CommandRecord;
  sig: string;
  at: number;
  body: PreviewBody;
}

export interface RetryGroup {
  account_ids: string[];
  rows: unknown[];
}

export interface Ticket {
  mode: TicketMode;
  rows: TicketLine[];
  accts: Picks;
  stage: TicketStage;
  pv: TicketPreview | null;
  res: CommandRecord | null;
  err: string;
  touched: boolean;
  n: number;
  later: RetryGroup[];
}

/** A ticket at its start: one new line, nothing picked. */
export function startTicket(n = 0): Ticket {
  return {
    mode: 'single',
    rows: [newLine()],
    accts: {},
    stage: 'edit',
    pv: null,
    res: null,
    err: '',
    touched: false,
    n,
    later: [],
  };
}

/** The mode switch: a client has Single and Basket, a partner Bulk as well. */
export function modesOf(partner: boolean): [TicketMode, string][] {
  return partner
    ? [
        ['single', 'Single'],
        ['bulk', 'Bulk'],
        ['basket', 'Basket'],
      ]
    : [
        ['single', 'Single'],
        ['basket', 'Basket'],
      ];
}

const firstOnly = (picks: Picks): Picks => {
  const first = pickedIds(picks)[0];
  return first === undefined ? {} : { [first]: true };
};

/** Choosing a mode (also the one already chosen) drops the preview; Single keeps only the first pick. */
export function withMode(t: Ticket, mode: TicketMode): Ticket {
  return { ...t, mode, pv: null, accts: mode === 'single' ? firstOnly(t.accts) : t.accts };
}

/** A press on a usable account: picks it alone in Single, else turns its pick over. */
export function withAccountPress(t: Ticket, id: string): Ticket {
  const accts = t.mode === 'single' ? { [id]: true } : { ...t.accts, [id]: t.accts[id] !== true };
  return { ...t, accts, pv: null };
}

/** What the ticket is at this moment: its shown lines, accounts, rows, signature and problems. */
export interface TicketView {
  shown: TicketLine[];
  picked: TicketAccount[];
  live: boolean;
  count: number;
  rows: TicketOrderRow[];
  sig: string;
  problems: string[];
  ready: boolean;
}

/** Two tickets have the same signature exactly when they would send the same accounts and rows. */
export function signatureOf(accountIds: readonly string[], rows: readonly TicketOrderRow[]): string {
  return JSON.stringify([[...accountIds].sort(), rows]);
}

export function problemsOf(
  shown: readonly TicketLine[],
  picked: readonly TicketAccount[],
  live: boolean,
  dq: boolean,
): string[] {
  const out: string[] = [];
  shown.forEach((line, i) => {
    const p = lineProblem(line, live, dq) || (live ? '' : stopError(line));
    if (p) out.push(`Line ${i + 1}: ${p}`);
  });
  shown.forEach((line, i) => {
    const first = shown.findIndex(
      (o, j) => j < i && o.ins === line.ins && o.side === line.side && o.product === line.product,
    );
    if (first >= 0) out.push(`Line ${i + 1} repeats line ${first + 1}`);
  });
  const count = shown.length * picked.length;
  if (count > MAX_ORDERS) out.push(`At most ${MAX_ORDERS} orders in one go`);
  if (picked.some((a) => a.live) && picked.some((a) => !a.live)) out.push(MIX_LIVE);
  return out;
}

export function ticketView(
  t: Ticket,
  accounts: readonly TicketAccount[],
  partner: boolean,
  dq: boolean,
): TicketView {
  const shown = t.mode === 'basket' ? t.rows : t.rows.slice(0, 1);
  const picked = ticketAccounts(accounts, partner, t.accts);
  const live = picked.length > 0 && picked[0].live === true;
  const count = shown.length * picked.length;
  const rows = rowsOf(shown, live, dq);
  const problems = problemsOf(shown, picked, live, dq);
  return {
    shown,
    picked,
    live,
    count,
    rows,
    sig: signatureOf(
      picked.map((a) => a.id),
      rows,
    ),
    problems,
    ready: count > 0 && problems.length === 0,
  };
}

/** True when the kept preview was made for this signature and is young enough to place on. */
export function previewCounts(pv: TicketPreview | null, sig: string, now: number): boolean {
  return pv !== null && pv.sig === sig && now - pv.at < PREVIEW_FRESH_MS;
}

export function previewRequest(v: TicketView, requestId: string): CommandRequest {
  const ids = v.picked.map((a) => a.id);
  return {
    request_id: requestId,
    type: 'ticket_preview',
    account_ids: ids,
    payload: { account_ids: [...ids], rows: v.rows },
  };
}

/** The place command rests on its preview: the same accounts and rows, and the preview's id. */
export function placeRequest(pv: TicketPreview, live: boolean, requestId: string): CommandRequest {
  const payload: Rec = {
    // An id JSON cannot hold goes as null, as the wire would write it.
    preview: unheldNumber(pv.cmd.id) ? null : pv.cmd.id,
    account_ids: [...pv.body.account_ids],
    rows: pv.body.rows,
    instruction_ack: true,
  };
  if (live) payload.confirm_live = true;
  return { request_id: requestId, type: 'ticket_place', account_ids: [...pv.body.account_ids], payload };
}

/** The error text of a preview that did not end "done". */
export function previewError(taken: boolean, record: CommandRecord | null, sendError: string): string {
  if (!taken) return sendError || NO_ANSWER_TEXT;
  if (record === null) return NO_ANSWER_TEXT;
  // A status without words of its own still has to say why nothing can be placed.
  return statusOf(record).text || NO_ANSWER_TEXT;
}

/** A refused place that names the preview sends the ticket back to be previewed again. */
export function refusedForPreview(record: CommandRecord): boolean {
  return record.status === 'refused' && /preview/i.test(textOf(record.error));
}

export interface PlaceLook {
  title: string;
  kind: 'buy' | 'danger' | 'primary';
  disabled: boolean;
}

export function placeLook(v: TicketView, busy: BusyLabel): PlaceLook {
  const title = busy || `Place ${v.count} order${v.count === 1 ? '' : 's'}`;
  const kind = v.shown.every((l) => l.side === 'BUY')
    ? 'buy'
    : v.shown.every((l) => l.side === 'SELL')
      ? 'danger'
      : 'primary';
  return { title, kind, disabled: v.count === 0 || busy !== '' };
}

/** The title of the accounts card and the text at its right. */
export function accountsHead(partner: boolean, mode: TicketMode, picked: number): [string, string] {
  if (!partner) return ['Account', ''];
  return [mode === 'single' ? 'Client' : 'Accounts', `${picked} picked`];
}

export interface MarginRow {
  id: string;
  name: string;
  sub: string;
  right: string;
}

export interface MarginView {
  title: string;
  total: string;
  rows: MarginRow[];
}

const nameOf = (accounts: readonly TicketAccount[], id: string): string =>
  accounts.find((a) => textOf(a.id) === id)?.name || id;

export function marginView(
  pv: TicketPreview | null,
  sig: string,
  accounts: readonly TicketAccount[],
  picked: number,
): MarginView {
  const title = picked > 1 ? 'Margin, all accounts' : 'Margin needed';
  if (pv === null || pv.sig !== sig) return { title, total: '—', rows: [] };
  const result: Rec = isRecord(pv.cmd.result) ? pv.cmd.result : {};
  const entries = Array.isArray(result.accounts) ? result.accounts.filter(isRecord) : [];
  return {
    title,
    total: lk(result.total_margin),
    rows: entries.map((e, i) => {
      const id = textOf(e.account_id);
      const warnings = Array.isArray(e.warnings) ? e.warnings.map(textOf).filter((w) => w !== '') : [];
      const sub = [...(e.logged_in === false ? ['not logged in at the broker'] : []), ...warnings];
      return {
        id: id || `#${i}`,
        name: nameOf(accounts, id),
        sub: sub.join(' · '),
        right: `${lk(e.margin)} of ${lk(e.available)}`,
      };
    }),
  };
}

// ---- the result stage ----

export interface ResultLine {
  key: string;
  text: string;
  sub: string;
  tag: [string, 'acc' | 'dn' | 'up'];
}

export interface ResultBlock {
  id: string;
  name: string;
  lines: ResultLine[];
}

function lineTag(status: string): ResultLine['tag'] {
  if (status === 'sending') return ['Sending', 'acc'];
  if (status === 'rejected') return ['Rejected', 'dn'];
  if (status === 'filled') return ['Filled', 'up'];
  return ['Placed', 'acc'];
}

/** "Buy NIFTY 26JAN FUT · 2 lots": the side, the symbol and the size of one result row. */
export function rowWords(row: unknown, labels: unknown): string {
  const r: Rec = isRecord(row) ? row : {};
  const ins: Rec = isRecord(r.instrument) ? r.instrument : {};
  const key = `${textOf(ins.exchange)}:${textOf(ins.token)}`;
  const side = textOf(r.side).toUpperCase() === 'SELL' ? 'Sell' : 'Buy';
  return `${side} ${rowSymbol(row, labels)} · ${sizeWords(findInstrument(key), r.lots)}`;
}

function resultLine(line: TicketLineResult, labels: unknown, key: string): ResultLine {
  const status = textOf(line.status);
  const sub =
    status === 'sending'
      ? ''
      : [status, textOf(line.reason), textOf(line.order_id)].filter((x) => x.trim() !== '').join(' · ');
  return { key, text: rowWords(line.row, labels), sub, tag: lineTag(status) };
}

/** The blocks per account: final lines once done, "sending" lines while queued or taken, else none. */
export function resultBlocks(res: CommandRecord | null, accounts: readonly TicketAccount[]): ResultBlock[] {
  if (res === null) return [];
  const by =
    res.status === 'done'
      ? ticketSummary(res).byAccount
      : res.status === 'queued' || res.status === 'taken'
        ? ticketPending(res)
        : [];
  return by.map((b, i) => ({
    id: `${i}:${b.account_id}`,
    name: nameOf(accounts, b.account_id),
    lines: b.lines.map((l, j) => resultLine(l, res.labels, `${i}:${j}`)),
  }));
}

/** The retry groups on offer: this result's own, then those queued by earlier results. */
export function retryGroupsOf(res: CommandRecord | null, later: readonly RetryGroup[]): RetryGroup[] {
  const own = res !== null && res.status === 'done' ? ticketSummary(res).retry : [];
  return [...own, ...later];
}

export function retryLabel(res: CommandRecord | null, later: readonly RetryGroup[]): string {
  const all = retryGroupsOf(res, later);
  if (all.length === 0) return '';
  const own = all.length > later.length;
  const base = own ? 'Retry failed lines' : 'Retry the other failed lines';
  return all.length > 1 ? `${base} (1 of ${all.length} groups)` : base;
}

const numText = (v: unknown): string => {
  const n = toNum(v);
  return n === null ? '' : String(n);
};

/** A new ticket line for a rejected row. */
export function lineOfRow(row: unknown): TicketLine {
  const r: Rec = isRecord(row) ? row : {};
  const ins: Rec = isRecord(r.instrument) ? r.instrument : {};
  const exchange = textOf(ins.exchange);
  const token = textOf(ins.token);
  const limit = toNum(r.limit_price);
  const sl = numText(r.sl);
  const target = numText(r.target);
  const product = textOf(r.product);
  return newLine({
    ins: exchange || token ? `${exchange}:${token}` : '',
    side: textOf(r.side).toUpperCase() === 'SELL' ? 'SELL' : 'BUY',
    lots: numText(r.lots),
    type: r.order_type === 'LIMIT' ? 'LIMIT' : 'MARKET',
    price: limit !== null && limit > 0 ? String(limit) : '',
    product: product === 'CNC' || product === 'MIS' ? product : 'NRML',
    stops: sl !== '' || target !== '',
    sl,
    target,
    dq: numText(r.disclosed_qty),
  });
}

const fresh = (t: Ticket): Pick<Ticket, 'stage' | 'pv' | 'res' | 'err' | 'touched' | 'n'> => ({
  stage: 'edit',
  pv: null,
  res: null,
  err: '',
  touched: false,
  n: t.n + 1,
});

/** The first retry group becomes a new ticket; the others wait in `later`. */
export function retryTicket(t: Ticket, partner: boolean): Ticket {
  const all = retryGroupsOf(t.res, t.later);
  const group = all[0];
  if (!group) return t;
  const rows = group.rows.map(lineOfRow);
  const mode: TicketMode =
    rows.length > 1 ? 'basket' : partner && group.account_ids.length > 1 ? 'bulk' : 'single';
  const accts: Picks = {};
  for (const id of group.account_ids) accts[id] = true;
  return { ...fresh(t), mode, rows: rows.length ? rows : [newLine()], accts, later: all.slice(1) };
}

/** "New ticket": the same mode, a partner's picks kept, one new line. */
export function newTicket(t: Ticket, partner: boolean): Ticket {
  return { ...fresh(t), mode: t.mode, rows: [newLine()], accts: partner ? t.accts : {}, later: [] };
}
