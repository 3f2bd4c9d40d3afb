// What a login may do, and which brokers take live orders from the app, read from the session record.

import { isRec, type Rec } from './read';

export interface Rights {
  on: boolean;
  live: boolean;
  link: boolean;
  exit: boolean;
  pause: boolean;
  paper: boolean;
  liveTrade: boolean;
  liveClose: boolean;
  manualSl: boolean;
  brokerStops: boolean;
  dq: boolean;
  trade: boolean;
  any: boolean;
}

/** Display names of broker keys. */
export const BROKER_NAMES: Readonly<Record<string, string>> = Object.freeze({
  jainam: 'Jainam',
  bajaj: 'Bajaj',
  angel: 'Angel One',
  indiabulls: 'Indiabulls',
});

// The brokers that take live app orders when the session record names none.
const DEFAULT_LIVE_BROKERS: readonly string[] = Object.freeze(['indiabulls']);

/** Each switch counts only when it is exactly true: a text "true" or a 1 grants nothing. */
export function rightsOf(session: unknown): Rights {
  const orders: Rec = isRec(session) && isRec(session.orders) ? session.orders : {};
  const t = (k: string): boolean => orders[k] === true;
  const on = t('enabled');
  const live = on && t('live_enabled');
  const exit = on && t('exit');
  const pause = on && t('pause');
  const paper = on && t('trade_paper');
  const liveTrade = live && t('trade_live');
  const trade = paper || liveTrade;
  return {
    on,
    live,
    link: t('link_up'),
    exit,
    pause,
    paper,
    liveTrade,
    liveClose: on && t('trade_live') && (t('live_enabled') || t('live_exits')),
    manualSl: on && t('manual_sl'),
    brokerStops: on && t('broker_stops'),
    dq: live && t('dq'),
    trade,
    any: exit || pause || trade,
  };
}

const lower = (v: unknown): string =>
  typeof v === 'string' ? v.toLowerCase() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** Empty when the broker takes live app orders, else the sentence that says it does not. */
export function liveBrokerBlock(session: unknown, broker: unknown): string {
  const orders = isRec(session) && isRec(session.orders) ? session.orders : null;
  const list =
    orders && Array.isArray(orders.live_brokers)
      ? orders.live_brokers.map(lower)
      : isRec(session)
        ? DEFAULT_LIVE_BROKERS
        : [];
  const key = lower(broker);
  // An empty key never matches: a missing broker is not one that takes orders.
  if (key && list.includes(key)) return '';
  const name = Object.hasOwn(BROKER_NAMES, key)
    ? BROKER_NAMES[key]
    : key === '' || key === 'live' || key === 'paper'
      ? 'this broker'
      : key.charAt(0).toUpperCase() + key.slice(1);
  return `Live orders for ${name} are off`;
}
