// Home and Holdings of a client over the stand-in, in both books, at phone width.
import type { Page } from 'playwright-core';

import {
  book,
  button,
  changeStop,
  closeOverlay,
  done,
  FAILED_ANSWER,
  figure,
  passwordOf,
  shots,
  standIn,
  tab,
  through,
  visible,
  type E2eCase,
} from './harness';

// Thursday 31 December 2026, 11:00 India time: markets open on both clocks.
const START = Date.UTC(2026, 11, 31, 5, 30);

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0'; })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
  // A sheet's fade-in starts a frame after it mounts.
  await page.waitForTimeout(400);
}

/** Both clocks in trading hours and a world built at that time, then asha signed in on Home. */
async function start(page: Page, baseUrl: string): Promise<void> {
  await standIn(baseUrl, '/__standin/clock', { now: START });
  await standIn(baseUrl, '/__standin/reset');
  await page.setViewportSize({ width: 360, height: 800 });
  await page.clock.install({ time: START });
  await page.goto(baseUrl);
  await page.getByLabel('Mobile, email or username').fill('asha');
  await page.getByLabel('Password', { exact: true }).fill(passwordOf('asha'));
  await button(page, 'Log in').click();
  await closeOverlay(page, 10_000);
  await visible(page, 'Open positions').waitFor({ timeout: 15000 });
}

/** Moves the page's clock past the broker view's reload gap and makes the stand-in announce a change. */
async function reload(page: Page, baseUrl: string): Promise<void> {
  await page.clock.fastForward(16000);
  await standIn(baseUrl, '/__standin/bump', { username: 'asha' });
}

const count = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).count();

export const cases: E2eCase[] = [
  {
    name: 'positions: a paper client pauses, changes a stop and exits a position',
    allow: [FAILED_ANSWER(401)],
    async run(page, baseUrl) {
      const shot = shots(page, 'positions-paper');
      await start(page, baseUrl);
      await book(page, 'Paper');
      await visible(page, 'Open positions').waitFor();
      await settled(page);
      await shot('home');

      await button(page, 'Pause').click();
      await visible(page, /^Pause new trades in .+\?$/).waitFor();
      await settled(page);
      await shot('pause-sheet');
      await through(page, 'asha', 'Pause new trades', 'New trades paused');
      await done(page);
      await visible(page, 'New trades paused').waitFor({ timeout: 20000 });
      await button(page, 'Resume').waitFor();
      await shot('home-paused');

      await tab(page, 'Holdings');
      await visible(page, /^Open · \d+$/).waitFor();
      await settled(page);
      await shot('holdings');
      if ((await count(page, 'Open all')) > 0) await button(page, 'Open all').click();
      else await button(page, 'Open').click();
      await changeStop(page, 'asha', shot);

      const before = Number(/\d+/.exec(await visible(page, /^Closed today · \d+$/).innerText())?.[0]);
      await button(page, 'Exit').click();
      await visible(page, /^Exit .+\?$/).waitFor();
      await settled(page);
      await shot('exit-sheet');
      await through(page, 'asha', 'Exit position', 'Exit done');
      await done(page);
      await visible(page, `Closed today · ${before + 1}`).waitFor({ timeout: 20000 });
      await visible(page, 'Total').waitFor();
      await page.getByText('Total', { exact: true }).scrollIntoViewIfNeeded();
      await settled(page);
      await shot('closed-today');
    },
  },
  {
    name: 'positions: a live client sets and cancels a broker SL, then exits the outside position',
    // Live commands meet the step-up (401) and the live terms (428) first.
    allow: [FAILED_ANSWER(401), FAILED_ANSWER(428)],
    async run(page, baseUrl) {
      const shot = shots(page, 'positions-live');
      await start(page, baseUrl);
      await book(page, 'Live');
      await visible(page, 'Open positions').waitFor();
      await settled(page);
      await shot('home');

      await tab(page, 'Holdings');
      await visible(page, /^Outside Kavri · \d+$/).waitFor();
      await settled(page);
      await shot('holdings');
      // The service's own live positions close by their strategy exit: a note, no Exit.
      await button(page, 'Open all').click();
      await visible(page, 'Closes by its own strategy exit').waitFor();
      if ((await count(page, 'Exit')) !== 0) throw new Error('an own live position offers Exit');
      // The own cards' button now reads "Fold all"; the one "Open all" left is the outside card's.
      await button(page, 'Open all').click();
      await button(page, 'SL').waitFor();
      if ((await count(page, 'Exit')) !== 1) throw new Error('the outside row offers no Exit');
      await settled(page);
      await shot('outside-open');

      await button(page, 'SL').click();
      const ltp = await figure(page, /LTP\s+([\d,.]+)/, 'sheet');
      await page.getByLabel('Trigger price').fill(String(Math.floor(ltp * 0.97)));
      await settled(page);
      await shot('broker-sl-sheet');
      await button(page, 'Place SL').click();
      await through(page, 'asha', null, 'SL placed');
      await shot('sl-placed');
      await done(page);
      await reload(page, baseUrl);
      await visible(page, /^SL [\d,.]+ waiting$/).waitFor({ timeout: 20000 });
      if ((await count(page, 'Exit')) !== 0) throw new Error('Exit shows while an SL waits');
      await shot('sl-waiting');

      await button(page, 'Cancel').click();
      await visible(page, /^Cancel SL · .+\?$/).waitFor();
      await settled(page);
      await shot('cancel-sheet');
      await through(page, 'asha', 'Cancel order', 'Order cancelled');
      await done(page);
      await reload(page, baseUrl);
      await visible(page, /^SL [\d,.]+ waiting$/).waitFor({ state: 'detached', timeout: 20000 });

      await button(page, 'Exit').click();
      await visible(page, /^Exit .+\?$/).waitFor();
      await settled(page);
      await shot('exit-sheet');
      await through(page, 'asha', 'Exit position', 'Exit order placed');
      await done(page);
      await reload(page, baseUrl);
      await page.clock.fastForward(21000);
      await visible(page, /Outside Kavri · \d\d:\d\d$/).waitFor({ timeout: 30000 });
      await page.getByText('Total', { exact: true }).scrollIntoViewIfNeeded();
      await settled(page);
      await shot('closed-outside');
    },
  },
];
