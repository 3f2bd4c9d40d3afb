// Builds the web app, serves it with the stand-in service and drives every e2e case in headless Chromium.
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startStandIn } from '../dev/server/index';
import { NoChromium } from './chromium';
import { chromiumPath, launch, textPredicatesAsFunctions, type E2eCase } from './harness';

// The browser first: a machine without one stops here with the command to run, before any build.
try {
  chromiumPath();
} catch (e) {
  if (!(e instanceof NoChromium)) throw e;
  console.error(e.message);
  process.exit(1);
}

const outDir = resolve('.e2e-out');
mkdirSync(outDir, { recursive: true });
execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, KAVRI_GALLERY: '1' } });

// E2E_FILTER=text runs only the files or cases whose name holds it; E2E_JOBS sets how many run at once.
const only = process.env.E2E_FILTER ?? '';
const jobs = Math.max(1, Number(process.env.E2E_JOBS) || 3);
const files = readdirSync(resolve('e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort();
const cases: E2eCase[] = [];
for (const f of files) {
  const mod = (await import(pathToFileURL(resolve('e2e', f)).href)) as { cases: E2eCase[] };
  cases.push(...mod.cases.filter((c) => !only || f.includes(only) || c.name.includes(only)));
}

const browser = await launch();
let passed = 0;
let failed = 0;
async function runCase(c: E2eCase) {
  const standIn = await startStandIn({ staticDir: resolve('dist') });
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  textPredicatesAsFunctions(page);
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !c.allow?.some((re) => re.test(m.text()))) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await c.run(page, standIn.url);
    if (errors.length) throw new Error(`console errors:\n${errors.join('\n')}`);
    passed++;
    console.log(`  ✓ ${c.name}`);
  } catch (e) {
    failed++;
    console.log(`  ✗ ${c.name}\n${String(e instanceof Error ? e.stack : e)}`);
    await page.screenshot({ path: resolve(outDir, `${c.name.replace(/\W+/g, '-')}.png`) }).catch(() => {});
  } finally {
    await context.close();
    await standIn.close();
  }
}
const queue = [...cases];
await Promise.all(
  Array.from({ length: Math.min(jobs, queue.length) }, async () => {
    for (let c = queue.shift(); c; c = queue.shift()) await runCase(c);
  }),
);
await browser.close();
writeFileSync(
  resolve(outDir, 'report.json'),
  JSON.stringify({ numPassedTests: passed, numFailedTests: failed }),
);
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
