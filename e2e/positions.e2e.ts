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
  logIn,
  openAt,
  shots,
  standIn,
  tab,
  through,
  topButton,
  visible,
  type E2eCase,
} from './harness';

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
  await openAt(page, baseUrl);
  await logIn(page, 'asha');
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

/** The open order sheet. */
const sheet = (page: Page) => page.locator('[role=dialog]').filter({ visible: true }).first();

/** Opens the outside card on Holdings › Live and places an SL 3% under its price, through the sheets. */
async function placeOutsideSl(page: Page): Promise<void> {
  await book(page, 'Live');
  await visible(page, 'Open positions').waitFor();
  await tab(page, 'Holdings');
  await visible(page, /^Outside Kavri · \d+$/).waitFor();
  await button(page, 'Open all').click();
  await button(page, 'Open all').click();
  await button(page, 'SL').click();
  const ltp = await figure(page, /LTP\s+([\d,.]+)/, 'sheet');
  await page.getByLabel('Trigger price').fill(String(Math.floor(ltp * 0.97)));
  await button(page, 'Place SL').click();
  await through(page, 'asha', null, 'SL placed');
}

export const cases: E2eCase[] = [
  {
    name: "positions: an outside row that Kavri holds part of shows its own part's P&L, as the summary adds it",
    async run(page, baseUrl) {
      const shot = shots(page, 'positions-outside-part');
      await start(page, baseUrl);
      await book(page, 'Live');
      await tab(page, 'Holdings');
      await visible(page, /^Outside Kavri · \d+$/).waitFor();
      await settled(page);
      await shot('holdings');
      // One drawing, read at once while prices move: the card heads and the page's text.
      const drawn = (await page.evaluate(`(() => {
        const seen = (e) => e.getClientRects().length > 0;
        const heads = [...document.querySelectorAll('[role=button][aria-label="Open"]')].filter(seen);
        return { heads: heads.map((h) => h.innerText), text: document.body.innerText };
      })()`)) as { heads: string[]; text: string };
      const money = (t: string): number => {
        const m = /([+-])?₹([\d,]+)/.exec(t);
        if (!m) throw new Error(`no rupee figure in ${JSON.stringify(t)}`);
        return (m[1] === '-' ? -1 : 1) * Number(m[2]!.replace(/,/g, ''));
      };
      const open = /Total P&L\ntoday\n[^\n]+\nOpen\n([^\n]+)/.exec(drawn.text);
      if (!open) throw new Error('no Open figure in the summary');
      // The mixed INFY row: 80 shares Kavri's, 1 outside; its card is the 1 share's P&L.
      const mixed = drawn.heads.find((h) => /^INFY\n[^\n]+\nShort · 1 @ /.test(h));
      if (!mixed) throw new Error(`no outside INFY card among ${JSON.stringify(drawn.heads)}`);
      const [, avg, ltp] = /@ ([\d,.]+)\nLTP ([\d,.]+)/.exec(mixed)!.map((x) => Number(x.replace(/,/g, '')));
      const part = Math.round((ltp! - avg!) * -1);
      if (Math.abs(money(mixed) - part) > 1)
        throw new Error(`the INFY card reads ${money(mixed)}, its part is ${part}`);
      // The summary's Open adds each card's figure, own and outside; each is rounded to the rupee.
      const cards = drawn.heads.reduce((sum, h) => sum + money(h), 0);
      if (Math.abs(cards - money(open[1]!)) > drawn.heads.length)
        throw new Error(`the cards add up to ${cards}, the summary's Open reads ${open[1]}`);
    },
  },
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
      // From the result on, before the broker view has caught up: the stop waits, one SL per tap.
      await visible(page, /^SL [\d,.]+ waiting$/).waitFor({ timeout: 2000 });
      if ((await count(page, 'SL')) !== 0) throw new Error('a second SL is offered while the first waits');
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
  {
    name: 'positions: a broker slow to show a placed SL: the row waits on it, then offers SL again',
    allow: [FAILED_ANSWER(401), FAILED_ANSWER(428)],
    async run(page, baseUrl) {
      const shot = shots(page, 'positions-slow-broker');
      await start(page, baseUrl);
      // This broker's view shows no new order for ten minutes.
      await standIn(baseUrl, '/__standin/faults', { brokerLagMs: 600000 });
      await placeOutsideSl(page);
      await done(page);
      await visible(page, /^SL [\d,.]+ waiting$/).waitFor({ timeout: 2000 });
      if ((await count(page, 'SL')) !== 0) throw new Error('a second SL is offered while the first waits');
      if ((await count(page, 'Exit')) !== 0) throw new Error('Exit shows while an SL waits');
      await settled(page);
      await shot('sl-waiting-on-the-result');
      // The next full load brings a broker view fetched after the result, and it does not show the order.
      await reload(page, baseUrl);
      await button(page, 'SL').waitFor({ timeout: 20000 });
      await visible(page, /^SL [\d,.]+ waiting$/).waitFor({ state: 'detached' });
      await settled(page);
      await shot('sl-offered-again');
    },
  },
  {
    name: 'positions: a double tap pauses once and keeps its progress; a resume cut off by the link ends done',
    allow: [FAILED_ANSWER(500), /ERR_INTERNET_DISCONNECTED/],
    async run(page, baseUrl) {
      const shot = shots(page, 'positions-commands');
      await start(page, baseUrl);
      await book(page, 'Paper');
      await visible(page, 'Open positions').waitFor();
      await button(page, 'Pause').click();
      await visible(page, /^Pause new trades in .+\?$/).waitFor();
      await settled(page);
      await button(page, 'Pause new trades').dblclick();
      // The second tap lands where Close now is: the progress stays until its result.
      await sheet(page).getByText('New trades paused', { exact: true }).waitFor({ timeout: 15000 });
      await settled(page);
      await shot('paused-after-a-double-tap');
      await done(page);
      await visible(page, 'Paused from the app. Open positions keep their stops.').waitFor({
        timeout: 20000,
      });

      // The server keeps the resume but its answer is lost, and the link goes down before the retries.
      await standIn(baseUrl, '/__standin/faults', { cmd: ['record-then-500'] });
      await button(page, 'Resume').click();
      await visible(page, /^Resume new trades in .+\?$/).waitFor();
      await settled(page);
      const kept = page.waitForResponse(
        (r) => r.url().endsWith('/acct/cmd') && r.request().method() === 'POST',
      );
      await topButton(page, 'Resume').click();
      await kept;
      await page.context().setOffline(true);
      await sheet(page).getByText('Status unknown', { exact: true }).waitFor({ timeout: 15000 });
      await page.waitForTimeout(4000);
      await sheet(page).getByText('Status unknown', { exact: true }).waitFor();
      await settled(page);
      await shot('resume-unknown-while-cut-off');
      await page.context().setOffline(false);
      await sheet(page).getByText('New trades back on', { exact: true }).waitFor({ timeout: 8000 });
      await settled(page);
      await shot('resume-done-once-the-link-is-back');
      await done(page);
    },
  },
  {
    name: 'positions: Holdings marks prices that stop while the stream is down, and drops the sign once they move',
    // The dropped stream ends mid-answer.
    allow: [FAILED_ANSWER(503), /ERR_INCOMPLETE_CHUNKED_ENCODING/],
    async run(page, baseUrl) {
      const shot = shots(page, 'positions-stale');
      await start(page, baseUrl);
      await tab(page, 'Holdings');
      await visible(page, /^Open · \d+$/).waitFor();
      // The sign of the screen on show: a tab behind it (hidden from the screen reader) keeps what it drew.
      const sign = page.getByRole('status').filter({ hasText: 'Prices are not updating' });
      await sign.waitFor({ state: 'detached', timeout: 10000 });
      // The event stream goes down and cannot come back.
      await standIn(baseUrl, '/__standin/faults', { stream: 503 });
      await standIn(baseUrl, '/__standin/streams/drop');
      await sign.waitFor({ timeout: 10000 });
      await visible(page, /^Last update \d\d:\d\d$/).waitFor();
      await settled(page);
      await shot('holdings-not-updating');
      await tab(page, 'Home');
      await visible(page, 'Prices are not updating').waitFor();
      await tab(page, 'Holdings');
      await sign.waitFor();
      await standIn(baseUrl, '/__standin/faults/reset');
      await sign.waitFor({ state: 'detached', timeout: 15000 });
      await settled(page);
      await shot('holdings-moving-again');
    },
  },
];
