// The browser's own Back and tab title: Back acts as the phone's back key and never leaves a signed-in app.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { SEED_FILE } from '../dev/server/seed';
import { closeOverlay, shots, type E2eCase } from './harness';

const LOGINS = (
  JSON.parse(readFileSync(SEED_FILE, 'utf8')) as {
    logins: { username: string; password: string }[];
  }
).logins;

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

async function waitTitle(page: Page, want: string) {
  await page
    .waitForFunction((t) => document.title === t, want, { timeout: 5000 })
    .catch(async () => {
      throw new Error(`tab title is ${JSON.stringify(await page.title())}, not ${JSON.stringify(want)}`);
    });
}

export const cases: E2eCase[] = [
  {
    name: 'the browser Back steps back inside the app and never leaves it signed in',
    async run(page, baseUrl) {
      const shot = shots(page, 'web-back');
      await page.goto('about:blank');
      await page.goto(baseUrl);
      await heading(page, 'Log in').waitFor();
      await waitTitle(page, 'Kavri Rava');

      // From sign-up, Back is the back key: the log-in form again, still in the app.
      await page.getByRole('button', { name: 'Create account' }).filter({ visible: true }).click();
      await heading(page, 'Create your account').waitFor();
      await page.goBack();
      await heading(page, 'Log in').waitFor();
      if (!page.url().startsWith(baseUrl)) throw new Error(`Back left the app for ${page.url()}`);
      await shot('back-from-signup');

      const l = LOGINS.find((x) => x.username === 'vikram')!;
      await page.getByLabel('Mobile, email or username').fill(l.username);
      await page.getByLabel('Password', { exact: true }).fill(l.password);
      await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).click();
      const tabs = page.locator('[role=tab]:not([aria-label="Book"] [role=tab])').filter({ visible: true });
      await tabs.first().waitFor({ timeout: 15000 });
      await closeOverlay(page);

      // Signed in, Back on the first screen stays in the app, however often it is pressed.
      await page.goBack();
      await page.goBack();
      await tabs.first().waitFor();
      if (!page.url().startsWith(baseUrl)) throw new Error(`Back left the signed-in app for ${page.url()}`);
      await waitTitle(page, 'Kavri Rava · Desk');
      await shot('signed-in-after-back');
    },
  },
];
