/*
 * Checks the stop rules as plain functions, mostly with tables of inputs and exact results. The
 * cases climb from the bare price comparison, through the reading of a position and its two boxes,
 * to the edit result, the command body and the rights that allow it. Error texts are compared word
 * for word, because `stopsChange` builds its own messages by replacing the opening words of those
 * from `stopsProblem`. A property test at the end feeds arbitrary values through the same
 * functions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  assertNoNaN,
  dashboard,
  hostile,
  liveAccount,
  NO_RIGHTS,
  openRow,
  paperAccount,
  position,
} from '../core/examples';
import type { Rights } from '../core/rights';
import {
  canEditStops,
  canSetStops,
  cleanPrice,
  NO_STOP_CHANGE,
  priceBox,
  stopsBody,
  stopsChange,
  stopsEdit,
  stopsProblem,
  stopsStart,
} from './stops';

/**
 * Lays the named rights over `NO_RIGHTS`, so a row shows exactly which rights its result depends
 * on.
 */
const rights = (over: Partial<Rights>): Rights => ({ ...NO_RIGHTS, ...over });

describe('stopsProblem', () => {
  // Comparisons are strict: a buy with 100 and 100 fails because 100 < 100 is false. The side is
  // matched exactly, so lower-case 'buy' takes the sell branch, where 90 > 110 fails. The cap
  // itself is already out of range. With 'abc' and 'x' both unreadable, the stop loss is reported
  // because it is tested first.
  it.each([
    [
      'buy, equal stop and target',
      { side: 'BUY', sl: 100, target: 100 },
      'For a buy, keep the stop loss below the target',
    ],
    [
      'sell, stop below target',
      { side: 'SELL', sl: '90', target: '110' },
      'For a sell, keep the stop loss above the target',
    ],
    [
      'side read as a sell when not BUY',
      { side: 'buy', sl: 90, target: 110 },
      'For a sell, keep the stop loss above the target',
    ],
    ['stop loss 0', { side: 'BUY', sl: 0 }, 'The stop loss price looks wrong'],
    ['stop loss at the cap', { side: 'BUY', sl: 1000000000 }, 'The stop loss price looks wrong'],
    ['stop loss not a number', { side: 'BUY', sl: 'abc', target: 'x' }, 'The stop loss price looks wrong'],
    ['target negative', { side: 'BUY', sl: 90, target: -5 }, 'The target price looks wrong'],
    [
      'sell limit at the stop',
      { side: 'SELL', order_type: 'LIMIT', limit_price: 50, sl: 50 },
      'For a sell, keep the stop loss above the limit price',
    ],
    [
      'buy limit under the stop',
      { side: 'BUY', order_type: 'LIMIT', limit_price: 100, sl: 101 },
      'For a buy, keep the stop loss below the limit price',
    ],
    [
      'buy limit at the target',
      { side: 'BUY', order_type: 'LIMIT', limit_price: 100, sl: 95, target: 100 },
      'For a buy, keep the target above the limit price',
    ],
    [
      'sell limit under the target',
      { side: 'SELL', order_type: 'LIMIT', limit_price: 100, target: 101 },
      'For a sell, keep the target below the limit price',
    ],
  ])('%s', (_, input, message) => {
    expect(stopsProblem(input)).toBe(message);
  });

  // The limit price counts only for a LIMIT order and only when it is a usable price. With limit
  // 100, stop 150 and target 200, a buy would fail on 150 < 100, but as a MARKET order only 150 <
  // 200 is tested. A limit of 0 is skipped the same way instead of giving an error.
  it.each([
    [
      'a market order is held against no price',
      { side: 'BUY', order_type: 'MARKET', limit_price: 100, sl: 150, target: 200 },
    ],
    [
      'a limit price that is no price is skipped',
      { side: 'BUY', order_type: 'LIMIT', limit_price: 0, sl: 150, target: 200 },
    ],
    ['absent, null and empty prices are not given', { side: 'BUY', sl: null, target: '' }],
    [
      'a consistent buy limit',
      { side: 'BUY', order_type: 'LIMIT', limit_price: '100', sl: '95', target: '110' },
    ],
    ['a consistent sell limit', { side: 'SELL', order_type: 'LIMIT', limit_price: 100, sl: 105, target: 90 }],
    [
      'a buy limit with a stop loss and no target',
      { side: 'BUY', order_type: 'LIMIT', limit_price: 100, sl: 95 },
    ],
    [
      'a buy limit with a target and no stop loss',
      { side: 'BUY', order_type: 'LIMIT', limit_price: 100, target: 110 },
    ],
    [
      'a sell limit with a stop loss and no target',
      { side: 'SELL', order_type: 'LIMIT', limit_price: 100, sl: 105, target: '' },
    ],
  ])('%s', (_, input) => {
    expect(stopsProblem(input)).toBeNull();
  });
});

describe('stopsStart', () => {
  it('reads the side, the price now and the stops', () => {
    expect(stopsStart(openRow({ side: 'SHORT', ltp: 99, sl: 120, target: 80 }))).toEqual({
      side: 'SHORT',
      ltp: 99,
      sl: 120,
      target: 80,
    });
  });

  it('leaves out a stop set on the index level', () => {
    // An index level such as 23950 is on another scale than the position's own price, so it must
    // not reach the comparisons with `ltp` or the target.
    expect(stopsStart(openRow({ slIndex: true, sl: 23950 })).sl).toBeNull();
  });
});

describe('stopsChange', () => {
  // Both starts are consistent around a price of 100, with the short one mirrored, so an error in
  // a row comes from the typed text and not from the start.
  const long = { side: 'LONG', ltp: 100, sl: 95, target: 110 };
  const short = { side: 'SHORT', ltp: 100, sl: 105, target: 90 };

  // Columns are the start, the stop box, the target box, the payload and the error. Commas are
  // dropped before reading, so '9,5' is 95 and equals the old stop. The order of checks shows
  // where two rules break at once: a stop of 120 is above both the kept target 110 and the price
  // 100, and the target message wins because the two stops are compared before the market.
  it.each([
    ['long: unchanged boxes', long, '95.00', '110', null, NO_STOP_CHANGE],
    ['long: a new stop below the price now', long, '97', '110', { sl: 97 }, ''],
    ['long: commas ignored', long, '9,5', '1,10', null, NO_STOP_CHANGE],
    [
      'long: a stop above the price now',
      long,
      '101',
      '110',
      null,
      'For a long position, keep the stop loss below the price now',
    ],
    [
      'long: a stop at the price now',
      long,
      '100',
      '',
      null,
      'For a long position, keep the stop loss below the price now',
    ],
    [
      'long: a target below the price now',
      long,
      '95',
      '99',
      null,
      'For a long position, keep the target above the price now',
    ],
    ['long: the stop emptied', long, '', '110', { sl: null }, ''],
    ['long: both emptied', long, ' ', '', { sl: null, target: null }, ''],
    [
      'long: stop above the kept target',
      long,
      '120',
      '110',
      null,
      'For a long position, keep the stop loss below the target',
    ],
    ['long: a bad stop ends before the target', long, '0', 'abc', null, 'The stop loss price looks wrong'],
    ['long: a bad target', long, '95', '1e9', null, 'The target price looks wrong'],
    ['long: an unreadable stop box', long, '.', '110', null, 'The stop loss price looks wrong'],
    ['long: an unreadable target box', long, '95', '.', null, 'The target price looks wrong'],
    ['short: a new stop above the price now', short, '104', '90', { sl: 104 }, ''],
    ['short: a new target below the price now', short, '105', '85', { target: 85 }, ''],
    ['short: a new stop and target', short, '103', '95', { sl: 103, target: 95 }, ''],
    [
      'short: a stop below the price now',
      short,
      '99',
      '90',
      null,
      'For a short position, keep the stop loss above the price now',
    ],
    [
      'short: a target above the price now',
      short,
      '105',
      '101',
      null,
      'For a short position, keep the target below the price now',
    ],
    [
      'short: stop below the target',
      short,
      '105',
      '106',
      null,
      'For a short position, keep the stop loss above the target',
    ],
  ])('%s', (_, start, sl, target, payload, error) => {
    expect(stopsChange(start, sl, target)).toEqual({ payload, error });
  });

  it('holds kept and removed prices against nothing but each other', () => {
    // The market moved past the stop: keeping it and moving only the target is still allowed.
    const moved = { side: 'LONG', ltp: 90, sl: 95, target: 110 };
    // The kept stop 95 is compared with the new target, 95 < 120, but not with the price 90, where
    // 95 < 90 would refuse the edit. Only the 120 is held against 90.
    expect(stopsChange(moved, '95', '120')).toEqual({ payload: { target: 120 }, error: '' });
    // A removed stop goes into `stopsProblem` as null, which counts as not given, so the new
    // target has nothing to be compared with there.
    expect(stopsChange(moved, '', '120')).toEqual({ payload: { sl: null, target: 120 }, error: '' });
  });

  it('holds nothing against a price now that is unknown', () => {
    // With no price now the market check is skipped, so 500 passes. The payload has no `target`
    // key, since an empty box over no old target is no change.
    expect(stopsChange({ side: 'LONG', ltp: null, sl: null, target: null }, '500', '')).toEqual({
      payload: { sl: 500 },
      error: '',
    });
  });

  it('does not send an empty box where there was no price', () => {
    // Sending null here would ask to remove a stop that does not exist. The empty box yields no
    // value, 110 equals the old target, and so nothing is left to send.
    expect(stopsChange({ side: 'LONG', ltp: 100, sl: null, target: 110 }, '', '110')).toEqual({
      payload: null,
      error: NO_STOP_CHANGE,
    });
  });
});

describe('stopsEdit', () => {
  const pos = openRow({ side: 'LONG', ltp: 100, sl: 95, target: 110 });

  // An untouched sheet differs from a wrong one only in its error: `stopsEdit` turns
  // NO_STOP_CHANGE into an empty text but leaves `ok` false. Callers must therefore look at `ok`,
  // not at the missing error, before they save.
  it.each([
    ['untouched', '95.00', '110', null, false, ''],
    [
      'stop above the price now',
      '101',
      '110',
      null,
      false,
      'For a long position, keep the stop loss below the price now',
    ],
    ['stop removed', '', '110', { sl: null }, true, ''],
    ['a comma typed into a number', '9,6', '110', { sl: 96 }, true, ''],
    ['an unreadable stop box', '.', '110', null, false, 'The stop loss price looks wrong'],
  ])('%s', (_, sl, target, payload, ok, error) => {
    expect(stopsEdit(pos, sl, target)).toEqual({ payload, ok, error });
  });

  it.each([
    ['left empty changes nothing', '', null, false],
    ['a typed price sets a price stop', '96', { sl: 96 }, true],
  ])('an index-level stop starts empty: %s', (_, sl, payload, ok) => {
    // The start gives null for this stop, so an empty box means no change. If 23950 were carried
    // over, the same empty box would produce `sl: null` and remove the index stop. The target is
    // typed as it stands, which leaves the stop box as the only cause of a change.
    const idx = openRow({ side: 'LONG', ltp: 100, sl: 23950, slIndex: true, target: 110 });
    expect(stopsEdit(idx, sl, '110')).toEqual({ payload, ok, error: '' });
  });
});

describe('stopsBody', () => {
  it('sends the change for the position and its account only', () => {
    // The change holds both cases a field can have: null must survive as null, since it removes
    // the stop, and a number passes as it is.
    const body = stopsBody(openRow({ id: 'pos9', accountId: 'P2' }), { sl: null, target: 120 }, 'abc');
    expect(body).toEqual({
      request_id: 'abc',
      type: 'set_stops',
      account_ids: ['P2'],
      payload: { account_id: 'P2', position_id: 'pos9', sl: null, target: 120 },
    });
    // `toEqual` ignores keys whose value is undefined, so the key list is compared as well. It
    // also pins their order.
    expect(Object.keys(body.payload)).toEqual(['account_id', 'position_id', 'sl', 'target']);
  });

  it('leaves out a field that does not change and anything that is not a price', () => {
    // NaN is a number by type, so `stopsBody` needs its finite check to drop it. `extra` is never
    // read, because the loop visits only `sl` and `target`.
    const body = stopsBody(openRow(), { target: 120, sl: Number.NaN, extra: 1 }, 'id');
    expect(body.payload).toEqual({ account_id: 'P1', position_id: 'pos1', target: 120 });
  });
});

describe('canSetStops', () => {
  const paper = { id: 'P1', isPaper: true };
  const live = { id: 'L1', isPaper: false };
  // No `manual` flag, so on a paper account this position needs `manualSl` too. Only `manual:
  // true` lifts that need.
  const auto = { id: 'pos1' };
  const hand = { id: 'pos1', manual: true };

  // Paper asks for `exit` or `paper`, and then for a hand-opened position or `manualSl`. Live asks
  // for `manualSl`, `exit` and `liveClose` together and does not look at `manual`, so the rows
  // that lack one right refuse even with `hand`. A null account or position is refused before any
  // right is read.
  it.each([
    ['paper, hand-opened, paper right', rights({ paper: true }), paper, hand, true],
    ['paper, hand-opened, exit right', rights({ exit: true }), paper, hand, true],
    ['paper, strategy position, paper right alone', rights({ paper: true }), paper, auto, false],
    [
      'paper, strategy position, paper and manualSl',
      rights({ paper: true, manualSl: true }),
      paper,
      auto,
      true,
    ],
    ['paper, manualSl alone', rights({ manualSl: true }), paper, hand, false],
    [
      'live, manualSl exit liveClose',
      rights({ manualSl: true, exit: true, liveClose: true }),
      live,
      auto,
      true,
    ],
    ['live, without liveClose', rights({ manualSl: true, exit: true }), live, hand, false],
    ['live, without exit', rights({ manualSl: true, liveClose: true }), live, auto, false],
    ['live, without manualSl', rights({ exit: true, liveClose: true }), live, hand, false],
    ['no rights record', null, paper, hand, false],
    ['no account', rights({ paper: true }), null, hand, false],
    ['no raw position', rights({ paper: true }), paper, null, false],
  ])('%s', (_, r, account, raw, can) => {
    expect(canSetStops(r, account, raw)).toBe(can);
  });
});

describe('canEditStops', () => {
  // The second position has the number 7 as its id while the row under test has '7'. They match
  // because `canEditStops` turns both into text before comparing.
  const snap = dashboard({
    accounts: [paperAccount(), liveAccount()],
    positions: [position({ manual: true }), position({ id: 7, paper_account_id: 'L1' })],
  });
  // One right short of what a live account needs, so adding `liveClose` in a later row is the only
  // difference between refused and allowed.
  const liveRights = rights({ manualSl: true, exit: true });

  it.each([
    ['a hand-opened paper position with the paper right', rights({ paper: true }), openRow(), true],
    ['an account that is not in the dashboard', rights({ paper: true }), openRow({ accountId: 'P9' }), false],
    ['a position that is not in the dashboard', rights({ paper: true }), openRow({ id: 'gone' }), false],
    ['a live account without liveClose', liveRights, openRow({ id: '7', accountId: 'L1' }), false],
    [
      'a live account with liveClose (a number id)',
      { ...liveRights, liveClose: true },
      openRow({ id: '7', accountId: 'L1' }),
      true,
    ],
    ['no position', rights({ paper: true }), null, false],
  ])('%s', (_, r, pos, can) => {
    expect(canEditStops(r, snap, pos)).toBe(can);
  });
});

describe('price boxes', () => {
  // The first point stays and later ones vanish, with their digits kept: '1,234.5.6' loses the
  // comma, splits after '1234.' and joins '5.6' as '56'. A minus sign is dropped too, so the
  // result cannot be negative.
  it.each([
    ['1,234.5.6', '1234.56'],
    ['12a.3-4', '12.34'],
    ['..5', '.5'],
    ['', ''],
    [undefined, ''],
    [99.5, '99.5'],
  ])('cleanPrice(%j) keeps %j', (typed, kept) => {
    expect(cleanPrice(typed)).toBe(kept);
  });

  // Zero gives '0' and not an empty box, because only undefined, null and non-finite numbers count
  // as no value. A plain truth test on the value would break that row.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [101.25, '101.25'],
    ['95', '95'],
    [Number.NaN, ''],
  ])('priceBox(%j) is %j', (value, text) => {
    expect(priceBox(value)).toBe(text);
  });
});

describe('on junk input', () => {
  it('no stop rule throws or gives NaN', () => {
    // Rows built from the real field names carry the odd values past the `isRecord` check and into
    // the reading of each field. Bare `hostile` values cover the check itself.
    const junkRow = fc.oneof(
      hostile,
      fc.dictionary(fc.constantFrom('id', 'accountId', 'side', 'ltp', 'sl', 'target', 'slIndex'), hostile),
    );
    // A throw inside the property fails the run, so not throwing needs no assertion of its own.
    // fast-check then reports a reduced failing input.
    fc.assert(
      fc.property(junkRow, hostile, hostile, hostile, (pos, a, b, c) => {
        assertNoNaN(stopsProblem(a));
        assertNoNaN(stopsStart(pos));
        assertNoNaN(stopsChange(pos, a, b));
        // Repeats the call with a start in the shape `stopsStart` returns, the way `stopsEdit`
        // does it, besides the raw row above.
        assertNoNaN(stopsChange(stopsStart(pos), a, b));
        const edit = stopsEdit(pos, a, b);
        assertNoNaN(edit);
        // `edit.payload` is often null here, since a refused or empty edit has no payload.
        // `stopsBody` must then give a body without stop fields.
        assertNoNaN(stopsBody(pos, edit.payload, c));
        assertNoNaN(stopsBody(pos, a, c));
        // The type is checked because a chain of && could otherwise leak a value such as undefined
        // where callers expect true or false.
        expect(typeof canSetStops(a, b, c)).toBe('boolean');
        expect(typeof canEditStops(a, b, pos)).toBe('boolean');
        expect(typeof cleanPrice(a)).toBe('string');
        expect(typeof priceBox(a)).toBe('string');
      }),
    );
  });
});
