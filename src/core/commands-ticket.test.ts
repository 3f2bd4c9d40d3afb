/*
 * Checks the two views of a ticket command: the placeholder lines shown while it is open, and the
 * per-account results with retry groups once results are in. Both views take the ticket rows from
 * the payload, while the results refer to those rows only by index, so the order of R0, R1 and R2
 * in each record matters.
 */
import { describe, expect, it } from 'vitest';

import { ticketPending, ticketSummary } from './commands-ticket';

const R0 = Object.freeze({ instrument: { exchange: 'NFO', token: '1' }, side: 'BUY', lots: 1 });
const R1 = Object.freeze({ instrument: { exchange: 'NFO', token: '2' }, side: 'SELL', lots: 2 });
const R2 = Object.freeze({ instrument: { exchange: 'NSE', token: '3' }, side: 'BUY', lots: 5 });

describe('ticketPending', () => {
  it('gives a sending line per row and account while the command is open', () => {
    // Each account gets its own copy of the full row list, so two accounts and two rows give four
    // lines. The numeric id 7 becomes the text "7".
    const rec = Object.freeze({ status: 'taken', payload: { account_ids: ['A', 7], rows: [R0, R1] } });
    expect(ticketPending(rec)).toEqual([
      {
        account_id: 'A',
        lines: [
          { status: 'sending', row: R0 },
          { status: 'sending', row: R1 },
        ],
      },
      {
        account_id: '7',
        lines: [
          { status: 'sending', row: R0 },
          { status: 'sending', row: R1 },
        ],
      },
    ]);
  });

  // The queued record is still open but has no payload, so there are no accounts to make lines
  // for.
  it.each([
    [{ status: 'done', payload: { account_ids: ['A'], rows: [R0] } }],
    [{ status: 'queued' }],
    [null],
  ])('is empty for %j', (rec) => {
    expect(ticketPending(rec)).toEqual([]);
  });
});

describe('ticketSummary', () => {
  it('groups lines by account and shares one retry group between accounts with the same rejected rows', () => {
    // A reports rows 2 then 0, and B reports "0" then 2. Both sort to the key "0,2" and so share
    // one retry group. C has nothing rejected. For D, row 9 lies outside the three rows, so its
    // line is kept with a null row but cannot be retried.
    const rec = Object.freeze({
      payload: { rows: [R0, R1, R2] },
      result: {
        results: [
          { account_id: 'A', row: 2, status: 'rejected', reason: 'RMS' },
          { account_id: 'B', row: '0', status: 'rejected' },
          { account_id: 'A', row: 0, status: 'rejected', order_id: 'o1' },
          { account_id: 'C', row: 1, status: 'placed' },
          { account_id: 'B', row: 2, status: 'rejected' },
          { account_id: 'D', row: 1, status: 'rejected' },
          { account_id: 'D', row: 9, status: 'rejected' },
          'junk',
        ],
      },
    });
    const s = ticketSummary(rec);
    // Accounts and lines keep the order in which the results arrived; only the retry rows are
    // sorted.
    expect(s.byAccount.map((g) => [g.account_id, g.lines.map((l) => l.row)])).toEqual([
      ['A', [R2, R0]],
      ['B', [R0, R2]],
      ['C', [R1]],
      ['D', [R1, null]],
    ]);
    expect(s.byAccount[0].lines[1]).toEqual({ account_id: 'A', row: R0, status: 'rejected', order_id: 'o1' });
    expect(s.retry).toEqual([
      { account_ids: ['A', 'B'], rows: [R0, R2] },
      { account_ids: ['D'], rows: [R1] },
    ]);
  });

  it.each([[null], [{}], [{ payload: { rows: 'x' }, result: { results: {} } }]])('is empty for %j', (rec) => {
    expect(ticketSummary(rec)).toEqual({ byAccount: [], retry: [] });
  });
});
