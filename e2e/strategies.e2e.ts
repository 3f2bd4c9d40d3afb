// Strategies on the web target against the stand-in, at phone width: the client's catalog tab with its pull,
// and the desk turning a client's strategy off and on and saving its settings on paper and live accounts.
import type { CDPSession, Page } from 'playwright-core';

import { pass } from '../dev/server/test-kit';
import {
  choice,
  closeOverlay,
  FAILED_ANSWER,
  logIn,
  openAt,
  settled,
  shots,
  visible,
  type E2eCase,
  topButton,
} from './harness';

async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await openAt(page, baseUrl);
  await logIn(page, username);
  await closeOverlay(page, 10000);
  await page.locator('[role=tab]').filter({ visible: true }).first().waitFor();
}

/**
 * Opens the client screen of an account. The Desk that leads there is not built yet, so the case reaches the
 * navigation handle of a mounted screen through the page's React tree and navigates as the Desk will.
 * Given as text: the runner's transform would add helpers that do not exist in the page.
 */
async function openClient(page: Page, id: string): Promise<void> {
  const opened = await page.evaluate(`(() => {
    for (const el of document.querySelectorAll('[role=tab]')) {
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      for (let f = key ? el[key] : null; f; f = f.return) {
        const nav = f.memoizedProps && f.memoizedProps.value;
        if (nav && typeof nav.navigate === 'function' && typeof nav.getState === 'function') {
          nav.navigate('Client', { id: ${JSON.stringify(id)}, sub: 'strategies' });
          return true;
        }
      }
    }
    return false;
  })()`);
  if (opened !== true) throw new Error('no navigation handle found to open the client screen');
  await visible(page, 'Running').waitFor({ timeout: 10000 });
  await visible(page, 'Index Trend').waitFor();
}

/** Counts the app's requests by path, so a case can wait for the next one. */
function requestCounter(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path: string) => counts.get(path) ?? 0;
}

/** A downward drag with a finger from a point of the page, as a pull to refresh. */
async function pullDown(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 20; dy <= 140; dy += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Follows a command's sheets to its result: the password when asked, then the result's "Done". */
async function result(page: Page, title: string, password = ''): Promise<void> {
  const pw = page.getByLabel('Password', { exact: true }).filter({ visible: true });
  const done = visible(page, title);
  const first = await Promise.race([
    pw.waitFor({ timeout: 20000 }).then(() => 'pw'),
    done.waitFor({ timeout: 20000 }).then(() => 'done'),
  ]);
  if (first === 'pw') {
    if (!password) throw new Error('the password was asked on a paper account');
    await pw.fill(password);
    await topButton(page, 'Confirm').click();
  }
  await done.waitFor({ timeout: 20000 });
  await settled(page);
}

async function closeResult(page: Page): Promise<void> {
  await topButton(page, 'Done').click();
  await topButton(page, 'Done').waitFor({ state: 'detached' });
  await settled(page);
}

/** A field by the start of its label line (the unit and " · Custom" follow the label). */
async function fieldShown(page: Page, label: string, shown: boolean): Promise<void> {
  const line = page.getByText(new RegExp(`^${label}`)).filter({ visible: true });
  const until = Date.now() + 5000;
  while ((await line.count()) > 0 !== shown) {
    if (Date.now() > until) throw new Error(`"${label}" is ${shown ? 'not shown' : 'still shown'}`);
    await page.waitForTimeout(100);
  }
}

export const cases: E2eCase[] = [
  {
    name: 'a client reads the strategy catalog with its backtests and requests, and pulls it again',
    async run(page, baseUrl) {
      const shot = shots(page, 'strategies-tab');
      const count = requestCounter(page);
      await signIn(page, baseUrl, 'asha');
      await page
        .locator('[role=tab]')
        .filter({ hasText: 'Strategies' })
        .filter({ visible: true })
        .first()
        .click();
      await visible(page, 'Index Trend').waitFor({ timeout: 10000 });
      await visible(page, 'Requested').waitFor();
      await visible(page, 'Index futures · Trend following · capital ₹3,00,000').waitFor();
      // No segment and style: only the capital part; no capital: a dash.
      await visible(page, 'capital ₹2,00,000').waitFor();
      await visible(page, 'Commodities · Breakout · capital —').waitFor();
      await visible(page, '+₹55,110').waitFor();
      await visible(page, '-₹1,230').waitFor();
      await settled(page);
      await shot('catalog');

      const before = count('/acct/catalog');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const box = await visible(page, 'Index Trend').boundingBox();
      if (!box) throw new Error('no catalog row to pull from');
      await pullDown(cdp, box.x + 20, box.y + 5);
      const until = Date.now() + 10000;
      while (count('/acct/catalog') <= before) {
        if (Date.now() > until) throw new Error('the pull did not load the catalog again');
        await page.waitForTimeout(100);
      }
      await visible(page, 'Requested').waitFor();
      await shot('pulled');
    },
  },
  {
    name: 'the desk turns a paper client’s strategy off and on, and saves its settings after a refused entry',
    async run(page, baseUrl) {
      const shot = shots(page, 'strategies-paper');
      await signIn(page, baseUrl, 'vikram');
      await openClient(page, 'PA-3107');
      await visible(page, 'Paper').waitFor();
      await visible(page, 'Off · closing open trades').waitFor();
      await visible(page, 'Off on the main terminal').waitFor();
      await settled(page);
      await shot('card');

      await page.getByRole('button', { name: 'Turn off' }).filter({ visible: true }).first().click();
      await visible(page, 'Turn off Index Trend?').waitFor();
      await visible(
        page,
        'No new trades from Index Trend on the paper account PA-3107. Its open trades still close by its own exit.',
      ).waitFor();
      await settled(page);
      await shot('turn-off');
      await topButton(page, 'Turn off').click();
      await result(page, 'Strategy off');
      await closeResult(page);

      await page.getByRole('button', { name: 'Turn on' }).filter({ visible: true }).first().click();
      await visible(page, 'Turn on Index Trend?').waitFor();
      await topButton(page, 'Turn on').click();
      await result(page, 'Strategy on');
      await closeResult(page);

      await page.getByRole('button', { name: 'Settings' }).filter({ visible: true }).first().click();
      // The label line: the label, its unit, and " · Custom" for a value the client set.
      await visible(page, 'Capital limit ₹ · Custom').waitFor();
      await settled(page);
      await shot('form-entry');

      await choice(page, 'Position size').click();
      await fieldShown(page, 'Lots per trade', true);
      await fieldShown(page, 'Risk per trade', false);
      await choice(page, '% risk').click();
      await fieldShown(page, 'Risk per trade', true);
      await choice(page, 'Min and max investment').click();
      await fieldShown(page, 'Min investment', true);
      await fieldShown(page, 'Lots per trade', false);
      await settled(page);
      await shot('form-sizing');

      await choice(page, 'Entry').click();
      const capital = page.getByLabel('Capital limit').filter({ visible: true });
      await capital.fill('10');
      await topButton(page, 'Save').click();
      await visible(page, 'Capital limit must be 50,000 to 50,00,000').waitFor();
      await shot('refused');
      if (!(await topButton(page, 'Save').isVisible()))
        throw new Error('the form closed after a refused entry');

      await capital.fill('3,00,000');
      await topButton(page, 'Save').click();
      await result(page, 'Settings saved');
      await closeResult(page);
      if (await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).count())
        throw new Error('the form stayed open after the save');
    },
  },
  {
    name: 'on a live client account a save asks to confirm, then for the password',
    // The service asks for the password with a 401.
    allow: [FAILED_ANSWER(401)],
    async run(page, baseUrl) {
      const shot = shots(page, 'strategies-live');
      await signIn(page, baseUrl, 'vikram');
      await openClient(page, 'LV-3101');
      await visible(page, 'Live').waitFor();
      await page.getByRole('button', { name: 'Settings' }).filter({ visible: true }).first().click();
      await choice(page, 'Symbols').click();
      await visible(page, 'NIFTY').waitFor();
      await visible(page, 'More symbols (2)').waitFor();
      await settled(page);
      await shot('symbols');
      const gap = page.getByLabel('Gap size').filter({ visible: true }).first();
      await gap.fill('1.1');
      await topButton(page, 'Save').click();
      await visible(page, 'Save Index Trend?').waitFor();
      await visible(page, 'New settings for Index Trend on the live account LV-3101.').waitFor();
      await settled(page);
      await shot('confirm');
      await topButton(page, 'Save').click();
      await visible(page, 'Enter the password you log in with.').waitFor({ timeout: 10000 });
      await settled(page);
      await shot('password');
      await result(page, 'Settings saved', pass('vikram'));
      await shot('saved');
    },
  },
];
