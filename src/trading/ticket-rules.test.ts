/*
 * Checks the ticket's rules in the order a ticket meets them: the product and size a contract
 * allows, the errors of a line, risk and reward, the accounts an order goes to, the prefill and
 * the live quote. The line checks receive only the "exchange:token" text of a contract, so the
 * sample contracts are registered before the tests run and forgotten afterwards. The account tests
 * work on lists in which usable and unusable accounts are mixed, to tell "first" from "first
 * usable". A property test at the end runs the same rules on generated junk.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  assertNoNaN,
  dashboard,
  deepFreeze,
  hostile,
  liveAccount,
  NO_RIGHTS,
  paperAccount,
} from '../core/examples';
import { forgetInstruments, remember } from '../core/instruments';
import { newLine, type TicketLine } from './ticket-line';
import {
  dqError,
  lineProblem,
  liveQuote,
  lotsError,
  matchOf,
  maxSize,
  prefillOf,
  productAfter,
  productFor,
  productsFor,
  qtyLine,
  qtyOf,
  riskReward,
  shownAccounts,
  sizeWords,
  stopError,
  ticketAccounts,
  ticketAccountsOf,
  unitWord,
  wantAccts,
  wantRow,
  type TicketAccount,
} from './ticket-rules';

/**
 * The exchange and token of these samples are repeated as `ins` text in the line checks below,
 * such as 'NSE:2885'. Change both together: an unregistered contract is sized in lots with a limit
 * of 50, and the stock rows with 100 shares would then fail.
 */
const STOCK = deepFreeze({ exchange: 'NSE', token: '2885', symbol: 'RELIANCE-EQ', kind: 'EQ', lot_size: 1 });
const FUT = deepFreeze({
  exchange: 'NFO',
  token: '35001',
  symbol: 'NIFTY26JANFUT',
  kind: 'FUT',
  lot_size: 75,
});
/**
 * Shares exchange and lot size with the future and differs in kind, so the product tests can show
 * that the two count as one group.
 */
const OPT = deepFreeze({
  exchange: 'NFO',
  token: '40001',
  symbol: 'NIFTY26JAN24000CE',
  kind: 'OPT',
  lot_size: 75,
});
/**
 * The sample that is no stock and yet sits on an exchange with a disclosed percent.
 */
const GOLD = deepFreeze({
  exchange: 'MCX',
  token: '9001',
  symbol: 'GOLDM26FEBFUT',
  kind: 'FUT',
  lot_size: 10,
});

// The tables below are built while the tests are being collected, before this hook runs. That
// works because they hold only text; the contract is needed when a test body calls the rule.
beforeAll(() => remember([STOCK, FUT, OPT, GOLD]));
afterAll(() => forgetInstruments());

/**
 * `ins` stays empty unless `over` sets it, so a line meant to pass the checks must name a
 * contract.
 */
const line = (over: Partial<TicketLine> = {}): TicketLine => deepFreeze({ ...newLine(), ...over });

describe('products', () => {
  // The order of each pair matters: its first entry is the product that `productFor` falls back
  // to. No contract is treated like a future.
  it('offers delivery or intraday for a stock, carry or intraday otherwise', () => {
    expect(productsFor(STOCK)).toEqual([
      ['CNC', 'Delivery (CNC)'],
      ['MIS', 'Intraday (MIS)'],
    ]);
    expect(productsFor(null)).toEqual([
      ['NRML', 'Carry (NRML)'],
      ['MIS', 'Intraday (MIS)'],
    ]);
  });

  // A code that the contract offers is kept. Any other, whether a real product such as NRML on a
  // stock or plain junk, gives the first one offered.
  it.each([
    [STOCK, 'NRML', 'CNC'],
    [STOCK, 'MIS', 'MIS'],
    [FUT, 'CNC', 'NRML'],
    [FUT, 'junk', 'NRML'],
  ])('productFor(%j, %s) is %s', (ins, code, out) => {
    expect(productFor(ins, code)).toBe(out);
  });

  // MIS is on offer for both groups, yet it survives only a change within a group; moving from a
  // stock to a future resets it to NRML. Having no previous contract also resets it, even before
  // an option, although `productsFor(null)` lists the same pair as an option.
  it.each([
    ['future to future keeps MIS', FUT, OPT, 'MIS', 'MIS'],
    ['stock to future gives NRML even from MIS', STOCK, FUT, 'MIS', 'NRML'],
    ['future to stock gives CNC', FUT, STOCK, 'NRML', 'CNC'],
    ['no previous contract, a stock', null, STOCK, 'MIS', 'CNC'],
    ['no previous contract, an option', null, OPT, 'MIS', 'NRML'],
  ])('%s', (_, prev, next, current, out) => {
    expect(productAfter(prev, next, current)).toBe(out);
  });
});

describe('sizes', () => {
  it('sizes stocks in shares and everything else, unknown contracts too, in lots', () => {
    expect([
      maxSize(STOCK),
      unitWord(STOCK),
      maxSize(FUT),
      unitWord(FUT),
      maxSize(null),
      unitWord(null),
    ]).toEqual([100000, 'Shares', 50, 'Lots', 50, 'Lots']);
  });

  // The size may be text or a number, and an unreadable one reads as 0. Only exactly 1 takes the
  // singular, and digits are grouped the Indian way, so 100000 shows as 1,00,000.
  it.each([
    [STOCK, '1', '1 share'],
    [STOCK, '2', '2 shares'],
    [STOCK, 100000, '1,00,000 shares'],
    [FUT, '', '0 lots'],
    [FUT, 'x', '0 lots'],
    [FUT, 1, '1 lot'],
  ])('sizeWords(%j, %j) reads %s', (ins, size, words) => {
    expect(sizeWords(ins, size)).toBe(words);
  });

  // Two lots of 75 make 150. A lot size of 0 counts as 1, so 3 lots give 3. A size that is zero,
  // broken or empty gives null and not 0, so callers must handle the missing quantity.
  it.each([
    [FUT, '2', 150],
    [STOCK, '7', 7],
    [{ lot_size: 0 }, '3', 3],
    [FUT, '0', null],
    [FUT, '1.5', null],
    [FUT, '', null],
  ])('qtyOf(%j, %j) is %s', (ins, lots, qty) => {
    expect(qtyOf(ins, lots)).toBe(qty);
  });

  // Without a readable size the line falls back to the lot size alone. An unreadable lot size
  // counts as 1, as in 2 × 1. Stocks get no text, since their size already is the quantity.
  it.each([
    [FUT, '2', 'Qty 150 · 2 × 75'],
    [FUT, '', 'Lot size 75'],
    [{ kind: 'FUT', exchange: 'NFO', lot_size: 'x' }, '2', 'Qty 2 · 2 × 1'],
    [{ kind: 'FUT', exchange: 'NFO', lot_size: 1000 }, '50', 'Qty 50,000 · 50 × 1,000'],
    [STOCK, '2', ''],
    [null, '2', ''],
  ])('qtyLine(%j, %j) reads %j', (ins, lots, text) => {
    expect(qtyLine(ins, lots)).toBe(text);
  });

  // Both ends of the range are allowed: 50 lots pass and 51 fail. ' 5' is refused for its space,
  // which makes this check stricter than `rowsOf`, where sizes are trimmed.
  it.each([
    [FUT, '0', 'lots must be 1 to 50'],
    [FUT, '51', 'lots must be 1 to 50'],
    [FUT, '', 'lots must be 1 to 50'],
    [FUT, '1.5', 'lots must be 1 to 50'],
    [FUT, ' 5', 'lots must be 1 to 50'],
    [FUT, '50', ''],
    [STOCK, '100000', ''],
    [STOCK, '100001', 'shares must be 1 to 1,00,000'],
    [null, '51', 'lots must be 1 to 50'],
  ])('lotsError(%j, %j) is %j', (ins, lots, text) => {
    expect(lotsError(ins, lots)).toBe(text);
  });
});

describe('line checks', () => {
  // A missing contract is reported ahead of a bad size or price, as the first row has all three.
  // The price counts only on a limit line, so a market line with '0' in that box passes. For 100
  // shares the least disclosed part is 10, so 5 fails on a live ticket, while on paper the box is
  // not offered and its text is ignored.
  it.each([
    [
      'no contract, whatever else is wrong',
      line({ lots: '0', type: 'LIMIT' }),
      false,
      false,
      'pick a contract',
    ],
    ['a size out of range', line({ ins: 'NFO:35001', lots: '60' }), false, false, 'lots must be 1 to 50'],
    [
      'a contract missing from the registry',
      line({ ins: 'NFO:777', lots: '51' }),
      false,
      false,
      'lots must be 1 to 50',
    ],
    [
      'a limit line at price 0',
      line({ ins: 'NFO:35001', type: 'LIMIT', price: '0' }),
      false,
      false,
      'enter the limit price',
    ],
    [
      'a limit line without a price',
      line({ ins: 'NFO:35001', type: 'LIMIT' }),
      false,
      false,
      'enter the limit price',
    ],
    ['a market line with an odd price box', line({ ins: 'NFO:35001', price: '0' }), false, false, ''],
    [
      'a limit line with a sound price',
      line({ ins: 'NFO:35001', type: 'LIMIT', price: '24010.5' }),
      false,
      false,
      '',
    ],
    [
      'a limit line at the smallest tick',
      line({ ins: 'NSE:2885', lots: '10', type: 'LIMIT', price: '0.05' }),
      false,
      false,
      '',
    ],
    [
      'a live stock with a small disclosed part',
      line({ ins: 'NSE:2885', lots: '100', dq: '5' }),
      true,
      true,
      'disclosed quantity must be 0 or at least 10',
    ],
    ['the same on paper', line({ ins: 'NSE:2885', lots: '100', dq: '5' }), false, true, ''],
    ['a sound line', line({ ins: 'MCX:9001', lots: '3', dq: '1' }), true, true, ''],
  ])('%s', (_, l, live, dq, text) => {
    expect(lineProblem(l, live, dq)).toBe(text);
  });

  it('dqError is empty where the box is not offered or is blank', () => {
    // `dqProblem` would return a message for this exchange, but a line that does not show the box
    // must not be held back by text left in it.
    expect(dqError(line({ ins: 'NFO:35001', dq: '3' }), true, true)).toBe('');
    expect(dqError(line({ ins: 'NSE:2885', dq: ' ' }), true, true)).toBe('');
    // 30 is more than the 20 shares ordered. The message starts in lower case here, unlike the one
    // from `dqProblem`.
    expect(dqError(line({ ins: 'NSE:2885', lots: '20', dq: '30' }), true, true)).toBe(
      'disclosed quantity must be 0 to 20',
    );
  });

  // A blank box is skipped, but '0' counts as given and is wrong. Stop and target are compared
  // with each other, and with the price only on a limit line that has one. So a market buy with
  // 150 and 200 passes although its price box says 100, while a limit buy at 100 with a target of
  // 99 fails.
  it.each([
    ['stops off', line({ side: 'SELL', sl: '90', target: '110' }), ''],
    [
      'a sell with the stop below the target',
      line({ side: 'SELL', stops: true, sl: '90', target: '110' }),
      'For a sell, keep the stop loss above the target',
    ],
    [
      'a buy limit with the target under it',
      line({ stops: true, type: 'LIMIT', price: '100', target: '99' }),
      'For a buy, keep the target above the limit price',
    ],
    [
      'a market line is held against no price',
      line({ stops: true, price: '100', sl: '150', target: '200' }),
      '',
    ],
    ['empty boxes are not given', line({ stops: true }), ''],
    ['a limit line without a price', line({ stops: true, type: 'LIMIT', sl: '95' }), ''],
    ['a stop of 0', line({ stops: true, sl: '0' }), 'The stop loss price looks wrong'],
  ])('stopError: %s', (_, l, text) => {
    expect(stopError(l)).toBe(text);
  });
});

describe('riskReward', () => {
  // Each amount is the distance from the reference times the quantity: a buy at 100 risks (100 −
  // 95) × 50 = 250 and may gain (110 − 100) × 50 = 500. For a sell the sides swap, so a stop at
  // 101.5 on 3 units risks 4.5. A price at the reference or on its wrong side makes just that
  // amount null; when neither amount is left, the whole result is null.
  it.each([
    ['a buy at 100 with 95 and 110', 'BUY', 100, '95', '110', 50, { risk: 250, reward: 500 }],
    ['a stop on the winning side', 'BUY', 100, '105', '110', 50, { risk: null, reward: 500 }],
    ['a sell with a target below', 'SELL', 100, '', '90', 1, { risk: null, reward: 10 }],
    ['a sell with a stop above', 'SELL', '100', '101.5', '', 3, { risk: 4.5, reward: null }],
    ['a buy with a target and no stop has no risk', 'BUY', 100, '', '110', 50, { risk: null, reward: 500 }],
    ['a buy stop at the reference', 'BUY', 100, '100', '110', 50, { risk: null, reward: 500 }],
    ['a buy target at the reference', 'BUY', 100, '95', '100', 50, { risk: 250, reward: null }],
    ['a sell stop below: the wrong way', 'SELL', 100, '95', '90', 2, { risk: null, reward: 20 }],
    ['a sell target above: the wrong way', 'SELL', 100, '105', '110', 2, { risk: 10, reward: null }],
    ['a sell stop at the reference', 'SELL', 100, '100', '90', 2, { risk: null, reward: 20 }],
    ['a sell with both the wrong way', 'SELL', 100, '95', '110', 2, null],
    ['neither side', 'BUY', 100, '105', '95', 1, null],
    ['no reference', 'BUY', null, '95', '110', 50, null],
    ['no quantity', 'BUY', 100, '95', '110', 0, null],
  ])('%s', (_, side, ref, sl, target, qty, out) => {
    expect(riskReward(side, ref, sl, target, qty)).toEqual(out);
  });
});

describe('accounts', () => {
  // Only one of the two live accounts below has its broker in this list, so the right to trade and
  // the broker switch can be told apart.
  const session = { orders: { live_brokers: ['indiabulls'] } };
  const snap = dashboard({
    accounts: [
      paperAccount(),
      liveAccount({ broker_type: 'indiabulls' }),
      liveAccount({ id: 'L2', broker_type: 'jainam' }),
    ],
  });

  it('builds ticket accounts of the dashboard from the rights and the live brokers', () => {
    // With only the paper right, the last account fails on both counts and gives the broker as its
    // reason, so that reason comes before the missing right.
    const out = ticketAccountsOf(snap, session, { ...NO_RIGHTS, paper: true });
    expect(out.map((a) => [a.id, a.live, a.ok, a.why])).toEqual([
      ['P1', false, true, ''],
      ['L1', true, false, 'Orders are off for this account'],
      ['L2', true, false, 'Live orders for Jainam are off'],
    ]);
    // The live right does not include paper: the paper account is now refused and the first live
    // one becomes usable.
    const live = ticketAccountsOf(snap, session, { ...NO_RIGHTS, liveTrade: true });
    expect(live.map((a) => [a.id, a.ok, a.why])).toEqual([
      ['P1', false, 'Orders are off for this account'],
      ['L1', true, ''],
      ['L2', false, 'Live orders for Jainam are off'],
    ]);
    expect(out[0]).toMatchObject({ name: 'Asha paper', isPaper: true, broker: 'paper' });
    // A list read from it gives the same; an account without an id is left out.
    const list = [{ id: 'P1', name: 'Asha paper', isPaper: true, broker: 'paper' }, { id: '', name: 'x' }, 5];
    // A plain list takes the same path as a dashboard. The entry with an empty id and the number 5
    // drop out without an error.
    expect(ticketAccountsOf(list, session, { ...NO_RIGHTS, paper: true })).toEqual([out[0]]);
  });

  // Keeps `ok` and `why` in step: a reason is present exactly when the account cannot be used.
  const acct = (id: string, ok: boolean): TicketAccount => ({
    id,
    name: id,
    isPaper: true,
    broker: 'paper',
    live: false,
    ok,
    why: ok ? '' : 'Orders are off for this account',
  });
  // The usable accounts sit in the middle, so the first usable one (B) is not the first of the
  // list (A).
  const list = deepFreeze([acct('A', false), acct('B', true), acct('C', true), acct('D', false)]);

  // The columns are partner or client, the picks, the accounts the order goes to and the accounts
  // shown. A partner's accounts come out in list order, so picking C before B still gives B, C. A
  // client has one account: the first key set to true, or the first usable one when nothing is
  // picked. A pick that cannot be used is not replaced by another; the order goes nowhere, but the
  // account stays on show.
  it.each([
    ['partner, no pick', true, {}, [], ['A', 'B', 'C', 'D']],
    ['partner, a usable pick', true, { C: true, B: true }, ['B', 'C'], ['A', 'B', 'C', 'D']],
    ['partner, an unusable pick', true, { A: true }, [], ['A', 'B', 'C', 'D']],
    ['client, no pick: the first usable, and it is the one shown', false, { A: false }, ['B'], ['B']],
    ['client, a usable pick', false, { C: true }, ['C'], ['C']],
    ['client, an unusable pick', false, { A: true }, [], ['A']],
    ['client, an unusable pick that is not the first', false, { D: true }, [], ['D']],
    ['client, the first key set true counts', false, { B: false, C: true, A: true }, ['C'], ['C']],
  ])('%s', (_, partner, picks, going, shown) => {
    expect(ticketAccounts(list, partner, picks).map((a) => a.id)).toEqual(going);
    expect(shownAccounts(list, partner, picks).map((a) => a.id)).toEqual(shown);
  });

  it('a client with no usable account sees the first one with its reason', () => {
    const none = [acct('A', false), acct('B', false)];
    expect(ticketAccounts(none, false, {})).toEqual([]);
    expect(shownAccounts(none, false, {})).toEqual([none[0]]);
  });

  // A plain object lists integer-like keys in rising order, so 7 would come before 12 whatever was
  // picked first. A Map keeps the order of insertion, which the "first pick" rule depends on.
  it('reads the first pick of a Map in the order it was added, numeric ids too', () => {
    const nums = [acct('12', true), acct('7', true)];
    expect(
      ticketAccounts(
        nums,
        false,
        new Map([
          ['12', true],
          ['7', true],
        ]),
      ).map((a) => a.id),
    ).toEqual(['12']);
  });
});

describe('prefill', () => {
  // The letter before the first colon selects the kind. For a contract the label becomes the
  // search text only if it has a fitting form: the one with spaces gives an empty `q`, yet the
  // contract itself is kept. A symbol key ignores the label. A key without a token or with a
  // lower-case market name gives null.
  it.each([
    ['t:NSE:2885', 'RELIANCE', { kind: 'contract', exchange: 'NSE', token: '2885', q: 'RELIANCE' }],
    ['t:NFO:35001', ' NIFTY 26 JAN ', { kind: 'contract', exchange: 'NFO', token: '35001', q: '' }],
    ['t:MCX:9001', 'M&M-1.x_y', { kind: 'contract', exchange: 'MCX', token: '9001', q: 'M&M-1.x_y' }],
    ['s:RELIANCE-EQ', 'x', { kind: 'symbol', symbol: 'RELIANCE-EQ', q: 'RELIANCE-EQ' }],
    ['m:NIFTY', '', { kind: 'market', q: 'NIFTY' }],
    ['m:nifty', '', null],
    ['t:NSE', '', null],
    [null, 'x', null],
  ])('prefillOf(%j, %j)', (key, label, out) => {
    expect(prefillOf(key, label)).toEqual(out);
  });

  it('matches a symbol without regard to case and a number token against a text token', () => {
    // Both entries fit the symbol and the token, so the `toBe` checks also show that the first
    // match wins and is returned as the same object, not a copy.
    const list = [{ exchange: 'NSE', token: 2885, symbol: 'reliance-eq' }, STOCK];
    expect(matchOf(list, { kind: 'symbol', symbol: 'RELIANCE-EQ' })).toBe(list[0]);
    expect(matchOf(list, { kind: 'contract', exchange: 'NSE', token: '2885' })).toBe(list[0]);
    expect(matchOf(list, { kind: 'contract', exchange: 'BSE', token: '2885' })).toBeNull();
    expect(matchOf(list, { kind: 'market', q: 'NIFTY' })).toBeNull();
    expect(matchOf(null, { kind: 'symbol', symbol: 'X' })).toBeNull();
  });

  // Unusable values are left out and not set to blank, so spreading the result over a new line
  // keeps that line's defaults. A quantity must be a whole number of type number: the text '3' and
  // 2.5 are both dropped. The side is trimmed, read in either case, and is BUY when missing.
  it.each([
    [
      { side: 'SELL', qty: 3, product: 'CNC' },
      { side: 'SELL', lots: '3', product: 'CNC' },
    ],
    [{ side: ' sell ', qty: '3', product: 'XYZ' }, { side: 'SELL' }],
    [{ side: 'buy', qty: 2.5 }, { side: 'BUY' }],
    [null, { side: 'BUY' }],
  ])('wantRow(%j)', (intent, row) => {
    expect(wantRow(intent)).toEqual(row);
  });

  // An account named by the intent replaces the earlier picks. Without one, a partner keeps just
  // the first pick that is true, so B stays and C goes; a client starts with no pick.
  it.each([
    ['an intent naming an account', { acct: 'C' }, { A: true, B: true }, true, { C: true }],
    ['a partner keeps the first pick only', {}, { A: false, B: true, C: true }, true, { B: true }],
    ['a partner with no pick', {}, {}, true, {}],
    ['a client picks nothing', {}, { B: true }, false, {}],
    ['a client with an account named', { acct: 'B' }, {}, false, { B: true }],
  ])('wantAccts: %s', (_, intent, picks, partner, out) => {
    expect(wantAccts(intent, picks, partner)).toEqual(out);
  });
});

describe('liveQuote', () => {
  const key = 't:NSE:2885';
  const reply = (entry: unknown) => ({ quotes: { [key]: entry } });

  // The last price must be a number above 0, otherwise there is no quote at all. Other values fail
  // one by one: an empty bid list gives a null bid, and an ask of '11' is null because it is text.
  it.each([
    [
      'a full entry',
      { ltp: 101.5, chg: -1.25, pct: -1.2, depth: { bids: [{ price: 101.45 }], asks: [{ price: 101.55 }] } },
      { ltp: 101.5, chg: -1.25, pct: -1.2, bid: 101.45, ask: 101.55 },
    ],
    [
      'an empty bids list',
      { ltp: 10, depth: { bids: [], asks: [{ price: '11' }] } },
      { ltp: 10, chg: null, pct: null, bid: null, ask: null },
    ],
    ['a numeric text price', { ltp: '101.5' }, null],
    ['a price of 0', { ltp: 0 }, null],
    ['no entry', undefined, null],
  ])('%s', (_, entry, out) => {
    expect(liveQuote(entry === undefined ? { quotes: {} } : reply(entry), key)).toEqual(out);
  });

  // Each plain object inherits `toString`, so a bare lookup would find a function there; the key
  // has to be the object's own.
  it('reads no inherited key', () => {
    expect(liveQuote({ quotes: {} }, 'toString')).toBeNull();
  });
});

describe('on junk input', () => {
  it('no line rule throws or gives NaN', () => {
    // The dictionary form keeps real field names, so junk values reach the checks behind the
    // record test.
    const junkLine = fc.oneof(hostile, fc.dictionary(fc.constantFrom(...Object.keys(newLine())), hostile));
    fc.assert(
      fc.property(junkLine, hostile, hostile, hostile, (l, a, b, c) => {
        assertNoNaN(productsFor(a));
        assertNoNaN([productFor(a, b), productAfter(a, b, c), maxSize(a), unitWord(a), sizeWords(a, b)]);
        assertNoNaN([qtyOf(a, b), qtyLine(a, b), lotsError(a, b)]);
        // Both flags are true so that the disclosed-quantity check is not skipped as it would be
        // on paper.
        assertNoNaN([lineProblem(l, true, true), dqError(l, true, true), stopError(l)]);
        assertNoNaN(riskReward(a, b, c, a, b));
        const accounts = ticketAccountsOf(a, b, c);
        assertNoNaN(accounts, [a]);
        assertNoNaN(ticketAccounts(a, true, b), [a]);
        assertNoNaN(shownAccounts(a, false, b), [a]);
        assertNoNaN(prefillOf(a, b));
        // `matchOf` returns an item of `a` itself, which may carry junk of its own, so `a` is
        // passed along with the result.
        assertNoNaN(matchOf(a, b), [a]);
        assertNoNaN(wantRow(a));
        assertNoNaN(wantAccts(a, b, c));
        assertNoNaN(liveQuote(a, b));
      }),
    );
  });
});
