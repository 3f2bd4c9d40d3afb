// The browser's own Back and tab title: Back acts as the phone's back key and never leaves a signed-in app.
import type { Page } from 'playwright-core';

import {
  book,
  button,
  closeOverlay,
  logIn,
  OVERLAY,
  settled,
  shots,
  standIn,
  tab,
  visible,
  type E2eCase,
} from './harness';

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/**
 * Waits for the title, since the app may set it a little after the screen changes. On a timeout
 * the error gives the title found beside the one wanted, which Playwright's own message would not.
 */
async function waitTitle(page: Page, want: string) {
  await page
    .waitForFunction((t) => document.title === t, want, { timeout: 5000 })
    .catch(async () => {
      throw new Error(`tab title is ${JSON.stringify(await page.title())}, not ${JSON.stringify(want)}`);
    });
}

/**
 * The Book switch is built from tabs as well, so those are left out. What remains stands for the
 * signed-in app: the cases wait for it after a login and count it to prove that the app is not
 * showing.
 */
const tabs = (page: Page) =>
  page.locator('[role=tab]:not([aria-label="Book"] [role=tab])').filter({ visible: true });

/** The browser's Back, checked to keep the page in the app. */
async function back(page: Page, baseUrl: string) {
  await page.goBack();
  // The caller passes the address the page was really opened at. The lock case opens it as
  // localhost and must hand over that form, or this check would fail on a page that never left.
  if (!page.url().startsWith(baseUrl)) throw new Error(`Back left the app for ${page.url()}`);
}

/** Opens the app at `url` and signs `user` in, past the first-run overlay, onto the tabs. */
async function signedIn(page: Page, url: string, user: string) {
  await page.goto(url);
  await logIn(page, user);
  // The overlay does not have to come for every user, so a failed close is let go. The wait for
  // the tabs on the next line decides whether the sign-in worked.
  await closeOverlay(page, 15000).catch(() => undefined);
  await tabs(page).first().waitFor({ timeout: 15000 });
}

/**
 * The name goes into a quoted CSS attribute selector, so it must match the dialog's label in full
 * and hold no double quote.
 */
const dialog = (page: Page, name: string) =>
  page.locator(`[role=dialog][aria-label="${name}"]`).filter({ visible: true });

export const cases: E2eCase[] = [
  {
    name: 'the browser Back steps back inside the app and never leaves it signed in',
    async run(page, baseUrl) {
      const shot = shots(page, 'web-back');
      // Puts a page behind the app in the browser's history. Back then has somewhere to leave to,
      // and the address checks below would notice it.
      await page.goto('about:blank');
      await page.goto(baseUrl);
      await heading(page, 'Log in').waitFor();
      // Before sign-in the title is the bare app name; afterwards the current screen's name
      // follows it.
      await waitTitle(page, 'Kavri Rava');

      // From sign-up, Back is the back key: the log-in form again, still in the app.
      await page.getByRole('button', { name: 'Create account' }).filter({ visible: true }).click();
      await heading(page, 'Create your account').waitFor();
      await page.goBack();
      await heading(page, 'Log in').waitFor();
      if (!page.url().startsWith(baseUrl)) throw new Error(`Back left the app for ${page.url()}`);
      await shot('back-from-signup');

      await logIn(page, 'vikram');
      await tabs(page).first().waitFor({ timeout: 15000 });
      await closeOverlay(page);

      // Signed in, Back on the first screen stays in the app, however often it is pressed.
      await page.goBack();
      // Pressed twice, as the first Back could be absorbed while the second still left the app.
      await page.goBack();
      await tabs(page).first().waitFor();
      if (!page.url().startsWith(baseUrl)) throw new Error(`Back left the signed-in app for ${page.url()}`);
      await waitTitle(page, 'Kavri Rava · Desk');
      await shot('signed-in-after-back');
    },
  },
  {
    name: "the browser's Back ends the first-run tour as its close does, and the tour stays done",
    async run(page, baseUrl) {
      const shot = shots(page, 'web-back-tour');
      await page.goto(baseUrl);
      await logIn(page, 'priya');
      // This user still has the tour ahead, so the overlay is waited for here, where other cases
      // close it on the way in.
      const tour = dialog(page, 'Welcome to Kavri');
      await tour.waitFor({ timeout: 15000 });
      await button(page, 'Next').click();
      // Two presses lead from card 1 to card 3 of 5. From the middle of the tour it can be told
      // whether Back ends it or merely returns to card 2.
      await button(page, 'Next').click();
      await visible(page, 'Your money, your control · 3 of 5').waitFor();
      await settled(page);
      await shot('tour-step-3');
      // The wait is set up before Back is pressed. Set up afterwards, it could miss a request that
      // had already gone out.
      const told = page.waitForRequest(
        (r) => r.url().endsWith('/acct/onboard/tour') && r.method() === 'POST',
      );
      await back(page, baseUrl);
      await told;
      await tour.waitFor({ state: 'detached' });
      await tabs(page).first().waitFor();
      await waitTitle(page, 'Kavri Rava · Home');
      await settled(page);
      await shot('tour-ended');
      // Marked done on the server: a fresh start shows neither the tour nor the guide.
      const onboard = page.waitForResponse((r) => r.url().endsWith('/acct/onboard'));
      await page.reload();
      await tabs(page).first().waitFor({ timeout: 15000 });
      // The check below looks once and does not wait. Without this answer it could run before the
      // app knew whether to show an overlay, and pass for nothing.
      await onboard;
      await settled(page);
      if (await page.locator(OVERLAY).filter({ visible: true }).count())
        throw new Error('a first-run overlay came back after the tour was ended with Back');
    },
  },
  {
    name: "the browser's Back closes the app guide and a sheet over the screen, which stays where it was",
    async run(page, baseUrl) {
      const shot = shots(page, 'web-back-guide');
      await signedIn(page, baseUrl, 'asha');
      await button(page, 'Account').click();
      await visible(page, 'Tools').waitFor();
      await waitTitle(page, 'Kavri Rava · Account');

      // A locator searches anew at each use, so this one serves for both openings of the guide.
      const guide = dialog(page, 'App guide');
      await button(page, 'App guide').click();
      await guide.waitFor();
      await button(page, 'Next').click();
      // On card 2 there is a card to go back to, so the guide closing at the next Back shows that
      // its cards are not steps of their own.
      await visible(page, '2 of 3').waitFor();
      await settled(page);
      await shot('guide-card-2');
      await back(page, baseUrl);
      await guide.waitFor({ state: 'detached' });
      await visible(page, 'Tools').waitFor();
      await waitTitle(page, 'Kavri Rava · Account');
      await button(page, 'App guide').click();
      // Opened again, the guide starts from its first card and does not resume at card 2, where it
      // was closed.
      await visible(page, '1 of 3').waitFor();
      await shot('guide-again-at-1');
      await back(page, baseUrl);
      await guide.waitFor({ state: 'detached' });

      // A sheet answers Back before its screen: the terms sheet closes, the security section stays.
      await button(page, /^Security and login/).click();
      await button(page, 'Read and accept').click();
      // Found by its text among the visible dialogs, with no need for its label.
      const sheet = page.locator('[role=dialog]').filter({ visible: true }).filter({ hasText: 'I agree' });
      await sheet.waitFor();
      await back(page, baseUrl);
      await sheet.waitFor({ state: 'detached' });
      // The terms entry and the title both still belong to the security section, so the one Back
      // closed the sheet and did not also leave the screen.
      await visible(page, 'Live trading terms').waitFor();
      await waitTitle(page, 'Kavri Rava · Security and login');
      await settled(page);
      await shot('sheet-closed');
    },
  },
  {
    name: "the browser's Back closes the contract picker before the ticket behind it moves",
    async run(page, baseUrl) {
      const shot = shots(page, 'web-back-picker');
      await signedIn(page, baseUrl, 'vikram');
      await tab(page, 'Trade');
      await waitTitle(page, 'Kavri Rava · Trade');
      await page.getByRole('button', { name: 'Pick a contract' }).filter({ visible: true }).first().click();
      const search = page.getByLabel('Search contracts').filter({ visible: true });
      await search.waitFor();
      await settled(page);
      await shot('picker');
      await back(page, baseUrl);
      await search.waitFor({ state: 'hidden' });
      // The ticket's empty line is back in view and the title still says Trade: Back was used up
      // by the picker.
      await page.getByRole('button', { name: 'Pick a contract' }).filter({ visible: true }).first().waitFor();
      await waitTitle(page, 'Kavri Rava · Trade');
      await shot('picker-closed');
    },
  },
  {
    name: "the browser's Back never gets past the lock screen",
    async run(page, baseUrl) {
      const shot = shots(page, 'web-back-lock');
      // A platform authenticator stands in for the fingerprint.
      const cdp = await page.context().newCDPSession(page);
      // The WebAuthn domain of the DevTools protocol has to be enabled before an authenticator can
      // be added to it.
      await cdp.send('WebAuthn.enable');
      // "internal" makes it a platform authenticator, as a built-in fingerprint reader is.
      // Presence is simulated, so no prompt waits for a touch, and isUserVerified decides whether
      // the finger is recognised. The id returned lets the case change that later.
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      // WebAuthn takes a site's name, never a bare address: the page opens as localhost.
      const site = baseUrl.replace('127.0.0.1', 'localhost');
      await signedIn(page, site, 'asha');
      await button(page, 'Account').click();
      await button(page, /^Security and login/).click();
      const lock = page
        .getByRole('switch', { name: /Lock with fingerprint or face/ })
        .filter({ visible: true });
      // Waits until no switch on the page is disabled, so that the press below lands on one that
      // can answer.
      await page.waitForFunction(
        () => document.querySelector('[role=switch][aria-disabled=true]') === null,
        undefined,
        { timeout: 5000 },
      );
      await lock.click();
      // The lock must be on before the reload further down, or the next start would have nothing
      // to lock.
      await page.waitForFunction(
        () => document.querySelector('[role=switch][aria-checked=true]') !== null,
        undefined,
        { timeout: 10000 },
      );

      // The finger is not recognised: the lock stays up at the next start, whatever Back does.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await page.reload();
      await visible(page, 'Kavri Rava is locked').waitFor({ timeout: 15000 });
      await settled(page);
      await back(page, site);
      await back(page, site);
      await settled(page);
      await visible(page, 'Kavri Rava is locked').waitFor();
      // count() answers at once and does not wait, so it comes after the page has settled on the
      // lock screen.
      if (await tabs(page).count()) throw new Error('Back showed the app behind the lock');
      // The title also keeps quiet about the screen behind the lock: it is the bare app name, as
      // before sign-in.
      await waitTitle(page, 'Kavri Rava');
      await shot('still-locked');

      // The finger has to be recognised again before Unlock is pressed, since the authenticator
      // answers with the state it has at that moment.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await button(page, 'Unlock').click();
      await tabs(page).first().waitFor({ timeout: 15000 });
      await shot('unlocked');
    },
  },
  {
    name: "the browser's Back puts a suggested update off, and stays on a required one",
    async run(page, baseUrl) {
      const shot = shots(page, 'web-back-update');
      const record = {
        on: true,
        version: '2.0.0',
        build: 46,
        required: false,
        note: 'A new look for the ticket.',
        url: '/downloads/KavriRozo-46.apk',
        web_url: '/app/',
      };
      // The record is set before the first load, so the app finds the update as it starts.
      await standIn(baseUrl, '/__standin/version', { version: record });
      await page.goto(baseUrl);
      const later = page.getByRole('button', { name: 'Later' }).filter({ visible: true });
      await later.first().waitFor({ timeout: 15000 });
      await settled(page);
      await shot('suggested');
      await back(page, baseUrl);
      // "Later" marks the suggested form. Once it is gone the log-in form shows, so Back did the
      // same as putting the update off.
      await later.first().waitFor({ state: 'hidden' });
      await heading(page, 'Log in').waitFor();
      await shot('put-off');

      // The same update, now required. The reload makes the app start again and read the changed
      // record.
      await standIn(baseUrl, '/__standin/version', { version: { ...record, required: true } });
      await page.reload();
      await heading(page, 'Update Kavri Rava').waitFor({ timeout: 15000 });
      await back(page, baseUrl);
      await back(page, baseUrl);
      await settled(page);
      await heading(page, 'Update Kavri Rava').waitFor();
      await button(page, 'Download update').waitFor();
      await shot('required-stays');
      // Takes the record away, so that a later case does not start on the update screen.
      await standIn(baseUrl, '/__standin/version', { version: null });
    },
  },
  {
    name: 'a sheet takes the focus, keeps Tab inside it, closes on Escape and gives the focus back',
    async run(page, baseUrl) {
      const shot = shots(page, 'sheet-focus');
      await signedIn(page, baseUrl, 'asha');
      await book(page, 'Paper');
      // Where the focus is: the name of the control, and whether it is inside the open sheet.
      const where = () =>
        page.evaluate(`(() => {
          const a = document.activeElement;
          const open = [...document.querySelectorAll('[role=dialog][aria-modal]')].pop();
          // An icon is a glyph of the icon font, which the name leaves out.
          const name = a ? (a.getAttribute('aria-label') || a.textContent || '').replace(/[\\uE000-\\uF8FF]/g, '').trim() : '';
          return { name, inside: !!open && open.contains(a) };
        })()`) as Promise<{ name: string; inside: boolean }>;

      // Pairs the button that opens a sheet with a text found inside that sheet. The button's name
      // is used again at the end, to check where the focus returns.
      for (const [opener, inSheet] of [
        ['Pause', 'Pause new trades'],
        ['Read and accept', 'I agree'],
      ] as const) {
        // The first sheet opens from the screen shown after sign-in, the second from the security
        // section, which has to be reached first.
        if (opener === 'Read and accept') {
          await button(page, 'Account').click();
          await button(page, /^Security and login/).click();
        }
        // Focus and Enter instead of a click, so the opener surely holds the focus when the sheet
        // takes it and is the control to give it back to.
        await button(page, opener).focus();
        await page.keyboard.press('Enter');
        await page.locator('[role=dialog]').filter({ hasText: inSheet }).first().waitFor();
        // From its first frame, before its fade has ended, the sheet has the focus.
        const first = await where();
        if (!first.inside)
          throw new Error(`the ${opener} sheet opened with the focus on "${first.name}" behind it`);
        // Eight presses in the pattern Tab, Tab, Tab, Shift+Tab, twice over. Both directions are
        // tried, and the focus is checked after each press, so a single step outside is caught.
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
          const at = await where();
          if (!at.inside) throw new Error(`Tab left the ${opener} sheet for "${at.name}"`);
        }
        await settled(page);
        await shot(`${opener}-sheet`);
        await page.keyboard.press('Escape');
        await page
          .locator('[role=dialog]')
          .filter({ hasText: inSheet })
          .first()
          .waitFor({ state: 'detached' });
        // The focus may return a moment after the sheet has left the page, so its place is read
        // every 100 ms for up to 3 seconds. The name must equal the opener's exactly, which is why
        // where() strips icon glyphs.
        const until = Date.now() + 3000;
        for (let at = await where(); at.name !== opener; at = await where()) {
          if (Date.now() > until)
            throw new Error(`after Escape the focus is on "${at.name}", not on ${opener}`);
          await page.waitForTimeout(100);
        }
      }
    },
  },
];
