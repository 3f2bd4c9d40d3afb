/*
 * Pins down how a row finds its record in the broker view, what the cancel confirmations say,
 * which buttons a row offers and when an order just placed stands in for an older view. The
 * functions are pure, so the cases pass hand-made records and compare what comes back. The last
 * group turns on two times: when a placing ended, and when the fetch of the view on screen
 * started.
 */
import { describe, expect, it } from 'vitest';

import type { WaitingExit } from '../viewmodel/broker-exits';
import {
  boxNumber,
  brokerNameOf,
  brokerRowOf,
  cancelBookConfirm,
  cancelWaitingConfirm,
  offered,
  placedExits,
  sheetValues,
  withPlaced,
} from './broker-stops';
import { placedStop } from './examples';

/**
 * A waiting stop loss by default, with trigger 95 and limit 94.5; a case overrides only what it is
 * about.
 */
const w = (over: Partial<WaitingExit>): WaitingExit => ({
  orderId: '7',
  intent: 'stop_loss',
  price: 94.5,
  trigger: 95,
  qty: 40,
  carried: false,
  kavri: true,
  product: 'MIS',
  ...over,
});

/**
 * INFY is listed first with 0 and then with -5, and ITC with 0 and then 40, so a look-up that
 * stopped at the first matching symbol would return an empty row. The quantities sit under
 * `net_qty` in some rows and `quantity` in others, which makes the look-up try both.
 */
const broker = {
  accounts: [
    {
      account_id: 101,
      name: 'Asha · Indiabulls',
      positions: [
        { symbol: 'INFY-EQ', product: 'MIS', net_qty: 0 },
        { symbol: 'INFY-EQ', product: 'MIS', quantity: -5 },
        { symbol: 'TCS-EQ', net_qty: 3 },
      ],
      holdings: [
        { symbol: 'ITC-EQ', quantity: 0 },
        { symbol: 'ITC-EQ', quantity: 40 },
      ],
    },
  ],
};

describe('look-ups in the broker view', () => {
  it.each([
    ['a position with a net quantity', 'position', 'INFY-EQ', 'MIS', -5],
    ['a position without a product', 'position', 'TCS-EQ', '', 3],
    ['a holding held', 'holding', 'ITC-EQ', '', 40],
    ['a product that differs', 'position', 'INFY-EQ', 'NRML', null],
  ] as const)('%s', (_, kind, sym, product, qty) => {
    // The view holds the id as the number 101 and the call passes text: ids are compared as text.
    const row = brokerRowOf(broker, '101', kind, sym, product);
    expect(row ? (row.net_qty ?? row.quantity) : null).toBe(qty);
  });

  it('an account missing from the view gives nothing, and its id as its name', () => {
    expect(brokerRowOf(broker, 'L9', 'position', 'INFY-EQ', 'MIS')).toBeNull();
    expect(brokerNameOf(broker, 'L9')).toBe('L9');
    expect(brokerNameOf(broker, 101)).toBe('Asha · Indiabulls');
  });
});

describe('cancel confirmations', () => {
  const row = { symbol: 'RELIANCE-EQ' };
  // The last column tells whether a "Limit price" line is expected. Only the stop loss has one,
  // since its order line shows the trigger. The target's 120.00 is already in its order line, and
  // the plain exit gets no such line although `w` gives it a price of 94.5.
  it.each([
    ['a stop loss', w({}), /^Cancel SL · .+\?$/, ['Order', 'SL 95.00'], true],
    [
      'a target',
      w({ intent: 'limit_exit', trigger: null, price: 120 }),
      /^Cancel target · .+\?$/,
      ['Order', 'Target 120.00'],
      false,
    ],
    [
      'a plain exit order',
      w({ intent: 'exit', trigger: null }),
      /^Cancel order · .+\?$/,
      ['Order', 'Exit order'],
      false,
    ],
  ])('%s', (_, order, title, line, limitLine) => {
    const c = cancelWaitingConfirm(row, order, { origin: 'manual' }, 'Asha · Indiabulls');
    // The pattern leaves the contract's short name open, as `nameOf` decides it.
    expect(c.title).toMatch(title);
    expect(c.lines).toContainEqual(line);
    expect(c.lines?.some(([k]) => k === 'Limit price')).toBe(limitLine);
    expect(c.lines?.at(-1)).toEqual(['Account', 'Asha · Indiabulls · Live']);
    expect(c).toMatchObject({ live: true, danger: true, yes: 'Cancel order' });
    expect(c.text).toBeUndefined();
  });

  it("warns that the service's own position stays when its order goes", () => {
    const c = cancelWaitingConfirm(row, w({}), { origin: 'kavri' }, 'A');
    expect(c.text).toMatch(/^Kavri's own position is left exactly as it is/);
  });

  it('an order of the book shows its pending quantity only when some is pending', () => {
    // A pending quantity of 10 adds a line. A 0 is a number and not a missing value, so
    // `pending_quantity` is not tried, and the test for more than 0 then leaves the line out.
    const o = {
      symbol: 'TCS-EQ',
      side: 'SELL',
      order_type: 'SL',
      trigger_price: 95,
      price: 94,
      pending_qty: 10,
    };
    expect(cancelBookConfirm(o, 'A').lines).toContainEqual(['Pending qty', '10']);
    expect(cancelBookConfirm({ ...o, pending_qty: 0 }, 'A').lines?.map(([k]) => k)).toEqual([
      'Contract',
      'Product',
      'Order',
      'Account',
    ]);
  });
});

describe('the sheet', () => {
  // The two flags are the SL and Target buttons. A waiting stop or target hides only its own
  // button, but a plain exit hides both.
  it.each([
    ['nothing waits', [], true, true],
    ['a stop waits', [w({})], false, true],
    ['a target waits', [w({ intent: 'limit_exit' })], true, false],
    ['a plain exit waits', [w({ intent: 'exit' })], false, false],
  ])('%s: SL %s, Target %s', (_, waiting, sl, target) => {
    expect([offered(waiting, 'stop_loss'), offered(waiting, 'limit_exit')]).toEqual([sl, target]);
  });

  it('blank boxes read as null; a target carries no trigger', () => {
    // The trigger 95 typed in the sheet is dropped for a target.
    expect(sheetValues('limit_exit', '40', '95', '')).toEqual({ qty: 40, limit: null });
    // The box holding one space must be trimmed first: `Number(' ')` is 0, which would turn a
    // blank into a quantity of zero.
    expect(sheetValues('stop_loss', ' ', '95', '94.5')).toEqual({ qty: null, limit: 94.5, trigger: 95 });
    // A number still being typed, with nothing after its point, already counts.
    expect(boxNumber('1.')).toBe(1);
  });
});

describe('orders just placed, until the broker view catches up', () => {
  type Rec = Record<string, unknown>;
  const row = { symbol: 'INFY-EQ', product: 'MIS', net_qty: -5 };
  // `over` replaces fields of the command record, `payload` fields of what was sent. The placing
  // ends at 2000 unless a case says otherwise.
  const placed = (over: Rec = {}, payload: Rec = {}, at = 2000) => ({
    at,
    record: placedStop(
      { account_id: '101', symbol: 'INFY-EQ', quantity: 5, limit_price: 101, trigger_price: 100, ...payload },
      over,
    ),
  });
  // `status` is that of the result's line, while the command itself stays 'done'. A cancel can run
  // to its end and still be refused, and only a line reading 'cancelled' takes the order away.
  const cancelled = (orderId: string, status = 'cancelled') => ({
    at: 3000,
    record: {
      type: 'broker_cancel',
      status: 'done',
      payload: { account_id: '101', order_id: orderId },
      result: { lines: [{ status }] },
    },
  });
  // What a plain `placed()` must turn into: the limit 101, trigger 100 and quantity 5 that were
  // sent.
  const SL = w({ orderId: 'o9', price: 101, trigger: 100, qty: 5 });

  // The columns are the ended commands, the start of the view's fetch and the expected exits. A
  // result at 2000 is newer than a view from 1000, so the order is shown; with a view from 2000
  // the comparison is strict, 2000 < 2000 fails, and the view alone counts. No view at all counts
  // as older than any result. The list is walked from its end, so of two targets the later one, at
  // 88, wins over the one at 90.
  it.each([
    ['a placed SL while the view on screen was fetched before it', [placed()], 1000, [SL]],
    ['a view fetched after the result tells alone', [placed()], 2000, []],
    ['no broker view yet', [placed()], null, [SL]],
    [
      'a target, newest first, one per intent',
      [
        placed({}, { intent: 'limit_exit', limit_price: 90 }, 1500),
        placed(
          { result: { lines: [{ status: 'placed' }], order_id: 'o10' } },
          { intent: 'limit_exit', limit_price: 88 },
        ),
      ],
      1000,
      [w({ orderId: 'o10', intent: 'limit_exit', price: 88, trigger: null, qty: 5 })],
    ],
    ['a rejected one', [placed({ result: { lines: [{ status: 'rejected' }] } })], 1000, []],
    ['one that failed at the main terminal', [placed({ status: 'failed' })], 1000, []],
    ['another product', [placed({}, { product: 'NRML' })], 1000, []],
    ['another account', [placed({}, { account_id: '102' })], 1000, []],
    ['a holding of the same symbol', [placed({}, { kind: 'holding' })], 1000, []],
    ['one cancelled since', [placed(), cancelled('o9')], 1000, []],
    ['a cancel that did not go through', [placed(), cancelled('o9', 'rejected')], 1000, [SL]],
    [
      'without the broker’s id: no Cancel',
      [placed({ result: { lines: [{ status: 'placed' }] } })],
      1000,
      [w({ orderId: '', kavri: false, price: 101, trigger: 100, qty: 5 })],
    ],
    ['junk', [null, { at: 'x' }, { at: 5000, record: 'x' }], 1000, []],
  ] as const)('%s', (_, ended, brokerAt, out) => {
    expect(placedExits(ended as never, brokerAt, '101', 'position', row)).toEqual(out);
  });

  it('a holding reads as a delivery sale', () => {
    // Sent without a product: the expected 'CNC' comes from the kind being a holding.
    const h = placed({}, { kind: 'holding', product: undefined, symbol: 'ITC-EQ' });
    expect(placedExits([h], 1000, '101', 'holding', { symbol: 'ITC-EQ', quantity: 40 })).toEqual([
      w({ orderId: 'o9', price: 101, trigger: 100, qty: 5, product: 'CNC' }),
    ]);
  });

  // Two stop losses meet here, the broker's with trigger 90 and the placed one with 100. The
  // broker's wins and the other is dropped, while the placed target fills an intent the broker
  // view lacks.
  it('the broker view’s own orders come first, one per intent, in the order SL, target, exit', () => {
    const own = w({ orderId: '1', trigger: 90 });
    const target = w({ orderId: '2', intent: 'limit_exit', trigger: null });
    expect(withPlaced([own], [SL, target])).toEqual([own, target]);
    // With nothing placed, the waiting list comes back as a copy, without being cut to one per
    // intent.
    expect(withPlaced([target], [])).toEqual([target]);
  });
});
