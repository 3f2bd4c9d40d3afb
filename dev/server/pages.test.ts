// The terms and privacy pages that the sign-up form links to, and the headers of the app's own pages.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from './index';
import { pageHeaders } from './static';

let s: StandIn;
beforeAll(async () => {
  // A built app whose fallback page is the log-in screen: the pages must not fall through to it.
  const dir = mkdtempSync(join(tmpdir(), 'kavri-pages-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Log in</title>');
  // A real file beside the fallback page, so the /app.js case below checks the headers of a script
  // as well as of HTML.
  writeFileSync(join(dir, 'app.js'), 'export {};');
  s = await startStandIn({ tickMs: 0, staticDir: dir });
});
// Hands the close promise to Vitest, which waits for it.
afterAll(() => s.close());

describe('sign-up pages', () => {
  it.each([
    ['/join/terms.html', 'Terms of use'],
    ['/join/privacy.html', 'Privacy'],
  ])('%s is a page of its own titled %s', async (path, title) => {
    const res = await fetch(s.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    // This text is in the stub index.html, so finding it would mean the request fell through to
    // the app.
    expect(html).not.toContain('Log in');
    expect(html).not.toMatch(/<script/i);
  });

  it('leaves other paths to the app', async () => {
    expect(await (await fetch(`${s.url}/join/other.html`)).text()).toContain('Log in');
  });
});

describe("the app's pages", () => {
  // /Home/Orders has no file in the temporary folder, so it covers an app route answered by the
  // fallback page.
  it.each([['/'], ['/index.html'], ['/Home/Orders'], ['/app.js']])(
    '%s may not be framed, runs only its own scripts, sniffs no type and sends no referrer',
    async (path) => {
      const res = await fetch(s.url + path);
      expect(res.status).toBe(200);
      // Compared as a whole string: adding, dropping or reordering a directive fails here.
      expect(res.headers.get('content-security-policy')).toBe(
        "frame-ancestors 'none'; script-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'self'",
      );
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  // Only the origin of an http or https base is let in: /v2/ is dropped from the first, while an
  // empty or ftp base leaves 'self' alone.
  it.each([
    ['https://api.kavri.example/v2/', "connect-src 'self' https://api.kavri.example;"],
    ['http://127.0.0.1:8787', "connect-src 'self' http://127.0.0.1:8787;"],
    ['', "connect-src 'self';"],
    ['ftp://files.example', "connect-src 'self';"],
  ])('lets the app built for %j talk to that service', (base, policy) => {
    // The semicolon in each expected text ends the directive, so an extra source after the listed
    // ones would fail.
    expect(pageHeaders(base)['content-security-policy']).toContain(policy);
  });
});
