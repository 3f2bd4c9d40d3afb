import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY = 1_000_000;

export class BadBody extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client went away (closed or reset the connection) before its request was read: nobody to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection');
  }
}

/**
 * Reads a JSON body (empty body: an empty record). A body over MAX_BODY is read on to its end and thrown
 * away before the 413 goes out: a connection closed while the client still sends reaches it as a reset,
 * not as the answer. The server's own time limit ends a body that never ends.
 */
export function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) chunks.length = 0;
      else chunks.push(c);
    });
    req.on('end', () => {
      if (size > MAX_BODY) return reject(new BadBody(413, 'Request too large'));
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (!text) return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new BadBody(400, 'Bad request: the body is not JSON'));
      }
    });
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.writableEnded) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

const isLoopbackName = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);

/** Whether an Origin header names a page of this machine (any port). */
export function loopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
  } catch {
    return false;
  }
}

/** Whether a Host header names this machine at the port the stand-in serves. */
export function loopbackHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  try {
    const url = new URL(`http://${host}`);
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return false;
    return isLoopbackName(url.hostname) && Number(url.port || 80) === port;
  } catch {
    return false;
  }
}

/** Whether a request says its body is JSON: the media type, parameters and case aside. */
export function saysJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Why a request is refused before any route sees it, or null. The stand-in is reachable from every
 * page the browser opens: a foreign page (Origin), a foreign name that resolves here (Host, the DNS
 * rebinding road) and a cross-site form or text/plain post (which skips the CORS preflight) must not
 * sign in, revoke a login, reset the stand-in or flip a switch.
 */
export function refusalOf(req: IncomingMessage, port: number): { status: number; error: string } | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !loopbackOrigin(origin)) return { status: 403, error: 'Foreign origin' };
  if (!loopbackHost(req.headers.host, port)) return { status: 403, error: 'Foreign host' };
  if (req.method === 'POST' && !saysJson(req.headers['content-type'])) {
    return { status: 415, error: 'Send JSON (content-type application/json)' };
  }
  return null;
}

/** Only pages served from this machine may call the stand-in from a browser. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !loopbackOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': 'authorization, content-type, accept, x-kavri-app, x-kavri-client',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}
