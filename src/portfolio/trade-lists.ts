// The words of the trade lists: one trade row, one broker fill, the card heads of today and of a
// range, the chips' press, and the reasons of a delivery sale. Pure.

import { reasonLabel } from '../core/closed';
import type { BrokerFill } from '../core/orders';
import { accountNameIn, type AccountNames } from '../core/orders';
import { tradedAt } from '../core/contracts';
import { DASH, hhmm, inr, num, pl, toNum } from '../core/format';
import { isRecord, plainText, textOf } from '../core/read';
import { isolate } from '../frame/bidi';
import { nameOf, when } from '../viewmodel/shared-texts';
import { holdText, plural, qtyText, valueOf, type ValueKey } from '../viewmodel/trade-book';

export interface TradeRowText {
  open: boolean;
  title: string;
  expiry: string;
  /** "Open", "Long" or "Short". */
  tag: 'Open' | 'Long' | 'Short';
  valueText: string;
  /** The value for its colour; null draws it in the main colour (the costs view). */
  value: number | null;
  mid: string;
  midRight: string;
  low: string;
  lowRight: string;
}

const price = (v: unknown): string => {
  const n = toNum(v);
  return n === null ? DASH : num(n, 2);
};

/** The lines of one trade group. */
export function tradeRow(
  t: unknown,
  names: AccountNames | null | undefined,
  view: ValueKey = 'net',
  day = false,
  now?: number,
): TradeRowText {
  const r = isRecord(t) ? t : {};
  const open = r.status === 'OPEN';
  const v = open && view === 'net' ? (toNum(r.upl) ?? 0) : valueOf(view)(r);
  const opened = toNum(r.opened);
  const closed = toNum(r.closed);
  // A trade is history: its symbol reads as of the day it closed, else opened.
  const name = nameOf(r.sym, tradedAt(closed, opened), now);
  const id = textOf(r.accountId);
  const short = r.side === 'SHORT';
  const time = day
    ? `${opened === null ? DASH : hhmm(opened)} → ${open ? 'now' : closed === null ? DASH : hhmm(closed)}`
    : when(closed ?? opened, now);
  return {
    open,
    title: name.short || DASH,
    expiry: name.expiry,
    tag: open ? 'Open' : short ? 'Short' : 'Long',
    valueText: view === 'costs' ? inr(v, 0) : pl(v),
    value: view === 'costs' ? null : v,
    // The account's name is the server's: its direction stays inside it.
    mid: [
      isolate(accountNameIn(names, id) || plainText(r.accountName) || id),
      short ? 'short' : 'long',
      qtyText(r),
    ]
      .filter((p) => p !== '')
      .join(' · '),
    midRight: `${price(r.entry)} → ${price(r.exit)}`,
    low: `${open ? 'Open' : plainText(r.why) || 'Exit'} · ${time}`,
    lowRight: open ? 'now' : view === 'net' ? `held ${holdText(r.hold)}` : `net ${pl(r.net)}`,
  };
}

export interface FillText {
  title: string;
  side: string;
  value: string;
  mid: string;
  right: string;
}

/** The lines of one fill at the broker (a fill of today). */
export function fillRow(f: BrokerFill | null | undefined, now?: number): FillText {
  const r: Record<string, unknown> = isRecord(f) ? f : {};
  return {
    title: nameOf(r.sym, now, now).short || plainText(r.sym) || DASH,
    side: plainText(r.side).toUpperCase() === 'SELL' ? 'SELL' : 'BUY',
    value: inr(r.value, 0),
    mid: [isolate(plainText(r.accountName)), plainText(r.clock) || DASH, plainText(r.source)]
      .filter((p) => p !== '')
      .join(' · '),
    right: `${num(r.qty, 0)} @ ${num(r.price, 2)}`,
  };
}

/** The right side of "Today's trades": closed count, then the open count when there are open trips. */
export function todayRight(closed: number, open: number): string {
  if (closed + open === 0) return '';
  return open > 0 ? `${closed} closed · ${open} open` : `${closed} closed`;
}

/** The right side of a day's card: the trips and the day's signed net of its closed trips. */
export function dayRight(rows: readonly unknown[]): string {
  let net = 0;
  for (const t of rows) if (isRecord(t) && t.status === 'CLOSED') net += toNum(t.net) ?? 0;
  return `${plural(rows.length, 'trade')} · ${pl(net)}`;
}

/** A chip press: its key, or nothing when it was on. */
export function toggle(value: string, key: string): string {
  return value === key ? '' : key;
}

export const RESULT_CHOICES: readonly (readonly [string, string])[] = [
  ['won', 'Won'],
  ['lost', 'Lost'],
];
export const SIDE_CHOICES: readonly (readonly [string, string])[] = [
  ['LONG', 'Long'],
  ['SHORT', 'Short'],
];

/**
 * The reasons of a delivery sold today, as its card's foot: the reasons as the holdings give them (joined by
 * ", "), each as its exit-reason label, so a server's code reads as its label and one reason shows once.
 */
export function soldWhy(why: unknown): string {
  const out = new Set<string>();
  for (const part of textOf(why).split(', ')) {
    const label = reasonLabel(part);
    if (label !== '') out.add(label);
  }
  return [...out].join(', ');
}
