/*
 * Checks the share text of one account's day as whole strings, so a changed sign, separator or
 * line order fails. A shared builder gives a full example input, and each test passes only the
 * parts it changes.
 */
import { describe, expect, it } from 'vitest';

import type { ShareInput } from '../viewmodel/view-data';
import { reportText } from './report-text';

/**
 * The spread is shallow: a test that overrides `today` or `period` must give the whole object,
 * because nothing is merged inside it.
 */
const input = (over: Partial<ShareInput> = {}): ShareInput => ({
  name: 'Growth desk',
  accountWord: 'Paper account',
  dateLabel: 'Today, 05 Mar',
  today: { pnl: 1200, booked: 800, open: 400, trades: 3, positions: 2 },
  period: { label: 'Last 5 days', net: 5000, charges: 320, trades: 12 },
  ...over,
});

describe('reportText', () => {
  it('reads the Growth desk example', () => {
    expect(reportText(input())).toBe(
      [
        'Kavri Rava · Growth desk (Paper account)',
        'Today, 05 Mar',
        'P&L today: +₹1,200 (booked +₹800 · open +₹400)',
        'Trades today: 3 · Open positions: 2',
        'Last 5 days: +₹5,000 net after ₹320 charges · 12 exits',
        'Past results do not promise future results.',
      ].join('\n'),
    );
  });

  it('has five lines without a period, and no brackets without an account word', () => {
    const lines = reportText(input({ period: null, accountWord: '' })).split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('Kavri Rava · Growth desk');
  });

  // Charges of -40 become 40, then "+₹40", then "₹40" once the sign is cut. The closing line break
  // in the last check proves that the line ends in "exit", not "exits".
  it('writes one exit, unsigned charges and Indian grouping', () => {
    const text = reportText(
      input({
        today: { pnl: -250000, booked: -250000, open: 0, trades: 123456, positions: 0 },
        period: { label: 'Last 5 days', net: -1500, charges: -40, trades: 1 },
      }),
    );
    expect(text).toContain('P&L today: -₹2,50,000 (booked -₹2,50,000 · open ₹0)');
    expect(text).toContain('Trades today: 1,23,456 · Open positions: 0');
    expect(text).toContain('Last 5 days: -₹1,500 net after ₹40 charges · 1 exit\n');
  });
});
