/*
 * Covers the path from a ticket line to its order row, and the disclosed-quantity rule that
 * decides the row's last optional field. Table tests call the rules one at a time with worked
 * values, and a property test then feeds them generated junk. Lines come from `newLine`, whose id
 * counter is module state shared by the whole run, so ids are compared with each other and not
 * with fixed numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, deepFreeze, hostile } from '../core/examples';
import { dqBlank, dqPct, dqProblem, dqShown, newLine, rowsOf, type TicketLine } from './ticket-line';

/**
 * `over` is spread after the fresh line, so here it could even replace the id, which `newLine`
 * itself refuses. Each call uses up one id.
 */
const line = (over: Partial<TicketLine> = {}): TicketLine => deepFreeze({ ...newLine(), ...over });

describe('newLine', () => {
  it('starts a buy of one lot at market, carry product, no stops, and never reuses an id', () => {
    const a = newLine();
    // The cast is needed because the parameter type leaves out `id`. At run time `newLine` deletes
    // the given 'r1' and still takes the next number, which the last check proves.
    const b = newLine({ side: 'SELL', id: 'r1' } as Partial<TicketLine>);
    expect(a).toMatchObject({ ins: '', side: 'BUY', lots: '1', type: 'MARKET', price: '', product: 'NRML' });
    expect(a).toMatchObject({ stops: false, sl: '', target: '', dq: '' });
    expect(a.id).toMatch(/^r\d+$/);
    expect(b.side).toBe('SELL');
    expect(Number(b.id.slice(1))).toBe(Number(a.id.slice(1)) + 1);
  });
});

describe('rowsOf', () => {
  const fut = line({ ins: 'NFO:35001', side: 'SELL', lots: '2', product: 'MIS' });

  it('writes the fields in the order the server reads them', () => {
    const [row] = rowsOf(
      [line({ ins: 'NSE:2885', type: 'LIMIT', price: '1234.5', product: 'CNC' })],
      false,
      false,
    );
    // `toEqual` ignores key order, so the order has to be checked on the keys themselves.
    // `limit_price` comes sixth because it is added after the five fixed fields.
    expect(Object.keys(row)).toEqual(['instrument', 'side', 'lots', 'order_type', 'product', 'limit_price']);
    expect(row).toEqual({
      instrument: { token: '2885', exchange: 'NSE' },
      side: 'BUY',
      lots: 1,
      order_type: 'LIMIT',
      product: 'CNC',
      limit_price: 1234.5,
    });
  });

  // The columns are the line, whether the ticket is live, the right to disclose, and the optional
  // fields expected. Stops need a ticket that is not live, the switch on and a value above 0, so
  // '0' drops out while the target of 110 stays.
  it.each([
    ['a market line with text in its price box', line({ price: '101' }), false, false, {}],
    [
      'a paper line with stops',
      line({ stops: true, sl: '95', target: '110' }),
      false,
      false,
      { sl: 95, target: 110 },
    ],
    ['a paper line with stops off', line({ sl: '95', target: '110' }), false, false, {}],
    ['a stop loss of 0', line({ stops: true, sl: '0', target: '110' }), false, false, { target: 110 }],
    [
      'a live line with stops on',
      line({ ins: 'NSE:1', stops: true, sl: '95', dq: '5' }),
      true,
      true,
      { disclosed_qty: 5 },
    ],
    ['a paper line with a disclosed quantity', line({ ins: 'NSE:1', dq: '5' }), false, true, {}],
    ['a live line without the right', line({ ins: 'NSE:1', dq: '5' }), true, false, {}],
    ['a live line on an exchange without a percent', line({ ins: 'NFO:1', dq: '5' }), true, true, {}],
    ['a live line with a blank disclosed quantity', line({ ins: 'MCX:1', dq: '  ' }), true, true, {}],
    ['a trimmed disclosed quantity', line({ ins: 'MCX:1', dq: ' 3 ' }), true, true, { disclosed_qty: 3 }],
  ])('%s', (_, l, live, dq, extra) => {
    // The fields after the five that every row has.
    const [row] = rowsOf([l], live, dq);
    expect(Object.fromEntries(Object.entries(row).slice(5))).toEqual(extra);
  });

  it('keeps the lines in order and reads sizes and sides as they stand', () => {
    // Empty lots become 0 and not NaN. An empty `ins` has no colon, so both exchange and token are
    // empty.
    const rows = rowsOf([fut, line({ lots: '' })], false, false);
    expect(rows.map((r) => [r.instrument.exchange, r.instrument.token, r.side, r.lots, r.product])).toEqual([
      ['NFO', '35001', 'SELL', 2, 'MIS'],
      ['', '', 'BUY', 0, 'NRML'],
    ]);
  });

  it('splits the contract at its first colon only', () => {
    expect(rowsOf([line({ ins: 'NSE:A:B' })], false, false)[0].instrument).toEqual({
      token: 'A:B',
      exchange: 'NSE',
    });
  });

  it('gives no list for no list', () => {
    expect(rowsOf(null, false, false)).toEqual([]);
  });
});

describe('disclosed quantity', () => {
  // The key is upper-cased before the lookup, so 'mcxfo' finds 25. Null means that disclosing is
  // not offered, which differs from 0 percent.
  it.each([
    ['NSE', 10],
    ['bse', 10],
    ['NSECM', 10],
    ['BSECM', 10],
    ['MCX', 25],
    ['mcxfo', 25],
    ['NFO', null],
    ['', null],
    [undefined, null],
  ])('dqPct(%s) is %s', (ex, pct) => {
    expect(dqPct(ex)).toBe(pct);
  });

  // Zero counts as a given value, so a live row on a fitting exchange carries `disclosed_qty: 0`,
  // while a blank box leaves the field out.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['0', false],
    [0, false],
  ])('dqBlank(%j) is %s', (v, blank) => {
    expect(dqBlank(v)).toBe(blank);
  });

  it.each([
    [true, true, 'NSE:1', true],
    [true, true, 'MCX:1', true],
    [true, true, 'NFO:1', false],
    [true, true, '', false],
    [false, true, 'NSE:1', false],
    [true, false, 'NSE:1', false],
  ])('dqShown live %s right %s of %s is %s', (live, right, ins, shown) => {
    expect(dqShown(line({ ins }), live, right)).toBe(shown);
  });

  // The least part is rounded up: 10 percent of 15 is 1.5, so 1 is refused and 2 is named. On MCX,
  // 25 percent of 3 is 0.75, so 1 passes. The range is checked before the least part, and a blank
  // passes before the exchange is looked at.
  it.each([
    ['NSE', 100, '', ''],
    ['NSE', 100, '0', ''],
    ['NSE', 100, 0, ''],
    ['NSE', 100, '5', 'Disclosed quantity must be 0 or at least 10'],
    ['NSE', 100, '10', ''],
    ['NSE', 100, '100', ''],
    ['NSE', 100, '101', 'Disclosed quantity must be 0 to 100'],
    ['NSE', 100, '2.5', 'Disclosed quantity must be 0 to 100'],
    ['NSE', 100, 2.5, 'Disclosed quantity must be 0 to 100'],
    ['NSE', 100, '-1', 'Disclosed quantity must be 0 to 100'],
    ['NSE', 100, 'x', 'Disclosed quantity must be 0 to 100'],
    ['NSE', 2000, '3000', 'Disclosed quantity must be 0 to 2000'],
    ['NSE', 2000, '150', 'Disclosed quantity must be 0 or at least 200'],
    ['NSE', 15, '1', 'Disclosed quantity must be 0 or at least 2'],
    ['MCX', 3, '1', ''],
    ['MCX', 10, '2', 'Disclosed quantity must be 0 or at least 3'],
    ['NFO', 100, '0', 'Disclosed quantity is for stocks and MCX only'],
    ['NFO', 100, '', ''],
  ])('dqProblem on %s with %s lots and %j', (ex, lots, dq, text) => {
    expect(dqProblem(ex, lots, dq)).toBe(text);
  });
});

describe('on junk input', () => {
  it('no line rule throws or gives NaN', () => {
    // The second form uses real field names, so junk gets past the record check and reaches the
    // code that reads each field.
    const junkLine = fc.oneof(hostile, fc.dictionary(fc.constantFrom(...Object.keys(newLine())), hostile));
    fc.assert(
      fc.property(fc.array(junkLine, { maxLength: 3 }), hostile, hostile, hostile, (lines, a, b, c) => {
        assertNoNaN(rowsOf(lines, a === true, b === true));
        // With both flags true the disclosed-quantity branch is open to each sample; generated
        // flags would seldom both be true.
        assertNoNaN(rowsOf(lines, true, true));
        for (const l of lines) expect(typeof dqShown(l, true, true)).toBe('boolean');
        expect(typeof dqProblem(a, b, c)).toBe('string');
        // A fixed exchange with a percent gets past the early return, so junk sizes and quantities
        // are really parsed.
        expect(typeof dqProblem('NSE', b, c)).toBe('string');
        expect(dqPct(a) === null || typeof dqPct(a) === 'number').toBe(true);
        expect(typeof dqBlank(c)).toBe('boolean');
      }),
    );
  });
});
