// The trades CSV the explorer shares. Every cell is quoted, and a text that a
// spreadsheet would run as a formula is defused with a leading apostrophe.
import { toDate, toNum } from './format';
import { accountNameIn, type AccountNames } from './orders';
import { isRecord, textOf } from './read';

export const CSV_HEADER: readonly string[] = [
  'Symbol',
  'Index',
  'Account',
  'Direction',
  'Status',
  'Entry',
  'Exit',
  'Qty',
  'Legs',
  'Duration (s)',
  'Exit Reason',
  'Net P&L',
  'P&L %',
  'Brokerage',
  'Charges',
  'Opened At',
  'Closed At',
];

const FORMULA_START = /^[=+\-@\t\r]/;

/** The bare text of a cell before quoting. */
function cellText(value: unknown): string {
  if (typeof value === 'string') return FORMULA_START.test(value) ? `'${value}` : value;
  // Numbers in their shortest round-trip form; a negative number is no formula.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** One quoted cell: inner quotes doubled, empty values as "". */
export function csvCell(value: unknown): string {
  return `"${cellText(value).replace(/"/g, '""')}"`;
}

/** Rows of cells joined by commas and line feeds; no trailing line feed, no BOM. */
export function csvText(rows: readonly (readonly unknown[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\n');
}

const iso = (v: unknown): string => {
  const t = toDate(v);
  return t === null ? '' : new Date(t).toISOString();
};

/** A figure column: numbers as numbers, numeric text read as its number. */
const figure = (v: unknown): unknown => toNum(v) ?? (typeof v === 'string' ? v : null);

/** The trades CSV: a header of 17 columns, then one line per trade in the order given. */
export function tradesCsv(trades: unknown, names: AccountNames | null = {}): string {
  const rows: unknown[][] = [CSV_HEADER.slice()];
  for (const t of Array.isArray(trades) ? trades : []) {
    if (!isRecord(t)) continue;
    const id = textOf(t.accountId);
    rows.push([
      t.sym,
      t.base,
      accountNameIn(names, id) || id,
      t.side,
      t.status,
      figure(t.entry),
      figure(t.exit),
      figure(t.qty),
      figure(t.legs),
      figure(t.hold),
      t.why,
      figure(t.net),
      figure(t.pct),
      figure(t.brk),
      figure(t.stt),
      iso(t.opened),
      iso(t.closed),
    ]);
  }
  return csvText(rows);
}
