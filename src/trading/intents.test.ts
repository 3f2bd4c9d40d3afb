/*
 * Checks how a tap elsewhere in the app becomes a route to the Trade tab or a target for the
 * scalper page. tradeRoute normalises loose fields into an intent, holdingSell prepares such
 * fields from a holding row, and scalperTarget turns a ticket line into a chart target with NIFTY
 * as the fallback. Times are passed in as arguments, so the results do not depend on the clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile } from '../core/examples';
import { holdingSell, scalperOn, scalperTarget, tradeRoute } from './intents';

describe('tradeRoute', () => {
  it('opens the Trade tab with the intent, the same in every mode', () => {
    // The account is a number here and comes out as the text '7', because acct goes through textOf
    // while qty must already be a number.
    const fields = { key: 't:NSE:2885', label: 'RELIANCE', side: 'SELL', qty: 3, acct: 7, product: 'CNC' };
    const route = tradeRoute('client', fields, 1000);
    expect(route).toEqual({
      name: 'Home',
      params: {
        screen: 'Trade',
        params: {
          trade: {
            key: 't:NSE:2885',
            label: 'RELIANCE',
            side: 'SELL',
            at: 1000,
            qty: 3,
            acct: '7',
            product: 'CNC',
          },
        },
      },
    });
    expect(tradeRoute('partner', fields, 1000)).toEqual(route);
  });

  // A sell intent must never open a buy ticket, whatever its case.
  it.each([
    ['SELL', 'SELL'],
    ['sell', 'SELL'],
    [' Sell ', 'SELL'],
    ['BUY', 'BUY'],
    ['short', 'BUY'],
    [undefined, 'BUY'],
  ])('side %j reads %s', (side, out) => {
    expect(tradeRoute('client', { key: 'm:NIFTY', side }, 1).params.params.trade.side).toBe(out);
  });

  // Text is not converted here: '3' is dropped and the ticket opens without a size. holdingSell
  // does convert text quantities, before its fields reach this rule.
  it.each([
    [3, 3],
    ['3', undefined],
    [2.5, undefined],
    [0, undefined],
    [-1, undefined],
  ])('qty %j gives %j', (qty, out) => {
    expect(tradeRoute('client', { key: 'm:NIFTY', qty }, 1).params.params.trade.qty).toBe(out);
  });

  // The time is what tells two otherwise equal intents apart, so a repeat of the same tap can be
  // applied again.
  it('stamps each intent with its own time and leaves out empty fields', () => {
    const a = tradeRoute('client', { key: 'm:NIFTY', acct: '', product: null }, 1000).params.params.trade;
    const b = tradeRoute('client', { key: 'm:NIFTY' }, 1001).params.params.trade;
    expect(a).toEqual({ key: 'm:NIFTY', label: '', side: 'BUY', at: 1000 });
    expect(b.at).not.toBe(a.at);
  });
});

describe('holdingSell', () => {
  it('sells a whole holding as delivery', () => {
    // The quantity arrives as text and leaves as the number 10, the form tradeRoute accepts.
    expect(holdingSell({ sym: 'TCS', qty: '10', token: '11536', exchange: 'NSE', accountId: 'L1' })).toEqual({
      key: 't:NSE:11536',
      label: 'TCS',
      side: 'SELL',
      qty: 10,
      acct: 'L1',
      product: 'CNC',
    });
  });

  // In order: a fractional quantity, no exchange to build the key from, nothing held, and no row
  // at all.
  it.each([
    [{ sym: 'TCS', qty: 2.5, token: '1', exchange: 'NSE' }],
    [{ sym: 'TCS', qty: 2, token: '1' }],
    [{ sym: 'TCS', qty: 0, token: '1', exchange: 'NSE' }],
    [null],
  ])('gives null for %j', (row) => {
    expect(holdingSell(row)).toBeNull();
  });
});

describe('scalper', () => {
  // Only the boolean true turns the page on; the text 'true' does not.
  it.each([
    [{ features: { scalper: true } }, true],
    [{ features: { scalper: 'true' } }, false],
    [{}, false],
    [null, false],
  ])('scalperOn(%j) is %s', (session, on) => {
    expect(scalperOn(session)).toBe(on);
  });

  // The first three rows yield no key: no colon, nothing before the colon, and a token that
  // contractKey refuses. With a valid key but no record, the token itself serves as the name.
  it.each([
    ['', null, { key: 'm:NIFTY', name: 'NIFTY', tf: '1m', page: 'scalper' }],
    [':500', null, { key: 'm:NIFTY', name: 'NIFTY', tf: '1m', page: 'scalper' }],
    ['NSE:12.5', null, { key: 'm:NIFTY', name: 'NIFTY', tf: '1m', page: 'scalper' }],
    ['NSE:2885', null, { key: 't:NSE:2885', name: '2885', tf: '1m', page: 'scalper' }],
    [
      'NSE:2885',
      { exchange: 'NSE', token: '2885', symbol: 'RELIANCE-EQ', kind: 'EQ' },
      { key: 't:NSE:2885', name: 'RELIANCE', tf: '1m', page: 'scalper' },
    ],
  ])('scalperTarget(%j, %j)', (ins, record, target) => {
    expect(scalperTarget(ins, record, 0)).toEqual(target);
  });
});

describe('junk input', () => {
  it('no rule throws or gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        // The cast gets junk past the IntentFields type, so tradeRoute also meets values that are
        // not records.
        assertNoNaN(
          [
            tradeRoute(a, a as never, 5),
            tradeRoute(a, { key: a, label: b, side: c, qty: a, acct: b, product: c }, 5),
            holdingSell(a),
            scalperOn(a),
            scalperTarget(a, b, 0),
          ],
          [a, b, c],
        );
      }),
    );
  });
});
