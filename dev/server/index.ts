import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveStatic } from './static';

export interface StandIn {
  url: string;
  close(): Promise<void>;
}

/** Starts the local stand-in of the service on loopback, serving the built app beside the API. */
export async function startStandIn(opts: { port?: number; staticDir?: string } = {}): Promise<StandIn> {
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/acct/')) {
      res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'Not found' }));
      return;
    }
    if (opts.staticDir) serveStatic(opts.staticDir, path, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
