// The partner's desk in words and numbers: the day's figures, the head's sub line, the summary, the
// account groups of the position list, the contract detail and the exit of one contract in every paper
// account that holds it.

import type { ClientSummary } from '../core/broker';
import { pl, toNum } from '../core/format';
import { textOf } from '../core/read';
import type { ContractGroup, OpenPosition } from '../core/positions';
import type { LedgerWords } from '../core/states';
import type { ConfirmSpec, ManyRequest } from '../frame/order-run';
import { exitBody } from '../viewmodel/clients';
import { OWN_EXIT } from '../viewmodel/labels';
import { nameOf, sizeText } from '../viewmodel/shared-texts';
import { HOME } from '../viewmodel/view-data';

const money = (v: unknown): number => toNum(v) ?? 0;
/** A sum of figures; one that overflowed counts 0 rather than showing an endless amount. */
const total = (values: readonly unknown[]): number => {
  const s = values.reduce<number>((a, v) => a + money(v), 0);
  return Number.isFinite(s) ? s : 0;
};
const plural = (n: number, word: string): string => `${word}${n === 1 ? '' : 's'}`;

export interface DeskFigures {
  clients: number;
  live: number;
  paper: number;
  livePnl: number;
  open: number;
  trades: number;
  mixed: boolean;
}

/** The desk's counts and the live accounts' P&L. */
export function deskFigures(
  clients: readonly ClientSummary[] | null | undefined,
  todayEvents: readonly unknown[] | null | undefined,
): DeskFigures {
  const list = Array.isArray(clients) ? clients : [];
  const live = list.filter((c) => !c.isPaper);
  const paper = list.length - live.length;
  return {
    clients: list.length,
    live: live.length,
    paper,
    livePnl: total(live.map((c) => c.pnl)),
    open: total(list.map((c) => c.open)),
    trades: Array.isArray(todayEvents) ? todayEvents.length : 0,
    mixed: live.length > 0 && paper > 0,
  };
}

/** "3 live accounts" with both books; else "4 accounts · 1 live · 3 paper". */
export function deskSub(f: DeskFigures, bookOn: boolean, book: unknown): string {
  const accounts = plural(f.clients, 'account');
  if (bookOn) return `${f.clients} ${book === 'live' ? 'live' : 'paper'} ${accounts}`;
  return `${f.clients} ${accounts} · ${f.live} live · ${f.paper} paper`;
}

/** The activity icon's label. */
export const activityLabel = (trades: number): string =>
  trades > 0 ? `Activity, ${trades} today` : 'Activity';

/** [label, text, tone value (none: plain), colour] as the summary's stat cells take them. */
export type DeskStat = [label: string, text: string, value?: number];

export interface DeskSummary {
  label: string;
  note: string;
  value: number;
  stats: DeskStat[];
}

export interface DeskKpis {
  today?: unknown;
  booked?: unknown;
}

/** The desk's summary in each of its three cases. */
export function deskSummary(
  f: DeskFigures,
  kpis: DeskKpis | null | undefined,
  words: LedgerWords | null | undefined,
  bookOn: boolean,
  book: unknown,
): DeskSummary {
  const booked = money(kpis?.booked);
  const today = money(kpis?.today);
  const open = String(f.open);
  if (bookOn && book === 'live') {
    return {
      label: 'Today P&L · live',
      note: 'from the brokers',
      value: f.livePnl,
      stats: [
        ['Accounts', String(f.clients)],
        ['Open positions', open],
        ['Booked by Kavri', pl(booked), booked],
      ],
    };
  }
  if (bookOn) {
    const tag = typeof words?.tag === 'string' && words.tag.trim() ? words.tag : 'Kavri';
    return {
      label: `Today P&L · ${tag}`,
      note: 'open + booked',
      value: today,
      stats: [
        ['Booked today', pl(booked), booked],
        ['Open positions', open],
        ['Trades today', String(f.trades)],
      ],
    };
  }
  return {
    label: 'Today P&L · paper',
    note: 'open + booked',
    value: today,
    stats: [
      ['Booked today', pl(booked), booked],
      f.live > 0 ? ['Live P&L', pl(f.livePnl), f.livePnl] : ['Live P&L', '—'],
      ['Open positions', open],
    ],
  };
}

/** The needs-you card's link: the count only when more rows wait than the card shows. */
export const needsLink = (count: number): string => (count > HOME.needs ? `See all ${count}` : 'See all');

/** The moves shown beside each other: one of each while unread messages take the room. */
export const movesShown = (unread: number): number => (unread > 0 ? 1 : 2);

export interface AccountGroup<T> {
  id: string;
  name: string;
  rows: T[];
  pnl: number;
}

interface GroupRow {
  accountId?: unknown;
  accountName?: unknown;
  pnl?: unknown;
}

/** Rows by account, in order of each account's first row; the name is the first one given, else the id. */
export function accountGroups<T extends GroupRow>(rows: readonly T[] | null | undefined): AccountGroup<T>[] {
  const out = new Map<string, AccountGroup<T>>();
  for (const r of Array.isArray(rows) ? rows : []) {
    const id = textOf(r.accountId);
    let g = out.get(id);
    if (!g) {
      g = { id, name: '', rows: [], pnl: 0 };
      out.set(id, g);
    }
    g.rows.push(r);
    g.pnl += money(r.pnl);
    if (!g.name && typeof r.accountName === 'string' && r.accountName.trim()) g.name = r.accountName;
  }
  // A group whose P&L overflowed counts 0 rather than an endless amount.
  return [...out.values()].map((g) => ({
    ...g,
    name: g.name || g.id,
    pnl: Number.isFinite(g.pnl) ? g.pnl : 0,
  }));
}

/** The "Without a stop" cell: k of n, and whether any lacks one. */
export function withoutStop(positions: readonly OpenPosition[]): { text: string; bare: boolean } {
  const k = positions.filter((p) => p.sl === null).length;
  return { text: `${k} of ${positions.length}`, bare: k > 0 };
}

/** The sub line of a position under a contract: size, book and a missing stop. */
export function detailSub(p: OpenPosition, paper: boolean): string {
  return `${sizeText(p)} · ${paper ? 'Paper' : 'Live'}${p.sl === null ? ' · no stop' : ''}`;
}

/** The note under a contract that live accounts hold too: those close by their own strategy. */
export function liveNote(n: number): string {
  const own = OWN_EXIT.charAt(0).toLowerCase() + OWN_EXIT.slice(1);
  return `In ${n} live ${plural(n, 'account')} it ${own}.`;
}

export const exitAllButton = (n: number): string => `Exit in all paper accounts (${n})`;

/** The exits of one contract in every paper account holding it, confirmed once and sent one by one. */
export function exitAllRequest(
  group: Pick<ContractGroup, 'sym' | 'side'>,
  paper: readonly OpenPosition[],
  requestId: () => string,
): ManyRequest {
  const n = paper.length;
  const short = nameOf(group.sym).short;
  const confirm: ConfirmSpec = {
    title: `Exit ${short} in ${n} paper ${plural(n, 'account')}?`,
    text: `${group.side === 'SHORT' ? 'Buys back' : 'Sells'} each whole position at the current price. One exit goes to each account.`,
    lines: [
      ['Contract', group.sym],
      ...paper.map((p): [string, string] => [p.accountName || p.accountId, `${sizeText(p)} · ${pl(p.pnl)}`]),
    ],
    yes: `Exit ${n} ${plural(n, 'position')}`,
    danger: true,
  };
  return {
    title: 'Exit in paper accounts',
    items: paper.map((p) => ({ label: p.accountName || p.accountId, body: exitBody(p, requestId()) })),
    confirm,
  };
}
