// npm run bench: runs every benchmark script in this folder, one after another, then prints every
// figure that has an aim in one table. A script that fails (a screen that never drew) fails the run
// once the others have run; a figure over its aim does not, since a busy machine is no fault of the app.
// BENCH_ONLY=<text> runs the scripts whose names hold it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { aimText, met, type AimRow } from './kit/aims';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.env.BENCH_ONLY ?? '';
const scripts = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.startsWith('_'))
  .filter((f) => f.includes(only))
  .sort();
const dir = mkdtempSync(join(tmpdir(), 'kavri-bench-'));
const file = join(dir, 'aims.jsonl');
const failed: string[] = [];
try {
  for (const f of scripts) {
    console.log(`\n== ${f}`);
    try {
      execFileSync(process.execPath, ['--import', 'tsx', join(here, f)], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_AIMS_FILE: file },
      });
    } catch {
      failed.push(f);
    }
  }
  let rows: AimRow[] = [];
  try {
    rows = readFileSync(file, 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as AimRow);
  } catch {
    // No script wrote a figure.
  }
  const width = rows.reduce((w, r) => Math.max(w, r.path.length), 4);
  console.log(`\n== aims (medians on this machine)`);
  for (const r of rows) console.log(`${met(r) ? '  ' : '! '}${r.path.padEnd(width)}  ${aimText(r)}`);
  const missed = rows.filter((r) => !met(r)).length;
  console.log(`${rows.length} figures, ${rows.length - missed} within their aims, ${missed} missed`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (failed.length > 0) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
