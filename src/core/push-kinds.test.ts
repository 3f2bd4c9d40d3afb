/*
 * Checks the pure push rules with plain literals as input and no platform or storage behind them.
 * The tables pin down the list of kinds, how stored choices default to on, which session flag
 * opens which platform, and where a notification's type and id are read from. Malformed values sit
 * beside good ones because these functions take unknown input and must answer with a default.
 */
import { describe, expect, it } from 'vitest';

import { PUSH_KINDS, PUSH_ROWS, pushAllowed, pushId, pushKind, pushPlatform, pushPrefs } from './push-kinds';

const ALL_ON = { trades: true, rejects: true, prices: true, messages: true, daily: true };

describe('push kinds', () => {
  it('lists the five kinds in order, and the settings rows without price alerts', () => {
    expect(PUSH_KINDS).toEqual([
      ['trades', 'Trade alerts'],
      ['rejects', 'Orders not placed'],
      ['prices', 'Price alerts'],
      ['messages', 'Messages from Kavri'],
      ['daily', 'Day summary'],
    ]);
    expect(PUSH_ROWS.map(([k]) => k)).toEqual(['trades', 'rejects', 'messages', 'daily']);
    // toEqual does not look at frozenness, so the pair gets its own probe.
    expect(Object.isFrozen(PUSH_KINDS[0])).toBe(true);
  });
});

describe('pushPrefs', () => {
  it.each([null, undefined, {}, 'prices', 42, []])('of %j has every kind on', (v) => {
    expect(pushPrefs(v)).toEqual(ALL_ON);
  });

  it('turns off only kinds set to exactly false', () => {
    // Text and 0 are not the boolean false, so trades and daily stay on; other vanishes because
    // the result is built from the five known kinds alone.
    expect(pushPrefs({ prices: false, trades: 'no', daily: 0, other: false })).toEqual({
      ...ALL_ON,
      prices: false,
    });
  });
});

describe('pushAllowed and pushPlatform', () => {
  // Android reads push.enabled and iOS reads push.ios, each needing exactly true, so one flag
  // never opens the other platform.
  it.each([
    [{ push: { enabled: true } }, 'android', true],
    [{ push: { enabled: true } }, 'ios', false],
    [{ push: { enabled: true } }, 'web', false],
    [{ push: { enabled: 'true' } }, 'android', false],
    [{ push: { enabled: false, ios: true } }, 'ios', true],
    [{ push: { enabled: false, ios: true } }, 'android', false],
    [{ push: true }, 'android', false],
    [{}, 'android', false],
    [null, 'android', false],
  ])('session %j on %s: %s', (session, platform, allowed) => {
    expect(pushAllowed(session, platform)).toBe(allowed);
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
    [undefined, 'android'],
  ])('platform %j is sent as %s', (p, want) => {
    expect(pushPlatform(p)).toBe(want);
  });
});

describe('pushKind and pushId', () => {
  const note = (request: unknown) => ({ request });

  // Rows follow the lookup order: content data, remote message, trigger payload, then dataString
  // and body parsed as JSON. A place without a text type passes the search on, so {"x":1} in
  // dataString lets body answer 'news'.
  it.each([
    ['content data', note({ content: { data: { type: 'message' } } }), 'message'],
    [
      'content data before the remote message',
      note({
        content: { data: { type: 'news' } },
        trigger: { remoteMessage: { data: { type: 'message' } } },
      }),
      'news',
    ],
    [
      'remote message data',
      note({ content: { data: {} }, trigger: { remoteMessage: { data: { type: 'news' } } } }),
      'news',
    ],
    ['trigger payload', note({ content: {}, trigger: { payload: { type: 'message' } } }), 'message'],
    ['dataString JSON', note({ content: { data: { dataString: '{"type":"news"}' } } }), 'news'],
    ['body JSON', note({ content: { data: { body: '{"type":"message","id":3}' } } }), 'message'],
    [
      'body JSON when dataString has no type',
      note({ content: { data: { dataString: '{"x":1}', body: '{"type":"news"}' } } }),
      'news',
    ],
    ['a type that is not text', note({ content: { data: { type: 7 } } }), ''],
    ['body that is no JSON', note({ content: { data: { body: 'hello' } } }), ''],
    ['parts that are not records', note({ content: 'x', trigger: { remoteMessage: 5, payload: [] } }), ''],
    ['no request', { date: 1 }, ''],
    ['nothing', null, ''],
  ])('reads the kind from %s', (_where, n, kind) => {
    expect(pushKind(n)).toBe(kind);
  });

  // Empty text means no id, which listenPush treats as nothing to deduplicate by.
  it.each([
    [note({ identifier: 'abc-1' }), 'abc-1'],
    [note({ identifier: 12 }), '12'],
    [note({}), ''],
    [{}, ''],
    [undefined, ''],
  ])('id of %j is %j', (n, id) => {
    expect(pushId(n)).toBe(id);
  });
});
