// npm start: builds the web app and serves it with the local stand-in service.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

import { portProblem } from './port';
import { startStandIn } from './server/index';
import { closeOnSignal, marketFromEnv } from './server/run';
import { loginSummary } from './server/seed';

const port = Number(process.env.PORT ?? 8080);
// A taken port is told before the build, not as a stack trace after it.
const problem = await portProblem(port);
if (problem) {
  console.error(problem);
  process.exit(1);
}

execSync('npx vite build', { stdio: 'inherit' });
let standIn;
try {
  standIn = await startStandIn({ port, staticDir: resolve('dist'), ...marketFromEnv() });
} catch (e) {
  // Taken while the app was building.
  console.error((await portProblem(port)) ?? String(e));
  process.exit(1);
}
console.log(`Kavri Rava is running at ${standIn.url}`);
for (const line of loginSummary()) console.log(line);
console.log('Press Ctrl-C to stop.');

closeOnSignal(standIn);
