// Stop-loss and target checks for a new ticket line and for changing the stops of an open position, the
// `set_stops` command that carries such a change, the right to make it, and the two price-box helpers.
// Pure: no React, no platform; nothing here throws on bad input.

import type { CommandRequest } from '../core/commands';
import { toNum } from '../core/format';
import { accountsOf, type AccountInfo, type OpenPosition } from '../core/positions';
import { isRecord, recOf, recordsOf, textOf, type Rec } from '../core/read';
import type { Rights } from '../core/rights';

/** Shown when the stop boxes hold what the position already has. */
export const NO_STOP_CHANGE = 'Change the stop loss or the target';

/** What the stop check reads of an order or a position. */
export interface StopCheck {
  side?: unknown;
  order_type?: unknown;
  limit_price?: unknown;
  sl?: unknown;
  target?: unknown;
}

/** Where a stop edit starts: the position's side, its price now and its current stops. */
export interface StopsStart {
  side: 'LONG' | 'SHORT';
  ltp: number | null;
  sl: number | null;
  target: number | null;
}

/** The `sl` and `target` fields of a `set_stops` payload: a number sets the price, null removes it. */
export interface StopsPayload {
  sl?: number | null;
  target?: number | null;
}

export interface StopsChange {
  payload: StopsPayload | null;
  error: string;
}

export interface StopsEdit {
  payload: StopsPayload | null;
  ok: boolean;
  error: string;
}

const PRICE_CAP = 1000000000;

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A price that a stop may hold: a finite number above 0 and below the cap; null otherwise. */
function goodPrice(v: unknown): number | null {
  const n = toNum(v);
  return n !== null && n > 0 && n < PRICE_CAP ? n : null;
}

/** The first inconsistency of a stop loss and target, or null. Equal prices fail every comparison. */
export function stopsProblem(input: unknown): string | null {
  const r: StopCheck = isRecord(input) ? input : {};
  const buy = r.side === 'BUY';
  const word = buy ? 'For a buy' : 'For a sell';
  const hasSl = given(r.sl);
  const hasTarget = given(r.target);
  const sl = hasSl ? goodPrice(r.sl) : null;
  const target = hasTarget ? goodPrice(r.target) : null;
  if (hasSl && sl === null) return 'The stop loss price looks wrong';
  if (hasTarget && target === null) return 'The target price looks wrong';
  if (sl !== null && target !== null && !(buy ? sl < target : sl > target)) {
    return `${word}, keep the stop loss ${buy ? 'below' : 'above'} the target`;
  }
  const limit = r.order_type === 'LIMIT' ? goodPrice(r.limit_price) : null;
  if (limit !== null) {
    if (sl !== null && !(buy ? sl < limit : sl > limit)) {
      return `${word}, keep the stop loss ${buy ? 'below' : 'above'} the limit price`;
    }
    if (target !== null && !(buy ? target > limit : target < limit)) {
      return `${word}, keep the target ${buy ? 'above' : 'below'} the limit price`;
    }
  }
  return null;
}

const priceOrNone = (v: unknown): number | null => (given(v) ? toNum(v) : null);

const sideOfPosition = (v: unknown): 'LONG' | 'SHORT' =>
  textOf(v).toUpperCase() === 'SHORT' ? 'SHORT' : 'LONG';

/** The start of a stop edit. A stop set on the index level is no price the box can show, so it starts empty. */
export function stopsStart(position: unknown): StopsStart {
  const p: Rec = isRecord(position) ? position : {};
  return {
    side: sideOfPosition(p.side),
    ltp: toNum(p.ltp),
    sl: p.slIndex === true ? null : priceOrNone(p.sl),
    target: priceOrNone(p.target),
  };
}

// Prices that differ by less than this are the same price: 95 and "95.00" change nothing.
const SAME_PRICE = 0.000000001;

type Read = { ok: true; value?: number | null } | { ok: false; error: string };

function readBox(text: unknown, old: number | null, word: string): Read {
  const t = textOf(text).trim().replace(/,/g, '');
  if (t === '') return old === null ? { ok: true } : { ok: true, value: null };
  const n = toNum(t);
  if (n === null || n <= 0 || n >= PRICE_CAP) return { ok: false, error: `The ${word} price looks wrong` };
  return old === null || Math.abs(n - old) > SAME_PRICE ? { ok: true, value: n } : { ok: true };
}

/** The change that the two stop boxes make to a position, or the message that stops it. */
export function stopsChange(start: unknown, slText: unknown, targetText: unknown): StopsChange {
  const s: Rec = isRecord(start) ? start : {};
  const oldSl = priceOrNone(s.sl);
  const oldTarget = priceOrNone(s.target);
  const sl = readBox(slText, oldSl, 'stop loss');
  if (!sl.ok) return { payload: null, error: sl.error };
  const target = readBox(targetText, oldTarget, 'target');
  if (!target.ok) return { payload: null, error: target.error };

  const payload: StopsPayload = {};
  if (sl.value !== undefined) payload.sl = sl.value;
  if (target.value !== undefined) payload.target = target.value;
  if (!('sl' in payload) && !('target' in payload)) return { payload: null, error: NO_STOP_CHANGE };

  const long = sideOfPosition(s.side) === 'LONG';
  const problem = stopsProblem({
    side: long ? 'BUY' : 'SELL',
    order_type: 'MARKET',
    sl: 'sl' in payload ? payload.sl : oldSl,
    target: 'target' in payload ? payload.target : oldTarget,
  });
  const who = long ? 'For a long position' : 'For a short position';
  if (problem) {
    return {
      payload: null,
      error: problem
        .replace('For a buy', 'For a long position')
        .replace('For a sell', 'For a short position'),
    };
  }

  // Only a price being set is held against the market; one kept or removed is not.
  const now = toNum(s.ltp);
  if (now !== null && now > 0) {
    if (typeof payload.sl === 'number' && !(long ? payload.sl < now : payload.sl > now)) {
      return { payload: null, error: `${who}, keep the stop loss ${long ? 'below' : 'above'} the price now` };
    }
    if (typeof payload.target === 'number' && !(long ? payload.target > now : payload.target < now)) {
      return { payload: null, error: `${who}, keep the target ${long ? 'above' : 'below'} the price now` };
    }
  }
  return { payload, error: '' };
}

/** What the stop sheet shows and saves. An untouched sheet shows no error and cannot be saved. */
export function stopsEdit(position: unknown, slText: unknown, targetText: unknown): StopsEdit {
  const c = stopsChange(stopsStart(position), slText, targetText);
  return {
    payload: c.payload,
    ok: c.payload !== null && c.error === '',
    error: c.error === NO_STOP_CHANGE ? '' : c.error,
  };
}

/** The `set_stops` command of a change to a position's stops. Only `sl` and `target` of the change are sent. */
export function stopsBody(
  position: Pick<OpenPosition, 'id' | 'accountId'> | unknown,
  change: unknown,
  requestId: unknown,
): CommandRequest {
  const p: Rec = isRecord(position) ? position : {};
  const c: Rec = isRecord(change) ? change : {};
  const accountId = textOf(p.accountId);
  const payload: Rec = { account_id: accountId, position_id: textOf(p.id) };
  for (const field of ['sl', 'target'] as const) {
    if (!(field in c)) continue;
    const v = c[field];
    if (v === null) payload[field] = null;
    else if (typeof v === 'number' && Number.isFinite(v)) payload[field] = v;
  }
  return { request_id: textOf(requestId), type: 'set_stops', account_ids: [accountId], payload };
}

const has = (rights: unknown, key: keyof Rights): boolean => isRecord(rights) && rights[key] === true;

/** Whether the login may change the stops of this raw open position of this account. */
export function canSetStops(rights: unknown, account: unknown, raw: unknown): boolean {
  if (!isRecord(account) || !isRecord(raw)) return false;
  const info = account as Partial<AccountInfo>;
  if (info.isPaper === true) {
    return (has(rights, 'exit') || has(rights, 'paper')) && (raw.manual === true || has(rights, 'manualSl'));
  }
  return has(rights, 'manualSl') && has(rights, 'exit') && has(rights, 'liveClose');
}

/** Whether the stop sheet may open for a position row of the dashboard. */
export function canEditStops(rights: unknown, snapshot: unknown, position: unknown): boolean {
  if (!isRecord(position)) return false;
  const accountId = textOf(position.accountId);
  const id = textOf(position.id);
  if (accountId === '' || id === '') return false;
  const account = accountsOf(snapshot).find((a) => a.id === accountId);
  const raw = recordsOf(recOf(snapshot, 'position').positions).find((r) => textOf(r.id) === id);
  return canSetStops(rights, account, raw);
}

/** What a price box keeps of typed text: digits and the first decimal point. Nothing is rounded or cut. */
export function cleanPrice(text: unknown): string {
  const kept = textOf(text).replace(/[^0-9.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

/** The starting text of a price box for a value; empty for none. */
export function priceBox(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && !Number.isFinite(value)) return '';
  return textOf(value);
}
