// Going live: the go-live record of each client, the first-run tour mark, the UPI payment, its check
// by the service (POST /__standin/golive) and the broker connection by request or by API keys.
//
// API keys are secrets: the stand-in checks their form and keeps only whether the check will fail. It
// never logs, stores or echoes them.

import { sendJson, text } from '../http';
import type { AuthedRequest, FeatureFactory } from './types';

const DAY = 86_400_000;
/** How long the service's broker check of a key submission takes, by the stand-in's clock. */
export const KEY_CHECK_MS = 20_000;

const FEATURES = [
  'Every Kavri strategy on your live account',
  'Stop-loss on every trade, placed at the broker',
  'Pause or switch off any time',
  'Support on WhatsApp',
];

/**
 * first_total is price plus setup (2999 + 2999 = 5998 for the month) and is the amount a payment
 * records. The order matters: an approval without a payment takes the second entry.
 */
export const PLANS = [
  {
    key: 'allaccess_month',
    name: 'Kavri All-Access',
    period: 'month',
    price: 2999,
    setup: 2999,
    first_total: 5998,
    features: FEATURES,
  },
  {
    key: 'allaccess_year',
    name: 'Kavri All-Access',
    period: 'year',
    price: 29999,
    setup: 0,
    first_total: 29999,
    features: FEATURES,
  },
];

const BROKERS = [
  { key: 'indiabulls', name: 'Indiabulls Securities' },
  { key: 'angel', name: 'Angel One' },
  { key: 'jainam', name: 'Jainam Broking' },
  { key: 'bajaj', name: 'Bajaj Broking' },
];
/**
 * Being listed here is not enough to send keys: connect() also wants an entry in KEY_FORMS, so
 * today only angel passes both tests.
 */
const SELF_CONNECT = ['angel', 'jainam'];

// The key fields the service can check, by broker; a listed broker without fields connects by request.
const KEY_FORMS: Record<string, Record<string, RegExp>> = {
  angel: {
    api_key: /^[A-Za-z0-9_-]{4,64}$/,
    pin: /^\d{4,6}$/,
    totp_secret: /^(?=.{16,72}$)[A-Z2-7]{16,64}=*$/,
  },
};

const UPI_ID = { id: 'kavri.rava@icici', name: 'Kavri Technologies Pvt Ltd', phone: false };
const UPI_PHONE = { id: '9000012345', name: 'Kavri Technologies Pvt Ltd', phone: true };

interface Plan {
  name: string;
  trial: boolean;
  /**
   * Milliseconds since the epoch, like the other times here.
   */
  end: number;
  ended: boolean;
}

interface BrokerRequest {
  status: 'pending' | 'checking' | 'rejected' | 'failed' | 'connected';
  broker: string;
  broker_name: string;
  client_code: string;
  whatsapp: string;
  note: string;
  /** When a key check started, and whether it will fail: never the keys themselves. */
  at: number;
  /**
   * Read only when a check ends; a request without keys holds false.
   */
  bad: boolean;
}

/**
 * planActive comes from an approved payment and opens the broker step; live comes later, from a
 * connection. payment.plan is kept so that an approval knows which plan was paid, and is left out
 * of the reply.
 */
interface ClientState {
  live: boolean;
  tourDone: boolean;
  planActive: boolean;
  plan: Plan;
  payment: { status: string; amount: number; utr: string; note: string; plan: string } | null;
  request: BrokerRequest | null;
}

export const feature: FeatureFactory = (host) => {
  // Keyed by username. It stays empty until reset() fills it; after that stateOf() adds logins the
  // seed lacks.
  let states = new Map<string, ClientState>();

  // Builds a new object on each call because the handlers change states in place; a shared one
  // would leak one client's progress into another's.
  const trial = (now: number): ClientState => ({
    live: false,
    tourDone: false,
    planActive: false,
    plan: { name: 'Free trial', trial: true, end: now + 14 * DAY, ended: false },
    payment: null,
    request: null,
  });

  function seed(): Map<string, ClientState> {
    const now = host.now();
    return new Map([
      [
        'asha',
        {
          live: true,
          tourDone: true,
          planActive: true,
          plan: { name: 'Kavri All-Access', trial: false, end: now + 200 * DAY, ended: false },
          payment: {
            status: 'verified',
            amount: 29999,
            utr: '402913857712',
            note: '',
            plan: 'allaccess_year',
          },
          request: {
            status: 'connected',
            broker: 'indiabulls',
            broker_name: 'Indiabulls Securities',
            client_code: 'IN20417',
            whatsapp: '9876543210',
            note: '',
            at: now - 30 * DAY,
            bad: false,
          },
        },
      ],
      ['priya', trial(now)],
      ['neha', trial(now)],
    ]);
  }

  // A login without a record starts a 14-day trial when first looked up. It is stored at once, so
  // changes made to the returned object last until the next reset.
  const stateOf = (username: string): ClientState => {
    let s = states.get(username);
    if (!s) {
      s = trial(host.now());
      states.set(username, s);
    }
    return s;
  };

  /** A key check ends once its time has passed: live, or rejected for the keys the broker refuses. */
  function settle(s: ClientState, now: number): void {
    const r = s.request;
    // No timer runs: a check ends when a reader calls this with a late enough time. Started at
    // 1,000,000, it is still checking at 1,019,999 and ends at 1,020,000. Requests in other states
    // are left alone, so a second call changes nothing.
    if (!r || r.status !== 'checking' || now - r.at < KEY_CHECK_MS) return;
    if (r.bad) {
      r.status = 'rejected';
      r.note = 'Angel One did not accept these API keys. Check them and connect again.';
    } else {
      r.status = 'connected';
      s.live = true;
    }
  }

  function recordOf(r: AuthedRequest): Record<string, unknown> {
    const f = host.faults();
    // With the switch at "none" the upi key is left out altogether instead of being sent as null.
    const common = {
      plans: PLANS,
      brokers: BROKERS,
      self_connect: SELF_CONNECT,
      ...(f.upi === 'none' ? {} : { upi: f.upi === 'phone' ? UPI_PHONE : UPI_ID }),
    };
    // Other roles get a fixed record with the tour done, and no client state is created for them.
    if (r.user.role !== 'client')
      return { role: r.user.role, managed: false, live: false, tour_done: true, ...common };
    const s = stateOf(r.user.username);
    // Must come before the fields are read, or a check whose time is up would still be reported as
    // running.
    settle(s, r.now);
    const req = s.request;
    // Payment and request are copied field by field so that the internal plan key, at and bad do
    // not reach the app.
    return {
      role: 'client',
      managed: f.managed === true,
      live: s.live,
      tour_done: s.tourDone,
      plan_active: s.planActive,
      plan: { ...s.plan },
      ...(s.payment
        ? {
            payment: {
              status: s.payment.status,
              amount: s.payment.amount,
              utr: s.payment.utr,
              note: s.payment.note,
            },
          }
        : {}),
      ...(req
        ? {
            broker_request: {
              status: req.status,
              broker: req.broker,
              broker_name: req.broker_name,
              client_code: req.client_code,
              whatsapp: req.whatsapp,
              note: req.note,
            },
          }
        : {}),
      ...common,
    };
  }

  function pay(r: AuthedRequest): void {
    if (r.user.role !== 'client') return sendJson(r.res, 403, { error: 'Plans are for client logins' });
    const s = stateOf(r.user.username);
    // Both are tested because live and planActive are separate marks; either one refuses a further
    // payment.
    if (s.planActive || s.live) return sendJson(r.res, 409, { error: 'Your plan is already active.' });
    if (s.payment?.status === 'pending')
      return sendJson(r.res, 409, { error: 'A payment is already under review.' });
    const plan = PLANS.find((p) => p.key === text(r.body.plan));
    if (!plan) return sendJson(r.res, 400, { error: 'Pick a plan.' });
    const utr = text(r.body.utr);
    if (!/^[A-Za-z0-9]{12,35}$/.test(utr))
      return sendJson(r.res, 400, { error: 'Enter a valid UTR number.' });
    // The amount is taken from the plan, not from the body. This also replaces a rejected payment,
    // which got past the pending test above.
    s.payment = { status: 'pending', amount: plan.first_total, utr, note: '', plan: plan.key };
    sendJson(r.res, 200, { ok: true, status: 'pending' });
  }

  // Handles both ways to connect: with keys the request goes to a timed check, without them it
  // waits as pending with a WhatsApp number. The tests run from the client's state to the form of
  // the input, so a client without a plan hears about the plan first.
  function connect(r: AuthedRequest): void {
    const b = r.body;
    if (r.user.role !== 'client')
      return sendJson(r.res, 403, { error: 'Brokers are connected by client logins' });
    const s = stateOf(r.user.username);
    // Brings the state up to date before it is tested: otherwise a finished check would still
    // answer that a connection is under way, and a rejected client could not retry.
    settle(s, r.now);
    if (!s.planActive) return sendJson(r.res, 400, { error: 'A plan is needed to connect a broker.' });
    if (s.live) return sendJson(r.res, 409, { error: 'Your live account is already connected.' });
    if (s.request && (s.request.status === 'pending' || s.request.status === 'checking'))
      return sendJson(r.res, 409, { error: 'A broker connection is already under way.' });
    if (!host.agreed(r.user.username))
      return sendJson(r.res, 428, {
        agree: true,
        terms: { ...host.terms },
        error: 'Agree to the live-trading terms first.',
      });
    const broker = BROKERS.find((x) => x.key === text(b.broker));
    if (!broker) return sendJson(r.res, 400, { error: 'Pick a broker from the list.' });
    const code = text(b.client_code);
    // Capitals only: JB1234 passes, jb1234 is refused.
    if (!/^[A-Z0-9._-]{2,30}$/.test(code)) return sendJson(r.res, 400, { error: 'Enter your client code.' });
    const base = { broker: broker.key, broker_name: broker.name, client_code: code, note: '', at: r.now };
    // The mere presence of keys picks this path. Even null does, and then fails on the first field
    // below.
    if (b.keys !== undefined) {
      const form = KEY_FORMS[broker.key];
      if (!SELF_CONNECT.includes(broker.key) || !form)
        return sendJson(r.res, 400, { error: `${broker.name} is connected by request.` });
      // Anything but a plain object becomes an empty one, so a list or a string ends in a 400 for
      // the first field instead of an exception.
      const keys =
        b.keys && typeof b.keys === 'object' && !Array.isArray(b.keys)
          ? (b.keys as Record<string, unknown>)
          : {};
      for (const [field, re] of Object.entries(form)) {
        // The answer names the field, never its value.
        if (typeof keys[field] !== 'string' || !re.test(keys[field] as string))
          return sendJson(r.res, 400, { error: `The ${field.replace('_', ' ')} does not look right.` });
      }
      // Only the foreseen outcome is kept: a key such as BAD12345 sets bad, and settle() turns
      // that into a rejection 20 seconds after at.
      s.request = {
        ...base,
        status: 'checking',
        whatsapp: '',
        bad: (keys.api_key as string).startsWith('BAD'),
      };
      return sendJson(r.res, 200, { ok: true, status: 'checking' });
    }
    const wa = text(b.whatsapp);
    if (!/^[6-9]\d{9}$/.test(wa))
      return sendJson(r.res, 400, { error: 'Enter a valid 10-digit WhatsApp number.' });
    // settle() acts on checking requests only, so this one does not go live by itself as time
    // passes.
    s.request = { ...base, status: 'pending', whatsapp: wa, bad: false };
    sendJson(r.res, 200, { ok: true, status: 'pending' });
  }

  return {
    switches: {
      upi: {
        init: () => null,
        check: (v) =>
          v === null || v === 'phone' || v === 'none' ? null : 'upi must be null, "phone" or "none"',
      },
      managed: {
        init: () => false,
        check: (v) => (typeof v === 'boolean' ? null : 'managed must be true or false'),
      },
    },
    reset() {
      states = seed();
    },
    authed(r) {
      switch (r.route) {
        case 'GET /acct/onboard':
          sendJson(r.res, 200, recordOf(r));
          return true;
        case 'POST /acct/onboard/tour':
          // There is no role test: a partner's mark is stored too, but recordOf() reports other
          // roles as done anyway.
          stateOf(r.user.username).tourDone = true;
          sendJson(r.res, 200, { ok: true });
          return true;
        case 'POST /acct/pay/upi':
          pay(r);
          return true;
        case 'POST /acct/broker/connect':
          connect(r);
          return true;
      }
      return false;
    },
    admin(_req, res, route, body) {
      if (route !== 'POST /__standin/golive') return false;
      const username = text(body.username);
      const user = host.loginOf(username);
      // Tested before stateOf(), which would otherwise create a trial for a mistyped name.
      if (!user || user.role !== 'client') {
        sendJson(res, 404, { error: 'No such client' });
        return true;
      }
      const s = stateOf(username);
      const now = host.now();
      const note = text(body.note);
      if (body.action === 'approve') {
        // Uses the plan that was paid for. With no payment on record it takes the yearly one, so a
        // test can activate a client in one call.
        const plan = PLANS.find((p) => p.key === s.payment?.plan) ?? PLANS[1]!;
        s.planActive = true;
        // Runs 365 or 30 days from the approval; what was left of the trial is not added.
        s.plan = {
          name: plan.name,
          trial: false,
          end: now + (plan.period === 'year' ? 365 : 30) * DAY,
          ended: false,
        };
        if (s.payment) s.payment = { ...s.payment, status: 'verified', note };
        sendJson(res, 200, { ok: true });
      } else if (body.action === 'reject') {
        // Only a pending payment can be rejected, so a verified one is not undone by a late call.
        if (!s.payment || s.payment.status !== 'pending') {
          sendJson(res, 409, { error: 'No payment is under review' });
          return true;
        }
        s.payment = { ...s.payment, status: 'rejected', note: note || 'We could not find this payment.' };
        sendJson(res, 200, { ok: true });
      } else sendJson(res, 400, { error: 'action must be "approve" or "reject"' });
      return true;
    },
  };
};
