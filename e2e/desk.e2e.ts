// The partner's Desk and Holdings over the stand-in at phone width: the markets strip, the figures, the
// exit of one contract in every paper account, and the daily news download with a hostile link refused.
import type { Page } from 'playwright-core';

import { pass } from '../dev/server/test-kit';
import { button, closeOverlay, FAILED_ANSWER, shots, standIn, tab, visible, type E2eCase } from './harness';

// Thursday 31 December 2026, 11:00 India time: markets open on both clocks.
const START = Date.UTC(2026, 11, 31, 5, 30);

async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await standIn(baseUrl, '/__standin/clock', { now: START });
  await standIn(baseUrl, '/__standin/reset');
  await page.setViewportSize({ width: 360, height: 800 });
  await page.clock.install({ time: START });
  await page.goto(baseUrl);
  await page.getByLabel('Mobile, email or username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(pass(username));
  await button(page, 'Log in').click();
  await closeOverlay(page, 10_000).catch(() => undefined);
  await page.locator('[role=tab]').filter({ visible: true }).first().waitFor({ timeout: 15000 });
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0'; })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
  await page.waitForTimeout(400);
}

/** Records what the page hands to window.open, in place of the browser's new tab. */
async function stubOpen(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__opened = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
  })()`);
}
const opened = (page: Page) => page.evaluate('window.__opened') as Promise<string[]>;

export const cases: E2eCase[] = [
  {
    name: 'desk: the strip, figures, needs you and moves; Holdings exits one contract in three paper accounts',
    async run(page, baseUrl) {
      const shot = shots(page, 'desk');
      await signIn(page, baseUrl, 'vikram');
      await visible(page, 'Needs you').waitFor({ timeout: 15000 });
      const usd = page.getByRole('button', { name: 'USDINR chart' }).filter({ visible: true }).first();
      const usdText = await usd.innerText();
      if (!usdText.includes('—')) throw new Error(`USDINR shows figures without a quote: ${usdText}`);
      await visible(page, /^Today P&L · /).waitFor();
      await visible(page, 'Biggest moves').waitFor();
      if (await visible(page, FAILED_ANSWER(500)).isVisible()) throw new Error('a failed answer shows');
      await settled(page);
      await shot('desk');

      await tab(page, 'Holdings');
      await visible(page, 'Open P&L').waitFor({ timeout: 15000 });
      await visible(page, 'All accounts').waitFor();
      const paper = page
        .locator('[aria-label="Book"] [role=tab]')
        .filter({ hasText: 'Paper' })
        .filter({ visible: true });
      if (await paper.count()) await paper.first().click();
      await settled(page);
      await shot('holdings-by-client');
      await button(page, 'By contract').click();
      await visible(page, 'By client').waitFor();
      await settled(page);
      await shot('holdings-by-contract');
      // The desk's shared contract: the Nifty future held long in three paper accounts.
      await page
        .getByRole('button')
        .filter({ hasText: /^Nifty Jan FUT/ })
        .filter({ hasText: 'BUY' })
        .filter({ visible: true })
        .first()
        .click();
      await button(page, 'Exit in all paper accounts (3)').waitFor();
      await settled(page);
      await shot('group-detail');
      await button(page, 'Exit in all paper accounts (3)').click();
      await visible(page, /^Exit .+ in 3 paper accounts\?$/).waitFor();
      await settled(page);
      await shot('exit-all-confirm');
      await button(page, 'Exit 3 positions').click();
      await visible(page, '3 of 3 done').waitFor({ timeout: 30000 });
      await settled(page);
      await shot('exit-all-done');
      await button(page, 'Done').click();

      const live = page
        .locator('[aria-label="Book"] [role=tab]')
        .filter({ hasText: 'Live' })
        .filter({ visible: true });
      if (await live.count()) {
        await live.first().click();
        await visible(page, 'Open P&L').waitFor();
        // The view stays by contract across the book switch.
        await visible(page, 'By client').waitFor();
        const liveRows = page
          .getByRole('button')
          .filter({ hasText: /\d+ accounts?/ })
          .filter({ visible: true });
        const m = await liveRows.count();
        let note = false;
        for (let i = 0; i < m && !note; i++) {
          await liveRows.nth(i).click();
          note = await visible(page, /^In \d+ live accounts? it closes by its own strategy exit\.$/)
            .waitFor({ timeout: 1500 })
            .then(() => true)
            .catch(() => false);
        }
        if (!note) throw new Error('no live note under a live contract');
        if (await button(page, /^Exit in all paper accounts/).isVisible())
          throw new Error('the live book offers the paper exit');
        await settled(page);
        await shot('holdings-live-note');
      }
    },
  },
  {
    name: 'desk: the daily news report downloads from the service, and a foreign link only gives the toast',
    async run(page, baseUrl) {
      const shot = shots(page, 'desk-news');
      await signIn(page, baseUrl, 'vikram');
      await stubOpen(page);
      await button(page, 'Account').click();
      await button(page, 'Daily news report').click();
      await visible(page, 'Reports').waitFor({ timeout: 10000 });
      await button(page, 'Download').waitFor({ timeout: 10000 });
      await settled(page);
      await shot('news');
      await button(page, 'Download').click();
      await page.waitForFunction('window.__opened.length === 1', undefined, { timeout: 10000 });
      const [url] = await opened(page);
      const origin = new URL(baseUrl).origin;
      if (!url.startsWith(`${origin}/files/news/`)) throw new Error(`the report opened elsewhere: ${url}`);
      const file = await fetch(url);
      if (file.status !== 200 || file.headers.get('content-type') !== 'application/pdf')
        throw new Error(`the report link answered ${file.status}`);

      await standIn(baseUrl, '/__standin/faults', { newsUrl: '//elsewhere.example/x' });
      await button(page, 'Download').click();
      await visible(page, 'Could not download it').waitFor({ timeout: 10000 });
      await shot('news-refused');
      if ((await opened(page)).length !== 1) throw new Error('a foreign link was opened');
      await standIn(baseUrl, '/__standin/faults/reset');
    },
  },
];
