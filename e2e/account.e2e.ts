// The account area over the stand-in at phone width: a client's Home with the markets strip, the account
// screen and its sections (plan, controls, terms, help, the app guide), and a new sign-up deleting itself.
import type { Page } from 'playwright-core';

import { client, pass } from '../dev/server/test-kit';
import {
  book,
  button,
  closeOverlay,
  done,
  FAILED_ANSWER,
  OVERLAY,
  shots,
  standIn,
  through,
  visible,
  type E2eCase,
} from './harness';

// Thursday 31 December 2026, 11:00 India time: markets open on both clocks.
const START = Date.UTC(2026, 11, 31, 5, 30);

/**
 * Holds until no element is part-way through a fade: each computed opacity must read exactly 1 or
 * 0. It looks every 100 ms and fails after 5 s, so a screen that rests on an element at, say, 0.5
 * can never settle.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0'; })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
  // Opacity says nothing about movement, or about a fade that has not begun yet, so a fixed pause
  // follows before the picture is taken.
  await page.waitForTimeout(400);
}

/**
 * Returns as soon as the button is pressed, without waiting for the answer; the caller waits for
 * whatever should come next.
 */
async function logIn(page: Page, baseUrl: string, username: string, password: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Mobile, email or username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Log in').click();
}

async function start(page: Page, baseUrl: string): Promise<void> {
  await standIn(baseUrl, '/__standin/clock', { now: START });
  await standIn(baseUrl, '/__standin/reset');
  await page.setViewportSize({ width: 360, height: 800 });
  await page.clock.install({ time: START });
}

/**
 * Must land on the account screen, since the step after it usually presses another of that
 * screen's rows.
 */
async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
}

export const cases: E2eCase[] = [
  {
    name: 'account: a client reads Home with the strip, the plan, controls, terms, mail and the app guide',
    async run(page, baseUrl) {
      const shot = shots(page, 'account');
      await start(page, baseUrl);
      await logIn(page, baseUrl, 'asha', pass('asha'));
      // A failure to close an overlay is swallowed here; the wait for "Open positions" is what
      // decides whether Home came up.
      await closeOverlay(page, 10_000).catch(() => undefined);
      await visible(page, 'Open positions').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'NIFTY chart' }).filter({ visible: true }).first().waitFor();
      // Waits for the message row as well, so that the picture of Home holds it.
      await page
        .getByRole('button', { name: /^New message\. / })
        .filter({ visible: true })
        .first()
        .waitFor();
      await settled(page);
      await shot('home');

      await button(page, 'Account').click();
      await visible(page, 'Tools').waitFor();
      // The version line names the service's address as a person reads it: no scheme, no closing "/".
      const host = new URL(baseUrl).host;
      // The dots of the host are escaped to match only dots: `localhost.test:81` becomes
      // `localhost\.test:81`. The optional group lets a version stand after the name or be absent,
      // and the two anchors refuse anything before or after the line.
      await visible(page, new RegExp(`^Kavri Rava( \\S+)? · ${host.replace(/\./g, '\\.')}$`)).waitFor();
      await settled(page);
      await shot('account');

      // Matched by its start, so that the row's accessible name may run on past the title.
      await button(page, /^Profile/).click();
      await visible(page, 'Personal details').waitFor();
      await settled(page);
      await shot('profile');
      await back(page);

      await button(page, /^Notifications/).click();
      await visible(page, 'Send me').waitFor();
      await settled(page);
      await shot('alerts');
      await back(page);

      await button(page, /^Plan and billing/).click();
      await visible(page, 'Plan').waitFor();
      await settled(page);
      await shot('plan');
      await back(page);

      await button(page, /^Trading controls/).click();
      // The title is checked instead of a text on the screen, because "Trading controls" is also
      // how the row just pressed begins and could match before the section opens.
      await page.waitForFunction(() => document.title.includes('Trading controls'), undefined, {
        timeout: 5000,
      });
      await settled(page);
      await shot('trading');
      await back(page);

      await button(page, /^Security and login/).click();
      await visible(page, 'Live trading terms').waitFor();
      // The acceptance below needs this starting state: with terms already accepted there would be
      // nothing to read and accept.
      await visible(page, 'Not accepted yet').waitFor();
      await settled(page);
      await shot('security');
      await button(page, 'Read and accept').click();
      const agree = page.getByRole('checkbox').filter({ visible: true }).first();
      await agree.click();
      await settled(page);
      await shot('terms-sheet');
      await button(page, 'I agree').click();
      // Checks the shape of the date, not the day: "Accepted 31 Dec 2026" passes, "Accepted 31
      // December 2026" does not.
      await visible(page, /^Accepted \d{1,2} [A-Z][a-z]{2} \d{4}$/).waitFor({ timeout: 10000 });
      await button(page, 'Read terms').waitFor();
      await shot('terms-accepted');
      await back(page);

      await button(page, /^Help and support/).click();
      await button(page, 'Chat').waitFor();
      // Replaced before the press, so that no mail program or new tab opens and the link can be
      // read back. The replacement lives in the loaded page and would be lost on a reload.
      await page.evaluate(`(() => {
        window.__opened = [];
        window.open = (url) => { window.__opened.push(String(url)); return null; };
      })()`);
      const mail = page.getByRole('button', { name: /@/ }).filter({ visible: true }).first();
      // The label must be the bare address, as the link is compared with `mailto:` plus this text.
      // A missing label becomes an empty string, and a link that carries an address then fails the
      // comparison.
      const address = (await mail.getAttribute('aria-label')) ?? '';
      await mail.click();
      // Waits for exactly one call; a press that opened the link twice in one go would time out
      // here.
      await page.waitForFunction('window.__opened.length === 1', undefined, { timeout: 5000 });
      const [link] = (await page.evaluate('window.__opened')) as string[];
      if (link !== `mailto:${address}`) throw new Error(`the mail row opened ${link}`);
      await settled(page);
      await shot('help');
      await back(page);

      await button(page, 'App guide').click();
      const guide = page.locator(OVERLAY).filter({ visible: true }).first();
      await guide.waitFor();
      await settled(page);
      await shot('guide');
    },
  },
  {
    name: 'account: live terms agreed in an order sheet read as accepted in the security section',
    // The command meets the terms demand (428) and the password step (401) first.
    allow: [FAILED_ANSWER(401), FAILED_ANSWER(428)],
    async run(page, baseUrl) {
      const shot = shots(page, 'account-terms');
      await start(page, baseUrl);
      await logIn(page, baseUrl, 'asha', pass('asha'));
      await closeOverlay(page, 10_000).catch(() => undefined);
      await visible(page, 'Open positions').waitFor({ timeout: 15000 });
      await book(page, 'Paper');
      // Set before the sheet is opened and sent, so that the command itself runs into the demand
      // for terms.
      await standIn(baseUrl, '/__standin/faults', { cmd: ['terms'] });
      await button(page, 'Pause').click();
      await through(page, 'asha', 'Pause new trades', 'New trades paused');
      await done(page);
      await button(page, 'Account').click();
      await button(page, /^Security and login/).click();
      await visible(page, /^Accepted \d{1,2} [A-Z][a-z]{2} \d{4}$/).waitFor({ timeout: 10000 });
      await button(page, 'Read terms').waitFor();
      // `isVisible` answers at once without waiting, so it comes after the "Accepted" line has
      // shown; earlier it could pass on a section still loading.
      if (await visible(page, 'Not accepted yet').isVisible())
        throw new Error('the security section still says the terms are not accepted');
      await settled(page);
      await shot('terms-accepted');
      await standIn(baseUrl, '/__standin/faults/reset');
    },
  },
  {
    name: 'account: a new sign-up deletes itself after a wrong password, and cannot log in again',
    // The wrong password and the second log-in are refused (401); a login that never set up two-step
    // login has no two-step record (404).
    allow: [FAILED_ANSWER(401), FAILED_ANSWER(404)],
    async run(page, baseUrl) {
      const shot = shots(page, 'account-delete');
      await start(page, baseUrl);
      await standIn(baseUrl, '/__standin/faults', { signup: 'active' });
      const username = 'leena.k';
      const password = 'Leave-it-2026!';
      // Makes the account over the service's own interface instead of the form. The same name and
      // password then serve for the log-in, the deletion and the last attempt.
      const made = await client(baseUrl).post('/acct/signup', {
        name: 'Leena Kapoor',
        phone: '9700042517',
        email: 'leena.kapoor@example.in',
        username,
        password,
        consent: true,
      });
      if (made.status !== 200) throw new Error(`sign-up answered ${made.status}`);
      await logIn(page, baseUrl, username, password);
      await closeOverlay(page, 15_000).catch(() => undefined);
      await page.locator('[role=tab]').filter({ visible: true }).first().waitFor({ timeout: 15000 });

      await button(page, 'Account').click();
      await button(page, /^Security and login/).click();
      await button(page, 'Delete account').click();
      // "Delete account" names both the button on the section and the one in the sheet, so the
      // steps below search inside the sheet. The locator is looked up afresh at each use.
      const sheet = page.locator('[role=dialog]').filter({ visible: true }).first();
      await sheet.getByLabel('Type DELETE to confirm').fill('DELETE');
      // The confirmation word is already right, which leaves the password as the reason for the
      // refusal.
      await sheet.getByLabel('Password', { exact: true }).fill('not-my-password');
      await settled(page);
      await shot('delete-sheet');
      await sheet.getByRole('button', { name: 'Delete account' }).click();
      await visible(page, 'Password is not right').waitFor({ timeout: 10000 });
      // Read only after the refusal shows. The password must be typed again while the word DELETE
      // stays, which is why the second try fills one field alone.
      if ((await sheet.getByLabel('Password', { exact: true }).inputValue()) !== '')
        throw new Error('the password stayed after a refusal');
      if ((await sheet.getByLabel('Type DELETE to confirm').inputValue()) !== 'DELETE')
        throw new Error('the confirmation word was emptied too');
      await shot('delete-refused');
      await sheet.getByLabel('Password', { exact: true }).fill(password);
      await sheet.getByRole('button', { name: 'Delete account' }).click();
      await visible(page, 'Your account is deleted').waitFor({ timeout: 15000 });
      await settled(page);
      await shot('deleted');

      // Fills the form that the deletion left on screen. `logIn` would load the page anew and so
      // skip the state the app is in after deleting.
      await page.getByLabel('Mobile, email or username').fill(username);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await button(page, 'Log in').click();
      // A thing that must not happen cannot be waited for. The pause gives a wrongly accepted
      // log-in time to draw its tabs; without it the count could be zero merely because no answer
      // had come.
      await page.waitForTimeout(1500);
      if (await page.locator('[role=tab]').filter({ visible: true }).count())
        throw new Error('the deleted login signed in again');
      await shot('login-refused');
      await standIn(baseUrl, '/__standin/faults/reset');
    },
  },
];
