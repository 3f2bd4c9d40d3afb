// The stand-in's own short pages that the sign-up form links to (terms of use and privacy). They
// stand in for the service's real pages, so a link opens a page of text and not the app.
import type { IncomingMessage, ServerResponse } from 'node:http';

interface Page {
  title: string;
  paragraphs: string[];
}

const PAGES: Readonly<Record<string, Page>> = {
  '/join/terms.html': {
    title: 'Terms of use',
    paragraphs: [
      'Kavri Rava runs the trading strategies you choose on your paper accounts and, once you go live, on the broker accounts you connect.',
      'Trading in shares, futures, options and commodities carries the risk of loss. Past results of a strategy do not promise future results.',
      'Orders on a live account go to your broker, whose terms, margins and charges apply. You can pause new trades or exit positions at any time from the app.',
      'Keep your password and two-step codes to yourself. We never ask for them by phone, e-mail or chat.',
      'This is the local stand-in service: these terms are a sample for development and testing.',
    ],
  },
  '/join/privacy.html': {
    title: 'Privacy',
    paragraphs: [
      'We keep your name, mobile number, e-mail address and the records of your accounts, orders and trades to run the service for you.',
      'Broker access tokens are kept only to place and follow orders for you; you can disconnect a broker at any time.',
      'We do not sell your data. We share it only with your broker, and where Indian law requires it.',
      'You can delete your account from the app; records the law requires us to keep are held for the time it sets.',
      'This is the local stand-in service: this notice is a sample for development and testing.',
    ],
  },
};

function htmlOf(page: Page): string {
  const body = page.paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} · Kavri Rava</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 24px 16px; color: #1a1a1a; }
h1 { font-size: 24px; margin: 0 0 16px; }
</style>
</head>
<body>
<main>
<h1>${page.title}</h1>
${body}
</main>
</body>
</html>
`;
}

/** Serves the page at `path` when it is one of these pages: true when answered. */
export function servePage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const page = Object.prototype.hasOwnProperty.call(PAGES, path) ? PAGES[path] : undefined;
  if (!page) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return true;
  }
  const html = htmlOf(page);
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': String(Buffer.byteLength(html)),
    'cache-control': 'no-store',
    // Plain text only: no script, no frames, nothing fetched.
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
  return true;
}
