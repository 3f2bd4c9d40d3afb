// npm start: builds the web app and serves it with the local stand-in service.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

import { startStandIn } from './server/index';
import { closeOnSignal, marketFromEnv } from './server/run';
import { loginSummary } from './server/seed';

execSync('npx vite build', { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 8080);
const standIn = await startStandIn({
  port,
  staticDir: resolve('dist'),
  ...marketFromEnv(),
});
console.log(`Kavri Rava is running at ${standIn.url}`);
for (const line of loginSummary()) console.log(line);
console.log('Press Ctrl-C to stop.');

closeOnSignal(standIn);
