import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { closeOverlay, logIn, type E2eCase } from './harness';

export const cases: E2eCase[] = [
  {
    name: 'the web app starts and draws its name',
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      await page.getByText('Kavri Rava').first().waitFor({ state: 'visible' });
    },
  },
  {
    name: 'a page of another origin cannot frame the signed-in app',
    // The browser reports the frame it refused.
    allow: [
      /^Framing '.*' violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
    ],
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      await logIn(page, 'asha');
      await closeOverlay(page, 10_000);
      await page.locator('[role=tab]').filter({ visible: true }).first().waitFor();

      // A page on another port of this machine is another origin: it tries to show the app under its own.
      const other = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          `<!doctype html><title>Other site</title><h1>Other site</h1><iframe src="${baseUrl}/" width="400" height="600"></iframe>`,
        );
      });
      await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
      try {
        const framed = page.waitForEvent('framenavigated', (f) => f !== page.mainFrame());
        await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
        await page.getByRole('heading', { name: 'Other site' }).waitFor();
        const child = await framed;
        await child.waitForLoadState().catch(() => undefined);
        // The frame holds the browser's refusal, not the app: no name, no tabs, no script of the app ran.
        const drawn = await child.evaluate(() => document.body?.innerText ?? '').catch(() => '');
        if (/Kavri Rava|Home|Positions/.test(drawn)) throw new Error(`the app drew in the frame: ${drawn}`);
        if ((await child.locator('#root').count()) !== 0) throw new Error('the app page loaded in the frame');
      } finally {
        await new Promise<void>((r) => other.close(() => r()));
      }
    },
  },
];
