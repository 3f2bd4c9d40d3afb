// Prints one closing line, "N passed, N failed", from the unit report and the end-to-end report.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of ['.vitest-report.json', '.e2e-out/report.json']) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrors ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
