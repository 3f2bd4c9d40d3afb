/*
 * Checks portProblem against real sockets on the loopback host. hold takes a port and keeps its
 * server in held, which the tests share, and afterEach closes whatever is still there.
 */
import { createServer, type Server } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { HOST, portProblem } from './port';

let held: Server | null = null;
afterEach(async () => {
  await new Promise((r) => (held ? held.close(r) : r(undefined)));
  held = null;
});

function hold(): Promise<number> {
  return new Promise((resolve) => {
    held = createServer();
    // Port 0 lets the system pick a free port, so no fixed number has to be free.
    held.listen(0, HOST, () => {
      const a = held!.address();
      resolve(typeof a === 'object' && a ? a.port : 0);
    });
  });
}

describe('the port npm start serves on', () => {
  it('is fine when nothing listens there, and is left free', async () => {
    const port = await hold();
    await new Promise((r) => held!.close(r));
    held = null;
    await expect(portProblem(port)).resolves.toBeNull();
    // Asked twice because a probe that kept listening would make the second answer a taken port.
    await expect(portProblem(port)).resolves.toBeNull();
  });

  it('gives one line naming the port and a way out when it is taken', async () => {
    const port = await hold();
    const line = await portProblem(port);
    expect(line).toMatch(new RegExp(`^Port ${port} is already in use: .*PORT=\\d+ npm start$`));
    expect(line).not.toContain('\n');
  });

  it.each([[Number.NaN], [0], [70000], [80.5]])('refuses the setting %s before trying', async (port) => {
    await expect(portProblem(port)).resolves.toMatch(/^PORT must be a whole number from 1 to 65535/);
  });
});
