// Figures beside their aims. Each script prints its own lines; `npm run bench` also gathers every figure
// (through the file named by BENCH_AIMS_FILE) into one table at its end.
import { appendFileSync } from 'node:fs';

export interface AimRow {
  /** What was measured, e.g. "tradesCsv, 100,000 trades". */
  path: string;
  value: number;
  aim: number;
  unit: string;
  /** True when a figure at or below the aim meets it (times, sizes); false when it must reach the aim. */
  atMost: boolean;
  digits: number;
}

/** Whether a figure meets its aim. */
export const met = (r: Pick<AimRow, 'value' | 'aim' | 'atMost'>): boolean =>
  r.atMost ? r.value <= r.aim : r.value >= r.aim;

/** "12.3 ms (aim ≤ 50 ms)" and whether it is met. */
export function aimText(r: AimRow): string {
  const v = `${r.value.toFixed(r.digits)} ${r.unit}`;
  return `${v} (aim ${r.atMost ? '≤' : '≥'} ${r.aim} ${r.unit})${met(r) ? '' : ' MISSED'}`;
}

/** Prints a figure beside its aim and hands it to the table of `npm run bench`; gives whether it is met. */
export function aim(path: string, value: number, aimValue: number, opts: Partial<AimRow> = {}): boolean {
  const row: AimRow = { path, value, aim: aimValue, unit: 'ms', atMost: true, digits: 1, ...opts };
  console.log(`  aim: ${path}: ${aimText(row)}`);
  const file = process.env.BENCH_AIMS_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
  return met(row);
}
