// Nothing cut and nothing pushed off a phone screen: sub lines wrap whole, long tags give way inside their
// rows with the count still shown, and a server's text with one endless word wraps inside its card.
import type { Page } from 'playwright-core';

import {
  closeOverlay,
  onScreen,
  logIn,
  openAt,
  settled,
  standIn,
  tab,
  topButton,
  visible,
  type E2eCase,
} from './harness';

const WORD = 'W'.repeat(10000);

/** A visible text shown whole: neither cut by an ellipsis nor clamped to fewer lines than it needs. */
async function whole(page: Page, text: string | RegExp): Promise<void> {
  const el = visible(page, text);
  await el.waitFor();
  const cut = await el.evaluate(
    (e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
  );
  if (cut) throw new Error(`"${text}" is cut at ${page.viewportSize()?.width} px`);
}

/** The right edge of an element against the right edge of the box it must stay in. */
async function inside(
  page: Page,
  what: string,
  el: ReturnType<Page['locator']>,
  box: ReturnType<Page['locator']>,
) {
  const [a, b] = [await el.boundingBox({ timeout: 5000 }), await box.boundingBox({ timeout: 5000 })];
  if (!a || !b) throw new Error(`${what} is not drawn`);
  if (a.x < b.x - 0.5 || a.x + a.width > b.x + b.width + 0.5)
    throw new Error(`${what} runs past its box: ${a.x}–${a.x + a.width} in ${b.x}–${b.x + b.width}`);
}

const LONG_TAGS = ['abcdefghijklmnopqrstuvwx', 'bcdefghijklmnopqrstuvwxy', 'cdefghijklmnopqrstuvwxyz'];

export const cases: E2eCase[] = [
  {
    name: 'the desk at 360 and 390 px keeps its sub lines, long tags and a long-worded notice on screen',
    async run(page, baseUrl) {
      await openAt(page, baseUrl);
      await standIn(baseUrl, '/__standin/notice', {
        notice: { id: 'n-long', kind: 'info', title: 'Note', text: `Read this ${WORD}` },
      });
      await standIn(baseUrl, '/__standin/faults', {
        rules: [
          {
            path: '/acct/view/messages',
            method: 'GET',
            status: 200,
            body: {
              messages: [{ id: 'm-long', title: `Long ${WORD}`, body: `Body ${WORD}`, at: Date.now() }],
            },
          },
        ],
      });
      await page.reload();
      await logIn(page, 'vikram');
      await closeOverlay(page, 10000);

      // The notice opened in full wraps its endless word inside the bar.
      const bar = page
        .getByRole('button', { name: /^Note\. Read this/ })
        .filter({ visible: true })
        .first();
      await bar.click();
      await settled(page);
      await onScreen(page, 'the desk with the notice open');
      await bar.click();

      await tab(page, 'Trade');
      for (const width of [360, 390]) {
        await page.setViewportSize({ width, height: 800 });
        await whole(page, "Orders in your clients' accounts");
        await onScreen(page, 'the Trade tab');
      }
      await page.setViewportSize({ width: 360, height: 800 });

      // Three long tags on one client: they give way inside the Tags card, each remove mark in it.
      await tab(page, 'Clients');
      await visible(page, 'LV-3101 · 2 open').click();
      for (const t of LONG_TAGS) {
        const field = page.getByLabel('New tag').filter({ visible: true });
        await field.scrollIntoViewIfNeeded();
        await field.fill(t);
        await topButton(page, 'Add').click();
        await topButton(page, `Remove ${t}`).waitFor({ timeout: 10000 });
      }
      await settled(page);
      const card = page
        .locator('div')
        .filter({ has: visible(page, 'only you see these') })
        .filter({ has: topButton(page, 'Add') })
        .last();
      for (const t of LONG_TAGS)
        await inside(page, `the remove mark of ${t}`, topButton(page, `Remove ${t}`), card);
      await onScreen(page, 'the client screen with long tags');

      // On the list the row shows its first tags shrunk and the count of the rest inside the row.
      await page.goBack();
      await settled(page);
      const row = page
        .getByRole('button', { name: /Rohan Iyer/ })
        .filter({ visible: true })
        .first();
      await inside(page, 'the +N count', row.getByText('+2', { exact: true }), row);
      await inside(page, 'the short tag vip', row.getByText('vip', { exact: true }), row);
      const shortCut = await row
        .getByText('vip', { exact: true })
        .evaluate((e) => e.scrollWidth > e.clientWidth);
      if (shortCut) throw new Error('the short tag gave way before the long one');
      await onScreen(page, 'the client list with long tags');

      // A message with an endless word wraps inside its card.
      await page
        .getByRole('button', { name: /^Messages/ })
        .filter({ visible: true })
        .first()
        .click();
      await visible(page, /^Body W+/).waitFor();
      await settled(page);
      await onScreen(page, 'the messages');
    },
  },
  {
    name: 'a new client’s Home sub line wraps beside the five header icons at 360 and 390 px',
    async run(page, baseUrl) {
      await openAt(page, baseUrl);
      await logIn(page, 'priya');
      await closeOverlay(page, 10000);
      for (const width of [360, 390]) {
        await page.setViewportSize({ width, height: 800 });
        await whole(page, /^Priya Nair · Paper/);
        await onScreen(page, 'Home');
      }
    },
  },
];
