/*
 * Covers who is offered an exit, the command and confirmation built for it, the day's figures with
 * outside rows added, and the list and total of what closed today. The cases share one dashboard
 * snapshot with a paper and a live account, and one fixed `NOW`. The tested rules are pure, so
 * each case compares a returned value and none depends on the order of the tests.
 */
import { describe, expect, it } from 'vitest';

import type { ClosedPosition } from '../core/closed';
import { dashboard, istAt, liveAccount, NO_RIGHTS, openRow, paperAccount } from '../core/examples';
import type { Rights } from '../core/commands';
import type { ManualClosedRow } from '../viewmodel/position-texts';
import {
  brokerExit,
  brokerModeOf,
  closedToday,
  closedTotal,
  daySummary,
  outsidePart,
  outsidePnl,
  engineExit,
  engineModeOf,
} from './positions-body';

const NOW = istAt(2026, 1, 5, 14, 0);
const snap = dashboard({ accounts: [paperAccount(), liveAccount()] });
/**
 * `on` comes before the spread, so a case names just the rights it grants and could still switch
 * `on` off.
 */
const rights = (over: Partial<Rights>): Rights => ({ ...NO_RIGHTS, on: true, ...over });

describe('exit modes', () => {
  // The account decides before the rights do: `X9` is neither on the dashboard nor listed as live,
  // so `accountLive` gives null and the mode is empty although both rights are granted. The live
  // engine row gives 'own' even with no exit right.
  it.each([
    ['live engine position, any rights', 'L1', rights({}), 'own'],
    ['paper engine position with exit', 'P1', rights({ exit: true }), 'exit'],
    ['paper engine position without exit', 'P1', rights({}), ''],
    ['an account nobody knows', 'X9', rights({ exit: true, liveClose: true }), ''],
  ])('%s', (_, accountId, r, mode) => {
    expect(engineModeOf(r, snap, openRow({ accountId }))).toBe(mode);
  });

  // The first row meets every condition for a broker exit: live, not managed, `exit` and
  // `liveClose`. The rows after it each take away one of them, and each loss alone empties the
  // mode.
  it.each([
    ['live row with live close', 'L1', false, rights({ exit: true, liveClose: true }), 'exit'],
    ['live row without live close', 'L1', false, rights({ exit: true }), ''],
    ['managed live row', 'L1', true, rights({ exit: true, liveClose: true }), ''],
    ['paper broker row', 'P1', false, rights({ exit: true, liveClose: true }), ''],
    ['live row without exit', 'L1', false, rights({ liveClose: true }), ''],
  ])('%s', (_, accountId, managed, r, mode) => {
    expect(brokerModeOf(r, snap, accountId, managed)).toBe(mode);
  });
});

describe('exit commands', () => {
  it('a paper position exits by its id, not marked live', () => {
    // With null words the account line falls back to 'Paper account', and the SHORT side turns the
    // text into 'Buys back'.
    const run = engineExit(
      openRow({ accountId: 'P1', accountName: 'Asha paper', side: 'SHORT' }),
      null,
      'r1',
    );
    // The whole body is compared, so a symbol or product slipping into an engine exit would fail
    // here.
    expect(run.body).toEqual({
      request_id: 'r1',
      type: 'exit_position',
      account_ids: ['P1'],
      payload: { account_id: 'P1', position_id: 'pos1' },
    });
    expect(run.confirm).toMatchObject({
      text: 'Buys back the whole position at the current price.',
      live: false,
    });
    expect(run.confirm.lines?.at(-1)).toEqual(['Account', 'Asha paper · Paper account']);
  });

  it('a broker row exits by symbol and product, live, with its net quantity', () => {
    // The row has no `net_qty`, so the net falls back to `quantity`; -5 is below zero, which picks
    // 'Buys back'.
    const run = brokerExit(
      'L1',
      'Asha Zerodha',
      { symbol: 'INFY-EQ', name: 'INFOSYS', product: 'MIS', quantity: -5, pnl: 12 },
      'r2',
    );
    // The order carries the symbol `INFY-EQ`; the readable name goes to the confirmation alone.
    expect(run.body.payload).toEqual({ account_id: 'L1', symbol: 'INFY-EQ', product: 'MIS' });
    expect(run.confirm).toMatchObject({
      text: 'Buys back the whole position at the broker.',
      live: true,
      danger: true,
    });
    expect(run.confirm.lines).toContainEqual(['Net qty', '-5']);
  });
});

describe('day summary', () => {
  const kpis = { open: 100, booked: -20, today: 80, count: 2 };
  // Outside P&L moves `today` (80 + 30 = 110) and `open` (100 + 30 = 130) but leaves `booked` at
  // -20. With no positions `bare` is false, since 0 stops is not fewer than 0 positions.
  it.each([
    [
      'outside P&L added, one position bare',
      [openRow({ sl: 90 }), openRow({ id: 'b', sl: null })],
      30,
      110,
      130,
      '1 of 2',
      true,
    ],
    ['no positions at all', [], 0, 80, 100, '0 of 0', false],
  ])('%s', (_, positions, out, today, open, stops, bare) => {
    // These rows have no `mixed` field, so their own P&L is read; the null one adds 0 and the sum
    // stays 30.
    const outside = out ? [{ pnl: out } as never, { pnl: null } as never] : [];
    expect(daySummary(kpis, positions, outside)).toEqual({ today, open, booked: -20, stops, bare });
  });

  // A mixed row carries the whole broker position's P&L; the service's part is in the day's own figures.
  const row = (over: Record<string, unknown>) =>
    ({ mixed: false, pnl: null, ltp: null, avg: null, qty: 0, mult: 1, ...over }) as never;
  // Mixed rows use (ltp - avg) × qty × mult: (110 - 100) × -2 × 25 = -500, and (1608.5 - 1629.5) ×
  // -1 = 21. The `MAX_VALUE` prices overflow to Infinity, which becomes null on the card and 0 in
  // the sum.
  it.each([
    ['a plain outside row: its P&L', row({ pnl: 250 }), 250, 250],
    [
      'a mixed row: only its outside quantity at its own entry',
      row({ mixed: true, pnl: 900, ltp: 110, avg: 100, qty: 5 }),
      50,
      50,
    ],
    [
      'a mixed short row, with a lot multiplier',
      row({ mixed: true, pnl: -900, ltp: 110, avg: 100, qty: -2, mult: 25 }),
      -500,
      -500,
    ],
    [
      "a mixed short share: the 1 outside, not the 81 of Kavri's and its own",
      row({ mixed: true, pnl: 1717.2, ltp: 1608.5, avg: 1629.5, qty: -1 }),
      21,
      21,
    ],
    ['a mixed row without prices: nothing, never its whole P&L', row({ mixed: true, pnl: 900 }), 0, null],
    ['a plain row without a figure', row({ pnl: Number.NaN }), 0, null],
    [
      'a mixed row whose part overflows: unknown',
      row({ mixed: true, ltp: Number.MAX_VALUE, avg: -Number.MAX_VALUE, qty: 1 }),
      0,
      null,
    ],
  ])('%s', (_, r, part, card) => {
    expect(outsidePart(r)).toBe(part);
    // The card shows the figure the summary adds, and none when the split is unknown.
    expect(outsidePnl(r)).toBe(card);
    // Both totals must move by the same part: -500 gives 80 - 500 = -420 and 100 - 500 = -400.
    expect(daySummary(kpis, [], [r])).toMatchObject({ today: 80 + part, open: 100 + part });
  });
});

describe('closed today', () => {
  const closed = (id: string, at: number | null, pnl: number | null): ClosedPosition => ({
    id,
    sym: 'NIFTY26JANFUT',
    side: 'LONG',
    qty: 75,
    lot: 75,
    lots: 1,
    avg: 100,
    exit: 110,
    pnl,
    why: 'TARGET',
    at,
    opened: null,
    product: 'NRML',
    accountId: 'P1',
    accountName: 'Asha paper',
  });
  // `avg` is null because the entry is a range, so the price text must come from `avgText`.
  const manual = (at: number): ManualClosedRow => ({
    id: 'm:1',
    sym: 'HDFCBANK-EQ',
    side: 'LONG',
    qty: 25,
    lots: null,
    avg: null,
    avgText: '979.95–984.90',
    exit: 996.85,
    pnl: 326,
    why: 'Outside Kavri · 2 trades',
    at,
    accountId: 'L1',
    accountName: 'x',
    manual: true,
  });

  it("keeps the account's rows of today and undated ones, adds the hand trades, newest first", () => {
    // 'old' closed on another day and drops out. The undated row stays, and sorts last because a
    // missing time counts as 0.
    const rows = closedToday(
      [
        closed('old', istAt(2026, 1, 2, 11, 0), 500),
        closed('am', istAt(2026, 1, 5, 10, 0), 100),
        closed('nodate', null, 7),
      ],
      [manual(istAt(2026, 1, 5, 11, 0))],
      NOW,
    );
    expect(rows.map((r) => r.id)).toEqual(['m:1', 'am', 'nodate']);
    expect(rows[0].prices).toBe('979.95–984.90 → 996.85');
    // 326 + 100 + 7 = 433; the 500 of the dropped row must not be in it.
    expect(closedTotal(rows)).toBe(433);
  });

  it('a missing P&L counts as 0 in the total, and a total that overflows counts 0', () => {
    expect(closedTotal(closedToday([closed('a', NOW, null), closed('b', NOW, 12.5)], [], NOW))).toBe(12.5);
    // Two `MAX_VALUE` figures add up to Infinity, which cannot be rounded to the paisa and so
    // counts as 0.
    const huge = closedToday(
      [closed('a', NOW, Number.MAX_VALUE), closed('b', NOW, Number.MAX_VALUE)],
      [],
      NOW,
    );
    expect(closedTotal(huge)).toBe(0);
  });
});
