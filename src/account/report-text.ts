// The plain-text day report of one account that the client screen hands to the share sheet.

import { num, pl, toNum } from '../core/format';
import type { ShareInput } from '../viewmodel/view-data';

/** The day report, one line per fact; the period line only when a period is given. */
export function reportText(input: ShareInput): string {
  const t = input.today;
  const lines = [
    `Kavri Rava · ${input.name}${input.accountWord ? ` (${input.accountWord})` : ''}`,
    input.dateLabel,
    `P&L today: ${pl(t.pnl)} (booked ${pl(t.booked)} · open ${pl(t.open)})`,
    `Trades today: ${num(t.trades, 0)} · Open positions: ${num(t.positions, 0)}`,
  ];
  const p = input.period;
  if (p) {
    // Charges read as a plain amount: the absolute value, without the sign pl would give it.
    const charges = pl(Math.abs(toNum(p.charges) ?? 0)).replace(/^[+-]/, '');
    const trades = toNum(p.trades) ?? 0;
    lines.push(
      `${p.label}: ${pl(p.net)} net after ${charges} charges · ${num(trades, 0)} exit${trades === 1 ? '' : 's'}`,
    );
  }
  lines.push('Past results do not promise future results.');
  return lines.join('\n');
}
