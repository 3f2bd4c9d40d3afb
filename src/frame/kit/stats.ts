import { cls } from '../../core/format';
import { C, tone } from '../theme';

/**
 * One figure of a summary or a grid: label, the figure as shown, the number behind it (for the
 * colour), and a colour of its own (summary) or the word "red" (grid).
 */
export type StatCell = readonly [label: string, text: string, value?: unknown, extra?: string];

export type MaybeCell = StatCell | null | undefined | false;

function present(cells: readonly MaybeCell[] | null | undefined): StatCell[] {
  return Array.isArray(cells) ? cells.filter((c): c is StatCell => Array.isArray(c)) : [];
}

function chunk<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

/** Summary stats in rows: 2 a row for exactly 4, else 3; with several rows a short last row is filled with empty cells. */
export function summaryRowsOf(stats: readonly MaybeCell[] | null | undefined): (StatCell | null)[][] {
  const cells = present(stats);
  const width = cells.length === 4 ? 2 : 3;
  const rows: (StatCell | null)[][] = chunk(cells, width);
  const last = rows[rows.length - 1];
  if (rows.length > 1 && last.length < width) {
    while (last.length < width) last.push(null);
  }
  return rows;
}

/** Colour of a summary stat: its own colour, else the sign colour of a number value, else the main text colour. */
export function statColorOf(cell: StatCell): string {
  if (cell[3]) return cell[3];
  return typeof cell[2] === 'number' ? tone(cls(cell[2])) : C.hi;
}

/** Grid cells in rows of `cols`; a short last row is left short so its cells are wider. */
export function gridRowsOf(cells: readonly MaybeCell[] | null | undefined, cols = 2): StatCell[][] {
  const n = Number.isFinite(cols) && cols >= 1 ? Math.floor(cols) : 2;
  return chunk(present(cells), n);
}

/** Colour of a grid figure: red when marked, the main text colour without a value, else the sign colour. */
export function gridColorOf(cell: StatCell): string {
  if (cell[3] === 'red') return C.red;
  if (cell.length < 3 || cell[2] === undefined) return C.hi;
  return tone(cls(cell[2]));
}

/** Colour of a figure by its value: main text colour when the value is left out, else the sign colour. */
export function signColorOf(value: unknown, given: boolean): string {
  return given ? tone(cls(value)) : C.hi;
}
