// What the main terminal does with each command type, and the result it reports.
import type { PlacedOrder } from './broker';
import type { Command, Outcome } from './commands';
import { isRecord, num, text } from './http';
import { roundTick, type Market } from './market';
import { instrumentOf, instrumentBySymbol, plainStop, pnlOf, type OpenPos, type World } from './seed';
import { hash, r2 } from './views';

/**
 * What a command works on. The world and the placed list are changed in place, and closing a
 * position puts a new array in world.open, so read that array through the context and keep no
 * reference to it.
 */
export interface ActionContext {
  world: World;
  market: Market;
  placed: PlacedOrder[];
  now: number;
  /** The dashboard of these accounts changed. */
  touch(accountIds: string[]): void;
}

const line = (status: string, reason = '') => ({ lines: [{ status, reason }] });

/**
 * The hash is cut to ten digits and padded with zeros: a hash of 1234 gives 26010000001234. The
 * same seed gives the same id.
 */
function orderId(seed: string): string {
  return `2601${String(hash(seed) % 10 ** 10).padStart(10, '0')}`;
}

function insOfRow(row: Record<string, unknown>) {
  const ins = isRecord(row.instrument) ? row.instrument : {};
  // The key is the exchange in capitals, a colon and the token, such as NFO:41930. A lookup that
  // throws and one that finds nothing both end as null, so a bad row can be rejected without
  // stopping the command.
  const key = `${text(ins.exchange).toUpperCase()}:${text(ins.token)}`;
  try {
    const i = instrumentOf(key);
    return i ?? null;
  } catch {
    return null;
  }
}

function findOpen(ctx: ActionContext, p: Record<string, unknown>): OpenPos | undefined {
  const acc = text(p.account_id);
  const id = text(p.position_id);
  // A position id decides alone, within the account if one is named. Without an id the symbol must
  // match, with or without its -EQ ending, and so must the product when given. An empty symbol
  // matches nothing.
  return ctx.world.open.find((o) => {
    if (acc && o.account_id !== acc) return false;
    if (id) return o.id === id;
    const i = instrumentOf(o.key);
    const sym = text(p.symbol).toUpperCase();
    return (
      sym !== '' &&
      (i.symbol === sym || i.symbol.replace(/-EQ$/, '') === sym) &&
      (!p.product || o.product === text(p.product))
    );
  });
}

function closeAt(ctx: ActionContext, pos: OpenPos, reason: string): void {
  const exit = ctx.market.price(pos.key)!;
  // Compared by identity, so pos has to be the object from this list, not a copy.
  ctx.world.open = ctx.world.open.filter((o) => o !== pos);
  // Charges are a flat 20 plus 0.03% of the exit value: 100 units at 200 give 20 + 6 = 26.
  const c = {
    id: pos.id,
    account_id: pos.account_id,
    key: pos.key,
    side: pos.side,
    qty: pos.qty,
    entry: pos.entry,
    exit,
    opened_at: pos.opened_at,
    closed_at: ctx.now,
    reason,
    product: pos.product,
    strategy: pos.strategy,
    kavri_product: pos.kavri_product,
    manual: pos.manual,
    charges: r2(20 + pos.qty * exit * 0.0003),
  };
  ctx.world.closed.push(c);
  const acc = ctx.world.accounts.find((a) => a.id === pos.account_id);
  // pos.booked is added with the result of this close, so that amount is not lost when the
  // position leaves the open list.
  if (acc) acc.realized_pnl = r2(acc.realized_pnl + pnlOf(c) + pos.booked);
}

function marginOf(ctx: ActionContext, row: Record<string, unknown>): number {
  const i = insOfRow(row);
  if (!i) return 0;
  const lots = num(row.lots) ?? 0;
  // For equity, lots is already the number of shares.
  const qty = i.kind === 'EQ' ? lots : lots * i.lot_size;
  const price = num(row.limit_price) ?? ctx.market.price(i.key) ?? 0;
  const value = qty * price * i.multiplier;
  // A bought option needs its full value and a sold one 4.5 times that: 2 lots of 50 at 100,
  // multiplier 1, take 10,000 to buy and 45,000 to sell. Futures take 12%; the rest take the full
  // value as CNC and 20% otherwise.
  if (i.kind === 'OPT') return r2(text(row.side).toUpperCase() === 'SELL' ? value * 4.5 : value);
  if (i.kind === 'FUT') return r2(value * 0.12);
  return r2(text(row.product) === 'CNC' ? value : value * 0.2);
}

function available(ctx: ActionContext, accountId: string): number {
  const a = ctx.world.accounts.find((x) => x.id === accountId);
  if (!a) return 0;
  // A live account answers with its stored funds. A paper account's figure is worked out: 100,000
  // capital plus 2,000 realized, with one future of 50 at 400 open (20,000 × 0.15 = 3,000), leaves
  // 99,000.
  if (!a.is_paper) return a.funds.available;
  const used = ctx.world.open
    .filter((o) => o.account_id === a.id)
    .reduce(
      (s, o) =>
        s +
        o.qty * o.entry * instrumentOf(o.key).multiplier * (instrumentOf(o.key).kind === 'OPT' ? 1 : 0.15),
      0,
    );
  return r2(a.initial_capital + a.realized_pnl - used);
}

/**
 * Carries out one command and returns its outcome. A refusal, such as a missing position or short
 * margin, is still a done command with a rejected line in its result; failed is kept for an
 * unknown command type.
 */
export function carryOut(ctx: ActionContext, c: Command): Outcome {
  const p = c.payload;
  switch (c.type) {
    case 'exit_position': {
      const pos = findOpen(ctx, p);
      if (!pos) return { status: 'done', result: line('rejected', 'No open position to exit') };
      const live = !ctx.world.accounts.find((a) => a.id === pos.account_id)?.is_paper;
      if (live) {
        ctx.placed.push(
          order(
            ctx,
            pos.account_id,
            pos.key,
            pos.side === 'BUY' ? 'SELL' : 'BUY',
            pos.product,
            pos.qty,
            c.id,
            'COMPLETE',
          ),
        );
      }
      closeAt(ctx, pos, 'MANUAL_EXIT');
      ctx.touch([pos.account_id]);
      return { status: 'done', result: line(live ? 'placed' : 'filled') };
    }
    case 'set_stops': {
      const pos = findOpen(ctx, p);
      if (!pos) return { status: 'done', result: line('rejected', 'The position is already closed') };
      // A null and a missing key differ: the key checks below leave a level alone when its key is
      // absent, while a target sent as null is cleared.
      const sl = p.sl === null ? null : num(p.sl);
      const target = p.target === null ? null : num(p.target);
      const ltp = ctx.market.price(pos.key)!;
      const dir = pos.side === 'BUY' ? 1 : -1;
      // With a last price of 100, a long position refuses a stop at 100 or above and a short one a
      // stop at 100 or below. dir turns both into one test, made before anything is changed.
      if (sl !== null && (sl - ltp) * dir >= 0) {
        return { status: 'done', result: line('rejected', 'Stop loss is beyond the last price') };
      }
      if ('sl' in p) pos.stop = plainStop(sl);
      if ('target' in p) pos.target = target;
      ctx.touch([pos.account_id]);
      return { status: 'done', result: line('done') };
    }
    case 'set_pause':
    case 'set_enabled': {
      const ids = Array.isArray(p.account_ids) ? p.account_ids.map(text) : c.account_ids;
      for (const a of ctx.world.accounts.filter((x) => ids.includes(x.id))) {
        if (c.type === 'set_pause') {
          a.paused = p.paused === true;
          a.paused_by = a.paused ? `app:${c.username}` : null;
          a.paused_at = a.paused ? ctx.now : null;
        } else a.enabled = p.enabled === true;
      }
      ctx.touch(ids);
      return { status: 'done', result: {} };
    }
    case 'broker_order': {
      const acc = text(p.account_id) || c.account_ids[0] || '';
      const i = instrumentBySymbol(text(p.symbol ?? p.tradingsymbol).toUpperCase());
      if (!i) return { status: 'done', result: line('rejected', 'Unknown contract at the broker') };
      const stop = text(p.intent) === 'stop_loss';
      // The sign is dropped because exitSide works out the direction; with no quantity given, one
      // lot is used.
      const qty = Math.abs(num(p.qty ?? p.quantity) ?? i.lot_size);
      const price =
        num(stop ? (p.trigger_price ?? p.price) : (p.price ?? p.limit_price)) ?? ctx.market.price(i.key)!;
      const o = order(
        ctx,
        acc,
        i.key,
        exitSide(ctx, acc, i.key, p),
        // A holding's exit order carries no product: it is a delivery (CNC) sale.
        text(p.product) || (text(p.kind) === 'holding' ? 'CNC' : 'NRML'),
        qty,
        c.id,
        stop ? 'TRIGGER PENDING' : 'OPEN',
      );
      // A stop with a limit price is an SL order; without one the broker fills at market (SL-M).
      const limit = num(p.limit_price);
      // A stop with trigger 99 and limit 98 becomes SL with price 98. Without a limit it is SL-M
      // and its price repeats the trigger, 99.
      o.order_type = stop ? (limit !== null && limit > 0 ? 'SL' : 'SL-M') : 'LIMIT';
      o.trigger = stop ? roundTick(price) : null;
      o.price = roundTick(stop && limit !== null && limit > 0 ? limit : price);
      ctx.placed.push(o);
      return { status: 'done', result: { ...line('placed'), order_id: o.order_id } };
    }
    case 'broker_cancel': {
      const id = text(p.order_id);
      // Both the bucket and the raw status are tried, since an order can carry an empty
      // book_status.
      const o = ctx.placed.find(
        (x) =>
          x.order_id === id &&
          (x.book_status === 'open' || x.status === 'OPEN' || x.status === 'TRIGGER PENDING'),
      );
      if (!o)
        return { status: 'done', result: line('rejected', 'The order is no longer open at the broker') };
      // Both status fields change, so a second cancel of the same id finds nothing and is
      // rejected.
      Object.assign(o, { status: 'CANCELLED', book_status: 'cancelled', display_status: '' });
      return { status: 'done', result: line('cancelled') };
    }
    case 'ticket_preview': {
      const rows = Array.isArray(p.rows) ? p.rows.filter(isRecord) : [];
      let total = 0;
      // The same rows are priced for each account and nothing is placed. A margin of 12,000
      // against 10,000 available gives the warning "Margin short by ₹2000.00".
      const accounts = c.account_ids.map((id) => {
        const margin = r2(rows.reduce((s, r) => s + marginOf(ctx, r), 0));
        total += margin;
        const avail = available(ctx, id);
        const a = ctx.world.accounts.find((x) => x.id === id);
        const warnings = margin > avail ? [`Margin short by ₹${(margin - avail).toFixed(2)}`] : [];
        return {
          account_id: id,
          margin,
          available: avail,
          logged_in: a?.is_paper !== false || a.client_code !== '',
          warnings,
        };
      });
      return { status: 'done', result: { total_margin: r2(total), accounts } };
    }
    case 'ticket_place': {
      const rows = Array.isArray(p.rows) ? p.rows.filter(isRecord) : [];
      const results: Record<string, unknown>[] = [];
      let placed = 0;
      let failed = 0;
      for (const id of c.account_ids) {
        const a = ctx.world.accounts.find((x) => x.id === id);
        // Margin taken by the account's earlier accepted rows. A live account's stored funds do
        // not move during the ticket, so without this sum two rows of 6,000 would both pass
        // against 10,000; with it the second is rejected. A rejected row adds nothing.
        let spent = 0;
        rows.forEach((r, row) => {
          const i = insOfRow(r);
          const lots = num(r.lots) ?? 0;
          const m = marginOf(ctx, r);
          let reason = '';
          if (!i) reason = 'Unknown contract';
          else if (!(lots > 0)) reason = 'Quantity must be above 0';
          else if (!a) reason = 'Not your account';
          else if (spent + m > available(ctx, id)) reason = 'RMS: insufficient margin';
          if (reason || !i || !a) {
            failed++;
            results.push({ account_id: id, row, status: 'rejected', reason, order_id: '' });
            return;
          }
          spent += m;
          placed++;
          const side = text(r.side).toUpperCase() === 'SELL' ? 'SELL' : 'BUY';
          const qty = i.kind === 'EQ' ? lots : lots * i.lot_size;
          // Command, account and row together seed both the order id and the position id, so the
          // same command gives the same ids again.
          const o = order(
            ctx,
            id,
            i.key,
            side,
            text(r.product) || 'NRML',
            qty,
            `${c.id}|${id}|${row}`,
            'COMPLETE',
          );
          if (!a.is_paper) ctx.placed.push(o);
          // A limit price, when given, is taken as the fill price, so the position opens at once
          // wherever the market stands.
          const price = num(r.limit_price) ?? ctx.market.price(i.key)!;
          const positionId = `P${hash(`${c.id}|${id}|${row}`) % 1_000_000}`;
          // A paper account's order lives in its own order list, as the desk's and the app's earlier ones do,
          // naming the position it opened so the position reads as placed in the app.
          if (a.is_paper)
            ctx.world.manual.push({
              id: `M-${o.order_id}`,
              account_id: id,
              key: i.key,
              side,
              lots,
              order_type: num(r.limit_price) === null ? 'MARKET' : 'LIMIT',
              limit_price: num(r.limit_price),
              status: 'COMPLETE',
              book_status: 'filled',
              display_status: 'COMPLETE',
              reason: '',
              fill_price: price,
              created_at: ctx.now,
              placed_by: `app:${c.username}`,
              position_id: positionId,
            });
          ctx.world.open.push({
            id: positionId,
            account_id: id,
            key: i.key,
            side,
            qty,
            original_qty: qty,
            entry: price,
            opened_at: ctx.now,
            product: (['MIS', 'NRML', 'CNC'].includes(text(r.product))
              ? text(r.product)
              : 'NRML') as OpenPos['product'],
            // Placed by hand: no strategy of the plan took it.
            strategy: '',
            kavri_product: '',
            manual: true,
            stop: plainStop(num(r.sl)),
            target: num(r.target),
            booked: 0,
            partials: [],
            outside_qty: 0,
          });
          results.push({
            account_id: id,
            row,
            status: a.is_paper ? 'filled' : 'placed',
            reason: '',
            order_id: o.order_id,
            price,
          });
        });
      }
      ctx.touch(c.account_ids);
      return { status: 'done', result: { results, placed_count: placed, failed_count: String(failed) } };
    }
    case 'set_strategy':
      return { status: 'done', result: { state: p.on ? 'on' : 'off' } };
    case 'strategy_settings': {
      const warnings: string[] = [];
      const lots = num(p.max_lots);
      // Exactly 10 passes without a warning; 11 gives one.
      if (lots !== null && lots > 10) warnings.push('Max lots above the plan limit; capped at 10');
      return { status: 'done', result: { warnings } };
    }
    default:
      return { status: 'failed', error: 'The main terminal does not know this command' };
  }
}

/**
 * The side that closes what the account holds: the body names the contract, not the side, so a short
 * position is bought back and a long one or a holding is sold.
 */
function exitSide(
  ctx: ActionContext,
  account: string,
  key: string,
  p: Record<string, unknown>,
): 'BUY' | 'SELL' {
  const named = text(p.side).toUpperCase();
  if (named === 'BUY' || named === 'SELL') return named;
  if (text(p.kind) === 'holding') return 'SELL';
  // With no account named, a position in any account counts. A short one gives BUY; a long one, or
  // none found, gives SELL.
  const held = ctx.world.open.find((o) => o.key === key && (!account || o.account_id === account));
  return held?.side === 'SELL' ? 'BUY' : 'SELL';
}

/**
 * Builds the broker's record of an order at the current market price. COMPLETE means filled in
 * full; another status starts with nothing filled and an open bucket. The type is MARKET with no
 * trigger until the caller overwrites it, as broker_order does.
 */
function order(
  ctx: ActionContext,
  account_id: string,
  key: string,
  side: 'BUY' | 'SELL',
  product: string,
  qty: number,
  seed: string,
  status: string,
): PlacedOrder {
  const price = ctx.market.price(key);
  const complete = status === 'COMPLETE';
  return {
    account_id,
    order_id: orderId(seed),
    key,
    side,
    product,
    order_type: 'MARKET',
    qty,
    filled: complete ? qty : 0,
    price,
    trigger: null,
    status,
    book_status: complete ? 'filled' : 'open',
    display_status: '',
    placed_at: ctx.now,
    reason: '',
    origin: 'kavri',
    hand: false,
  };
}
