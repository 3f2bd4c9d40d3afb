// Market search, the option chain and the chart page on the web target, at a phone's width.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { totpAt } from '../dev/server/totp';
import { SEED_FILE } from '../dev/server/seed';
import { button, closeOverlay, FAILED_ANSWER, shots, standIn, type E2eCase } from './harness';

/**
 * The username and password are typed into the login form, and a present totp_secret makes signIn
 * go through the second step.
 */
interface SeedLogin {
  username: string;
  password: string;
  totp_secret?: string;
}

/**
 * Loaded once at import and shared by the cases. The cast is a promise to the compiler and checks
 * nothing in the file.
 */
const LOGINS = (JSON.parse(readFileSync(SEED_FILE, 'utf8')) as { logins: SeedLogin[] }).logins;
/**
 * The name must exist in the seed file: the `!` only quiets the compiler, and an unknown name
 * would surface as an error at the first property read in signIn.
 */
const seedLogin = (name: string): SeedLogin => LOGINS.find((x) => x.username === name)!;

/**
 * A string has to match an element's whole text, while a pattern may match a part of it unless
 * anchored. Hidden matches are dropped before the first is taken, so a covered screen kept in the
 * page with display none does not win.
 */
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
/**
 * Returns only when the overlay is closed, a tab can be seen and the onboarding answer is in. The
 * cases rely on the last point when they check at once that an icon is absent.
 */
async function signIn(page: Page, baseUrl: string, name: string): Promise<void> {
  // Set before the page opens, so the app is laid out at phone width from its first draw.
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(baseUrl);
  const l = seedLogin(name);
  // The go-live record decides the go-live icon: a check for its absence waits for it.
  const golive = page.waitForResponse((r) => new URL(r.url()).pathname === '/acct/onboard', {
    timeout: 20_000,
  });
  await page.getByLabel('Mobile, email or username').fill(l.username);
  await page.getByLabel('Password', { exact: true }).fill(l.password);
  await button(page, 'Log in').click();
  // Goes by the seed and not by the screen, so a login with a secret must be asked for its code.
  // Cases that use such a login have to allow the 401 that comes with it.
  if (l.totp_secret) {
    const code = page.getByPlaceholder('123456');
    await code.waitFor();
    // The second argument is the count of whole 30-second steps since the epoch, the unit a
    // time-based code is made from.
    await code.fill(totpAt(l.totp_secret, Math.floor(Date.now() / 30_000)));
    await button(page, 'Verify').click();
  }
  await closeOverlay(page, 10_000);
  await page.locator('[role=tab]').filter({ visible: true }).first().waitFor();
  // Awaited last although it was started before the form was filled: if the answer came earlier,
  // the promise is already settled and this costs no time. Its 20 seconds run from the start of
  // the wait, so they span the login too.
  await golive;
}

/** Waits until nothing on the page is fading or sliding. */
async function settled(page: Page): Promise<void> {
  // Besides the opacity, each transform has to be none or the identity. A sheet at matrix(1, 0, 0,
  // 1, 0, 40) is still 40 px from its place and keeps the wait going. An element that rests with
  // another transform would run this into its 5-second limit.
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const s = getComputedStyle(e); return (s.opacity === '1' || s.opacity === '0') && (s.transform === 'none' || s.transform === 'matrix(1, 0, 0, 1, 0, 0)'); })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
}

/**
 * The wait for Popular comes first: on its own, settled could pass on the old screen before the
 * search begins to open.
 */
async function openSearch(page: Page): Promise<void> {
  await button(page, 'Search markets').click();
  await shown(page, 'Popular').waitFor();
  await settled(page);
}

/**
 * Returns right after the pick, without waiting for the chart. Callers wait for a price in the
 * frame before they go on.
 */
async function chartOf(page: Page, text: string, pick: string | RegExp): Promise<void> {
  await openSearch(page);
  await page.getByLabel('Search contracts').fill(text);
  await button(page, pick).click();
}

// The top chart's page: a pushed scalper chart lies over the chart it came from.
const frame = (page: Page) => page.locator('iframe[title="Chart"]').last().contentFrame();

export const cases: E2eCase[] = [
  {
    name: 'a client searches markets, opens the option chain, picks a future and sees its chart',
    // The two-step login is asked for with a 401.
    allow: [FAILED_ANSWER(401)],
    // One continuous road: search, chain, back to the same search, chart, a link out of the chart,
    // then the ticket. Each step starts on the screen the last one left.
    async run(page, baseUrl) {
      const shot = shots(page, 'markets-search');
      await signIn(page, baseUrl, 'neha');
      await button(page, 'Plans and going live').waitFor();
      await shot('home-icons');

      await openSearch(page);
      // The middle of the name is left open because it depends on the expiry: "Pick Nifty Jan FUT"
      // matches.
      await button(page, /^Pick Nifty .* FUT$/).waitFor();
      await shot('picker');

      await page.getByLabel('Search contracts').fill('NIFTY');
      await shown(page, /^NFO · \d+ contracts · 2 expiries$/).waitFor();
      await button(page, /^Option chain/).click();
      await shown(page, 'Nifty options').waitFor();
      await shown(page, 'ATM').waitFor();
      await shown(page, /^Spot [\d,]+\.\d\d · Lot 65 · NFO$/).waitFor();
      // Waits until at least one option button holds a number with two decimals, so the chain is
      // not photographed before prices arrive. The backslashes are doubled because the script sits
      // in a template string: \\d there reaches the page as \d.
      await page.waitForFunction(
        `[...document.querySelectorAll('[role=button][aria-label^="Nifty "]')].some((b) => /\\d+\\.\\d\\d/.test(b.textContent))`,
        undefined,
        { timeout: 8000 },
      );
      await settled(page);
      await shot('chain');

      await button(page, 'Back to search').click();
      // The text has to survive the trip to the option chain and back. The value is read once,
      // right after the step back.
      if ((await page.getByLabel('Search contracts').inputValue()) !== 'NIFTY')
        throw new Error('the search lost its text');
      await button(page, /^Pick Nifty .* FUT$/).click();

      // The chart page of the service: its fragment and the price it polls with the login.
      await frame(page).getByText('Chart', { exact: true }).waitFor();
      // The whole text must be digits and dots, so 2450.50 passes and any placeholder with other
      // characters does not. This is the sign used throughout these cases that the page in the
      // frame runs and has a price.
      await frame(page)
        .locator('#price')
        .filter({ hasText: /^[\d.]+$/ })
        .waitFor({ timeout: 10_000 });
      // The chart page starts at 5m, while the scalper page in the next case is expected at 1m.
      await frame(page).locator('#tf').filter({ hasText: '5m' }).waitFor();
      await shown(page, /^Nifty .* FUT$/).waitFor();
      // The field may stay in the page under the chart. It only has to be out of sight.
      await page.getByLabel('Search contracts').waitFor({ state: 'hidden' });
      await settled(page);
      await shot('chart');

      // Another page of the service does not load in the chart frame: it opens outside, without the token.
      const outside = page.context().waitForEvent('page');
      // The wait for the new page was started before this click, since the page could open before
      // a later wait began listening.
      await frame(page).getByRole('link', { name: 'Help' }).click();
      const help = await outside;
      await help.getByText('This page has no token.').waitFor();
      if (new URL(help.url()).pathname !== '/app/help.html') throw new Error(`opened ${help.url()}`);
      await help.close();
      // Checked again after the outside page is closed: had the link replaced the chart, no price
      // would be left in the frame.
      await frame(page)
        .locator('#price')
        .filter({ hasText: /^[\d.]+$/ })
        .waitFor();

      await button(page, /^Sell Nifty/).click();
      await shown(page, /^Orders in your (own account|clients' accounts)$/).waitFor();
      // A checked Sell shows that the side pressed on the chart was carried into the ticket.
      await page
        .getByRole('radio', { name: 'Sell', checked: true })
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
  {
    name: 'a partner opens the scalper page from a chart, which offers no further scalper',
    // Opens a chart, then a second chart page on top of it, and checks that the lower one gives up
    // its frame.
    async run(page, baseUrl) {
      const shot = shots(page, 'markets-scalper');
      await signIn(page, baseUrl, 'vikram');
      // isVisible answers at once and does not wait, so this check for absence means something
      // only because signIn has waited for the onboarding answer.
      if (await button(page, 'Plans and going live').isVisible())
        throw new Error('a partner sees the go-live icon');
      await chartOf(page, 'RELIANCE', 'Pick RELIANCE');
      await frame(page)
        .locator('#price')
        .filter({ hasText: /^[\d.]+$/ })
        .waitFor({ timeout: 10_000 });
      await button(page, 'Open the scalper').click();
      // `frame` takes the last chart frame, which is the one just pushed. This also proves the new
      // frame is there before the next wait: with one frame only, the wait for the second to go
      // away would pass at once.
      await frame(page).getByText('Scalper', { exact: true }).waitFor();
      // The chart below has ended its frame: only the scalper page runs.
      await page.locator('iframe[title="Chart"]').nth(1).waitFor({ state: 'detached' });
      // Counts frames of any title, so a leftover that is not named Chart fails as well.
      if ((await page.locator('iframe').count()) !== 1) throw new Error('the chart below kept its frame');
      await frame(page).locator('#tf').filter({ hasText: '1m' }).waitFor();
      await button(page, /^Buy RELIANCE/).waitFor();
      // Asked after the Buy button is seen, when the page's own actions are drawn.
      if (await button(page, 'Open the scalper').isVisible())
        throw new Error('the scalper page offers Scalper');
      await shot('scalper');
    },
  },
  {
    name: "a script that moves the chart frame to the app's own page ends in Chart did not load",
    // The framed app's page is refused by its own frame-ancestors rule; the browser says so.
    allow: [
      /^Framing '.*' violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
    ],
    // Plays a script inside the chart frame that sends the frame to pages of the app itself. Both
    // times the app must remove the frame and show its cover, and Try again must bring a working
    // chart back.
    async run(page, baseUrl) {
      const shot = shots(page, 'markets-chart-moved');
      await signIn(page, baseUrl, 'asha');
      await chartOf(page, 'RELIANCE', 'Pick RELIANCE');
      await frame(page)
        .locator('#price')
        .filter({ hasText: /^[\d.]+$/ })
        .waitFor({ timeout: 10_000 });
      // One round for the app's start page and one for a static page. Each round ends with a live
      // chart, which the next round and the Close step after the loop depend on.
      for (const to of ['/', '/join/terms.html']) {
        // The function runs inside the framed document, where this file's variables do not exist,
        // so the target goes in as an argument. The first parameter is the body element and is
        // ignored.
        await frame(page)
          .locator('body')
          .evaluate((_, url) => window.location.assign(url), to);
        await shown(page, 'Chart did not load').waitFor();
        await page.locator('iframe[title="Chart"]').waitFor({ state: 'detached' });
        await settled(page);
        // The address becomes a name by dropping its non-word characters: "/join/terms.html" gives
        // "jointermshtml", and "/" leaves nothing, so "app" is used.
        await shot(`refused-${to.replace(/\W+/g, '') || 'app'}`);
        // Only this one screen of the app runs: no second, signed-in copy sits in a frame.
        if ((await page.locator('iframe').count()) !== 0) throw new Error('a frame is still there');
        await button(page, 'Try again').click();
        await frame(page)
          .locator('#price')
          .filter({ hasText: /^[\d.]+$/ })
          .waitFor({ timeout: 10_000 });
      }
      // A chart closed and another opened: one chart frame alive, never two.
      await frame(page).getByRole('link', { name: 'Close' }).click();
      // Waits for the old frame to leave before another chart is opened. Otherwise `frame` could
      // find the old one and read its price.
      await page.locator('iframe[title="Chart"]').waitFor({ state: 'detached' });
      await chartOf(page, 'RELIANCE', 'Pick RELIANCE');
      await frame(page)
        .locator('#price')
        .filter({ hasText: /^[\d.]+$/ })
        .waitFor({ timeout: 10_000 });
      if ((await page.locator('iframe').count()) !== 1) throw new Error('more than one chart frame');
    },
  },
  {
    name: 'a chart page that fails shows its cover until Try again, and its Close link closes it',
    // The failing chart page is a 500 answer.
    allow: [FAILED_ANSWER(500)],
    // Makes the chart page fail, checks that the cover holds, then repairs the page and retries.
    async run(page, baseUrl) {
      const shot = shots(page, 'markets-chart-error');
      await signIn(page, baseUrl, 'asha');
      await button(page, 'Search markets').waitFor();
      // Reliable without a wait because signIn has already seen the onboarding answer that decides
      // this icon.
      if (await button(page, 'Plans and going live').isVisible())
        throw new Error('a live client sees the go-live icon');

      // Set after the login and before the chart opens, so the first load of the frame is the one
      // that fails.
      await standIn(baseUrl, '/__standin/faults', { chartPage: 'error' });
      await chartOf(page, 'RELIANCE', 'Pick RELIANCE');
      await shown(page, 'Chart did not load').waitFor();
      // The cover is looked for twice, half a second apart, so a cover that only flashes up and
      // then gives way to the failed page is caught.
      await page.waitForTimeout(500);
      await shown(page, 'Chart did not load').waitFor();
      await settled(page);
      await shot('failed');

      await standIn(baseUrl, '/__standin/faults', { chartPage: '' });
      await button(page, 'Try again').click();
      await frame(page)
        .locator('#price')
        .filter({ hasText: /^[\d.]+$/ })
        .waitFor({ timeout: 10_000 });
      // Needed although the price was just found: Playwright counts an element as visible even
      // when another lies over it, so a cover left on top would not fail the wait above.
      if (await shown(page, 'Chart did not load').isVisible()) throw new Error('the cover stayed');

      // The link sits inside the frame, yet pressing it must make the app outside remove the frame
      // and return to the screen with the search button.
      await frame(page).getByRole('link', { name: 'Close' }).click();
      await page.locator('iframe[title="Chart"]').waitFor({ state: 'detached', timeout: 5000 });
      await button(page, 'Search markets').waitFor();
    },
  },
];
