/*
 * Checks that one account's money figures follow from raw snapshot, broker and mark data, and that
 * several such views add up. Paper cases build a dashboard through paperSnap and derive the
 * figures from ledger and positions, while live cases read funds from a broker snapshot and leave
 * a figure null where the funds don't give it. The views made by moneyOf are then fed to moneySum,
 * which accepts paper and live views together. A closing property test sends random junk through
 * both functions to show that neither throws nor yields NaN.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  assertNoNaN,
  brokerAccount,
  brokerSnapshot,
  dashboard,
  hostile,
  liveAccount,
  openRow,
  paperAccount,
  position,
} from '../core/examples';
import { junkRecord } from './examples-trades';
import { moneyOf, moneySum, type LiveMoney, type MoneyView, type PaperMoney } from './money';

/**
 * The dashboard holds a live account next to the paper one, so a lookup has to pick by id.
 * Overrides touch the paper account alone, and leaving out the positions gives one default
 * position.
 */
const paperSnap = (account = {}, positions = [position()]) =>
  dashboard({ accounts: [paperAccount(account), liveAccount()], positions });

describe('moneyOf for a paper account', () => {
  it('works the figures out from the ledger and the positions (an option blocks its premium)', () => {
    // Blocked is 100 × 150 = 15000 plus 2500.255, rounded to 17500.26. The third position has an
    // empty paper_account_id, so its account_id decides the owner; pos2 names L1 and is left out
    // of both the sum and the open count. Available is then 1001250.5 − 17500.26 = 983750.24.
    const snap = paperSnap({}, [
      position(), // option, no margin field: 100 × 150
      position({ id: 'pos2', paper_account_id: 'L1' }), // another account
      position({ id: 'pos3', paper_account_id: '', account_id: 'P1', margin_used: 2500.255 }),
    ]);
    // Open profit comes from these marks and not from the snapshot's positions. The 99 belongs to
    // L1 and is skipped, so release is 17500.26 + 1500.5 = 19000.76.
    const marks = [openRow({ accountId: 'P1', pnl: 1500.5 }), openRow({ accountId: 'L1', pnl: 99 })];
    expect(moneyOf({ snap, accountId: 'P1', positions: marks })).toEqual({
      kind: 'paper',
      start: 1000000,
      booked: 1250.5,
      capital: 1001250.5,
      blocked: 17500.26,
      available: 983750.24,
      openPnl: 1500.5,
      release: 19000.76,
      open: 2,
    } satisfies PaperMoney);
  });

  // A deposit of 0 counts as not given and falls through to the initial capital, whereas text
  // digits are read as a number. An empty string, true and 'x' give no usable figure, and the
  // start ends at 0.
  it.each([
    [{ net_deposits: 0, initial_capital: 500000 }, 500000],
    [{ net_deposits: 250000, initial_capital: 500000 }, 250000],
    [{ net_deposits: '250000', initial_capital: 1 }, 250000],
    [{ net_deposits: '', initial_capital: 0 }, 0],
    [{ net_deposits: true, initial_capital: 'x' }, 0],
  ])('starts from deposits, else initial capital: %j', (over, start) => {
    // With realized_pnl null the booked part is 0, so capital must equal start.
    const m = moneyOf({
      snap: paperSnap({ ...over, realized_pnl: null }, []),
      accountId: 'P1',
    }) as PaperMoney;
    expect([m.start, m.booked, m.capital]).toEqual([start, 0, start]);
  });

  // The order of the checks matters: a margin field wins even for a future (90000), then a future
  // blocks 0, and the rest fall back to price × quantity. A total_invested of 0 is a real figure,
  // so the 700 in invested is not reached. Null price or quantity moves on to the next field: '50'
  // × 4 = 200.
  it.each([
    [
      'a future by its symbol, any case',
      { tradingsymbol: 'nifty26janfut', entry_price: 24000, remaining_qty: 75 },
      0,
    ],
    ['a future by its flag', { tradingsymbol: 'X', is_future: true, entry_price: 10, remaining_qty: 5 }, 0],
    ['a future by symbol without tradingsymbol', { tradingsymbol: '', symbol: 'GOLDFUT', entry_price: 9 }, 0],
    ['a future with a margin field', { tradingsymbol: 'BANKNIFTY26JANFUT', margin_used: 90000 }, 90000],
    ['equity at entry price', { tradingsymbol: 'SBIN', entry_price: 100, remaining_qty: 10 }, 1000],
    [
      'equity at avg price and quantity',
      { tradingsymbol: 'SBIN', entry_price: null, avg_price: '50', remaining_qty: null, quantity: 4 },
      200,
    ],
    ['total invested before invested', { total_invested: 0, invested: 700 }, 0],
    ['invested', { invested: '700' }, 700],
    ['no price at all', { tradingsymbol: 'SBIN', entry_price: null, remaining_qty: 10 }, 0],
  ])('blocks for %s', (_, over, blocked) => {
    const m = moneyOf({ snap: paperSnap({}, [position(over)]), accountId: 'P1' }) as PaperMoney;
    expect(m.blocked).toBe(blocked);
  });

  it('matches a paper account id exactly', () => {
    expect(moneyOf({ snap: paperSnap(), accountId: 'p1' })).toBeNull();
    // Both ids are turned into text before comparing, so the number 7 finds the account with id 7.
    // Letter case still counts, which is why 'p1' finds nothing.
    expect(moneyOf({ snap: paperSnap({ id: 7 }), accountId: 7 })?.kind).toBe('paper');
  });
});

describe('moneyOf for a live account', () => {
  // The first row counts its unrealized_pnl of 1200.125 and ignores pnl. In the second, net_qty 0
  // beats quantity 50, so its 999 is left out. The third has no net_qty and uses quantity −30,
  // which is open because any non-zero quantity is.
  const broker = brokerSnapshot([
    brokerAccount({
      account_id: 'L1',
      positions: [
        { symbol: 'NIFTY26JANFUT', net_qty: 75, unrealized_pnl: 1200.125, pnl: 5 },
        { symbol: 'NIFTY30JAN2624000CE', net_qty: 0, quantity: 50, pnl: 999 }, // closed today
        { symbol: 'BANKNIFTY30JAN2648000PE', quantity: -30, pnl: '-200' },
      ],
      delivery_sales: [
        { symbol: 'SBIN', net_qty: -20, average_price: 150 },
        { symbol: 'TCS', quantity: 1, average_price: null },
      ],
    }),
    brokerAccount({ account_id: 'L2', funds: null, positions: [{ quantity: 1, pnl: 10 }] }),
  ]);

  it("takes the broker funds and adds the open result and today's delivery sales", () => {
    // Open profit is 1200.125 − 200 = 1000.125, rounded to 1000.13. Sales use the size without its
    // sign, 20 × 150 = 3000, and the null price adds 0. Release is 30000 + 1000.13 + 3000 =
    // 34000.13.
    expect(moneyOf({ snap: paperSnap(), broker, accountId: 'L1' })).toEqual({
      kind: 'live',
      capital: 150000,
      blocked: 30000,
      available: 120000,
      openPnl: 1000.13,
      salesToday: 3000,
      release: 34000.13,
      open: 2,
    } satisfies LiveMoney);
  });

  it('matches a broker account ignoring case', () => {
    expect(moneyOf({ broker, accountId: 'l1' })?.kind).toBe('live');
  });

  it('without funds has no capital, blocked, available or release but keeps the rest', () => {
    // Release needs a blocked figure and turns null with it, while profit and open count come from
    // the position rows and survive.
    expect(moneyOf({ broker, accountId: 'L2' })).toEqual({
      kind: 'live',
      capital: null,
      blocked: null,
      available: null,
      openPnl: 10,
      salesToday: 0,
      release: null,
      open: 1,
    });
  });

  it('funds with unreadable figures read as null', () => {
    // Each fund figure is read on its own, so '90' still gives 90 beside two unreadable
    // neighbours.
    const b = brokerSnapshot([brokerAccount({ funds: { total: 'x', used: true, available: '90' } })]);
    expect(moneyOf({ broker: b, accountId: 'L1' })).toMatchObject({
      capital: null,
      blocked: null,
      available: 90,
      release: null,
    });
  });

  it('a dashboard account marked live goes live, with empty funds when the broker does not know it', () => {
    // The dashboard entry alone is enough to avoid null here. The figures taken from funds are
    // null, meaning unknown, while the sums over missing lists are a true 0.
    expect(moneyOf({ snap: paperSnap(), broker: brokerSnapshot([]), accountId: 'L1' })).toEqual({
      kind: 'live',
      capital: null,
      blocked: null,
      available: null,
      openPnl: 0,
      salesToday: 0,
      release: null,
      open: 0,
    });
  });

  it('an unknown or empty account gives null', () => {
    expect(moneyOf({ snap: paperSnap(), broker, accountId: 'ZZ' })).toBeNull();
    // The missing accountId reads as empty text and returns null before any lookup; otherwise it
    // would match the account whose id is also empty.
    expect(moneyOf({ snap: paperSnap({ id: '' }), broker })).toBeNull();
    expect(moneyOf(null)).toBeNull();
  });
});

describe('moneySum', () => {
  const paper = moneyOf({ snap: paperSnap({}, []), accountId: 'P1' }) as MoneyView;
  const live = moneyOf({ broker: brokerSnapshot([brokerAccount()]), accountId: 'L1' }) as MoneyView;
  const bare = moneyOf({
    broker: brokerSnapshot([brokerAccount({ funds: null })]),
    accountId: 'L1',
  }) as MoneyView;

  it('a paper and a live view sum to kind live with sales', () => {
    // Capital is 1001250.5 + 150000 and available 1001250.5 + 120000. The paper view has no
    // positions, so it adds 0 to blocked and release. One live view is enough to make the total
    // live.
    expect(moneySum([paper, live])).toEqual({
      kind: 'live',
      capital: 1151250.5,
      blocked: 30000,
      available: 1121250.5,
      release: 30000,
      accounts: 2,
      salesToday: 0,
    });
  });

  it('two paper views have no sales; a view without figures adds nothing', () => {
    const two = moneySum([paper, paper]);
    expect(two).not.toHaveProperty('salesToday');
    expect(two).toMatchObject({ kind: 'paper', capital: 2002501, accounts: 2 });
    // A sum with no number in it stays null instead of becoming 0, yet both views still count as
    // accounts. Sales are 0 because each live view carries a numeric salesToday.
    expect(moneySum([bare, bare])).toMatchObject({
      capital: null,
      release: null,
      salesToday: 0,
      accounts: 2,
    });
  });

  it('an empty list, or one without views, is null', () => {
    expect(moneySum([])).toBeNull();
    expect(moneySum([null, undefined])).toBeNull();
    expect(moneySum('x')).toBeNull();
  });
});

describe('bad input', () => {
  // These are the keys money.ts reads from accounts, positions, marks and funds, so junk lands
  // where the code looks. A newly read field belongs here too, or the property test won't exercise
  // it.
  const FIELDS = [
    'id',
    'is_paper',
    'net_deposits',
    'initial_capital',
    'realized_pnl',
    'paper_account_id',
    'account_id',
    'margin_used',
    'total_invested',
    'invested',
    'is_future',
    'tradingsymbol',
    'symbol',
    'entry_price',
    'avg_price',
    'remaining_qty',
    'quantity',
    'qty',
    'net_qty',
    'unrealized_pnl',
    'pnl',
    'average_price',
    'accountId',
    'total',
    'used',
    'available',
  ];
  const rec = junkRecord(FIELDS);
  const recs = fc.array(fc.oneof(rec, hostile), { maxLength: 4 });
  // An account with id P1 is appended to every generated list, so the paper branch is reached even
  // when the random records match nothing.
  const snap = fc.record({
    config: fc.record({ paper_accounts: recs.map((l) => [...l, { id: 'P1' }]) }),
    position: fc.record({ positions: recs }),
  });
  // The ids overlap with the paper account and differ in case, so a run can match on both sides or
  // by the lowercase comparison alone.
  const broker = fc.record({
    accounts: fc.array(
      fc.record({
        account_id: fc.constantFrom('P1', 'p1', 'L1'),
        funds: fc.oneof(rec, hostile),
        positions: recs,
        delivery_sales: recs,
      }),
      { maxLength: 3 },
    ),
  });

  it('moneyOf and moneySum never throw or yield NaN', () => {
    fc.assert(
      fc.property(
        fc.oneof(snap, hostile),
        fc.oneof(broker, hostile),
        fc.constantFrom('P1', 'L1', 'l1', 'x', ''),
        recs,
        hostile,
        (s, b, id, ps, junk) => {
          // A run fails by throwing as well as by NaN. The view goes into moneySum twice beside a
          // junk entry, so sums of real views are tested along with values that are no view.
          const view = moneyOf({ snap: s, broker: b, accountId: id, positions: ps });
          assertNoNaN(view);
          assertNoNaN(moneyOf(junk as never));
          assertNoNaN(moneySum([view, view, junk]));
          assertNoNaN(moneySum(junk));
        },
      ),
      { numRuns: 300 },
    );
  });
});
