// The rules and fixed tables behind going live: the stage a client has reached, the plan offer, the
// UPI payment link, the UTR check, the trial rows and the strategy cards of the first-run tour.
// Pure: nothing here holds state or throws; bad input gives an empty text, an empty list or null.

import { inr, num, toNum, IST_OFFSET_MS } from '../core/format';
import { isRecord, listOf, recordsOf, textOf, type Rec } from '../core/read';
import { planGroups, planOf } from '../viewmodel/labels';

export type GoLiveStage =
  | 'none'
  | 'paper'
  | 'plan_pending'
  | 'plan'
  | 'broker_pending'
  | 'broker_checking'
  | 'broker_rejected'
  | 'live';

/** The step dots of the go-live screen, counted from 0. */
export const STEP_LABELS = ['Paper', 'Plan', 'Broker', 'Live'] as const;

const STEP_OF: Record<GoLiveStage, number> = {
  none: 1,
  paper: 1,
  plan_pending: 1,
  plan: 2,
  broker_pending: 2,
  broker_checking: 2,
  broker_rejected: 2,
  live: 3,
};

/** The current step dot of a stage; an unknown stage reads as the plan step. */
export function stepOf(stage: unknown): number {
  return typeof stage === 'string' && Object.hasOwn(STEP_OF, stage) ? STEP_OF[stage as GoLiveStage] : 1;
}

// Flags of the record are set only when true: a "false" text or a 1 is not a yes.
const on = (v: unknown): boolean => v === true;

/** Which stage of going live the record stands at; the first rule that holds. */
export function stageOf(o: unknown): GoLiveStage {
  if (!isRecord(o) || textOf(o.role) !== 'client') return 'none';
  if (on(o.live)) return 'live';
  if (!on(o.plan_active)) {
    return isRecord(o.payment) && o.payment.status === 'pending' ? 'plan_pending' : 'paper';
  }
  const status = isRecord(o.broker_request) ? o.broker_request.status : undefined;
  if (status === 'pending') return 'broker_pending';
  if (status === 'checking') return 'broker_checking';
  if (status === 'rejected' || status === 'failed') return 'broker_rejected';
  return 'plan';
}

// ---- money and dates ---------------------------------------------------------------------------

/**
 * "₹" and the value in whole rupees (halves up), Indian grouping; ₹0 when not a number. A negative value
 * puts its sign before the "₹" ("-₹1"), never after it.
 */
export function rupees(v: unknown): string {
  const whole = Math.round(toNum(v) ?? 0);
  return whole === 0 ? '₹0' : inr(whole, 0);
}

/**
 * The most one UPI payment may carry: ₹1,00,000, the per-payment limit that NPCI sets for UPI and that UPI
 * apps hold to (only some kinds of merchant may take more).
 */
export const UPI_MAX = 100000;

/** What the payment view says of a first payment it cannot read or that no UPI app would take. */
export const AMOUNT_UNREAD = 'Amount could not be read';

/**
 * The first payment of a plan in rupees, rounded to paise once (halves up: 2999.555 is 2999.56), as both
 * the screen and the UPI link give it; null when it is no number, is at or below 0 once rounded, or is more
 * than a UPI payment may carry.
 */
export function payAmount(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim())) n = Number(v.trim());
  else return null;
  if (!Number.isFinite(n) || n <= 0 || n > UPI_MAX + 1) return null;
  // Rounded on the written decimals, so 2999.555 gives 2999.56 rather than its binary neighbour's 2999.55.
  const paise = Number(num(n, 2).replace(/,/g, ''));
  return paise > 0 && paise <= UPI_MAX ? paise : null;
}

// An amount is written with two decimals where it has paise ("2999.50"), plain otherwise ("3000").
const placesOf = (n: number): number => (Number.isInteger(n) ? 0 : 2);

/** An amount of `payAmount` as the link writes it: two decimals when it has paise ("2999.50"), else plain. */
export function amountText(n: number): string {
  return num(n, placesOf(n)).replace(/,/g, '');
}

/** The first payment as the payment view shows it: "₹2,999.56", "₹3,000", or `AMOUNT_UNREAD`. */
export function payText(v: unknown): string {
  const n = payAmount(v);
  return n === null ? AMOUNT_UNREAD : inr(n, placesOf(n));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Epoch milliseconds, as a number or numeric text; anything else is null. */
function epochOf(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** The India-time date of an epoch time: "05 Mar 2025"; empty text when it is no time. */
export function istDate(v: unknown): string {
  const ms = epochOf(v);
  if (ms === null) return '';
  const d = new Date(ms + IST_OFFSET_MS);
  if (Number.isNaN(d.getTime())) return '';
  const day = String(d.getUTCDate()).padStart(2, '0');
  const year = String(d.getUTCFullYear()).padStart(4, '0');
  return `${day} ${MONTHS[d.getUTCMonth()]} ${year}`;
}

// ---- the plan offer ----------------------------------------------------------------------------

export interface OfferOption {
  key: string;
  label: 'Monthly' | 'Yearly';
  price: unknown;
  per: '/month' | '/year';
  note: string;
}

export interface PlanOffer {
  name: string;
  who: string;
  features: string[];
  options: OfferOption[];
  save: number;
  pick: string;
}

const textsOf = (v: unknown): string[] => listOf(v).filter((x): x is string => typeof x === 'string');

function optionOf(p: Rec): OfferOption {
  const year = p.period === 'year';
  const fee = toNum(p.setup) ?? 0;
  return {
    key: textOf(p.key),
    label: year ? 'Yearly' : 'Monthly',
    price: p.price,
    per: year ? '/year' : '/month',
    note: year ? 'Setup included' : fee !== 0 ? `+ ${rupees(fee)} one-time setup` : '',
  };
}

/** What a paper client chooses from: one option per plan, the yearly saving and the default pick. */
export function planOffer(plans: unknown): PlanOffer {
  const list = recordsOf(plans);
  const first = list[0];
  const options = list.map(optionOf);
  const month = list.find((p) => p.period === 'month');
  const year = list.find((p) => p.period === 'year');
  let save = 0;
  if (month && year) {
    const m = toNum(month.price);
    const y = toNum(year.price);
    if (m !== null && y !== null) save = Math.max(0, 12 * m - y);
  }
  return {
    name: (first && textOf(first.name)) || 'Kavri All-Access',
    who: 'For traders',
    features: first ? textsOf(first.features) : [],
    options,
    save,
    pick: (options.find((o) => o.per === '/year') ?? options[0])?.key ?? '',
  };
}

// ---- the UPI link ------------------------------------------------------------------------------

// A lone half of a surrogate pair cannot be percent-encoded; it stands for a character we cannot know.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const encode = (text: string): string => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

/** A number as plain decimal text: never an exponent, never grouped, not rounded. */
function plainNumber(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  if (Math.abs(n) >= 1) return BigInt(Math.trunc(n)).toString();
  const fixed = n.toFixed(20).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

function paramText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return plainNumber(v);
  return '';
}

export interface UpiParts {
  id?: unknown;
  name?: unknown;
  amount?: unknown;
  note?: unknown;
}

/** "upi://pay?" with pa, pn, am, cu=INR and tn in that order; missing or empty values are left out. */
export function upiLink(parts: UpiParts | null | undefined): string {
  const p = isRecord(parts) ? parts : {};
  const params: [string, string][] = [
    ['pa', paramText(p.id)],
    ['pn', paramText(p.name)],
    ['am', paramText(p.amount)],
    ['cu', 'INR'],
    ['tn', paramText(p.note)],
  ];
  return `upi://pay?${params
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}=${encode(v)}`)
    .join('&')}`;
}

// The handle of a UPI id: letters, digits, dots, hyphens and underscores, an at sign and the bank's letters.
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;

const NOTE_MAX = 40;

/**
 * The UPI payment link of a plan, or empty text: none for a phone payee, for a payee id that is no UPI
 * id, or for a first payment that `payAmount` cannot read. The link asks the amount the screen shows.
 */
export function payLink(payee: unknown, plan: unknown, firstName: unknown = ''): string {
  if (!isRecord(payee) || !isRecord(plan)) return '';
  // A phone payee is paid by number in the client's own app.
  if (payee.phone) return '';
  const id = typeof payee.id === 'string' ? payee.id.trim() : '';
  if (!UPI_ID.test(id)) return '';
  const amount = payAmount(plan.first_total);
  if (amount === null) return '';
  const first = typeof firstName === 'string' ? firstName : '';
  const note = Array.from(`Kavri ${plan.period === 'year' ? 'yearly' : 'monthly'}${first ? ` ${first}` : ''}`)
    .slice(0, NOTE_MAX)
    .join('');
  return upiLink({ id, name: payee.name, amount: amountText(amount), note });
}

// ---- the UTR -----------------------------------------------------------------------------------

/** The reference with every whitespace character removed. */
export function cleanUtr(v: unknown): string {
  return textOf(v).replace(/\s/g, '');
}

/** True for 12 to 35 ASCII letters and digits once whitespace is gone. */
export function utrOk(v: unknown): boolean {
  return /^[A-Za-z0-9]{12,35}$/.test(cleanUtr(v));
}

// ---- the trial ---------------------------------------------------------------------------------

export interface TrialInfo {
  rows: [label: string, value: string][];
}

/** The rows of a running free paper trial; null once a plan is active or the trial is over. */
export function trialInfo(o: unknown): TrialInfo | null {
  if (!isRecord(o) || !isRecord(o.plan)) return null;
  const plan = o.plan;
  if (!on(plan.trial) || on(plan.ended) || on(o.plan_active)) return null;
  return {
    rows: [
      ['Strategies on paper', 'Free'],
      ['Ends', istDate(plan.end) || 'No end date'],
      ['Live trading', 'Needs a plan'],
    ],
  };
}

// ---- the strategies and markets of the tour ----------------------------------------------------

export type MarketKey = 'mcx' | 'opt' | 'eq';

export interface MarketEntry {
  key: MarketKey;
  name: string;
  text: string;
  /** True when a strategy name belongs to this market (any case, anywhere in the text). */
  test(name: string): boolean;
}

// A whole word is not joined to a letter, digit or underscore on either side.
const word = (w: string) => `(?<![\\p{L}\\p{N}_])${w}(?![\\p{L}\\p{N}_])`;

function market(key: MarketKey, name: string, text: string, terms: string[]): MarketEntry {
  const re = new RegExp(terms.join('|'), 'iu');
  return Object.freeze({ key, name, text, test: (n: string) => re.test(n) });
}

export const MARKETS: readonly MarketEntry[] = Object.freeze([
  market('mcx', 'Commodities', 'Gold, silver, crude oil, natural gas and base metals futures on MCX.', [
    'gold',
    'silver',
    'crude',
    'natural ?gas',
    word('ng'),
    'ngmini',
    'copper',
    'zinc',
    'lead',
    'alumin',
    'elec',
    'mcx',
    'mini alerts',
  ]),
  market('opt', 'Index options', 'NIFTY and other index options on NSE and BSE.', [
    'nifty',
    'sensex',
    'bank',
    'option',
    word('opt'),
    'index',
  ]),
  market('eq', 'Equity', 'NSE stocks, bought and sold in your own account.', [
    'equity',
    word('eq'),
    'stock',
    'cash',
    'swot',
  ]),
]);

export interface StrategyCard {
  name: string;
  parts: string[];
  market: MarketKey | 'other';
  marketName: string;
  timeframes: string[];
}

const TIMEFRAME = /(\d+)\s*(min|m|hr|h|sec|s)(?![\p{L}\p{N}_])/iu;

/** The chart timeframe a strategy name speaks of: "15-minute charts"; empty text when none. */
export function timeframeOf(v: unknown): string {
  if (typeof v !== 'string') return '';
  const m = TIMEFRAME.exec(v.trim());
  if (!m) return '';
  const value = m[1]!.replace(/^0+(?=\d)/, '');
  const unit = m[2]!.toLowerCase();
  if (unit.startsWith('h')) return `${value}-hour charts`;
  if (unit.startsWith('s')) return `${value}-second charts`;
  return `${value}-minute charts`;
}

/** One card per strategy group of the account, with its market and chart timeframes. */
export function strategyCards(snap: unknown, accountId: unknown): StrategyCard[] {
  return planGroups(planOf(snap, accountId) ?? []).map((g) => {
    const text = `${g.name} ${g.parts.join(' ')}`.trim();
    const m = MARKETS.find((x) => x.test(text));
    const timeframes: string[] = [];
    for (const t of [g.name, ...g.parts].map(timeframeOf)) {
      if (t !== '' && !timeframes.includes(t)) timeframes.push(t);
    }
    return {
      name: g.name,
      parts: [...g.parts],
      market: m ? m.key : 'other',
      marketName: m ? m.name : 'Mixed',
      timeframes,
    };
  });
}

// ---- the partner plan --------------------------------------------------------------------------

export const PARTNER_PLAN = Object.freeze({
  name: 'Kavri Partner',
  who: 'For brokers and Authorised Persons',
  price: 1999,
  per: '/client/month',
  note: '₹25,000 one-time setup · minimum 10 clients',
  features: Object.freeze([
    'Everything in All-Access, for every client',
    'Partner Desk: every client on one screen',
    "Your logo on your clients' dashboard",
    'Setup, training and priority support for your team',
  ]),
  ask: 'Hi, I would like to know about the Kavri Partner plan.',
});
