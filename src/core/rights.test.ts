/*
 * Pins the two readers of the session record: rightsOf, which turns order switches into flags, and
 * liveBrokerBlock, which gives an empty text or the sentence to show. Both must refuse when the
 * record is missing or has the wrong shape. The flag tests start from a full or an empty set and
 * change a few switches, so they show which flags depend on others.
 */
import { describe, expect, it } from 'vitest';

import { NO_RIGHTS } from './examples';
import { liveBrokerBlock, rightsOf } from './rights';

/**
 * live_exits is left out on purpose of the full set: liveClose is already granted through
 * live_enabled.
 */
const ALL = {
  enabled: true,
  live_enabled: true,
  link_up: true,
  exit: true,
  pause: true,
  trade_paper: true,
  trade_live: true,
  manual_sl: true,
  broker_stops: true,
  dq: true,
};

describe('rightsOf', () => {
  it('grants every flag when every switch is true', () => {
    const all = Object.fromEntries(Object.keys(NO_RIGHTS).map((k) => [k, true]));
    expect(rightsOf({ orders: ALL })).toEqual(all);
  });

  // In the fourth case link_up has to be text as well, because link does not depend on enabled and
  // would otherwise still be granted.
  it.each([
    [null],
    [{}],
    [{ orders: 'x' }],
    [{ orders: { ...ALL, enabled: 'true', link_up: 'true' } }],
    [{ orders: { enabled: 1 } }],
  ])('grants nothing for %j', (session) => {
    expect(rightsOf(session)).toEqual(NO_RIGHTS);
  });

  it('with the service off keeps only the link', () => {
    expect(rightsOf({ orders: { ...ALL, enabled: false } })).toEqual({ ...NO_RIGHTS, link: true });
  });

  it('derives the combined flags', () => {
    // live_exits lets live positions be closed while live trading stays off. The exact match also
    // shows that liveClose alone does not set `any`.
    expect(rightsOf({ orders: { enabled: true, trade_live: true, live_exits: true } })).toEqual({
      ...NO_RIGHTS,
      on: true,
      liveClose: true,
    });
    expect(rightsOf({ orders: { enabled: true, live_enabled: true, trade_live: true } })).toMatchObject({
      live: true,
      liveTrade: true,
      liveClose: true,
      trade: true,
      any: true,
      paper: false,
      dq: false,
    });
    expect(rightsOf({ orders: { enabled: true, pause: true } })).toMatchObject({
      pause: true,
      any: true,
      trade: false,
    });
  });
});

describe('liveBrokerBlock', () => {
  const session = { orders: {} };
  // A session list replaces the default one, and a null session has no list, so even the default
  // broker is blocked. The blank entry and the blank broker both read as empty text, yet must not
  // match each other. "constructor" checks that names come from own keys only.
  it.each<[string, unknown, unknown, string]>([
    ['the default list for Indiabulls', session, 'Indiabulls', ''],
    ['the default list for INDIABULLS', session, 'INDIABULLS', ''],
    ['a known name', session, 'angel', 'Live orders for Angel One are off'],
    ['an unknown key', session, 'zerodha', 'Live orders for Zerodha are off'],
    ['paper', session, 'paper', 'Live orders for this broker are off'],
    ['live', session, 'Live', 'Live orders for this broker are off'],
    ['no broker', session, undefined, 'Live orders for this broker are off'],
    ['a session list', { orders: { live_brokers: ['Angel', 'JAINAM'] } }, 'jainam', ''],
    [
      'a session list without the broker',
      { orders: { live_brokers: ['angel'] } },
      'indiabulls',
      'Live orders for Indiabulls are off',
    ],
    [
      'a list with a blank entry',
      { orders: { live_brokers: [null] } },
      '',
      'Live orders for this broker are off',
    ],
    ['no session', null, 'indiabulls', 'Live orders for Indiabulls are off'],
    ['an inherited name', session, 'constructor', 'Live orders for Constructor are off'],
  ])('%s', (_, s, broker, text) => {
    expect(liveBrokerBlock(s, broker)).toBe(text);
  });
});
