// One account's money in four figures: capital, margin blocked in open
// positions, what is available, and what closing everything now would
// release. Paper accounts are worked out from the dashboard's ledger and
// positions, live ones taken from the broker's funds. Pure; never raises.

import { round2, toNum } from '../core/format';
import { firstNum, isRecord, recOf, recordsOf, textOf, trimOf, type Rec } from '../core/read';

export interface PaperMoney {
  kind: 'paper';
  start: number;
  booked: number;
  capital: number;
  blocked: number;
  available: number;
  openPnl: number;
  release: number;
  open: number;
}

export interface LiveMoney {
  kind: 'live';
  capital: number | null;
  blocked: number | null;
  available: number | null;
  openPnl: number;
  salesToday: number;
  release: number | null;
  open: number;
}

export type MoneyView = PaperMoney | LiveMoney;

export interface MoneyTotals {
  kind: 'paper' | 'live';
  capital: number | null;
  blocked: number | null;
  available: number | null;
  release: number | null;
  accounts: number;
  salesToday?: number;
}

export interface MoneyInput {
  snap?: unknown;
  broker?: unknown;
  accountId?: unknown;
  positions?: unknown;
}

/** Rounded to 0.01; a sum that overflowed counts 0 rather than showing Infinity. */
const r2 = (x: number): number => {
  const r = round2(x);
  return Number.isFinite(r) ? r : 0;
};

/** The first value that reads as a number other than 0. */
function nonZero(...values: unknown[]): number | null {
  for (const v of values) {
    const n = toNum(v);
    if (n !== null && n !== 0) return n;
  }
  return null;
}

function isFuture(p: Rec): boolean {
  if (p.is_future === true) return true;
  const sym = trimOf(p.tradingsymbol) || trimOf(p.symbol);
  return sym.toUpperCase().endsWith('FUT');
}

/** Margin a dashboard position blocks: its margin field, else nothing for a future, else price × quantity. */
function blockedBy(p: Rec): number {
  const margin = firstNum(p.margin_used, p.total_invested, p.invested);
  if (margin !== null) return margin;
  if (isFuture(p)) return 0;
  const price = firstNum(p.entry_price, p.avg_price) ?? 0;
  const qty = firstNum(p.remaining_qty, p.quantity, p.qty) ?? 0;
  return price * qty;
}

function paperMoney(record: Rec, snap: unknown, id: string, positions: unknown): PaperMoney {
  const start = nonZero(record.net_deposits, record.initial_capital) ?? 0;
  const booked = toNum(record.realized_pnl) ?? 0;
  const capital = r2(start + booked);
  const held = recordsOf(recOf(snap, 'position').positions).filter(
    (p) => (textOf(p.paper_account_id) || textOf(p.account_id)) === id,
  );
  let blocked = 0;
  for (const p of held) blocked += blockedBy(p);
  let openPnl = 0;
  for (const p of recordsOf(positions)) if (textOf(p.accountId) === id) openPnl += toNum(p.pnl) ?? 0;
  const b = r2(blocked);
  const o = r2(openPnl);
  return {
    kind: 'paper',
    start,
    booked,
    capital,
    blocked: b,
    available: r2(capital - b),
    openPnl: o,
    release: r2(b + o),
    open: held.length,
  };
}

function liveMoney(account: Rec | null): LiveMoney {
  const a = account ?? {};
  const funds = isRecord(a.funds) ? a.funds : null;
  const qtyOf = (p: Rec): number => firstNum(p.net_qty, p.quantity) ?? 0;
  const open = recordsOf(a.positions).filter((p) => qtyOf(p) !== 0);
  let openPnl = 0;
  for (const p of open) openPnl += firstNum(p.unrealized_pnl, p.pnl) ?? 0;
  let sales = 0;
  for (const s of recordsOf(a.delivery_sales)) sales += Math.abs(qtyOf(s)) * (toNum(s.average_price) ?? 0);
  const blocked = funds ? toNum(funds.used) : null;
  const o = r2(openPnl);
  const salesToday = r2(sales);
  return {
    kind: 'live',
    capital: funds ? toNum(funds.total) : null,
    blocked,
    available: funds ? toNum(funds.available) : null,
    openPnl: o,
    salesToday,
    release: blocked === null ? null : r2(blocked + o + salesToday),
    open: open.length,
  };
}

/** The money breakdown of one account, or null when neither the dashboard nor the broker knows it. */
export function moneyOf(input: MoneyInput | null | undefined): MoneyView | null {
  const i: Rec = isRecord(input) ? input : {};
  const id = textOf(i.accountId);
  // No account chosen: nothing to break down (an entry without an id is not matched).
  if (id === '') return null;
  const paper = recordsOf(recOf(i.snap, 'config').paper_accounts).find((p) => textOf(p.id) === id) ?? null;
  const lower = id.toLowerCase();
  const brokerAccount =
    recordsOf(isRecord(i.broker) ? i.broker.accounts : null).find(
      (a) => textOf(a.account_id).toLowerCase() === lower,
    ) ?? null;
  if (paper === null && brokerAccount === null) return null;
  if (paper !== null && paper.is_paper !== false) return paperMoney(paper, i.snap, id, i.positions);
  return liveMoney(brokerAccount);
}

function sumOf(values: unknown[]): number | null {
  let sum: number | null = null;
  for (const v of values) {
    if (typeof v === 'number' && Number.isFinite(v)) sum = (sum ?? 0) + v;
  }
  return sum === null ? null : r2(sum);
}

/** Capital, blocked, available and release summed over several accounts; null for none. */
export function moneySum(views: unknown): MoneyTotals | null {
  const list = recordsOf(views);
  if (list.length === 0) return null;
  const live = list.some((v) => v.kind === 'live');
  const field = (k: string): number | null => sumOf(list.map((v) => v[k]));
  const out: MoneyTotals = {
    kind: live ? 'live' : 'paper',
    capital: field('capital'),
    blocked: field('blocked'),
    available: field('available'),
    release: field('release'),
    accounts: list.length,
  };
  if (live) out.salesToday = field('salesToday') ?? 0;
  return out;
}
