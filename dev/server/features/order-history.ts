// The order history of earlier days (`GET /acct/view/order-history?from=&to=`): the login's own
// commands (exits, stop changes, pauses, turning on and off, ticket rows as orders, each order as it stands
// now) and a few seeded entries on each weekday before today, newest first, cut at a cap.
import { bookBucket, orderBucket } from '../../../src/core/orders';
import type { Command } from '../commands';
import { isRecord, num, sendJson, text } from '../http';
import { INSTRUMENTS, istDayKey, type Instrument } from '../market';
import { instrumentOf, type World } from '../seed';
import { hash, r2, type LoginView } from '../views';
import type { FeatureFactory } from './types';

/** Entries of one reply before it is marked truncated. */
export const HISTORY_CAP = 500;
const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
const SEEDED_DAYS = 45;

type Entry = Record<string, unknown>;

const keyOf = (ins: unknown): Instrument | null => {
  if (!isRecord(ins)) return null;
  const key = `${text(ins.exchange).toUpperCase()}:${text(ins.token)}`;
  return INSTRUMENTS.find((i) => i.key === key) ?? null;
};

/** The word the history shows for how a command ended. */
function statusOf(c: Command): string {
  if (c.status === 'queued' || c.status === 'taken') return 'working';
  if (c.status === 'done') return 'done';
  if (c.status === 'failed') return 'failed';
  if (c.status === 'expired') return 'expired';
  return 'unknown';
}

/** An order as the order books hold it: the broker's status, its book word and the word it shows. */
export interface OrderState {
  status: string;
  book_status: string;
  display_status: string;
}

/**
 * Finds the order a command placed in an account by the broker-style order id of its result, as it stands
 * now; `id` is the id the account's order list knows it by, when that differs.
 */
export type OrderLookup = (accountId: string, orderId: string) => (OrderState & { id?: string }) | undefined;

/**
 * The status and book of an entry for an order as it stands now, in the words today's order lists give it:
 * the word the order shows (empty when it shows none) and its bucket. So an order that filled after it was
 * placed reads "Complete" here as it does under today's orders, not "Sent".
 */
export function stateOf(o: OrderState): { status: string; book: string } {
  return { status: o.display_status, book: bookBucket(o.book_status) || orderBucket(o.status) };
}

/** A broker order's entry without its order: refused at the broker (with the reason), placed, or how it ended. */
function brokerStatus(c: Command): Entry {
  if (c.status !== 'done') return { status: statusOf(c) };
  const lines = isRecord(c.result) && Array.isArray(c.result.lines) ? c.result.lines : [];
  const first = lines.find(isRecord);
  return first && text(first.status) === 'rejected'
    ? { status: 'rejected', reason: text(first.reason) }
    : { status: 'placed' };
}

function symOf(world: World, p: Record<string, unknown>): string {
  const id = text(p.position_id);
  const pos = id ? (world.open.find((o) => o.id === id) ?? world.closed.find((o) => o.id === id)) : undefined;
  return pos ? instrumentOf(pos.key).symbol : text(p.symbol).toUpperCase();
}

/**
 * The history entries of one of the login's commands. An entry of an order that the command placed follows
 * that order's later states, found through `orderOf`.
 */
export function entriesOf(
  c: Command,
  world: World,
  paper: Set<string>,
  orderOf: OrderLookup = () => undefined,
): Entry[] {
  const p = c.payload;
  const acct = text(p.account_id) || c.account_ids[0] || '';
  const base = (accountId: string): Entry => ({
    id: c.id,
    at: c.created_at,
    accountId,
    by: 'You',
    mode: paper.has(accountId) ? 'paper' : 'live',
    status: statusOf(c),
    reason: c.error || '',
  });
  switch (c.type) {
    case 'exit_position':
      return [{ ...base(acct), type: 'exit', sym: symOf(world, p) }];
    case 'set_stops': {
      const sl = 'sl' in p ? (p.sl === null ? null : num(p.sl)) : undefined;
      const target = 'target' in p ? (p.target === null ? null : num(p.target)) : undefined;
      const parts = [
        sl === undefined ? '' : sl === null ? 'SL removed' : `SL ${sl.toFixed(2)}`,
        target === undefined ? '' : target === null ? 'Target removed' : `Target ${target.toFixed(2)}`,
      ].filter((x) => x);
      return [
        {
          ...base(acct),
          type: 'stops',
          sym: symOf(world, p),
          ...(typeof sl === 'number' ? { sl } : {}),
          ...(typeof target === 'number' ? { target } : {}),
          detail: parts.join(' · '),
        },
      ];
    }
    case 'set_pause':
    case 'set_enabled': {
      const ids = Array.isArray(p.account_ids) ? p.account_ids.map(text) : c.account_ids;
      const type =
        c.type === 'set_pause' ? (p.paused === true ? 'pause' : 'resume') : p.enabled ? 'on' : 'off';
      return ids.map((id, n) => ({ ...base(id), id: `${c.id}-${n}`, type }));
    }
    case 'broker_order': {
      const stop = text(p.intent) === 'stop_loss';
      const orderId = isRecord(c.result) ? text(c.result.order_id) : '';
      const now = orderId ? orderOf(acct, orderId) : undefined;
      return [
        {
          ...base(acct),
          type: 'order',
          placed_by: `app:${c.username}`,
          sym: text(p.symbol).toUpperCase(),
          side: text(p.side).toUpperCase() || 'SELL',
          lots: num(p.qty ?? p.quantity),
          price: num(stop ? (p.trigger_price ?? p.price) : p.price),
          orderType: stop ? 'SL' : 'LIMIT',
          product: text(p.product) || 'CNC',
          orderId: now?.id ?? orderId,
          ...(now ? stateOf(now) : brokerStatus(c)),
        },
      ];
    }
    case 'ticket_place': {
      const rows = Array.isArray(p.rows) ? p.rows.filter(isRecord) : [];
      const results = isRecord(c.result) && Array.isArray(c.result.results) ? c.result.results : [];
      const out: Entry[] = [];
      c.account_ids.forEach((id) => {
        rows.forEach((r, row) => {
          const i = keyOf(r.instrument);
          const res = results.find((x) => isRecord(x) && x.account_id === id && x.row === row);
          const status = isRecord(res) ? text(res.status) : statusOf(c);
          const orderId = isRecord(res) ? text(res.order_id) : '';
          const now = orderId ? orderOf(id, orderId) : undefined;
          out.push({
            ...base(id),
            id: `${c.id}-${id}-${row}`,
            type: 'order',
            // Orders the app sent say so, as the account's own order list does.
            placed_by: `app:${c.username}`,
            sym: i?.symbol ?? '',
            side: text(r.side).toUpperCase() === 'SELL' ? 'SELL' : 'BUY',
            lots: num(r.lots),
            price: num(r.limit_price) ?? (isRecord(res) ? num(res.price) : null),
            orderType: text(r.order_type).toUpperCase() || 'MARKET',
            product: text(r.product) || 'NRML',
            ...(num(r.sl) !== null ? { sl: num(r.sl) } : {}),
            ...(num(r.target) !== null ? { target: num(r.target) } : {}),
            orderId: now?.id ?? orderId,
            status: status === 'filled' ? 'done' : status,
            reason: isRecord(res) ? text(res.reason) : c.error,
            ...(now ? stateOf(now) : {}),
          });
        });
      });
      return out;
    }
    default:
      return [];
  }
}

const SEED_STATUSES: [status: string, book: string, reason: string][] = [
  ['complete', 'executed', ''],
  ['complete', 'executed', ''],
  ['cancelled', 'cancelled', ''],
  ['rejected', 'rejected', 'RMS: Margin exceeds'],
  ['complete', 'executed', ''],
];
const SEED_KEYS = ['NFO:41930', 'NSE:2885', 'MCX:451200', 'NFO:42117'];

/** A few orders, an exit and now and then a stop change on each weekday before today. */
export function seededEntries(v: LoginView, now: number, partner: string): Entry[] {
  const out: Entry[] = [];
  const today = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  for (let back = 1; back <= SEEDED_DAYS; back++) {
    const day = today - back * DAY_MS;
    const weekday = new Date(day + IST_MS).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    for (const a of v.accounts) {
      if (!a.app) continue;
      const h = hash(`${a.id}|${back}`);
      const n = 1 + (h % 3);
      for (let k = 0; k < n; k++) {
        const key = SEED_KEYS[(h + k) % SEED_KEYS.length]!;
        const i = INSTRUMENTS.find((x) => x.key === key);
        if (!i) continue;
        const [status, book, reason] = SEED_STATUSES[(h >>> 3) % SEED_STATUSES.length]!;
        const at = day + ((9 * 60 + 25 + ((h >>> (k + 1)) % 330)) * 60 + k) * 1000;
        const exit = k === 2;
        out.push({
          id: `s-${a.id}-${back}-${k}`,
          type: exit ? 'exit' : 'order',
          status: exit ? 'done' : status,
          ...(exit ? {} : { book }),
          at,
          sym: i.symbol,
          ...(exit
            ? {}
            : {
                side: (h >>> k) % 2 ? 'SELL' : 'BUY',
                lots: i.kind === 'EQ' ? 10 * (1 + (k % 3)) : 1 + (k % 2),
                price: r2(i.start * (1 + (((h >>> 5) % 7) - 3) / 100)),
                orderType: k % 2 ? 'LIMIT' : 'MARKET',
                product: i.kind === 'EQ' ? 'CNC' : 'NRML',
                orderId: `2512${String((h + k) % 10 ** 10).padStart(10, '0')}`,
              }),
          ...(k === 1 ? { sl: 0, target: r2(i.start * 1.04) } : {}),
          accountId: a.id,
          by: exit ? 'Kavri' : a.owner ? 'You' : partner || 'Website',
          reason: exit ? '' : reason,
          mode: a.is_paper ? 'paper' : 'live',
        });
      }
    }
  }
  return out;
}

export const feature: FeatureFactory = (host) => ({
  switches: {
    historyCap: {
      init: () => HISTORY_CAP,
      check: (v) =>
        typeof v === 'number' && Number.isInteger(v) && v >= 0 ? null : 'historyCap must be a whole number',
    },
  },
  authed(r) {
    if (r.route !== 'GET /acct/view/order-history') return false;
    const from = text(r.query.get('from'));
    const to = text(r.query.get('to')) || from;
    const world = host.world();
    const paper = new Set(world.accounts.filter((a) => a.is_paper).map((a) => a.id));
    const partner = r.user.role === 'partner' ? r.user.name : '';
    const placed = host.placed();
    // Paper orders of the app live in the account's own order list under the broker-style order id.
    const orderOf: OrderLookup = (accountId, orderId) =>
      world.manual.find((m) => m.account_id === accountId && (m.id === orderId || m.id === `M-${orderId}`)) ??
      placed.find((o) => o.account_id === accountId && o.order_id === orderId);
    const own = host.commands.list(r.user.username).flatMap((c) => entriesOf(c, world, paper, orderOf));
    const inRange = [...own, ...seededEntries(r.view, r.now, partner)].filter((e) => {
      const at = num(e.at);
      const day = at === null ? '' : istDayKey(at);
      return r.view.ids.has(text(e.accountId)) && (!from || day >= from) && (!to || day <= to);
    });
    inRange.sort((a, b) => (num(b.at) ?? 0) - (num(a.at) ?? 0));
    const capValue = host.faults().historyCap;
    const cap = typeof capValue === 'number' ? capValue : HISTORY_CAP;
    sendJson(r.res, 200, { orders: inRange.slice(0, cap), truncated: inRange.length > cap });
    return true;
  },
});
