// What the two ways of running the stand-in by hand share: the market's
// settings from the environment, and a clean close on Ctrl-C.
import type { StandIn, StandInOptions } from './index';

/** STANDIN_MARKET=open keeps prices moving at night; STANDIN_START sets the clock's start. */
export function marketFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<StandInOptions, 'alwaysOpen' | 'startAt'> {
  return {
    alwaysOpen: env.STANDIN_MARKET === 'open',
    startAt: env.STANDIN_START ? Date.parse(env.STANDIN_START) : undefined,
  };
}

/** Closes the stand-in on SIGINT or SIGTERM; a second signal exits at once. */
export function closeOnSignal(standIn: StandIn): void {
  let closing = false;
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      if (closing) process.exit(1);
      closing = true;
      void standIn.close().then(() => process.exit(0));
    });
  }
}
