import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * What every page of the app is sent with. No other site may frame it (a framed signed-in app is open to
 * click-jacking), not even the app's own chart frame; its scripts come only from its own origin and it
 * talks only to its own origin and to the service's address it was built with (`VITE_KAVRI_API_BASE`,
 * when that is another origin); no file is read as another type than the one it is sent as; and no
 * address of the app travels to another site as a referrer.
 */
export function pageHeaders(apiBase?: string): Record<string, string> {
  let api = '';
  try {
    const u = new URL(apiBase ?? '');
    if (u.protocol === 'https:' || u.protocol === 'http:') api = ` ${u.origin}`;
  } catch {
    // No address of its own: the app talks to the origin it is served from.
  }
  return {
    'content-security-policy': `frame-ancestors 'none'; script-src 'self'; connect-src 'self'${api}; object-src 'none'; base-uri 'self'`,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

// `npm start` builds the app and serves it in one process, so the build's setting is at hand here.
const PAGE_HEADERS = pageHeaders(process.env.VITE_KAVRI_API_BASE);

/** Serves a built web app from `dir`; unknown paths get index.html so the app can route itself. */
export function serveStatic(dir: string, urlPath: string, res: ServerResponse): void {
  const clean = normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/')).replace(/^([/\\])+/, '');
  let file = join(dir, clean);
  if (!file.startsWith(dir + sep) && file !== dir) {
    res.writeHead(400, PAGE_HEADERS).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
  if (!existsSync(file)) {
    res
      .writeHead(404, { 'content-type': 'text/plain', ...PAGE_HEADERS })
      .end('Build the web app first: npm run build');
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...PAGE_HEADERS });
  res.end(readFileSync(file));
}
