// npm start: builds the web app and serves it with the local stand-in service.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

import { startStandIn } from './server/index';
import { loginSummary } from './server/seed';

execSync('npx vite build', { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 8080);
const standIn = await startStandIn({
  port,
  staticDir: resolve('dist'),
  alwaysOpen: process.env.STANDIN_MARKET === 'open',
  startAt: process.env.STANDIN_START ? Date.parse(process.env.STANDIN_START) : undefined,
});
console.log(`Kavri Rava is running at ${standIn.url}`);
for (const line of loginSummary()) console.log(line);
console.log('Press Ctrl-C to stop.');

let closing = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (closing) process.exit(1);
    closing = true;
    void standIn.close().then(() => process.exit(0));
  });
}
