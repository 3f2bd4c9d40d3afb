// npm run bench: runs every benchmark script in this folder, one after another.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const scripts = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.startsWith('_'))
  .sort();
for (const f of scripts) {
  console.log(`\n== ${f}`);
  execFileSync(process.execPath, ['--import', 'tsx', join(here, f)], { stdio: 'inherit' });
}
