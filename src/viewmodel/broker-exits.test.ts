/*
 * Checks, without a server, how raw broker rows and orders become exit sides, waiting orders, form
 * messages and command bodies. A row gives the side and quantity of its exit; symbol, side and
 * product then pick the orders already waiting for it, which are turned into short texts. The form
 * rules and body builders cover the way out, from typed values to a command. The tests share only
 * constants, so they need no order among themselves. The last block feeds the same functions
 * arbitrary values to show that they neither throw nor yield NaN.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile } from '../core/examples';

// Server-shaped garbage and anything at all, null-prototype objects included.
import type { Rights } from '../core/commands';
import {
  CANCEL_WARNING,
  brokerCancelAllowed,
  brokerCancelBody,
  brokerOrderBody,
  brokerOrderProblem,
  brokerStopsAllowed,
  cancelLine,
  cancelWarning,
  cancelableOrder,
  exitProductOf,
  exitSideOf,
  heldQty,
  kavriOrder,
  orderIsOpen,
  orderSide,
  stopsText,
  waitingExit,
  waitingExits,
  waitingText,
  type BrokerOrderForm,
  type WaitingExit,
} from './broker-exits';
import { account } from './examples';
import { rawOrder } from './examples-texts';

/**
 * The rawOrder defaults have to carry this symbol, because many cases override other fields only
 * and still expect a match. Those defaults also act as an open SELL stop with trigger 95 and
 * quantity 75.
 */
const SYM = 'NIFTY26JAN24000CE';
const RID = '0123456789abcdef0123456789abcdef';

describe('open and own orders', () => {
  // A pending quantity outranks the status word: COMPLETE with 5 pending is still open, with 0 it
  // is closed. Status text is trimmed and read in any case, with both spellings of cancelled. An
  // order without a status counts as open, so it is not silently dropped.
  it.each([
    [{ status: 'COMPLETE', pending_qty: 5 }, true],
    [{ status: 'COMPLETE', pending_quantity: '5' }, true],
    [{ status: 'COMPLETE', pending_qty: 0 }, false],
    [{ status: 'cancelled' }, false],
    [{ status: ' Canceled ' }, false],
    [{ status: 'PARTIALLY FILLED' }, true],
    [{ status: 'TRIGGER PENDING' }, true],
    [{ status: 'filled' }, false],
    [{}, true],
  ])('orderIsOpen(%j) is %s', (o, open) => {
    expect(orderIsOpen(o)).toBe(open);
  });

  it('knows the service’s own orders and which may be cancelled', () => {
    expect(kavriOrder({ carried: true })).toBe(true);
    expect(kavriOrder({ hand: true })).toBe(true);
    expect(kavriOrder({ origin: ' Manual ' })).toBe(true);
    expect(kavriOrder({ origin: 'broker' })).toBe(false);
    // The flag must be the boolean true; the text 'true' does not make an order the service's own.
    expect(kavriOrder({ hand: 'true' })).toBe(false);
    // Cancelling needs both conditions: the next case fails on origin alone, and the one after it
    // on status alone.
    expect(cancelableOrder({ status: 'OPEN', hand: true })).toBe(true);
    expect(cancelableOrder({ status: 'OPEN', origin: 'broker' })).toBe(false);
    expect(cancelableOrder({ status: 'FILLED', origin: 'kavri' })).toBe(false);
    expect(cancelableOrder(null)).toBe(false);
  });

  it('warns only when cancelling a strategy order', () => {
    // The origin is trimmed and compared without regard to case. A kavri order gets its own
    // wording, while a manual or absent order gets no warning.
    expect(cancelWarning({ origin: '  ROZO ' })).toBe(CANCEL_WARNING);
    expect(cancelWarning({ origin: 'kavri' })).toBe(
      "Kavri's own position is left exactly as it is. If it should go too, exit it separately.",
    );
    expect(cancelWarning({ origin: 'manual' })).toBe('');
    expect(cancelWarning(null)).toBe('');
  });

  // The text joins side, type, trigger and limit, leaving out what is missing or zero. A
  // limit_price of 0 does not fall back to price, so the row with price 50 reads just 'BUY LIMIT'.
  // Without a limit_price, price is used: 1234.5 becomes 1,234.50.
  it.each([
    [{ side: 'sell', order_type: 'sl', trigger_price: 95, limit_price: '94.5' }, 'SELL SL 95.00 / 94.50'],
    [{ side: 'BUY', order_type: 'LIMIT', price: 1234.5 }, 'BUY LIMIT 1,234.50'],
    [{ side: 'BUY', order_type: 'LIMIT', limit_price: 0, price: 50 }, 'BUY LIMIT'],
    [{ side: 'SELL', order_type: 'MARKET', trigger_price: 0 }, 'SELL MARKET'],
    [{ order_type: 'SL-M', trigger_price: 90 }, 'SL-M 90.00'],
    [{}, ''],
  ])('cancelLine(%j) is %j', (o, text) => {
    expect(cancelLine(o)).toBe(text);
  });
});

describe('the row to exit', () => {
  // A position exits against its sign: -150 is closed by a BUY of 150. net_qty wins over quantity,
  // so 75 with -10 gives SELL 75, and quantity is read when net_qty is absent. Unreadable or
  // absent amounts give SELL with 0 held. The holding sells even at -5, with the size taken as 5.
  it.each([
    ['position', { net_qty: -150 }, 'BUY', 150],
    ['position', { net_qty: 75, quantity: -10 }, 'SELL', 75],
    ['position', { quantity: '-25' }, 'BUY', 25],
    ['position', { net_qty: 'x' }, 'SELL', 0],
    ['position', null, 'SELL', 0],
    ['holding', { net_qty: -5, quantity: 40 }, 'SELL', 5],
  ])('%s %j exits by %s with %d held', (kind, row, side, held) => {
    expect(exitSideOf(kind, row)).toBe(side);
    expect(heldQty(kind, row)).toBe(held);
  });

  it('sells holdings as delivery and keeps a position’s own product', () => {
    // The holding's own product is ignored here: MIS on the row still gives CNC. A position
    // without a product gives the empty text, not a default.
    expect(exitProductOf('holding', { product: 'MIS' })).toBe('CNC');
    expect(exitProductOf('position', { product: 'MIS' })).toBe('MIS');
    expect(exitProductOf('position', {})).toBe('');
  });
});

describe('the side of a broker order', () => {
  // Single letters and stray spaces are accepted, but a word such as SHORT gives the empty text,
  // so an unknown side is never taken for a SELL or a BUY.
  it.each([
    ['SELL', 'SELL'],
    ['S', 'SELL'],
    [' s ', 'SELL'],
    ['sell', 'SELL'],
    ['B', 'BUY'],
    ['buy ', 'BUY'],
    ['SHORT', ''],
    ['', ''],
    [null, ''],
  ])('%j reads as %j', (raw, side) => {
    expect(orderSide(raw)).toBe(side);
  });

  it('a stop sent with side "S" waits against a long row; no side matches neither', () => {
    const orders = [rawOrder({ order_id: 'nos', side: '' }), rawOrder({ order_id: 's', side: 'S' })];
    expect(waitingExit(orders, SYM, 'SELL')?.orderId).toBe('s');
    expect(waitingExit(orders, SYM, 'BUY')).toBeNull();
    // An empty side on both the order and the question must not count as a match, though the two
    // texts are equal.
    expect(waitingExit(orders, SYM, '')).toBeNull();
  });
});

describe('waiting exit orders', () => {
  it('reads the order types into intents', () => {
    const orders = [
      rawOrder({ order_id: 1, order_type: 'SL-M' }),
      rawOrder({ order_id: 2, order_type: 'sl m' }),
      rawOrder({ order_id: 3, order_type: 'LIMIT' }),
      rawOrder({ order_id: 4, order_type: 'MARKET' }),
      rawOrder({ order_id: 5, order_type: undefined }),
    ];
    // Each order is passed alone, so the choice among several orders cannot hide how one of them
    // is read. A missing type is treated like MARKET and gives 'exit'.
    const intents = orders.map((o) => waitingExit([o], SYM, 'SELL')?.intent);
    expect(intents).toEqual(['stop_loss', 'stop_loss', 'limit_exit', 'exit', 'exit']);
  });

  it('gives the fields in order, the trigger only for a stop loss', () => {
    // The empty limit_price falls through to price, so the text '94.5' becomes the number 94.5.
    // The numeric id becomes text and the product is put in capitals.
    const w = waitingExit(
      [rawOrder({ order_id: 77, limit_price: '', price: '94.5', product: 'nrml' })],
      SYM,
      'SELL',
    );
    expect(w).toEqual({
      orderId: '77',
      intent: 'stop_loss',
      price: 94.5,
      trigger: 95,
      qty: 75,
      carried: false,
      kavri: true,
      product: 'NRML',
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(w!)).toEqual([
      'orderId',
      'intent',
      'price',
      'trigger',
      'qty',
      'carried',
      'kavri',
      'product',
    ]);
    // A null quantity falls through to requested_qty. The trigger is null because this is a
    // target, even though rawOrder supplies one by default.
    const t = waitingExit(
      [rawOrder({ order_type: 'LIMIT', quantity: null, requested_qty: '50' })],
      SYM,
      'SELL',
    );
    expect(t).toMatchObject({ intent: 'limit_exit', trigger: null, qty: 50 });
  });

  it('keeps only open orders of this symbol and side', () => {
    // The first three orders each break one condition: symbol, side, then being open. The fourth
    // passes and also shows that a lower-case side matches.
    const orders = [
      rawOrder({ order_id: 'a', symbol: 'NIFTY26JAN24000PE' }),
      rawOrder({ order_id: 'b', side: 'BUY' }),
      rawOrder({ order_id: 'c', status: 'COMPLETE', pending_qty: 0 }),
      rawOrder({ order_id: 'd', side: 'sell' }),
    ];
    expect(waitingExit(orders, SYM, 'SELL')?.orderId).toBe('d');
    // An empty symbol matches nothing, and a value that is not a list is read as no orders.
    expect(waitingExit(orders, '', 'SELL')).toBeNull();
    expect(waitingExit('not a list', SYM, 'SELL')).toBeNull();
  });

  it('leaves out orders of another matched product only', () => {
    const orders = [
      rawOrder({ order_id: 'nrml', product: 'NRML' }),
      rawOrder({ order_id: 'bo', product: 'BO' }),
      rawOrder({ order_id: 'none', product: undefined }),
    ];
    // NRML is dropped because it differs from the asked MIS. BO and a missing product are not held
    // against an order, yet only 'bo' is listed: all three are stop losses, and one order is kept
    // per intent.
    expect(waitingExits(orders, SYM, 'SELL', 'mis').map((w) => w.orderId)).toEqual(['bo']);
    // Passing the orders one at a time shows that 'none' does match by itself and was left out
    // above only because 'bo' came first.
    expect(
      ['nrml', 'bo', 'none'].map((id) =>
        waitingExit(
          orders.filter((o) => o.order_id === id),
          SYM,
          'SELL',
          '',
          'MIS',
        ),
      ),
    ).toEqual([
      null,
      expect.objectContaining({ orderId: 'bo' }),
      expect.objectContaining({ orderId: 'none' }),
    ]);
    expect(waitingExit(orders, SYM, 'SELL', '', 'NRML')?.orderId).toBe('nrml');
  });

  it('lets a plain exit order stand in for the asked intent', () => {
    const orders = [
      rawOrder({ order_id: 'mkt', order_type: 'MARKET' }),
      rawOrder({ order_id: 'tgt', order_type: 'LIMIT' }),
    ];
    // A MARKET order closes the row whatever was asked, so it answers for a stop loss. A LIMIT
    // target does not, as the next check shows.
    expect(waitingExit(orders, SYM, 'SELL', 'stop_loss')?.orderId).toBe('mkt');
    expect(waitingExit([orders[1]], SYM, 'SELL', 'stop_loss')).toBeNull();
  });

  it('prefers the carried order', () => {
    const orders = [
      rawOrder({ order_id: 's1' }),
      rawOrder({ order_id: 's2', carried: true }),
      rawOrder({ order_id: 't1', order_type: 'LIMIT', price: 120 }),
    ];
    // The carried order wins over an earlier one of the same intent: s2 replaces s1 although s1
    // comes first. The list form applies the same choice within each intent and so keeps t1 as
    // well.
    expect(waitingExit(orders, SYM, 'SELL')?.orderId).toBe('s2');
    expect(waitingExit(orders, SYM, 'SELL', 'stop_loss')?.orderId).toBe('s2');
    expect(waitingExits(orders, SYM, 'SELL').map((w) => w.orderId)).toEqual(['s2', 't1']);
  });

  it('words the waiting orders', () => {
    const orders = [
      rawOrder({ order_type: 'LIMIT', price: 120, order_id: 't' }),
      rawOrder({ order_type: 'MARKET', order_id: 'm' }),
      rawOrder({ order_id: 's' }),
    ];
    const list = waitingExits(orders, SYM, 'SELL');
    // The result runs stop loss, target, plain exit, whatever order the input had; here the input
    // is target, market, stop.
    expect(list.map((w) => w.intent)).toEqual(['stop_loss', 'limit_exit', 'exit']);
    expect(list.map(waitingText)).toEqual([
      'SL 95.00 waiting',
      'Target 120.00 waiting',
      'Exit order waiting',
    ]);
    // The short text names stops and targets only, so the plain exit order is left out.
    expect(stopsText(list)).toBe('SL 95.00 · Target 120.00');
    // Without a trigger the stop falls back to its price. A target without a price shows a dash,
    // and a null entry in the list is skipped.
    const noTrigger = { ...list[0], trigger: null, price: 1234.5 } as WaitingExit;
    expect(waitingText(noTrigger)).toBe('SL 1,234.50 waiting');
    expect(stopsText([null, { ...list[1], price: null }])).toBe('Target —');
    expect(waitingText(null)).toBe('');
    expect(stopsText(null)).toBe('');
  });
});

describe('brokerOrderProblem', () => {
  // The three base forms pass as they stand, so a message in the table below comes from the fields
  // a row changes. With the last price at 100, a SELL target sits above it and a SELL stop below
  // it.
  const sellTarget: BrokerOrderForm = {
    side: 'SELL',
    ltp: 100,
    held: 50,
    qty: 10,
    intent: 'limit_exit',
    limit: 110,
  };
  const sellStop: BrokerOrderForm = {
    side: 'SELL',
    ltp: 100,
    held: 50,
    qty: 10,
    intent: 'stop_loss',
    trigger: 95,
    limit: 94,
  };
  // Mirror of the SELL stop: the trigger lies above the last price and the limit at or above the
  // trigger.
  const buyStop: BrokerOrderForm = {
    side: 'BUY',
    ltp: 100,
    held: 50,
    qty: 10,
    intent: 'stop_loss',
    trigger: 105,
    limit: 106,
  };

  // The borders matter: a target or trigger equal to the last price is refused, while a limit
  // equal to the trigger passes. An unknown last price, null or 0, skips the comparisons with it,
  // and an unknown held quantity skips the maximum, so 1000000 passes. With 12.5 held, 13 is
  // refused and the message gives 12.5 unrounded.
  it.each<[string, BrokerOrderForm, string]>([
    ['qty 2.5', { ...sellTarget, qty: 2.5 }, 'Enter a whole qty'],
    ['qty 0', { ...sellTarget, qty: 0 }, 'Enter a whole qty'],
    ['qty empty', { ...sellTarget, qty: '' }, 'Enter a whole qty'],
    ['qty missing', { ...sellTarget, qty: undefined }, 'Enter a whole qty'],
    ['qty 10 of 5', { ...sellTarget, held: 5 }, 'Max qty 5'],
    ['qty 13 of 12.5', { ...sellTarget, qty: '13', held: 12.5 }, 'Max qty 12.5'],
    ['no limit', { ...sellTarget, limit: '' }, 'Enter a price'],
    ['limit 0', { ...sellTarget, limit: 0 }, 'Enter a price'],
    ['BUY target at ltp', { ...sellTarget, side: 'BUY', limit: 100 }, 'Target must be below LTP'],
    ['SELL target at ltp', { ...sellTarget, limit: 100 }, 'Target must be above LTP'],
    ['stop without trigger', { ...sellStop, trigger: '' }, 'Enter a trigger price'],
    ['BUY stop limit under trigger', { ...buyStop, limit: 104 }, 'Limit must be at or above trigger'],
    ['BUY stop trigger at ltp', { ...buyStop, trigger: 100, limit: 100 }, 'Trigger must be above LTP'],
    ['SELL stop limit over trigger', { ...sellStop, limit: 96 }, 'Limit must be at or below trigger'],
    ['SELL stop trigger over ltp', { ...sellStop, limit: 95, ltp: 94 }, 'Trigger must be below LTP'],
    ['SELL target', sellTarget, ''],
    ['SELL target without ltp', { ...sellTarget, limit: 100, ltp: null }, ''],
    ['BUY target below ltp', { ...sellTarget, side: 'BUY', limit: 99.95 }, ''],
    ['SELL stop', sellStop, ''],
    ['SELL stop, limit at trigger', { ...sellStop, limit: 95 }, ''],
    ['BUY stop', buyStop, ''],
    ['BUY stop without ltp', { ...buyStop, ltp: 0, trigger: 50, limit: 50 }, ''],
    ['held unknown', { ...sellTarget, held: null, qty: 1000000 }, ''],
    ['a target ignores the trigger', { ...sellTarget, trigger: -5 }, ''],
    ['any side but BUY is SELL', { ...sellTarget, side: 'x', limit: 100 }, 'Target must be above LTP'],
  ])('%s', (_, form, text) => {
    expect(brokerOrderProblem(form)).toBe(text);
  });

  it('takes numeric text and bad input', () => {
    expect(brokerOrderProblem({ ...sellStop, qty: '10', trigger: '95', limit: '94', ltp: '100' })).toBe('');
    // A null form is read as an empty one. The answer also shows that quantity is checked before
    // the prices, which are missing too.
    expect(brokerOrderProblem(null)).toBe('Enter a whole qty');
  });
});

describe('command bodies', () => {
  it('builds a stop-loss order for a position field by field', () => {
    // Quantity and trigger go in as text, as typed in a form, and must come out as the numbers 75
    // and 95.
    const body = brokerOrderBody({
      requestId: RID,
      accountId: 'L1',
      kind: 'position',
      row: { symbol: SYM, product: 'NRML', net_qty: 75 },
      intent: 'stop_loss',
      qty: '75',
      trigger: '95',
      limit: 94.5,
    });
    expect(body).toEqual({
      request_id: RID,
      type: 'broker_order',
      account_ids: ['L1'],
      payload: {
        account_id: 'L1',
        kind: 'position',
        intent: 'stop_loss',
        symbol: SYM,
        product: 'NRML',
        quantity: 75,
        limit_price: 94.5,
        trigger_price: 95,
      },
    });
    // Fixes the order of the payload's keys, which the toEqual above does not look at.
    expect(Object.keys(body.payload)).toEqual([
      'account_id',
      'kind',
      'intent',
      'symbol',
      'product',
      'quantity',
      'limit_price',
      'trigger_price',
    ]);
  });

  it('gives a holding no product and a target no trigger', () => {
    // The row's CNC and the trigger of 10 are both given on purpose: neither may reach the
    // payload, since a holding carries no product and a target no trigger.
    const holding = brokerOrderBody({
      requestId: RID,
      accountId: 'L1',
      kind: 'holding',
      row: { symbol: 'RELIANCE', product: 'CNC' },
      intent: 'limit_exit',
      qty: 5,
      trigger: 10,
      limit: 2600,
    });
    expect(holding.payload).toEqual({
      account_id: 'L1',
      kind: 'holding',
      intent: 'limit_exit',
      symbol: 'RELIANCE',
      quantity: 5,
      limit_price: 2600,
    });
    // A null row still builds a body, with an empty symbol and no product.
    const bare = brokerOrderBody({
      requestId: RID,
      accountId: 'L1',
      kind: 'position',
      row: null,
      intent: 'limit_exit',
      qty: 1,
      limit: 1,
    });
    expect(bare.payload).toEqual({
      account_id: 'L1',
      kind: 'position',
      intent: 'limit_exit',
      symbol: '',
      quantity: 1,
      limit_price: 1,
    });
  });

  it('builds the cancel with the symbol only when there is one', () => {
    // The numeric order id is sent as text; a missing one becomes the empty text, not 'undefined'.
    expect(brokerCancelBody({ requestId: RID, accountId: 'L1', orderId: 991, symbol: SYM })).toEqual({
      request_id: RID,
      type: 'broker_cancel',
      account_ids: ['L1'],
      payload: { account_id: 'L1', order_id: '991', symbol: SYM },
    });
    const bare = brokerCancelBody({ requestId: RID, accountId: 'L1', orderId: undefined });
    expect(bare.payload).toEqual({ account_id: 'L1', order_id: '' });
    // toEqual treats a key holding undefined like an absent one, so only this check proves the key
    // is really left out.
    expect('symbol' in bare.payload).toBe(false);
  });
});

describe('who may place and cancel', () => {
  // Holds just the three rights used here, hence the cast. The rows below switch off one at a
  // time.
  const all = { brokerStops: true, exit: true, liveClose: true } as Rights;

  // Placing needs all three rights, while cancelling does without brokerStops, so an order already
  // waiting can still be withdrawn. A null account stands for a broker-only one and is allowed; a
  // paper account is refused both, even with full rights.
  it.each([
    ['broker-only account', all, null, true, true],
    ['live account', all, account('L1', false), true, true],
    ['paper account', all, account('P1', true), false, false],
    ['no broker stops', { ...all, brokerStops: false }, null, false, true],
    ['no exit', { ...all, exit: false }, null, false, false],
    ['no live close', { ...all, liveClose: false }, null, false, false],
    ['no rights', null, null, false, false],
  ])('%s', (_, rights, acc, stops, cancel) => {
    expect(brokerStopsAllowed(rights as Rights, acc)).toBe(stops);
    expect(brokerCancelAllowed(rights as Rights, acc)).toBe(cancel);
  });
});

describe('bad input', () => {
  it('never throws and gives no NaN', () => {
    // A throw inside the property fails it just as a NaN does, and fast-check then shrinks the
    // four values to a smaller failing case.
    fc.assert(
      fc.property(hostile, hostile, hostile, hostile, (a, b, c, d) => {
        // The same values are used in several places because their types do not matter here. They
        // go in as whole arguments, as entries of a real list and as fields of a form, so the
        // checks behind the first type test are reached too.
        const all: (() => unknown)[] = [
          () => orderIsOpen(a),
          () => kavriOrder(a),
          () => cancelableOrder(a),
          () => cancelWarning(a),
          () => cancelLine(a),
          () => exitSideOf(a, b),
          () => heldQty(b, a),
          () => exitProductOf(a, b),
          () => waitingExit(a, b, c, d, a),
          () => waitingExit([a, b, c, d], 'NIFTY25JANFUT', 'SELL'),
          () => waitingExits(a, b, c, d),
          () => waitingText(a as never),
          () => stopsText(waitingExits([a, b, c], 'A1', 'BUY')),
          () => stopsText(a as never),
          () => brokerOrderProblem(a as never),
          () => brokerOrderProblem({ side: a, ltp: b, held: c, qty: d, intent: a, trigger: b, limit: c }),
          () => brokerOrderBody(a as never),
          () =>
            brokerOrderBody({
              requestId: a,
              accountId: b,
              kind: c,
              row: d,
              intent: a,
              qty: b,
              limit: c,
            } as never),
          () => brokerCancelBody(a as never),
          () => brokerStopsAllowed(a as never, b as never),
          () => brokerCancelAllowed(a as never, b as never),
        ];
        // The calls are made here, one after another, so each result is checked before the next
        // function runs.
        for (const f of all) assertNoNaN(f());
      }),
      { numRuns: 300 },
    );
  });
});
