// The broker view: what each live account's broker reports (funds, holdings, positions, orders, fills).
import { roundTick, type Market } from './market';
import { instrumentOf, pnlOf, type World } from './seed';
import { hash, numOr, r2, timeOr, type LoginView } from './views';

/**
 * One order in the broker's book, whether seeded, rebuilt from a position or placed by a command.
 * brokerOf turns it into the looser shape the broker reports.
 */
export interface PlacedOrder {
  account_id: string;
  order_id: string;
  key: string;
  side: 'BUY' | 'SELL';
  product: string;
  order_type: string;
  qty: number;
  /**
   * Units here. The templates below hold a share of the quantity from 0 to 1 instead, which
   * seedOrders multiplies out.
   */
  filled: number;
  /**
   * With null no trade is reported, even for a filled order.
   */
  price: number | null;
  trigger: number | null;
  status: string;
  book_status: string;
  display_status: string;
  placed_at: number;
  reason: string;
  origin: string;
  hand: boolean;
  chased?: Record<string, unknown>;
  chase_of?: string;
}

// Every status the order screens tell apart, with the server's own bucket where it gives one.
const VARIETY: Omit<
  PlacedOrder,
  'account_id' | 'order_id' | 'key' | 'side' | 'product' | 'qty' | 'placed_at' | 'price' | 'trigger'
>[] = [
  {
    order_type: 'LIMIT',
    filled: 0,
    status: 'OPEN',
    book_status: 'open',
    display_status: '',
    reason: '',
    origin: 'kavri',
    hand: false,
  },
  {
    order_type: 'SL',
    filled: 0,
    status: 'TRIGGER PENDING',
    book_status: '',
    display_status: 'TRIGGER_PENDING',
    reason: '',
    origin: 'kavri',
    hand: false,
  },
  {
    order_type: 'LIMIT',
    filled: 0,
    status: 'REJECTED',
    book_status: 'rejected',
    display_status: '',
    reason: 'RMS: Margin exceeds, required ₹1,24,560.00, available ₹98,210.40',
    origin: 'rozo',
    hand: false,
  },
  {
    order_type: 'LIMIT',
    filled: 0,
    status: 'CANCELLED',
    book_status: 'cancelled',
    display_status: '',
    reason: '',
    origin: 'manual',
    hand: true,
  },
  {
    order_type: 'LIMIT',
    filled: 0.5,
    status: 'PARTIALLY_FILLED',
    book_status: '',
    display_status: '',
    reason: '',
    origin: 'kavri',
    hand: false,
  },
  {
    order_type: 'LIMIT',
    filled: 1,
    status: 'OPEN',
    book_status: '',
    display_status: '',
    reason: '',
    origin: 'kavri',
    hand: false,
    chased: { executed: true, final_order_id: '260115000912X9K', final_price: 0 },
  },
  {
    order_type: 'MARKET',
    filled: 0,
    status: 'REJECTED_CANCELLED',
    book_status: '',
    display_status: '',
    reason: 'Order price is outside the circuit limit',
    origin: 'broker',
    hand: false,
  },
  {
    order_type: 'LIMIT',
    filled: 0,
    status: 'EXPIRED',
    book_status: '',
    display_status: '',
    reason: '',
    origin: 'kavri',
    hand: false,
  },
  {
    order_type: 'LIMIT',
    filled: 0,
    status: 'AMO REQ RECEIVED',
    book_status: '',
    display_status: '',
    reason: '',
    origin: 'manual',
    hand: false,
  },
  {
    order_type: 'LIMIT',
    filled: 0,
    status: 'OPEN',
    book_status: '',
    display_status: '',
    reason: '',
    origin: 'kavri',
    hand: false,
    chased: { executed: false, to: '260115001377QW2' },
  },
  {
    order_type: 'MARKET',
    filled: 1,
    status: 'COMPLETE',
    book_status: 'filled',
    display_status: 'COMPLETE',
    reason: '',
    origin: 'kavri',
    hand: false,
    chase_of: '260115000455AB1',
  },
  {
    order_type: 'LIMIT',
    filled: 0,
    status: 'LAPSED',
    book_status: '',
    display_status: '',
    reason: '',
    origin: 'broker',
    hand: false,
  },
];

/** A few orders per live account, in the statuses above; the same seed gives the same book. */
export function seedOrders(world: World): PlacedOrder[] {
  const out: PlacedOrder[] = [];
  const day = world.sessionDay;
  const live = world.accounts.filter((a) => !a.is_paper);
  // n counts live accounts only. Each one starts 5 templates further on, wrapping at the 12 there
  // are, so neighbours get different statuses: the third account starts at 10 and its third order
  // is back at 0.
  live.forEach((a, n) => {
    const count = 3 + (hash(a.id) % 4);
    for (let k = 0; k < count; k++) {
      const v = VARIETY[(n * 5 + k) % VARIETY.length]!;
      // The order at k sits on the account's open position at k. Past those, the fixed list is
      // read with the same k, not from its start: with two positions the third order falls on
      // MCX:451200.
      const pos = world.open.filter((p) => p.account_id === a.id)[k];
      const key = pos?.key ?? ['NFO:41930', 'NSE:2885', 'MCX:451200', 'NFO:42117'][k % 4]!;
      const i = instrumentOf(key);
      const qty = i.kind === 'EQ' ? 25 : i.lot_size * (1 + (k % 2));
      const price = roundTick(i.start * (k % 2 ? 0.98 : 1.01));
      // The template comes first so that the fields after it win. filled becomes units (0.5 of 25
      // rounds to 13), and chased becomes a fresh object, so final_price is not written into the
      // template. Times start 9 h 30 min after sessionDay, 37 minutes apart, plus 3 minutes per
      // account: the third account's second order comes at 10 h 13 min 1 s.
      out.push({
        ...v,
        account_id: a.id,
        order_id: `2601${String(hash(a.id + k) % 10 ** 10).padStart(10, '0')}`,
        key,
        side: k % 3 === 0 ? 'SELL' : 'BUY',
        product: i.kind === 'EQ' ? 'CNC' : 'NRML',
        qty,
        filled: Math.round(v.filled * qty),
        price,
        trigger: v.order_type === 'SL' ? roundTick(price * 0.99) : null,
        placed_at: day + ((9 * 60 + 30 + k * 37 + n * 3) * 60 + k) * 1000,
        ...(v.chased
          ? { chased: { ...v.chased, ...(v.chased.executed ? { final_price: price } : {}) } }
          : {}),
      });
    }
  });
  return out;
}

/**
 * Works out the whole report afresh on each call and writes to neither the world nor the placed
 * list. The index tests (n % 2 and the like) switch field names and value forms between entries,
 * so a reader of the report has to accept net_qty or quantity, and pnl or unrealized_pnl.
 */
export function brokerOf(v: LoginView, world: World, m: Market, now: number, placed: PlacedOrder[]) {
  const accounts = v.accounts.filter((a) => !a.is_paper);
  return {
    generated_at: new Date(now).toISOString(),
    accounts: accounts.map((a, an) => {
      const opens = world.open.filter((p) => p.account_id === a.id);
      const closedToday = world.closed.filter(
        (c) => c.account_id === a.id && c.closed_at >= world.sessionDay,
      );
      // A split between the service and the outside, reported by every broker but Jainam's adapter.
      const split = a.broker_type !== 'jainam';
      // Delivery shares bought before today are holdings at a broker, not positions, so such CNC
      // entries are left out here.
      const positions: Record<string, unknown>[] = opens
        .filter((p) => !(p.product === 'CNC' && p.opened_at < world.sessionDay))
        .map((p, n) => {
          const i = instrumentOf(p.key);
          const ltp = m.price(p.key)!;
          const dir = p.side === 'BUY' ? 1 : -1;
          // Quantity and result cover the service's part and the outside part together. A short of
          // 50 plus 25 outside, entered at 100 and now at 98 with multiplier 1, has a net of -75
          // and a pnl of 150; the split fields then give -50 and -25.
          const whole = p.qty + p.outside_qty;
          const pnl = r2((ltp - p.entry) * dir * whole * i.multiplier);
          return {
            symbol: i.symbol,
            name: i.underlying,
            exchange: i.exchange,
            product: p.product,
            instrument_id: i.token,
            stream_token: i.token,
            ...(n % 2 ? { quantity: dir * whole } : { net_qty: numOr(dir * whole, n) }),
            contract_multiplier: i.multiplier,
            average_price: p.entry,
            ltp,
            ...(n % 2 ? { unrealized_pnl: pnl } : { pnl }),
            ...(split
              ? {
                  outside_qty: dir * p.outside_qty,
                  kavri_qty: dir * p.qty,
                  terminal_entry_avg: p.entry,
                  terminal_pnl: numOr(pnl, n),
                }
              : {}),
          };
        });
      // Positions opened by hand at the broker, and one already closed (net zero).
      for (const o of world.outside.filter((x) => x.account_id === a.id)) {
        const i = instrumentOf(o.key);
        const ltp = m.price(i.key)!;
        // qty carries its own sign here, so no direction factor is needed: -10 going from 100 to
        // 95 gives +50.
        const pnl = r2((ltp - o.entry) * o.qty * i.multiplier);
        positions.push({
          symbol: i.symbol,
          name: o.name,
          exchange: i.exchange,
          product: o.product,
          instrument_id: i.token,
          stream_token: i.token,
          net_qty: o.qty,
          contract_multiplier: i.multiplier,
          average_price: o.entry,
          ltp,
          pnl,
          ...(split
            ? { outside_qty: o.qty, kavri_qty: 0, terminal_entry_avg: o.entry, terminal_pnl: pnl }
            : {}),
        });
      }
      // Added to each live account. Its pnl is a fixed figure that does not follow the price, as
      // fits a position with nothing left open.
      positions.push({
        symbol: instrumentOf('MCX:451200').symbol,
        exchange: 'MCX',
        product: 'NRML',
        instrument_id: '451200',
        stream_token: '451200',
        net_qty: 0,
        contract_multiplier: 1,
        average_price: 0,
        ltp: m.price('MCX:451200'),
        pnl: 1840,
      });

      const holdings = world.holdings
        .filter((h) => h.account_id === a.id)
        .map((h, n) => {
          const i = instrumentOf(h.key);
          const q = m.quote(h.key)!;
          // Value and results count just the shares still held. With 100 shares, 30 sold today,
          // average 200, price 210 and previous close 208, that is 70 left, value 14,700, pnl 700
          // and day_pnl 140.
          const left = h.qty - h.sold_today;
          return {
            symbol: i.symbol,
            exchange: i.exchange,
            instrument_id: i.token,
            product: 'CNC',
            quantity: numOr(left, n),
            average_price: h.avg,
            ltp: q.price,
            prev_close: q.prev,
            current_value: r2(q.price * left),
            pnl: r2((q.price - h.avg) * left),
            day_pnl: r2((q.price - q.prev) * left),
            sold_today_qty: h.sold_today,
            held_before_qty: h.held_before,
            stream_token: i.token,
          };
        });
      const delivery_sales = world.holdings
        .filter((h) => h.account_id === a.id && h.sold_today > 0)
        .map((h, n) => {
          const i = instrumentOf(h.key);
          // Taken from the contract's start price, not the market price, so a finished sale does
          // not move with the market.
          const price = roundTick(i.start * 1.004);
          const pnl = r2((price - h.avg) * h.sold_today);
          // average_price is the sale price; what the shares cost is under entry_price or
          // cost_price. net_qty is negative for a sale, while quantity is not.
          return {
            symbol: i.symbol,
            exchange: i.exchange,
            ...(n % 2 ? { quantity: h.sold_today } : { net_qty: -h.sold_today }),
            ...(n % 2 ? { entry_price: h.avg } : { cost_price: h.avg }),
            average_price: price,
            ...(n % 2 ? { realized_pnl: pnl } : { booked_pnl: pnl }),
            sold_reasons: ['TARGET', '', 'Rebalance'],
          };
        });

      // Orders: the entries and exits of the service's trades, the variety book and the app's own.
      const orders: Record<string, unknown>[] = [];
      const trades: Record<string, unknown>[] = [];
      // Adds one order to the report and, if something was filled at a known price, one trade. n
      // is the order's place in the time-sorted book and picks its form: a one-letter side, the
      // quantity names, whether pending_qty is there and which time field is used.
      const fill = (o: PlacedOrder, n: number) => {
        const i = instrumentOf(o.key);
        // One of three signs is enough, because book_status can be empty. Inside fill this flag
        // hides the module's done function, which the code further down calls.
        const done = o.book_status === 'filled' || o.status === 'COMPLETE' || o.filled > 0;
        // Zero stands for nothing to report: average_price of an unfilled order, limit_price of a
        // market order, trigger_price where there is no trigger. An open order of 100 with 40
        // filled has 60 pending, a cancelled one 0.
        orders.push({
          order_id: o.order_id,
          symbol: i.symbol,
          exchange: i.exchange.toLowerCase(),
          side: n % 4 === 1 ? o.side.slice(0, 1) : o.side,
          product: o.product,
          order_type: o.order_type,
          status: o.status,
          book_status: o.book_status,
          display_status: o.display_status,
          ...(n % 2
            ? { quantity: o.qty, filled_quantity: o.filled }
            : { requested_qty: o.qty, filled_qty: o.filled }),
          ...(n % 3 === 0
            ? {
                pending_qty: /^(CANCELLED|REJECTED|COMPLETE)$/.test(o.status)
                  ? 0
                  : Math.max(0, o.qty - o.filled),
              }
            : {}),
          average_price: done ? o.price : 0,
          limit_price: o.order_type === 'MARKET' ? 0 : o.price,
          price: o.price,
          trigger_price: o.trigger ?? 0,
          ...(n % 4 === 3
            ? { updated_at: timeOr(o.placed_at, n) }
            : { placed_at: n % 5 === 4 ? clock(o.placed_at) : timeOr(o.placed_at, n) }),
          rejection_reason: o.reason,
          ...(o.chased ? { chased: o.chased } : {}),
          ...(o.chase_of ? { chase_of: o.chase_of } : {}),
          origin: o.origin,
          hand: o.hand,
        });
        // A partly filled order gets a trade too, for the filled units, stamped 1.2 seconds after
        // the order.
        if (done && o.filled > 0 && o.price !== null) {
          trades.push({
            trade_id: `T${o.order_id.slice(-8)}`,
            order_id: o.order_id,
            symbol: i.symbol,
            exchange: i.exchange,
            side: o.side,
            product: o.product,
            quantity: o.filled,
            price: o.price,
            ...(n % 2 ? {} : { value: r2(o.filled * o.price * i.multiplier) }),
            traded_at:
              n % 3 === 2 ? `filled at ${clock(o.placed_at + 1200)} IST` : timeOr(o.placed_at + 1200, n),
            origin: o.origin,
            hand: o.hand,
          });
        }
      };
      const own: PlacedOrder[] = [];
      // Orders for the world's positions are rebuilt on each call, not stored. original_qty keeps
      // the entry order at its first size even if qty has changed since.
      for (const p of opens.filter((x) => x.opened_at >= world.sessionDay)) {
        own.push(done(a.id, p.id, p.key, p.side, p.product, p.original_qty, p.entry, p.opened_at, p.manual));
      }
      for (const c of closedToday) {
        own.push(done(a.id, c.id, c.key, c.side, c.product, c.qty, c.entry, c.opened_at, c.manual));
        // The X gives the exit a seed of its own, apart from the entry's, for its order id.
        own.push(
          done(
            a.id,
            `${c.id}X`,
            c.key,
            c.side === 'BUY' ? 'SELL' : 'BUY',
            c.product,
            c.qty,
            c.exit,
            c.closed_at,
            c.manual,
          ),
        );
      }
      // The spread makes a new array, so sorting leaves placed in its own order. The sort has to
      // come before fill, as the index decides the form of each order.
      const book = [...own, ...placed.filter((o) => o.account_id === a.id)].sort(
        (x, y) => x.placed_at - y.placed_at,
      );
      book.forEach((o, n) => fill(o, n));

      // Day activity per contract from the fills.
      const activity = new Map<
        string,
        { buy: number; sell: number; bv: number; sv: number; key: string; realized: number }
      >();
      for (const o of book.filter((x) => x.filled > 0 && x.price !== null)) {
        const e = activity.get(o.key) ?? { buy: 0, sell: 0, bv: 0, sv: 0, key: o.key, realized: 0 };
        if (o.side === 'BUY') {
          e.buy += o.filled;
          e.bv += o.filled * o.price!;
        } else {
          e.sell += o.filled;
          e.sv += o.filled * o.price!;
        }
        activity.set(o.key, e);
      }
      // The realized result comes from the closed positions, not from matching buys with sells.
      for (const c of closedToday) {
        const e = activity.get(c.key);
        if (e) e.realized = r2(e.realized + pnlOf(c));
      }
      // Bought 100 and sold 60 gives a net of 40 and a closed quantity of 60, the smaller side.
      const day_activity = [...activity.values()].map((e, n) => {
        const i = instrumentOf(e.key);
        return {
          symbol: i.symbol,
          exchange: i.exchange,
          buy_qty: e.buy,
          sell_qty: e.sell,
          buy_value: r2(e.bv),
          sell_value: r2(e.sv),
          ...(n % 2 ? {} : { net_qty: e.buy - e.sell }),
          ltp: m.price(e.key),
          fill_realized: e.realized,
          fill_closed_qty: Math.min(e.buy, e.sell),
        };
      });

      // With three or more live accounts the last one is reported as failing: ok is false, and
      // errors has a blank text for positions and a readable one for holdings. Its data is still
      // sent in full.
      const broken = an === accounts.length - 1 && accounts.length > 2;
      return {
        account_id: a.id,
        name: `${a.name}${a.client_code ? ` (${a.client_code})` : ''}`,
        broker_type: a.broker_type,
        ok: !broken,
        errors: broken
          ? { positions: '  ', holdings: 'Session expired at the broker. Log in again to refresh holdings.' }
          : {},
        funds: { available: a.funds.available, used: numOr(a.funds.used, an), total: a.funds.total },
        holdings,
        positions,
        orders,
        trades,
        day_activity,
        delivery_sales,
      };
    }),
  };
}

/**
 * Makes a fully filled market order out of a position's entry or exit. The order id comes from a
 * hash of the given id, so it is the same in each report.
 */
function done(
  account_id: string,
  id: string,
  key: string,
  side: 'BUY' | 'SELL',
  product: string,
  qty: number,
  price: number,
  at: number,
  manual: boolean,
): PlacedOrder {
  return {
    account_id,
    order_id: `2601${String(hash(id) % 10 ** 10).padStart(10, '0')}`,
    key,
    side,
    product,
    order_type: 'MARKET',
    qty,
    filled: qty,
    price,
    trigger: null,
    status: 'COMPLETE',
    book_status: 'filled',
    display_status: '',
    placed_at: at,
    reason: '',
    origin: manual ? 'manual' : 'kavri',
    hand: manual,
  };
}

/**
 * India time is UTC plus 5 h 30 min, which is 19,800,000 ms. Adding that and reading the UTC text
 * gives the local clock whatever the server's time zone: 04:00:00 UTC becomes 09:30:00.
 */
function clock(ms: number): string {
  return new Date(ms + 19_800_000).toISOString().slice(11, 19);
}
