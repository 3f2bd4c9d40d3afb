// npm run server: the stand-in alone, on PORT (default 8787).
import { startStandIn } from './index';
import { loginSummary } from './seed';

const standIn = await startStandIn({
  port: Number(process.env.PORT ?? 8787),
  minBuild: Number(process.env.STANDIN_MIN_BUILD ?? 0),
  seed: process.env.STANDIN_SEED ? Number(process.env.STANDIN_SEED) : undefined,
  alwaysOpen: process.env.STANDIN_MARKET === 'open',
  startAt: process.env.STANDIN_START ? Date.parse(process.env.STANDIN_START) : undefined,
});

console.log(`Kavri stand-in service at ${standIn.url}`);
for (const line of loginSummary()) console.log(line);

let closing = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (closing) process.exit(1);
    closing = true;
    void standIn.close().then(() => process.exit(0));
  });
}
