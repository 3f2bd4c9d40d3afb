// Activity, the reports and two-step login of a client over the stand-in, at phone width.
import type { Browser, Page } from 'playwright-core';

import { totpAt } from '../dev/server/totp';
import {
  closeOverlay,
  FAILED_ANSWER,
  logIn,
  openAt,
  passwordOf,
  shots,
  standIn,
  visible,
  type E2eCase,
  topButton,
  TRADING_HOURS,
} from './harness';

/** Lets a sheet's fade-in end before a screenshot. */
async function settled(page: Page): Promise<void> {
  // A visible dialog has to be up before the pause means anything. On a screen with no sheet open
  // this wait times out, so call it just after the press that opens one.
  await page.locator('[role=dialog]').filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(600);
}

async function home(page: Page): Promise<void> {
  // The overlay goes first because the next steps press header buttons, which have to be reachable
  // on Home.
  await closeOverlay(page, 10_000);
  await visible(page, 'Home').waitFor();
}

async function securityAndLogin(page: Page): Promise<void> {
  await topButton(page, 'Account').click();
  await topButton(page, 'Security and login').click();
  await visible(page, 'Two-step login').waitFor();
}

/** The authenticator code of a key at the stand-in's clock. */
async function codeOf(baseUrl: string, key: string): Promise<string> {
  const { now } = (await standIn(baseUrl, '/__standin/clock', {})) as { now: number };
  // The clock is in milliseconds and a step lasts 30 seconds: 90,000 and 119,999 both give step 3,
  // and 120,000 gives step 4.
  return totpAt(key, Math.floor(now / 30_000));
}

export const cases: E2eCase[] = [
  {
    name: 'reports: activity from the header, reports by period and on the calendar',
    async run(page, baseUrl) {
      const shot = shots(page, 'reports activity and periods');
      await openAt(page, baseUrl);
      await logIn(page, 'asha');
      await home(page);

      await topButton(page, 'Activity').click();
      await visible(page, 'Today').waitFor();
      await visible(page, /^\d+ trades?$/).waitFor();
      await shot('activity');
      await page.goBack();

      await topButton(page, 'Account').click();
      await shot('account');
      await topButton(page, 'Reports').click();
      await visible(page, 'last 5 days').waitFor();
      await visible(page, 'Net booked').waitFor();
      await visible(page, 'By day').waitFor();
      await shot('five-days');

      // Today's answer is held back a moment so its placeholders show first.
      await standIn(baseUrl, '/__standin/faults', {
        rules: [{ path: '/acct/view/report-summary', delayMs: 1500, times: 1 }],
      });
      // The delay rule must be in place before this tap, which sends the request that the rule
      // holds back for 1.5 s.
      await page.getByRole('tab', { name: 'Today' }).click();
      await visible(page, 'By day').waitFor();
      // isVisible answers at once without waiting, so this check has to run inside the 1.5 s
      // delay. Later on, "Net booked" could rightly be there again with today's own figures.
      if (await visible(page, 'Net booked').isVisible())
        throw new Error('the 5-day figures stayed under "Today"');
      await shot('today-loading');
      await visible(page, 'today').waitFor({ timeout: 10_000 });
      await shot('today');

      await page.getByRole('tab', { name: 'Month' }).click();
      await visible(page, /^Net · \w+ \d{4}$/).waitFor();
      await visible(page, 'Tap a day for its net after charges.').waitFor();
      await shot('month');
      // The name pattern fits days that carry a figure, such as "05 Jan +₹1,200"; the sign is
      // optional. The last match in page order is the one tapped.
      const day = page
        .getByRole('button', { name: /^\d{2} \w{3} [+-]?₹/ })
        .filter({ visible: true })
        .last();
      await day.click();
      await visible(page, /^\d{2} \w{3}: [+-]?₹[\d,]+ net · \d+ exits?$/).waitFor();
      await shot('month-picked');
    },
  },
  {
    name: 'reports: off for the login',
    allow: [FAILED_ANSWER(403)],
    async run(page, baseUrl) {
      const shot = shots(page, 'reports off');
      await openAt(page, baseUrl);
      // Set before sign-in, so that nothing this login loads is answered with reports still on.
      await standIn(baseUrl, '/__standin/faults', { reportsOff: true });
      await logIn(page, 'asha');
      await home(page);
      await topButton(page, 'Account').click();
      await topButton(page, 'Reports').click();
      await visible(page, 'Reports are off for this login').waitFor();
      await visible(page, 'Ask Kavri to turn on reports for your account.').waitFor();
      await shot('off');
    },
  },
  {
    name: 'reports: two-step login on, a backup code at sign-in, then off',
    // The password step of a two-step login answers 401 with its ticket, and the newer login ends the older page's.
    allow: [FAILED_ANSWER(401)],
    async run(page, baseUrl) {
      const shot = shots(page, 'two-step login');
      await openAt(page, baseUrl);
      await logIn(page, 'asha');
      await home(page);
      await securityAndLogin(page);
      await visible(page, 'Off').waitFor();
      await shot('off');

      await topButton(page, 'Turn on').click();
      await settled(page);
      await shot('password');
      await page.getByLabel('Password', { exact: true }).fill(passwordOf('asha'));
      await topButton(page, 'Next').click();
      // The key is drawn in groups of four base32 characters, and the last group may be shorter,
      // as in "ABCD EFGH IJ". At least two groups are needed for a match, which keeps ordinary
      // capital words out.
      const keyText = visible(page, /^[A-Z2-7]{4}( [A-Z2-7]{1,4})+$/);
      await keyText.waitFor();
      await settled(page);
      await shot('key');
      // The gaps are there for reading only: "ABCD EFGH" becomes "ABCDEFGH" before a code is
      // worked out from it. The key is kept, since turning the login off later needs a fresh code.
      const key = (await keyText.innerText()).replace(/\s/g, '');
      await page.getByLabel('Then enter the 6-digit code it shows').fill(await codeOf(baseUrl, key));
      await topButton(page, 'Turn on').click();
      await visible(page, 'Two-step login is on').waitFor();
      await settled(page);
      await shot('codes');
      // Read while the sheet still lists the codes, because the next press leaves it.
      const backup = await visible(page, /^[A-Z0-9]{5}-[A-Z0-9]{5}$/).innerText();
      await topButton(page, 'Done').click();
      await visible(page, 'On · 10 backup codes left').waitFor();
      await shot('on');

      // A fresh page signs in with a backup code in place of the authenticator code.
      const browser = page.context().browser() as Browser;
      // A new context shares no cookies or storage with the first page, so it starts signed out.
      // It takes no viewport from the first one either, hence the size here.
      const other = await browser.newContext({ viewport: { width: 360, height: 800 } });
      const second = await other.newPage();
      try {
        // The clock is installed before the page loads, so its scripts see trading hours from
        // their first read.
        await second.clock.install({ time: TRADING_HOURS });
        await second.goto(baseUrl);
        await logIn(second, 'asha');
        await visible(second, '6-digit code').waitFor();
        await topButton(second, 'Use a backup code').click();
        await second.getByLabel('Backup code').fill(backup);
        await shot('backup-sign-in');
        // The shot helper is bound to the first page, so pictures of this one are saved by path.
        await second.screenshot({ path: '.e2e-out/two-step-login-backup-code.png' });
        await topButton(second, 'Verify').click();
        await home(second);
        await securityAndLogin(second);
        // Ten codes were left after turning on and one was spent at this sign-in, so nine shows
        // that a used code is counted off.
        await visible(second, 'On · 9 backup codes left').waitFor();
        await second.screenshot({ path: '.e2e-out/two-step-login-nine-left.png' });

        await topButton(second, 'Turn off').click();
        await settled(second);
        await second.getByLabel('Password', { exact: true }).fill(passwordOf('asha'));
        // Turning off takes the password and a current code together. The code is worked out
        // afresh because the time step may have moved on since the first one.
        await second.getByLabel('6-digit code').fill(await codeOf(baseUrl, key));
        await second.screenshot({ path: '.e2e-out/two-step-login-turn-off.png' });
        await topButton(second, 'Turn off').click();
        await visible(second, 'Two-step login is off').waitFor();
        await visible(second, 'Off').waitFor();
        await second.screenshot({ path: '.e2e-out/two-step-login-turned-off.png' });
      } finally {
        // Runs on a failed wait too, so the extra context does not stay open in the browser that
        // the first page also uses.
        await other.close();
      }
    },
  },
];
