// Whether the port npm start is about to serve on can be had, told in one line before anything is built.
import { createServer } from 'node:net';

/** The stand-in listens on loopback only. */
export const HOST = '127.0.0.1';

/** The line for a port that cannot be listened on, from the listen error's code. */
export function portLine(port: number, code: string | undefined): string {
  if (code === 'EADDRINUSE') {
    return `Port ${port} is already in use: stop what runs there, or pick another port, e.g. PORT=${port === 8081 ? 8082 : 8081} npm start`;
  }
  if (code === 'EACCES')
    return `Port ${port} needs more rights than this user has: pick a port above 1023 with PORT=…`;
  return `Port ${port} cannot be listened on (${code ?? 'unknown error'}): pick another with PORT=…`;
}

/** Null when `port` is a usable port number with nothing on it, else the one line that says why not. */
export function portProblem(port: number, host = HOST): Promise<string | null> {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return Promise.resolve(`PORT must be a whole number from 1 to 65535, not "${String(port)}"`);
  }
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(portLine(port, e.code)));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}
