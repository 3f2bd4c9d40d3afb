// The partner's clients: the private tags of each login for each account (kept in the case sent, checked
// like the app checks them), the trial pipeline of the desk, and a bigger desk to try the clients list by hand.
//
// STANDIN_DESK_SIZE=300 (or POST /__standin/desk {size}) grows vikram's desk to that many accounts.

import { sendJson, text } from '../http';
import { roundTick, INSTRUMENTS } from '../market';
import { instrumentOf, plainStop, type OpenPos, type World } from '../seed';
import { hash } from '../views';
import type { AuthedRequest, FeatureFactory } from './types';

const DAY = 86_400_000;
export const MAX_TAGS = 8;
const TAG = /^[A-Za-z0-9 _-]{1,24}$/;
export const BAD_TAG = 'Use 1 to 24 letters, digits, spaces, - or _.';
export const TOO_MANY = 'An account can have at most 8 tags.';

const partnerOf = (r: AuthedRequest): boolean => r.user.role === 'partner' || r.user.is_admin === true;

/** The stored form of a list of tags: trimmed, checked, case repeats dropped (the first kept). */
export function tagsFrom(list: unknown[]): { tags: string[] } | { error: string } {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const raw of list) {
    if (typeof raw !== 'string') return { error: BAD_TAG };
    const tag = raw.trim();
    if (!TAG.test(tag)) return { error: BAD_TAG };
    if (seen.has(tag.toLowerCase())) continue;
    seen.add(tag.toLowerCase());
    out.push(tag);
  }
  return out.length > MAX_TAGS ? { error: TOO_MANY } : { tags: out };
}

interface TrialRow {
  account_id: string | null;
  name: string;
  status: string;
  days_left: number | string | null;
  since: number;
}

/** Seven trials (one of an account not on the desk, one without an account yet) and two clients gone live. */
function pipelineOf(now: number): TrialRow[] {
  const day = Math.floor(now / DAY) * DAY;
  return [
    {
      account_id: 'PA-3107',
      name: 'Harpreet Gill',
      status: 'trial_active',
      days_left: 5,
      since: day - 9 * DAY,
    },
    {
      account_id: 'PA-3108',
      name: 'Deepa Menon',
      status: 'trial_active',
      days_left: '1',
      since: day - 13 * DAY,
    },
    {
      account_id: 'PA-3109',
      name: 'Suresh Patil',
      status: 'trial_requested',
      days_left: null,
      since: day - DAY,
    },
    {
      account_id: 'PA-3113',
      name: 'Gaurav Saxena',
      status: 'trial_ended',
      days_left: 0,
      since: day - 30 * DAY,
    },
    {
      account_id: 'PA-3114',
      name: 'Nandini Das',
      status: 'trial_failed',
      days_left: null,
      since: day - 2 * DAY,
    },
    {
      account_id: 'PA-3190',
      name: 'Rekha Pillai',
      status: 'trial_active',
      days_left: 8,
      since: day - 6 * DAY,
    },
    {
      account_id: null,
      name: 'Manoj Verma',
      status: 'trial_requested',
      days_left: null,
      since: day - 3 * DAY,
    },
    { account_id: 'LV-3106', name: 'Fatima Sheikh', status: 'live', days_left: null, since: day - 45 * DAY },
    {
      account_id: 'LV-3104',
      name: 'Meenakshi Sundaram',
      status: 'live',
      days_left: null,
      since: day - 60 * DAY,
    },
  ];
}

const FIRST = ['Aarav', 'Isha', 'Kabir', 'Mira', 'Vivaan', 'Anaya', 'Reyansh', 'Diya', 'Advik', 'Sara'];
const LAST = ['Rao', 'Kapoor', 'Bose', 'Chopra', 'Pillai', 'Goel', 'Mishra', 'Banerjee', 'Shetty', 'Varma'];

/** What the grown desk trades: index options and futures. */
const DESK_KEYS = INSTRUMENTS.filter((i) => i.kind !== 'EQ').map((i) => i.key);

/** One to three open positions of a grown account, opened just after the session's open, each from a hash. */
function deskPositions(world: World, id: string): OpenPos[] {
  const out: OpenPos[] = [];
  for (let k = 0; k < 1 + (hash(id) % 3); k++) {
    const f = (what: string, n: number) => hash(`${id}|${k}|${what}`) % n;
    const i = instrumentOf(DESK_KEYS[f('key', DESK_KEYS.length)]!);
    const buy = f('side', 4) !== 0;
    const entry = roundTick(i.start * (1 + (f('entry', 41) - 20) / 1000));
    const qty = i.lot_size * (1 + f('qty', 2));
    const [strategy, product] =
      i.kind === 'OPT' ? ['Nifty Momentum', 'Kavri Options'] : ['Index Trend', 'Kavri Futures'];
    out.push({
      id: `${id}-G${k}`,
      account_id: id,
      key: i.key,
      side: buy ? 'BUY' : 'SELL',
      qty,
      original_qty: qty,
      entry,
      opened_at: world.sessionDay + (9 * 60 + 16 + k) * 60_000,
      product: 'NRML',
      strategy,
      kavri_product: product,
      manual: false,
      stop: plainStop(k === 0 ? roundTick(entry * (buy ? 0.8 : 1.2)) : null),
      target: null,
      booked: 0,
      partials: [],
      outside_qty: 0,
    });
  }
  return out;
}

/**
 * More accounts on vikram's desk until it holds `size`: mostly paper, some live, a few paused or tagged,
 * each holding one to three open positions.
 */
export function growDesk(world: World, size: number): number {
  const accounts = world.accounts;
  const desk = accounts.filter((a) => a.partner === 'vikram');
  let added = 0;
  for (let n = desk.length; n < size; n++, added++) {
    const live = n % 5 === 0;
    const id = `${live ? 'LV' : 'PA'}-${4000 + n}`;
    for (const p of deskPositions(world, id)) world.open.push(p);
    const capital = (5 + (n % 16)) * 100000;
    accounts.push({
      id,
      name: `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]}`,
      owner: null,
      partner: 'vikram',
      is_paper: !live,
      app: true,
      broker_type: live ? 'angel' : 'paper',
      client_code: live ? `AN${4000 + n}7` : '',
      initial_capital: capital,
      net_deposits: live ? capital : 0,
      realized_pnl: 0,
      paused: n % 17 === 0,
      paused_by: n % 17 === 0 ? 'app:vikram' : null,
      paused_at: null,
      enabled: true,
      funds: live
        ? { available: capital * 0.7, used: capital * 0.3, total: capital }
        : { available: 0, used: 0, total: 0 },
      tags: n % 7 === 0 ? [`Batch ${1 + (n % 3)}`] : [],
    });
  }
  return added;
}

export const feature: FeatureFactory = (host) => {
  // Tags are private to the login that sets them: one list per login and account. The seed's tags are
  // the account's partner's.
  const tagsOf = new Map<string, string[]>();
  const keyOf = (username: string, accountId: string) => JSON.stringify([username, accountId]);

  function reset() {
    tagsOf.clear();
    const size = Number(process.env.STANDIN_DESK_SIZE ?? 0);
    if (Number.isFinite(size) && size > 0) growDesk(host.world(), Math.min(size, 2000));
    for (const a of host.world().accounts)
      if (a.tags.length && a.partner) tagsOf.set(keyOf(a.partner, a.id), [...a.tags]);
  }
  const tagsFor = (r: AuthedRequest): Record<string, string[]> => {
    const out: Record<string, string[]> = {};
    for (const id of r.view.ids) {
      const list = tagsOf.get(keyOf(r.user.username, id));
      if (list) out[id] = list;
    }
    return out;
  };

  return {
    reset,
    authed(r) {
      const { res, body: b } = r;
      switch (r.route) {
        case 'GET /acct/view/tags':
          if (!partnerOf(r)) sendJson(res, 403, { error: 'Tags are for partner desks' });
          else sendJson(res, 200, { tags: tagsFor(r) });
          return true;
        case 'POST /acct/view/tags': {
          const id = text(b.account_id);
          if (!partnerOf(r)) sendJson(res, 403, { error: 'Tags are for partner desks' });
          else if (!r.view.ids.has(id)) sendJson(res, 403, { error: 'Not your account' });
          else if (!Array.isArray(b.tags)) sendJson(res, 400, { error: 'tags must be a list' });
          else {
            const out = tagsFrom(b.tags);
            if ('error' in out) sendJson(res, 400, { error: out.error });
            else {
              tagsOf.set(keyOf(r.user.username, id), out.tags);
              sendJson(res, 200, { ok: true, account_id: id, tags: out.tags });
            }
          }
          return true;
        }
        case 'GET /acct/view/pipeline':
          if (!partnerOf(r)) sendJson(res, 403, { error: 'The trial pipeline is for partner desks' });
          else if (r.user.username !== 'vikram') sendJson(res, 200, { rows: [] });
          else sendJson(res, 200, { rows: pipelineOf(host.now()) });
          return true;
      }
      return false;
    },
    admin(_req, res, route, body) {
      if (route !== 'POST /__standin/desk') return false;
      const size = Number(body.size);
      if (!Number.isInteger(size) || size < 1 || size > 2000) {
        sendJson(res, 400, { error: 'size must be a whole number from 1 to 2000' });
        return true;
      }
      const before = host.world().accounts.length;
      growDesk(host.world(), size);
      const added = host.world().accounts.slice(before);
      host.touch(added.map((a) => a.id));
      sendJson(res, 200, { added: added.length });
      return true;
    },
  };
};
