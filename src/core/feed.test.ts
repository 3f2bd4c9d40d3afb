/*
 * Checks the feed's pure functions by feeding them hand-built snapshots and JSON event texts, with
 * the clock passed in as a number, so no timer or connection is needed. A state comes from
 * `startFeed`, goes through `onStreamEvent` one or more times, and the result's state, refresh and
 * revoked values are compared. Identity checks with `toBe` matter as much as the values: an event
 * that changes nothing must hand back the very same state. The last two groups cover the values
 * derived for screens and the text key of a session.
 */
import { describe, expect, it } from 'vitest';

import {
  brokerAccount,
  brokerSnapshot,
  dashboard,
  deepFreeze,
  liveAccount,
  NOW,
  paperAccount,
} from './examples';
import { feedViewOf, onStreamEvent, sessionKey, startFeed, type FeedState } from './feed';

/**
 * Calls without an argument start from key "k1" loaded at NOW; the tick cases below measure both
 * key changes and elapsed time from these two values.
 */
const feed = (k: unknown = 'k1'): FeedState => deepFreeze(startFeed(dashboard({ k }), NOW));

describe('startFeed', () => {
  it('keeps the snapshot, empty marks, the change key and the time', () => {
    const f = startFeed(dashboard({ k: 'k9' }), NOW);
    expect(f.marks).toEqual({ i: {}, t: {} });
    expect(f.key).toBe('k9');
    expect(f.lastRefresh).toBe(NOW);
  });

  // Null, the empty string and undefined all count as blank, so each is stored as the single value
  // null.
  it.each([[null], [''], [undefined]])('a snapshot without a usable key (%s) gives key null', (k) => {
    expect(startFeed({ ...dashboard(), k }, NOW).key).toBeNull();
    expect(startFeed(null, NOW)).toMatchObject({ snap: null, key: null });
  });
});

describe('onStreamEvent', () => {
  it('"auth" revokes only for "revoked", blanks around it allowed, and never changes the state', () => {
    const f = feed();
    expect(onStreamEvent(f, 'auth', '  revoked\n', NOW)).toEqual({ state: f, refresh: false, revoked: true });
    const other = onStreamEvent(f, 'auth', 'hello', NOW);
    expect(other.revoked).toBe(false);
    expect(other.state).toBe(f);
  });

  it('"marks" merges partial marks and keeps the rest; unreadable data gives the same record', () => {
    let f = feed();
    f = onStreamEvent(f, 'marks', JSON.stringify({ i: { pos1: 111 }, t: { '42': 5 } }), NOW).state;
    // This event carries only `u`, so `i` and `t` must survive from the event before it.
    const r = onStreamEvent(f, 'marks', JSON.stringify({ u: { pos1: 1650 } }), NOW);
    expect(r.state.marks).toEqual({ i: { pos1: 111 }, t: { '42': 5 }, u: { pos1: 1650 } });
    expect(r.refresh).toBe(false);
    expect(onStreamEvent(f, 'marks', '{oops', NOW).state).toBe(f);
    // These texts are valid JSON, but none holds a record, so they must be turned away after
    // parsing rather than by the parser.
    for (const data of ['null', '42', '[1,2]', '"text"'])
      expect(onStreamEvent(f, 'marks', data, NOW).state).toBe(f);
  });

  it('"px" sets one token price and keeps every other mark', () => {
    const f = onStreamEvent(feed(), 'marks', JSON.stringify({ i: { pos1: 1 }, t: { '7': 2 } }), NOW).state;
    const r = onStreamEvent(f, 'px', JSON.stringify({ t: 42, p: 101.5 }), NOW);
    expect(r.state.marks).toEqual({ i: { pos1: 1 }, t: { '7': 2, '42': 101.5 } });
    // The merge must build a new `t` map here, because the earlier state `f` is still held and has
    // to keep its single entry.
    expect(f.marks.t).toEqual({ '7': 2 });
    for (const bad of ['nope', '[1,2]', '7', 'null']) expect(onStreamEvent(f, 'px', bad, NOW).state).toBe(f);
  });

  // A plain assignment to `__proto__` would reach the inherited setter, which ignores a number,
  // and the price would be lost.
  it('"px" keeps a token named __proto__ as a plain entry', () => {
    const r = onStreamEvent(feed(), 'px', JSON.stringify({ t: '__proto__', p: 3 }), NOW);
    expect(Object.getPrototypeOf(r.state.marks.t)).toBe(Object.prototype);
    expect(Object.keys(r.state.marks.t)).toEqual(['__proto__']);
  });

  // The limit is inclusive: 29999 ms after the load the same key is still quiet, at 30000 ms it
  // reloads. A new or absent key reloads after just 1 ms.
  it.each([
    ['the same key within 30000 ms', { k: 'k1' }, NOW + 29999, false],
    ['the same key after 30000 ms', { k: 'k1' }, NOW + 30000, true],
    ['a new key', { k: 'k2' }, NOW + 1, true],
    ['no key', {}, NOW + 1, true],
  ])('a tick with %s asks for a reload: %s', (_, tick, now, want) => {
    const r = onStreamEvent(feed(), 'tick', JSON.stringify(tick), now as number);
    expect(r.refresh).toBe(want);
  });

  // Unlike bad marks, which are ignored, a bad tick leads to a full load. Null, false, 0 and ""
  // parse well but are treated like broken text.
  it.each(['not json', 'null', 'false', '0', '""', '', '{"k":'])(
    'an unreadable tick (%j) asks for a reload and changes nothing',
    (d) => {
      const f = feed();
      const r = onStreamEvent(f, 'tick', d, NOW);
      expect(r).toEqual({ state: f, refresh: true, revoked: false });
      expect(r.state).toBe(f);
    },
  );

  it('a tick lays its prices over the trends and keeps key and time until the reload', () => {
    const f = feed();
    const r = onStreamEvent(
      f,
      'tick',
      JSON.stringify({ k: 'k2', tr: { NIFTY: [24100, 0.8] }, generated_at: 'g2' }),
      NOW + 5,
    );
    expect(r.state.snap?.trends).toMatchObject({ NIFTY: { current_price: 24100, day_pct: 0.8 } });
    expect(r.state.snap?.generated_at).toBe('g2');
    expect(r.state.key).toBe('k1');
    expect(r.state.lastRefresh).toBe(NOW);
    // Since only a full load replaces the stored key, "k2" still differs from "k1" and the request
    // repeats with each such tick.
    expect(onStreamEvent(r.state, 'tick', JSON.stringify({ k: 'k2' }), NOW + 6).refresh).toBe(true);
  });

  it('a tick without a snapshot keeps it absent; other names change nothing', () => {
    const f = deepFreeze(startFeed(null, NOW));
    expect(onStreamEvent(f, 'tick', JSON.stringify({ k: 'k1' }), NOW).state.snap).toBeNull();
    expect(onStreamEvent(f, 'cmd', '{}', NOW).state).toBe(f);
  });
});

describe('feedViewOf', () => {
  it('before the first snapshot: client, paper, no switch, no account, null views', () => {
    expect(feedViewOf(null, null, null, null)).toMatchObject({
      mode: 'client',
      book: 'paper',
      bookOn: false,
      snap: null,
      broker: null,
      clientId: '',
    });
  });

  it('with both books: the saved book filters the snapshot, and the first account is of that book', () => {
    const snap = dashboard({ accounts: [paperAccount(), liveAccount()], states: {} });
    const broker = brokerSnapshot([brokerAccount()]);
    const live = feedViewOf({ role: 'client' }, snap, broker, 'live');
    // The paper account is listed first, yet L1 is chosen: with both books present the account
    // follows the book, not the list order.
    expect(live).toMatchObject({ book: 'live', bookOn: true, clientId: 'L1', mode: 'client' });
    const paper = feedViewOf({ role: 'client' }, snap, broker, 'paper');
    expect(paper.clientId).toBe('P1');
    // The same inputs give the same records, so screens do not redraw.
    expect(feedViewOf({ role: 'client' }, snap, broker, 'paper').snap).toBe(paper.snap);
  });

  it('a partner session gives partner mode', () => {
    expect(feedViewOf({ role: 'partner' }, dashboard(), null, null).mode).toBe('partner');
  });
});

describe('sessionKey', () => {
  it('changes only with orders, plan, profile or features', () => {
    const a = { orders: { enabled: true }, plan: 'pro', profile: { name: 'A' }, features: [], plain: false };
    expect(sessionKey({ ...a, plain: true, hide_paper: true })).toBe(sessionKey(a));
    expect(sessionKey({ ...a, plan: 'basic' })).not.toBe(sessionKey(a));
    // Absent fields are written as null, so a missing record and one without these four fields
    // share a key.
    expect(sessionKey(null)).toBe(JSON.stringify([null, null, null, null]));
  });
});
