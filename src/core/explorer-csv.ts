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

const DAY_MS = 86_400_000;
const CHUNK_LINES = 1000;
const PAD2 = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
const PAD3 = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

/**
 * `String(v)` of a finite number, quicker for amounts in paise. An amount of two decimals below 1e13 has
 * one shortest form, its paise written out, since no shorter or other decimal of two places reads back
 * to the same number.
 */
function numText(v: number): string {
  if (Number.isInteger(v)) return String(v);
  const a = Math.abs(v);
  if (a >= 0.01 && a < 1e13) {
    const paise = Math.round(a * 100);
    if (paise / 100 === a) {
      const whole = Math.floor(paise / 100);
      const part = paise - whole * 100;
      const tail = part % 10 === 0 ? `.${part / 10}` : `.${PAD2[part]}`;
      return `${v < 0 ? '-' : ''}${whole}${tail}`;
    }
  }
  return String(v);
}

/** What `csvCell` puts between the quotes. */
const inner = (value: unknown): string => cellText(value).replace(/"/g, '""');

/**
 * The cells of one CSV without their quotes, written the way `csvCell` writes them, with what repeats from
 * line to line (symbols, names, reasons, the date part of times) worked out once.
 */
function cellWriter() {
  const texts = new Map<string, string>();
  const dates = new Map<number, string>();
  const any = (v: unknown): string => {
    if (typeof v !== 'string') return inner(v);
    let cell = texts.get(v);
    if (cell === undefined) {
      cell = inner(v);
      texts.set(v, cell);
    }
    return cell;
  };
  const num = (v: unknown): string => {
    // A figure is a number written in its shortest form: no quote or formula sign to look for.
    if (typeof v === 'number') return Number.isFinite(v) ? numText(v) : '';
    return any(figure(v));
  };
  /** A time as `toISOString` writes it: the date part once per day, the clock from the milliseconds. */
  const time = (v: unknown): string => {
    const t = toDate(v);
    if (t === null) return '';
    const day = Math.floor(t / DAY_MS);
    let head = dates.get(day);
    if (head === undefined) {
      const whole = new Date(day * DAY_MS).toISOString();
      // Years before 0 and after 9999 are written with a sign, which the cell rules must see.
      head = /^\d/.test(whole) ? whole.slice(0, whole.length - 13) : '';
      dates.set(day, head);
    }
    if (head === '') return inner(iso(t));
    const ms = t - day * DAY_MS;
    return `${head}${PAD2[Math.floor(ms / 3_600_000)]}:${PAD2[Math.floor(ms / 60_000) % 60]}:${PAD2[Math.floor(ms / 1000) % 60]}.${PAD3[ms % 1000]}Z`;
  };
  return { any, num, time };
}

/** The trades CSV: a header of 17 columns, then one line per trade in the order given. */
export function tradesCsv(trades: unknown, names: AccountNames | null = {}): string {
  // Every cell is quoted, so the quotes between cells and lines go in with the joins: each line holds its
  // cells joined by '","', and the lines are joined by '"\n"'; the text's first and last quote come apart.
  const chunks: string[] = [];
  let lines: string[] = [`"${CSV_HEADER.map(inner).join('","')}`];
  const cell = cellWriter();
  const accounts = new Map<string, string>();
  for (const t of Array.isArray(trades) ? trades : []) {
    if (!isRecord(t)) continue;
    // Lines are joined a chunk at a time, so each short line is let go young.
    if (lines.length === CHUNK_LINES) {
      chunks.push(lines.join('"\n"'));
      lines = [];
    }
    const id = textOf(t.accountId);
    let account = accounts.get(id);
    if (account === undefined) {
      account = cell.any(accountNameIn(names, id) || id);
      accounts.set(id, account);
    }
    lines.push(
      [
        cell.any(t.sym),
        cell.any(t.base),
        account,
        cell.any(t.side),
        cell.any(t.status),
        cell.num(t.entry),
        cell.num(t.exit),
        cell.num(t.qty),
        cell.num(t.legs),
        cell.num(t.hold),
        cell.any(t.why),
        cell.num(t.net),
        cell.num(t.pct),
        cell.num(t.brk),
        cell.num(t.stt),
        cell.time(t.opened),
        cell.time(t.closed),
      ].join('","'),
    );
  }
  lines[lines.length - 1] += '"';
  chunks.push(lines.join('"\n"'));
  return chunks.join('"\n"');
}
