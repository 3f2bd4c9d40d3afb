// npm run server: the stand-in alone, on PORT (default 8787).
import { startStandIn } from './index';
import { closeOnSignal, marketFromEnv } from './run';
import { loginSummary } from './seed';

/**
 * An unset or empty STANDIN_SEED passes undefined, while "0" is a non-empty string and so gives
 * seed 0. The market settings are spread in last.
 */
const standIn = await startStandIn({
  port: Number(process.env.PORT ?? 8787),
  minBuild: Number(process.env.STANDIN_MIN_BUILD ?? 0),
  seed: process.env.STANDIN_SEED ? Number(process.env.STANDIN_SEED) : undefined,
  ...marketFromEnv(),
});

console.log(`Kavri stand-in service at ${standIn.url}`);
for (const line of loginSummary()) console.log(line);

closeOnSignal(standIn);
