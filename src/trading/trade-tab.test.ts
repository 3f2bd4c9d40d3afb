/*
 * Checks a trade ticket through its whole life: how its lines, accounts and mode become problems,
 * a signature and an order count, how a preview leads to a place request, and how the results lead
 * to a retry or a fresh ticket. The tests build tickets and accounts with small helpers and pass
 * them to the functions of the trade tab, comparing returned values without rendering anything.
 * The signature ties the steps together, because a preview and its margin count only while it
 * equals the ticket's current one. Contracts come from a shared registry that is filled once
 * before the tests run, while results and retried rows use the request shape, with numbers where
 * the ticket line holds text.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { remember } from '../core/instruments';
import { newLine, type TicketLine } from './ticket-line';
import type { TicketAccount } from './ticket-rules';
import {
  lineOfRow,
  marginView,
  newTicket,
  placeLook,
  placeRequest,
  previewCounts,
  previewError,
  refusedForPreview,
  resultBlocks,
  retryLabel,
  retryTicket,
  signatureOf,
  startTicket,
  ticketView,
  withAccountPress,
  withMode,
  type Ticket,
  type TicketPreview,
} from './trade-tab';

/**
 * The two contracts cover both ways of sizing: this one is counted in shares, the future below in
 * lots. The tests on result lines and products depend on that difference.
 */
const STOCK = { exchange: 'NSE', token: '2885', symbol: 'RELIANCE', kind: 'EQ', lot_size: 1 };
const FUT = { exchange: 'NFO', token: '35001', symbol: 'NIFTY26JANFUT', kind: 'FUT', lot_size: 50 };
// Ticket lines and sent rows carry only an exchange and token, so the contract has to be in the
// registry before a line can be checked or named. ROW_B has no label in the results, and its text
// RELIANCE comes from here.
beforeAll(() => remember([STOCK, FUT]));

/**
 * Builds an account in the form the ticket already offers, without going through
 * `ticketAccountsOf`, so nothing derives `live` or `ok` from the other fields. A case must
 * override `isPaper` and `live` together. `ok` has to be true for the account to be chosen at all.
 */
const acct = (id: string, over: Partial<TicketAccount> = {}): TicketAccount => ({
  id,
  name: `Name ${id}`,
  isPaper: true,
  broker: 'paper',
  live: false,
  ok: true,
  why: '',
  ...over,
});
const PAPER = ['P1', 'P2', 'P3'].map((id) => acct(id));
const LIVE = acct('L1', { isPaper: false, live: true, broker: 'indiabulls' });
const fut = (over: Partial<TicketLine> = {}) => newLine({ ins: 'NFO:35001', ...over });

/**
 * Overrides are spread last and replace whole fields: passing `rows` drops the default future line
 * instead of adding to it.
 */
function ticket(over: Partial<Ticket> = {}): Ticket {
  return { ...startTicket(), rows: [fut()], ...over };
}

describe('what a ticket shows, checks and sends', () => {
  it('tests and sends only the first line outside a basket, and keeps the others', () => {
    // The third line has no contract, so the basket has a problem that Single must not see, since
    // Single checks and sends the first line alone.
    const t = ticket({
      mode: 'basket',
      rows: [fut(), fut({ side: 'SELL' }), newLine()],
      accts: { P1: true },
    });
    expect(ticketView(t, PAPER, true, false).problems).toEqual(['Line 3: pick a contract']);
    const single = withMode(t, 'single');
    const v = ticketView(single, PAPER, true, false);
    expect(v.shown).toHaveLength(1);
    expect(v.rows).toHaveLength(1);
    expect(v.ready).toBe(true);
    // Switching back must find all three lines again. Leaving Basket only narrows what is shown;
    // if it cut the rows, the user would lose them.
    expect(ticketView(withMode(single, 'basket'), PAPER, true, false).shown).toHaveLength(3);
  });

  // The count is accounts times lines: three picks and one line give 3 orders. A partner with no
  // pick gets no account, hence 0 orders and a disabled button, while a client would fall back on
  // the first usable account.
  it.each([
    ['bulk', { P1: true, P2: true, P3: true }, 'Place 3 orders'],
    ['bulk', { P1: true }, 'Place 1 order'],
    ['single', {}, 'Place 0 orders'],
  ] as const)('a partner in %s with %j reads %s', (mode, accts, title) => {
    const v = ticketView(ticket({ mode, accts }), PAPER, true, false);
    expect(placeLook(v, '')).toMatchObject({ title, disabled: v.count === 0 });
  });

  it('colours Place by the sides and disables it only at 0 or while busy', () => {
    const v = (rows: TicketLine[]) =>
      ticketView(ticket({ mode: 'basket', rows, accts: { P1: true } }), PAPER, true, false);
    expect(placeLook(v([fut()]), '').kind).toBe('buy');
    expect(placeLook(v([fut({ side: 'SELL' })]), '').kind).toBe('danger');
    expect(placeLook(v([fut(), fut({ side: 'SELL' })]), '').kind).toBe('primary');
    // A ticket with problems still has an enabled button: pressing it shows them.
    expect(placeLook(v([newLine()]), '')).toMatchObject({ disabled: false });
    // The busy word replaces the title but the colour still follows the sides, so the button does
    // not change colour while the ticket is being checked.
    expect(placeLook(v([fut()]), 'Checking')).toEqual({ title: 'Checking', kind: 'buy', disabled: true });
  });

  it('lists the problems in order', () => {
    // Ten accounts put the limit exactly between the two baskets: 10 × 11 lines is 110 orders and
    // is reported, 10 × 10 is 100 and still allowed.
    const tenAccounts = Array.from({ length: 10 }, (_, i) => acct(`A${i}`));
    const picks = Object.fromEntries(tenAccounts.map((a) => [a.id, true]));
    // Side and product give only four combinations, so from the fifth line on a line differs from
    // an earlier one just in its size. Other problems may therefore appear, which is why the
    // checks look for the one message and do not compare the whole list.
    const lines = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        fut({ lots: String(i + 1), side: i % 2 ? 'SELL' : 'BUY', product: i < 2 ? 'NRML' : 'MIS' }),
      );
    const big = ticketView(
      ticket({ mode: 'basket', rows: lines(11), accts: picks }),
      tenAccounts,
      true,
      false,
    );
    expect(big.problems).toContain('At most 100 orders in one go');
    const ten = ticketView(
      ticket({ mode: 'basket', rows: lines(10), accts: picks }),
      tenAccounts,
      true,
      false,
    );
    expect(ten.problems).not.toContain('At most 100 orders in one go');

    const rep = ticket({
      mode: 'basket',
      rows: [fut(), newLine({ lots: '0' }), fut({ lots: '3' })],
      accts: { P1: true, L1: true },
    });
    expect(ticketView(rep, [...PAPER, LIVE], true, false).problems).toEqual([
      'Line 2: pick a contract',
      'Line 3 repeats line 1',
      'Pick live and other accounts in separate tickets',
    ]);
    const other = { ...rep, rows: [rep.rows[0], rep.rows[1], { ...rep.rows[2], product: 'MIS' as const }] };
    expect(ticketView(other, [...PAPER, LIVE], true, false).problems).not.toContain('Line 3 repeats line 1');
  });

  it('checks stops only on a ticket that is not live', () => {
    // The stop loss is no number, which is a problem on a paper ticket. The same line on a live
    // account gives an empty list, so stops left in the boxes do not block a live ticket.
    const line = fut({ stops: true, sl: 'x', target: '' });
    expect(ticketView(ticket({ rows: [line], accts: { P1: true } }), PAPER, true, false).problems[0]).toMatch(
      /^Line 1: /,
    );
    expect(ticketView(ticket({ rows: [line], accts: { L1: true } }), [LIVE], true, false).problems).toEqual(
      [],
    );
  });

  it('gives equal signatures exactly for the same accounts and rows', () => {
    const a = ticketView(ticket({ mode: 'bulk', accts: { P1: true, P2: true } }), PAPER, true, false);
    // The picks are the same but were made in the opposite order. Accounts are taken in the order
    // of the account list, so both tickets go to P1, P2 and the signatures must match.
    const b = ticketView({ ...ticket({ mode: 'bulk', accts: { P2: true, P1: true } }) }, PAPER, true, false);
    expect(a.sig).toBe(b.sig);
    expect(signatureOf(['P1'], a.rows)).not.toBe(a.sig);
    // As many accounts, but others: a preview made for P1 does not count for P2.
    const toP1 = ticketView(ticket({ accts: { P1: true } }), PAPER, true, false);
    const toP2 = ticketView(ticket({ accts: { P2: true } }), PAPER, true, false);
    expect(toP2.sig).not.toBe(toP1.sig);
    const pv: TicketPreview = {
      cmd: { id: 'c', status: 'done' },
      sig: toP1.sig,
      at: 0,
      body: { account_ids: ['P1'], rows: toP1.rows },
    };
    expect(previewCounts(pv, toP1.sig, 1)).toBe(true);
    expect(previewCounts(pv, toP2.sig, 1)).toBe(false);
    // The preview is still recent, but its margin belongs to P1. The dash keeps a figure for one
    // account from being shown for another.
    expect(marginView(pv, toP2.sig, PAPER, 1).total).toBe('—');
  });

  it('builds the place from its preview; confirm_live only on a live ticket', () => {
    // The signature here is an arbitrary text, since `placeRequest` works from the preview and its
    // body. The rows and accounts placed are thus the ones that were previewed, not whatever the
    // ticket holds by then.
    const pv: TicketPreview = {
      cmd: { id: 'cmd-1', status: 'done' },
      sig: 's',
      at: 0,
      body: {
        account_ids: ['L1'],
        rows: [
          {
            instrument: { token: '2885', exchange: 'NSE' },
            side: 'BUY',
            lots: 1,
            order_type: 'MARKET',
            product: 'CNC',
          },
        ],
      },
    };
    expect(placeRequest(pv, true, 'r1')).toEqual({
      request_id: 'r1',
      type: 'ticket_place',
      account_ids: ['L1'],
      payload: {
        preview: 'cmd-1',
        account_ids: ['L1'],
        rows: pv.body.rows,
        instruction_ack: true,
        confirm_live: true,
      },
    });
    // The key has to be absent, not merely false, when the ticket is not live.
    expect(placeRequest(pv, false, 'r2').payload).not.toHaveProperty('confirm_live');
    // A preview id JSON cannot hold goes as null, as the wire would write it.
    expect(
      placeRequest({ ...pv, cmd: { ...pv.cmd, id: Number.NaN } }, false, 'r3').payload.preview,
    ).toBeNull();
    // The preview was made at 0, so the last argument is its age. The limit is exclusive: 44999
    // still counts and 45000 does not. Age alone is not enough, as the next but one check fails on
    // the signature.
    expect(previewCounts(pv, 's', 44999)).toBe(true);
    expect(previewCounts(pv, 's', 45000)).toBe(false);
    expect(previewCounts(pv, 't', 1)).toBe(false);
  });

  // A preview that was not taken shows the sending error. Once taken, a failed record shows its
  // own error, while a missing record or an unknown status both read as no answer.
  it.each([
    [false, null, 'Offline', 'Offline'],
    [true, null, '', 'The main terminal did not answer. Try again.'],
    [true, { status: 'failed', error: 'Broker down' }, '', 'Broker down'],
    [true, { status: 'odd' }, '', 'The main terminal did not answer. Try again.'],
  ])('a preview taken %s with %j says %s', (taken, rec, send, text) => {
    expect(previewError(taken, rec, send)).toBe(text);
  });

  // Both conditions are needed: the status must be refused and the error must mention a preview,
  // in upper or lower case. An unknown outcome does not qualify even when its text contains the
  // word.
  it.each([
    [{ status: 'refused', error: 'Preview expired. Place again.' }, true],
    [{ status: 'refused', error: 'No PREVIEW' }, true],
    [{ status: 'refused', error: 'Not allowed' }, false],
    [{ status: 'unknown', error: 'preview' }, false],
  ])('%j keeps the ticket for a new preview: %s', (rec, back) => expect(refusedForPreview(rec)).toBe(back));
});

describe('accounts and margin', () => {
  it('picks alone in Single, turns over elsewhere; Single keeps the first pick', () => {
    expect(withAccountPress(ticket({ accts: { P1: true } }), 'P2').accts).toEqual({ P2: true });
    const bulk = withAccountPress(ticket({ mode: 'bulk', accts: { P1: true } }), 'P2');
    expect(bulk.accts).toEqual({ P1: true, P2: true });
    // A pick that is turned off stays in the record as false, so a key being present does not mean
    // the account is picked.
    expect(withAccountPress(bulk, 'P1').accts).toEqual({ P1: false, P2: true });
    expect(withMode(bulk, 'single').accts).toEqual({ P1: true });
  });

  // First pick means first in the picks, not in the account list: P3 then P1 becomes P3 in Single,
  // while Basket to Bulk lists P1, P3 in account order. A client without a pick gets the first
  // usable account, P1.
  it.each([
    ['a client with nothing picked taps Single', false, 'basket', {}, 'single', ['P1']],
    ['a client with a pick taps Single', false, 'basket', { P2: true }, 'single', ['P2']],
    [
      'a partner from Bulk to Basket',
      true,
      'bulk',
      { P1: true, P2: true, P3: true },
      'basket',
      ['P1', 'P2', 'P3'],
    ],
    ['a partner from Basket to Bulk', true, 'basket', { P3: true, P1: true }, 'bulk', ['P1', 'P3']],
    ['a partner from Bulk to Single', true, 'bulk', { P3: true, P1: true }, 'single', ['P3']],
  ] as const)('%s', (_, partner, from, accts, to, going) => {
    const t = withMode(ticket({ mode: from, accts }), to);
    expect(ticketView(t, PAPER, partner, false).picked.map((a) => a.id)).toEqual(going);
  });

  it('shows the margin only for a preview of the current signature', () => {
    // Account 9 has a numeric id and is not in the account list, so its row must fall back on the
    // id as text for a name. The total is the sum of both margins, 150000 + 100000.
    const pv: TicketPreview = {
      cmd: {
        id: 'c',
        status: 'done',
        result: {
          total_margin: 250000,
          accounts: [
            {
              account_id: 'L1',
              margin: 150000,
              available: 90000,
              logged_in: false,
              warnings: ['Margin short by ₹60000.00'],
            },
            { account_id: 9, margin: 100000, available: 2000000, logged_in: true, warnings: [] },
          ],
        },
      },
      sig: 's',
      at: 0,
      body: { account_ids: [], rows: [] },
    };
    // The title depends on the number of accounts passed last, even when there is no figure to
    // show: 2 gives all accounts, 1 gives the short title.
    expect(marginView(pv, 'other', [LIVE], 2)).toEqual({
      title: 'Margin, all accounts',
      total: '—',
      rows: [],
    });
    const m = marginView(pv, 's', [LIVE], 1);
    expect(m.title).toBe('Margin needed');
    expect(m.total).toBe('₹2.50 L');
    // Amounts from one lakh up are shortened, so 150000 reads ₹1.50 L, while 90000 is written out
    // as ₹90,000. The login note comes before the warnings, joined by a dot, and is left out for
    // an account that is logged in.
    expect(m.rows.map((r) => [r.name, r.sub, r.right])).toEqual([
      ['Name L1', 'not logged in at the broker · Margin short by ₹60000.00', '₹1.50 L of ₹90,000'],
      ['9', '', '₹1.00 L of ₹20.00 L'],
    ]);
  });
});

/**
 * A row as it is sent, with numbers for size and prices. Retrying has to turn these back into the
 * text of the ticket's boxes.
 */
const ROW_A = {
  instrument: { token: '35001', exchange: 'NFO' },
  side: 'BUY',
  lots: 2,
  order_type: 'LIMIT',
  product: 'NRML',
  limit_price: 24010.5,
  sl: 23900,
  target: 24200,
};
const ROW_B = {
  instrument: { token: '2885', exchange: 'NSE' },
  side: 'SELL',
  lots: 10,
  order_type: 'MARKET',
  product: 'CNC',
};

/**
 * Imitates the record of a placed ticket. The `row` of each result is an index into
 * `payload.rows`, so 0 means ROW_A and 1 means ROW_B. Only ROW_A has a label.
 */
function placeResult(results: object[], status = 'done') {
  return {
    type: 'ticket_place',
    status,
    account_ids: ['P1', 'P2'],
    payload: { account_ids: ['P1', 'P2'], rows: [ROW_A, ROW_B] },
    labels: { 'NFO:35001': 'NIFTY FUT' },
    result: { results },
  };
}
const line = (account_id: string, row: number, status: string, reason = '') => ({
  account_id,
  row,
  status,
  reason,
  order_id: status === 'rejected' ? '' : `O${row}`,
});

describe('the result', () => {
  // With no results yet, the lines are built from the payload: two accounts with two rows each,
  // all marked as sending. Once done, they come from the results, so P2 stands first because its
  // result arrived first.
  it('shows sending lines without words while queued, final lines once done, none when refused', () => {
    const queued = resultBlocks(placeResult([], 'queued'), PAPER);
    expect(queued.map((b) => b.name)).toEqual(['Name P1', 'Name P2']);
    expect(queued[0].lines).toEqual([
      { key: '0:0', text: 'Buy NIFTY FUT · 2 lots', sub: '', tag: ['Sending', 'acc'] },
      { key: '0:1', text: 'Sell RELIANCE · 10 shares', sub: '', tag: ['Sending', 'acc'] },
    ]);
    // Taken by the main terminal and still being worked on: the same lines.
    expect(resultBlocks(placeResult([], 'taken'), PAPER)).toEqual(queued);
    const done = resultBlocks(
      placeResult([
        line('P2', 0, 'filled'),
        line('P1', 1, 'rejected', 'RMS: insufficient margin'),
        line('P2', 1, 'placed'),
      ]),
      PAPER,
    );
    expect(done.map((b) => b.name)).toEqual(['Name P2', 'Name P1']);
    expect(done[1].lines[0]).toMatchObject({
      sub: 'rejected · RMS: insufficient margin',
      tag: ['Rejected', 'dn'],
    });
    expect(done[0].lines.map((l) => l.tag[0])).toEqual(['Filled', 'Placed']);
    expect(resultBlocks({ status: 'refused', error: 'x' }, PAPER)).toEqual([]);
  });

  // Failed lines are grouped by the set of rows that failed: two accounts that lost the same row
  // share one group, and different rows make two. Groups still queued from an earlier retry add to
  // the count, and when they are all that is left the wording changes to the other lines.
  it.each([
    ['one group of its own', [line('P1', 1, 'rejected')], [], 'Retry failed lines'],
    [
      'the same rows in two accounts',
      [line('P1', 1, 'rejected'), line('P2', 1, 'rejected')],
      [],
      'Retry failed lines',
    ],
    [
      'different rows',
      [line('P1', 1, 'rejected'), line('P2', 0, 'rejected')],
      [],
      'Retry failed lines (1 of 2 groups)',
    ],
    [
      'only queued ones',
      [line('P1', 1, 'filled')],
      [{ account_ids: ['P3'], rows: [ROW_B] }],
      'Retry the other failed lines',
    ],
    [
      'own and queued',
      [line('P1', 1, 'rejected')],
      [{ account_ids: ['P3'], rows: [ROW_B] }],
      'Retry failed lines (1 of 2 groups)',
    ],
    ['none', [line('P1', 1, 'filled')], [], ''],
  ])('%s: %s', (_, results, later, label) => {
    expect(retryLabel(placeResult(results), later)).toBe(label);
  });

  // P1 failed on ROW_A and P2 on ROW_B, which makes two groups. One ticket sends the same rows to
  // all its accounts, so only P1's group becomes the new ticket and P2's waits in `later`.
  it('retries the first group as a new ticket and queues the rest', () => {
    const t = ticket({
      mode: 'basket',
      n: 4,
      touched: true,
      res: placeResult([line('P1', 0, 'rejected'), line('P2', 1, 'rejected')]),
    });
    const r = retryTicket(t, true);
    expect(r).toMatchObject({
      mode: 'single',
      accts: { P1: true },
      n: 5,
      stage: 'edit',
      res: null,
      touched: false,
    });
    expect(r.later).toEqual([{ account_ids: ['P2'], rows: [ROW_B] }]);
    expect(r.rows[0]).toMatchObject({
      ins: 'NFO:35001',
      lots: '2',
      type: 'LIMIT',
      price: '24010.5',
      stops: true,
      sl: '23900',
      target: '24200',
    });
    // The second retry has no failure of its own, so it takes the waiting group and leaves the
    // queue empty. ROW_B was a market order without stops, hence the empty price and stops off.
    const next = retryTicket({ ...r, res: placeResult([line('P2', 0, 'filled')]) }, true);
    expect(next).toMatchObject({ accts: { P2: true }, later: [] });
    expect(next.rows[0]).toMatchObject({
      ins: 'NSE:2885',
      side: 'SELL',
      price: '',
      stops: false,
      product: 'CNC',
    });
  });

  // The mode is chosen from the group: several rows need Basket, one row for several accounts
  // needs Bulk, and one row for one account is Single. A client gets Single even with two account
  // ids.
  it.each([
    [true, ['P1'], [ROW_A], 'single'],
    [true, ['P1', 'P2', 'P3'], [ROW_A], 'bulk'],
    [true, ['P1'], [ROW_A, ROW_B], 'basket'],
    [false, ['P1', 'P2'], [ROW_A], 'single'],
  ])('a partner %s retrying %j of %#', (partner, ids, rows, mode) => {
    // Every account rejects every row, so all accounts share one group and the mode depends on its
    // size alone. The payload is replaced below because the helper fixes its accounts and rows.
    const res = placeResult(ids.flatMap((id) => rows.map((_, i) => line(id, i, 'rejected'))));
    expect(retryTicket(ticket({ res: { ...res, payload: { account_ids: ids, rows } } }), partner).mode).toBe(
      mode,
    );
  });

  // One of the two stops is enough to switch stops on again; the missing one comes back as an
  // empty box.
  it.each([
    ['a buy stays a buy', ROW_A, { side: 'BUY', product: 'NRML' }],
    ['a sell stays a sell', ROW_B, { side: 'SELL', product: 'CNC' }],
    ['an intraday row stays intraday', { ...ROW_A, product: 'MIS' }, { side: 'BUY', product: 'MIS' }],
    ['only a stop loss', { ...ROW_A, target: undefined }, { stops: true, sl: '23900', target: '' }],
    ['only a target', { ...ROW_A, sl: undefined }, { stops: true, sl: '', target: '24200' }],
  ])('brings a rejected row back as it was sent: %s', (_, row, want) => {
    expect(lineOfRow(row)).toMatchObject(want);
  });

  it('brings a row without a limit price back with an empty price box', () => {
    // A limit price of 0 must not come back as the text 0, and with both stops missing the stops
    // are switched off.
    expect(lineOfRow({ ...ROW_A, limit_price: 0, sl: undefined, target: undefined })).toMatchObject({
      price: '',
      stops: false,
      sl: '',
      target: '',
    });
  });

  // Queued groups and the error are dropped and `n` goes from 2 to 3. A client's picks are
  // cleared, so the next ticket goes back to the first usable account.
  it("keeps the mode and a partner's picks on a new ticket, not a client's", () => {
    const t = ticket({
      mode: 'bulk',
      rows: [fut({ lots: '3' }), fut({ side: 'SELL' })],
      accts: { P1: true },
      n: 2,
      later: [{ account_ids: ['P3'], rows: [] }],
      err: 'x',
    });
    expect(newTicket(t, true)).toMatchObject({ mode: 'bulk', accts: { P1: true }, n: 3, later: [], err: '' });
    expect(newTicket(t, false).accts).toEqual({});
    // One empty line, with an id of its own.
    const rows = newTicket(t, true).rows;
    // A new line gets a fresh id on each call, so the expected line borrows the actual id and only
    // the other fields are compared. The next check makes sure that id is not reused from the old
    // ticket.
    expect(rows).toEqual([{ ...newLine(), id: rows[0].id }]);
    expect(t.rows.map((r) => r.id)).not.toContain(rows[0].id);
    // A client's Basket stays a Basket.
    expect(newTicket({ ...t, mode: 'basket' }, false).mode).toBe('basket');
  });
});
