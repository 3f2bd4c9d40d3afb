/*
 * Checks the rules of one client's screen as tables: a raw session, dashboard, broker view or
 * summary goes in, and a segment, book, head, end text or report period comes out. PA-1 is paper,
 * LV-1 is live in the dashboard, and LV-7 exists in the broker view alone, so an id shows which
 * source an answer came from.
 */
import { describe, expect, it } from 'vitest';

import { brokerAccount, liveAccount, paperAccount } from '../core/examples';
import { brokerOf, snapOf } from '../viewmodel/examples';
import { viewData } from '../viewmodel/view-data';
import {
  clientHead,
  firstSegment,
  followBook,
  periodOf,
  REPORT_COPIED,
  REPORT_NOT_SHARED,
  reportEndText,
  segmentsOf,
} from './client-screen';

const may = { orders: { strategies: true } };

describe('the first segment', () => {
  // A null session still opens "reports", because that segment needs no right, while "strategies"
  // without the right falls back to the overview.
  it.each<[unknown, unknown, string]>([
    [undefined, may, 'overview'],
    ['positions', may, 'positions'],
    ['holdings', may, 'portfolio'],
    ['reports', null, 'reports'],
    ['strategies', may, 'strategies'],
    ['strategies', null, 'overview'],
    ['settings', may, 'overview'],
    [42, may, 'overview'],
  ])('sub %o opens %s', (sub, session, want) => {
    expect(firstSegment(sub, session)).toBe(want);
  });

  it('offers strategies only with the right', () => {
    expect(segmentsOf(may).map(([k]) => k)).toContain('strategies');
    expect(segmentsOf({ orders: { strategies: false } }).map(([k]) => k)).not.toContain('strategies');
  });
});

describe('book follow', () => {
  const snap = snapOf({
    accounts: [paperAccount({ id: 'PA-1' }), liveAccount({ id: 'LV-1' })],
  });
  const broker = brokerOf([brokerAccount({ account_id: 'LV-7' })]);

  // With a null broker view LV-7 must give null, not "paper": a guess here would flip the whole
  // app to the wrong book.
  it.each<[string, unknown, string, string | null]>([
    ['a paper account', broker, 'PA-1', 'paper'],
    ['a live account of the dashboard', broker, 'LV-1', 'live'],
    ['a broker-only live account', broker, 'LV-7', 'live'],
    ['a broker-only account while the broker view is missing', null, 'LV-7', null],
    ['an id not on the desk', broker, 'XX-1', null],
    ['no id', broker, '', null],
  ])('%s', (_, b, id, want) => {
    expect(followBook(snap, b, id)).toBe(want);
  });
});

describe('the head', () => {
  const snap = snapOf({
    accounts: [paperAccount({ id: 'PA-1', name: 'Growth desk' }), liveAccount({ id: 'LV-1' })],
  });
  // The empty name makes the head fall back to the broker's account_id.
  const broker = brokerOf([brokerAccount({ account_id: 'LV-7', name: '' })]);
  const view = viewData({ snap, broker });

  // The sub line carries the account word only for accounts in the dashboard, so LV-7 and ZZ-9
  // show the bare id.
  it.each<[string, string, string, string]>([
    ['PA-1', 'Growth desk', 'Paper account', 'PA-1 · Paper account'],
    ['LV-1', 'Asha Zerodha', 'Live account', 'LV-1 · Live account'],
    ['LV-7', 'LV-7', 'Live account', 'LV-7'],
    ['ZZ-9', 'ZZ-9', 'Live account', 'ZZ-9'],
  ])('%s', (id, name, word, sub) => {
    expect(clientHead(snap, broker, id, view)).toEqual({ name, word, sub });
  });
});

describe('the word after the day report has gone', () => {
  it.each([
    ['shared', ''],
    ['dismissed', ''],
    ['copied', REPORT_COPIED],
    ['failed', REPORT_NOT_SHARED],
    [null, ''],
  ])('%s: %j', (end, want) => expect(reportEndText(end)).toBe(want));
});

describe('the report period', () => {
  // PA-2's 900 must not leak into PA-1's period; the charges of 20 are 12 + 8.
  const summary = (n: number, x: number) => ({
    dates: ['2026-02-05'],
    rows: { '2026-02-05': { 'PA-1': { n, b: 12, s: 8, x }, 'PA-2': { n: 900, x: 4 } } },
  });

  // Charges alone make no period: the "neither" row still has 20 of them and gives null.
  it.each<[string, unknown, unknown]>([
    ['trades and a net', summary(-450, 3), { label: 'Last 5 days', net: -450, charges: 20, trades: 3 }],
    ['a net without exits', summary(120, 0), { label: 'Last 5 days', net: 120, charges: 20, trades: 0 }],
    ['neither', summary(0, 0), null],
    ['no summary', null, null],
  ])('%s', (_, s, want) => {
    expect(periodOf(s, 'PA-1')).toEqual(want);
  });
});
