// Trade groups built on the phone from ledger legs and positions, by the same
// field rules the trades endpoint uses for its rows, and the kind and exchange
// of a traded contract that those rules read.
import { reasonText } from './closed';
import { contractOf, tradedAt } from './contracts';
import type { TradeGroup, TradeKind } from './explorer';
import { round2, toDate } from './format';
import { finite as fin, firstNum, isRecord, numOr0 as n0, textOf, unheldNumber } from './read';

type Rec = Record<string, unknown>;

// ---- contract kind and exchange ---------------------------------------------

const OPTION_TAIL = /\d{5,6}[CP]\d+(?:\.\d+)?$/;

/**
 * The exchange-given symbol wins over the plain one. Upper case lets the suffix and prefix tests
 * below match lower-case input such as 'crudeoil25decfut'.
 */
const symbolOf = (r: Rec): string => (textOf(r.tradingsymbol) || textOf(r.symbol)).toUpperCase();

/** Kind of a traded contract. */
export function kindOf(record: unknown): TradeKind {
  const r = isRecord(record) ? record : {};
  const sym = symbolOf(r);
  const opt = textOf(r.option_type).toUpperCase();
  // An explicit futures flag is tested before the option fields, so a record with is_future true
  // and option_type 'CE' still reads as FUTURES.
  if (r.is_future === true) return 'FUTURES';
  if (opt === 'CE' || opt === 'PE' || sym.endsWith('CE') || sym.endsWith('PE') || OPTION_TAIL.test(sym)) {
    return 'OPTIONS';
  }
  if (r.is_equity === true || sym.endsWith('-EQ') || sym.endsWith('-BE')) return 'EQUITY';
  return 'FUTURES';
}

/**
 * Matched as prefixes of the upper-cased symbol, so 'ALUMIN' also takes 'ALUMINI25JANFUT'. A new
 * entry must not be the start of a symbol from another exchange.
 */
const MCX_STARTS = [
  'GOLD',
  'SILVER',
  'CRUDE',
  'NATURALGAS',
  'NATGAS',
  'COPPER',
  'ZINC',
  'LEAD',
  'ALUMIN',
  'NICKEL',
  'ELECDMBL',
  'MENTHA',
  'COTTON',
  'CASTOR',
  'CARDAMOM',
  'KAPAS',
];
const BSE_STARTS = ['SENSEX', 'BANKEX', 'SX50'];

/** Exchange of a traded contract: as given, else guessed from the symbol. */
export function exchangeOf(record: unknown): string {
  const r = isRecord(record) ? record : {};
  // Each field is trimmed before the choice, so an exchange of blanks falls through to
  // live_exchange instead of winning as an empty text.
  const given = (textOf(r.exchange).trim() || textOf(r.live_exchange).trim()).toUpperCase();
  if (given) return given;
  const sym = symbolOf(r);
  if (MCX_STARTS.some((s) => sym.startsWith(s))) return 'MCX';
  if (BSE_STARTS.some((s) => sym.startsWith(s))) return 'BSE';
  return 'NSE';
}

/**
 * A sum that overflowed to a non-finite number is written as 0, which keeps the money fields of a
 * group numeric.
 */
const r2 = (n: number): number => fin(round2(n)) ?? 0;
const up = (v: unknown): string => textOf(v).trim().toUpperCase();
const legTime = (leg: Rec): number | null => toDate(leg.date) ?? toDate(leg.timestamp);
const legQty = (leg: Rec): number | null => firstNum(leg.qty, leg.quantity, leg.filled_qty);
const has = (r: Rec, k: string): boolean => Object.prototype.hasOwnProperty.call(r, k);

/** A name followed by an expiry tail: 2 digits, 3 capitals, 2 digits, maybe 2 more, maybe FUT. */
const EXPIRY_TAIL = /^(.+?)\d{2}[A-Z]{3}\d{2}(?:\d{2})?(?:FUT)?$/;

/**
 * A symbol that contractOf recognises gives its own base. Otherwise the name comes from the
 * position, then the first leg, then the symbol, and loses a '-EQ' or '-BE' ending and an expiry
 * tail: 'GOLDM05FEB26' is cut to 'GOLDM'.
 */
function baseOf(
  sym: string,
  pos: Rec | null,
  first: Rec,
  at: number | null,
  now: number | undefined,
): string {
  const c = contractOf(sym, '', at, now);
  if (c.kind) return c.base.toUpperCase();
  const named =
    (pos && (textOf(pos.symbol) || textOf(pos.index))) || textOf(first.symbol) || textOf(first.index) || sym;
  const cut = named.toUpperCase().replace(/-(EQ|BE)$/, '');
  const m = EXPIRY_TAIL.exec(cut);
  return m ? m[1] : cut;
}

/**
 * The position's ids go before the leg's, and within each record the paper account goes before the
 * plain one.
 */
function accountOf(pos: Rec | null, first: Rec): string {
  const own = (r: Rec | null): string => (r ? textOf(r.paper_account_id) || textOf(r.account_id) : '');
  return own(pos) || own(first) || 'default';
}

// A number with no written form (JSON reads 1e400 as Infinity) names no strategy: it reads as empty.
const strategyValue = (v: unknown): unknown => (unheldNumber(v) ? '' : v);

/**
 * Returns an object to spread, so a group has no strategy key when neither the position nor a leg
 * has one. A position that owns the key decides, even with null. Among legs the first real value
 * wins, and only then does a bare key count.
 */
function strategyOf(pos: Rec | null, legs: Rec[]): { strategy?: unknown } {
  if (pos && has(pos, 'strategy')) return { strategy: strategyValue(pos.strategy) };
  const set = legs.find((l) => l.strategy !== null && l.strategy !== undefined && !unheldNumber(l.strategy));
  if (set) return { strategy: set.strategy };
  const any = legs.find((l) => has(l, 'strategy'));
  return any ? { strategy: strategyValue(any.strategy) } : {};
}

function groupOf(id: string, raw: Rec[], pos: Rec | null, now: number | undefined): TradeGroup {
  // Legs may arrive in any order, and the first, entry and last exit legs below depend on time
  // order. A leg without a time counts as 0, and equal times keep their input order.
  const legs = raw
    .map((leg, i) => ({ leg, i, t: legTime(leg) ?? 0 }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.leg);
  const first = legs[0];
  const short = up((pos && textOf(pos.side)) || first.position_side) === 'SHORT';
  const openSide = short ? 'SELL' : 'BUY';
  const closeSide = short ? 'BUY' : 'SELL';
  // The first leg on the opening side is the entry. Where no side matches, a leg marked ENTRY
  // serves, then the earliest leg, so entryLeg is set for any non-empty group.
  const entryLeg =
    legs.find((l) => up(l.side) === openSide) ?? legs.find((l) => up(l.event_type) === 'ENTRY') ?? first;
  const exits = legs.filter((l) => up(l.side) === closeSide);
  const lastExit = exits.length ? exits[exits.length - 1] : null;

  let pnl = 0;
  let brokerage = 0;
  let stt = 0;
  let opened = 0;
  let closed = 0;
  for (const l of legs) {
    pnl += n0(l.pnl);
    brokerage += n0(l.brokerage);
    stt += n0(l.stt);
    const side = up(l.side);
    if (side === openSide) opened += legQty(l) ?? 0;
    else if (side === closeSide) closed += legQty(l) ?? 0;
  }
  const posStatus = pos ? textOf(pos.status) : '';
  // A status on the position decides, and any text but OPEN means closed. Without one the leg
  // quantities decide: 50 bought and 50 sold leave 0, which is CLOSED.
  const status: 'OPEN' | 'CLOSED' = posStatus
    ? posStatus.toUpperCase() === 'OPEN'
      ? 'OPEN'
      : 'CLOSED'
    : opened - closed > 0
      ? 'OPEN'
      : 'CLOSED';
  const qty = (pos && firstNum(pos.original_qty, pos.quantity, pos.qty)) ?? legQty(entryLeg) ?? 0;
  const entry =
    (pos && firstNum(pos.entry_price, pos.avg_price)) ?? firstNum(entryLeg.price, entryLeg.fill_price);
  const exit = lastExit ? firstNum(lastExit.price, lastExit.fill_price) : null;
  const openedAt = (pos && toDate(pos.opened_at)) ?? legTime(entryLeg);
  // A group closed by its position record may have no exit leg, so the time of its last leg stands
  // in.
  const closedAt = status === 'CLOSED' ? legTime(lastExit ?? legs[legs.length - 1]) : null;
  const invested =
    (pos && firstNum(pos.invested, pos.total_invested)) ?? (entry === null || qty === 0 ? 0 : entry * qty);

  // Position fields override those of the first leg, except the trading symbol, which is taken
  // from the entry leg first. The kind and exchange are read from this merged record.
  const merged: Rec = {
    ...first,
    ...(pos ?? {}),
    tradingsymbol:
      textOf(entryLeg.tradingsymbol) || (pos && textOf(pos.tradingsymbol)) || first.tradingsymbol,
  };
  const sym = (textOf(merged.tradingsymbol) || textOf(merged.symbol)).toUpperCase();
  const why = lastExit
    ? reasonText(textOf(lastExit.reason) ? lastExit.reason : lastExit.event_type) || 'Exit'
    : '';
  // Whole seconds, held at 0 when the close is stamped before the opening.
  const hold =
    openedAt !== null && closedAt !== null ? Math.max(0, Math.round((closedAt - openedAt) / 1000)) : null;
  // The summed pnl is the net figure, and gross adds the costs back: 500 net with 40 brokerage and
  // 5.5 stt gives 545.5. Sums are rounded here, after adding, so that rounding errors do not pile
  // up.
  return {
    id,
    sym,
    base: baseOf(sym, pos, first, tradedAt(closedAt, openedAt), now),
    accountId: accountOf(pos, first),
    side: short ? 'SHORT' : 'LONG',
    kind: kindOf(merged),
    exchange: exchangeOf(merged),
    product: pos ? textOf(pos.product) : '',
    opened: openedAt,
    closed: closedAt,
    status,
    qty,
    lot: pos ? firstNum(pos.lot_size, pos.lotsize) : null,
    entry,
    exit,
    net: r2(pnl),
    brk: r2(brokerage),
    stt: r2(stt),
    costs: r2(brokerage + stt),
    gross: r2(pnl + brokerage + stt),
    pct: invested > 0 ? fin(round2((pnl / invested) * 100)) : null,
    hold,
    why,
    legs: legs.length,
    ...strategyOf(pos, legs),
  };
}

/**
 * One trade group per position id of the legs, latest first. Contract symbols
 * are read as of the day each trade closed (else opened); `now` is the clock
 * for trades without a time.
 */
export function groupTrades(legs: unknown, positions: unknown, now?: number): TradeGroup[] {
  // Of positions that share an id the last one is kept. A position without legs makes no group,
  // since groups are built from the gathered legs.
  const byId = new Map<string, Rec>();
  for (const p of Array.isArray(positions) ? positions : []) {
    if (!isRecord(p)) continue;
    const id = textOf(p.id);
    if (id) byId.set(id, p);
  }
  const gathered = new Map<string, Rec[]>();
  for (const leg of Array.isArray(legs) ? legs : []) {
    if (!isRecord(leg)) continue;
    const id = textOf(leg.id);
    if (!id) continue;
    const g = gathered.get(id);
    if (g) g.push(leg);
    else gathered.set(id, [leg]);
  }
  // Each gathered list holds at least one leg, which groupOf relies on when it reads legs[0].
  const groups = [...gathered].map(([id, raw], i) => ({ g: groupOf(id, raw, byId.get(id) ?? null, now), i }));
  const when = (g: TradeGroup): number => g.closed ?? g.opened ?? 0;
  return groups.sort((a, b) => when(b.g) - when(a.g) || a.i - b.i).map((x) => x.g);
}
