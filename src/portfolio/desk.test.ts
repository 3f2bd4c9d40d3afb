/*
 * Checks the desk's figures, its texts and the request that exits one contract in several paper
 * accounts. Most summary cases first run a client list through `deskFigures` and hand the result
 * to `deskSub` or `deskSummary`, so a change in the counting shows up in the wording cases too.
 * The expected amounts are small sums over the fixtures, with extra cases for overflow, empty
 * lists and missing values.
 */
import { describe, expect, it } from 'vitest';

import type { ClientSummary } from '../core/broker';
import { deepFreeze, openRow } from '../core/examples';
import { pl } from '../core/format';
import { KAVRI_WORDS, PAPER_WORDS } from '../core/states';
import {
  accountGroups,
  activityLabel,
  deskFigures,
  deskSub,
  deskSummary,
  detailSub,
  exitAllRequest,
  liveNote,
  needsLink,
  withoutStop,
} from './desk';

const client = (id: string, isPaper: boolean, pnl: number | null, open = 1): ClientSummary =>
  deepFreeze({ id, name: id, isPaper, open, pnl, funds: null });

/**
 * Two live and two paper clients. Live P&L is 250 - 50 = 200, with the paper 100 left out, while
 * open positions count over both books: 1 + 2 + 0 + 1 = 4.
 */
const mixed = [
  client('a', true, 100),
  client('b', false, 250, 2),
  client('c', false, -50, 0),
  client('d', true, null),
];

describe('desk figures and sub line', () => {
  it('counts the books and sums the live P&L', () => {
    expect(deskFigures(mixed, [{}, {}])).toEqual({
      clients: 4,
      live: 2,
      paper: 2,
      livePnl: 200,
      open: 4,
      trades: 2,
      mixed: true,
    });
    // Each figure is finite but their sum is Infinity, which `total` turns into 0. Both clients
    // are live so that the P&L sum overflows as well as the open count.
    const huge = [
      client('a', false, Number.MAX_VALUE, Number.MAX_VALUE),
      client('b', false, Number.MAX_VALUE, Number.MAX_VALUE),
    ];
    expect(deskFigures(huge, [])).toMatchObject({ livePnl: 0, open: 0 });
  });

  // With `bookOn` set, the text names just the book and puts the count of the whole list before
  // it. The split into live and paper appears only when it is off.
  it.each([
    [mixed, false, 'paper', '4 accounts · 2 live · 2 paper'],
    [[client('a', true, 1)], false, 'paper', '1 account · 0 live · 1 paper'],
    [[client('a', false, 1)], true, 'live', '1 live account'],
    [mixed, true, 'paper', '4 paper accounts'],
  ])('%#: %s', (clients, bookOn, book, want) => {
    expect(deskSub(deskFigures(clients, []), bookOn, book)).toBe(want);
  });

  it.each([
    [0, 'Activity'],
    [3, 'Activity, 3 today'],
  ])('activity label of %i trades', (n, want) => expect(activityLabel(n)).toBe(want));

  // The count appears only above `HOME.needs`, so 3 and 4 are the two sides of that limit and
  // these cases hold only while it is 3.
  it.each([
    [0, 'See all'],
    [3, 'See all'],
    [4, 'See all 4'],
  ])('needs link of %i rows', (n, want) => expect(needsLink(n)).toBe(want));
});

describe('deskSummary', () => {
  const kpis = { today: 1200, booked: -300 };
  it('live book: the brokers’ figure and what Kavri booked', () => {
    // The live book takes its value from the clients' own P&L, 200, and ignores `kpis.today`,
    // 1200. A third entry in a stat is the number that sets its tone; plain counts have none.
    expect(deskSummary(deskFigures(mixed, []), kpis, PAPER_WORDS, true, 'live')).toEqual({
      label: 'Today P&L · live',
      note: 'from the brokers',
      value: 200,
      stats: [
        ['Accounts', '4'],
        ['Open positions', '4'],
        ['Booked by Kavri', pl(-300), -300],
      ],
    });
  });
  it('paper book of both: the ledger tag, Kavri when it has none', () => {
    const s = deskSummary(deskFigures(mixed, [{}]), kpis, KAVRI_WORDS, true, 'paper');
    // The expected label repeats the fallback, so this check does not depend on which tag the
    // shared words carry.
    expect(s.label).toBe(`Today P&L · ${KAVRI_WORDS.tag || 'Kavri'}`);
    expect(deskSummary(deskFigures(mixed, []), kpis, { ...PAPER_WORDS, tag: '' }, true, 'paper').label).toBe(
      'Today P&L · Kavri',
    );
    expect(s.value).toBe(1200);
    expect(s.stats[2]).toEqual(['Trades today', '1']);
  });
  it('one book: live P&L, a plain dash without live clients', () => {
    const s = deskSummary(deskFigures(mixed, []), kpis, PAPER_WORDS, false, 'paper');
    expect(s.label).toBe('Today P&L · paper');
    expect(s.stats[1]).toEqual(['Live P&L', pl(200), 200]);
    // The dash hangs on the number of live clients, not on the sum: a live client with a P&L of 0
    // would still get an amount.
    const none = deskSummary(deskFigures([client('a', true, 5)], []), kpis, PAPER_WORDS, false, 'paper');
    expect(none.stats[1]).toEqual(['Live P&L', '—']);
  });
});

describe('account groups', () => {
  it('keeps the first-row order, sums P&L and names by the first name given', () => {
    const rows = [
      { accountId: 'B', accountName: '', pnl: 5 },
      { accountId: 'A', accountName: 'Asha', pnl: null },
      { accountId: 'B', accountName: 'Bala', pnl: -2 },
      { accountId: 'C', pnl: 1 },
    ];
    // B comes first because its first row does, and its P&L is 5 - 2 = 3. A's null counts as 0,
    // and C, which no row names, shows its id.
    expect(accountGroups(rows).map((g) => [g.id, g.name, g.rows.length, g.pnl])).toEqual([
      ['B', 'Bala', 2, 3],
      ['A', 'Asha', 1, 0],
      ['C', 'C', 1, 1],
    ]);
  });

  it('gives an account id that is no text an empty id, and a P&L that overflows 0', () => {
    // The row without a usable id still forms a group, so its P&L of 5 is not lost. A's two
    // amounts overflow only once added, which is why the check for a finite sum comes after all
    // rows are in.
    const rows = [
      { accountId: { id: 'B' }, pnl: 5 },
      { accountId: 'A', pnl: Number.MAX_VALUE },
      { accountId: 'A', pnl: Number.MAX_VALUE },
    ];
    expect(accountGroups(rows).map((g) => [g.id, g.name, g.pnl])).toEqual([
      ['', '', 5],
      ['A', 'A', 0],
    ]);
  });
});

describe('contract detail', () => {
  it('reads size, book and a missing stop', () => {
    // The patterns are tied to the end of the text, leaving the size wording in front free to
    // change. Paper or Live comes from the second argument, not from the position.
    expect(detailSub(openRow(), true)).toMatch(/ · Paper$/);
    expect(detailSub(openRow({ sl: null }), false)).toMatch(/ · Live · no stop$/);
    expect(withoutStop([openRow(), openRow({ sl: null })])).toEqual({ text: '1 of 2', bare: true });
    expect(withoutStop([])).toEqual({ text: '0 of 0', bare: false });
  });
  // `liveNote` lowers the first letter of `OWN_EXIT` to fit mid-sentence and adds the full stop
  // itself, so that constant must not end in one.
  it.each([
    [1, 'In 1 live account it closes by its own strategy exit.'],
    [2, 'In 2 live accounts it closes by its own strategy exit.'],
  ])('live note of %i', (n, want) => expect(liveNote(n)).toBe(want));
});

describe('exitAllRequest', () => {
  const a = openRow({ id: 'p1', accountId: 'P1', accountName: 'Asha', pnl: 1500 });
  const b = openRow({ id: 'p2', accountId: 'P2', accountName: '', pnl: -20 });
  // The counter runs on through both cases below. The first expects r1 and r2, so it must be the
  // first to draw ids.
  let n = 0;
  const ids = () => `r${++n}`;

  it('asks once and sends one exit per paper account, in order', () => {
    const req = exitAllRequest({ sym: a.sym, side: 'LONG' }, [a, b], ids);
    expect(req.title).toBe('Exit in paper accounts');
    expect(req.items).toEqual([
      {
        label: 'Asha',
        body: {
          request_id: 'r1',
          type: 'exit_position',
          account_ids: ['P1'],
          payload: { account_id: 'P1', position_id: 'p1' },
        },
      },
      {
        label: 'P2',
        body: {
          request_id: 'r2',
          type: 'exit_position',
          account_ids: ['P2'],
          payload: { account_id: 'P2', position_id: 'p2' },
        },
      },
    ]);
    expect(req.confirm).toMatchObject({
      title: expect.stringMatching(/^Exit .+ in 2 paper accounts\?$/),
      text: 'Sells each whole position at the current price. One exit goes to each account.',
      yes: 'Exit 2 positions',
      danger: true,
    });
    expect(req.confirm.lines?.[0]).toEqual(['Contract', a.sym]);
    expect(req.confirm.lines?.[1]?.[1]).toMatch(/ · \+?₹?1,500|1,500/);
  });

  it('buys back a short contract, in the singular for one account', () => {
    // The position is the same as before: the verb follows the group's side alone.
    const req = exitAllRequest({ sym: a.sym, side: 'SHORT' }, [a], ids);
    expect(req.confirm.text).toMatch(/^Buys back each whole position/);
    expect(req.confirm.title).toMatch(/ in 1 paper account\?$/);
    expect(req.confirm.yes).toBe('Exit 1 position');
  });
});
