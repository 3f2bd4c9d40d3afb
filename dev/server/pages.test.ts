// The terms and privacy pages that the sign-up form links to.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from './index';

let s: StandIn;
beforeAll(async () => {
  // A built app whose fallback page is the log-in screen: the pages must not fall through to it.
  const dir = mkdtempSync(join(tmpdir(), 'kavri-pages-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Log in</title>');
  s = await startStandIn({ tickMs: 0, staticDir: dir });
});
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
    expect(html).not.toContain('Log in');
    expect(html).not.toMatch(/<script/i);
  });

  it('leaves other paths to the app', async () => {
    expect(await (await fetch(`${s.url}/join/other.html`)).text()).toContain('Log in');
  });
});
