// Going live on the web target at 360 px: the first-run tour, the plan, the UPI payment, the check by
// the service, the broker connection by API keys and by request; and the app guide.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { totpAt } from '../dev/server/totp';
import { SEED_FILE } from '../dev/server/seed';
import { FAILED_ANSWER, shots, standIn, visible, type E2eCase } from './harness';

/**
 * The fields taken from each seed login. `totp_secret` decides the path of `logIn`: where it is
 * set, the code step follows the password; where it is absent, the function ends at the "Log in"
 * click.
 */
interface SeedLogin {
  username: string;
  password: string;
  totp_secret?: string;
}

const LOGINS = (JSON.parse(readFileSync(SEED_FILE, 'utf8')) as { logins: SeedLogin[] }).logins;
/**
 * Throws on an unknown name, so a login missing from the seed file is reported by name and not as
 * a form filled with `undefined`.
 */
const seedLogin = (name: string): SeedLogin => {
  const l = LOGINS.find((x) => x.username === name);
  if (!l) throw new Error(`no seed login ${name}`);
  return l;
};

/**
 * The match is exact, so "Connect" does not also find "Connect broker". Hidden matches are dropped
 * and the first of the rest is taken, because Playwright refuses to click a locator that matches
 * several elements. The locator is looked up afresh at each use, so it can be built before the
 * button exists.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/**
 * Not filtered by visibility, unlike `button`: waiting for "detached" on it therefore means the
 * dialog has left the DOM, not just that it is hidden.
 */
const tour = (page: Page) => page.locator('[role=dialog][aria-label="Welcome to Kavri"]');
const guide = (page: Page) => page.locator('[role=dialog][aria-label="App guide"]');

/**
 * The viewport is set before the page loads, so the first layout is already the narrow one. It
 * returns right after the last click without waiting for the app, so each case must wait for the
 * first thing it expects, such as the tour or the guide.
 */
async function logIn(page: Page, baseUrl: string, name: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 760 });
  await page.goto(baseUrl);
  const l = seedLogin(name);
  await page.getByLabel('Mobile, email or username').fill(l.username);
  await page.getByLabel('Password', { exact: true }).fill(l.password);
  await button(page, 'Log in').click();
  if (l.totp_secret) {
    const code = page.getByPlaceholder('123456');
    await code.waitFor();
    // The second argument is the number of whole 30-second steps since the epoch: 95,000 ms gives
    // step 3. It is worked out after the code field shows, so that a slow log-in does not use up
    // the life of the code.
    await code.fill(totpAt(l.totp_secret, Math.floor(Date.now() / 30_000)));
    await button(page, 'Verify').click();
  }
}

/** Waits until nothing on the page is fading (the overlays and sheets fade in). */
async function settled(page: Page): Promise<void> {
  // An element counts as still when its own opacity is exactly 1 or 0; 0.6 means a fade is under
  // way, unless it sits in or is a disabled control. The check repeats every 100 ms and, unlike
  // the harness's `settled`, throws if the page is not still within 5 seconds.
  await page.waitForFunction(
    // A disabled button is drawn faint for good; only what is still fading counts.
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0' || e.closest('[aria-disabled="true"]'); })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
}

/** Records what the page hands to window.open and to the clipboard, in place of another app. */
async function stubHandovers(page: Page): Promise<void> {
  // The stubs live on the current window, so a reload or navigation drops them, and they must be
  // in place before the click they record. `clipboard` is a getter on the navigator's prototype
  // that plain assignment would not replace, hence `defineProperty`. `writeText` stays async
  // because callers expect a promise.
  await page.evaluate(`(() => {
    window.__opened = [];
    window.__copied = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t) => { window.__copied.push(String(t)); } },
    });
  })()`);
}

const handed = (page: Page, what: '__opened' | '__copied') =>
  page.evaluate(`window.${what}`) as Promise<string[]>;

/** A pull to refresh: a downward drag of a finger from the text, near the top of the screen. */
async function pull(page: Page, fromText: string): Promise<void> {
  // The box is in viewport pixels, the same units the touch events below take. It is null when the
  // element is not drawn.
  const box = await visible(page, fromText).boundingBox();
  if (!box) throw new Error(`nothing to pull at ${fromText}`);
  // Playwright's mouse would send no touch events, so the drag goes through Chromium's debugging
  // protocol, with touch switched on first.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const x = box.x + box.width / 2;
  // The finger goes down at the top edge of the text and moves in two steps: from y = 200 it
  // passes 260 and ends at 320. Each event is awaited, so they arrive in order.
  for (const [type, dy] of [
    ['touchStart', 0],
    ['touchMove', 60],
    ['touchMove', 120],
  ] as const)
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: box.y + dy }] });
  // The protocol wants an empty list of points for `touchEnd`, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Shared by both ways of connecting a broker. It is called after the form was sent, and the
 * callers do not press their send button again afterwards: agreeing is expected to carry the held
 * request on.
 */
async function agreeToTerms(page: Page, shot: (s: string) => Promise<void>): Promise<void> {
  await page.getByRole('checkbox').filter({ visible: true }).first().waitFor();
  await settled(page);
  await shot('terms');
  await page.getByRole('checkbox').filter({ visible: true }).first().click();
  await button(page, 'I agree').click();
}

export const cases: E2eCase[] = [
  {
    name: 'a trial client takes the tour, pays a plan by UPI, is approved and connects Angel One by API keys',
    // The first connection is answered 428 until the live terms are agreed.
    allow: [FAILED_ANSWER(428)],
    async run(page, baseUrl) {
      const shot = shots(page, 'golive-priya');
      await logIn(page, baseUrl, 'priya');

      // The tour, step by step.
      await tour(page).waitFor();
      await visible(page, 'How Kavri works · 1 of 5').waitFor();
      await settled(page);
      await shot('tour-1');
      // Waiting for each card's own kicker keeps the next click from landing on the card before
      // it.
      for (const [n, kicker] of [
        [2, 'Protected · 2 of 5'],
        [3, 'Your money, your control · 3 of 5'],
      ] as const) {
        await button(page, 'Next').click();
        await visible(page, kicker).waitFor();
        await shot(`tour-${n}`);
      }
      await button(page, 'Next').click();
      await visible(page, 'Step 4 of 5 · Strategies').waitFor();
      for (const t of [
        'Gold Breakout',
        'Commodities',
        '15-minute charts · 1-hour charts',
        'BankNifty Scalper',
        'Swing Stocks',
      ])
        await visible(page, t).waitFor();
      await shot('tour-4-strategies');
      await button(page, 'Next').click();
      await visible(page, 'Step 5 of 5 · Free trial').waitFor();
      for (const t of ['Strategies on paper', 'Free', 'Ends', 'Live trading', 'Needs a plan'])
        await visible(page, t).waitFor();
      await shot('tour-5-trial');
      await button(page, 'Live plans').click();
      await tour(page).waitFor({ state: 'detached' });

      // The plan cards, then the payment of the yearly plan.
      await visible(page, 'Plans & going live').waitFor();
      await visible(page, 'Save ₹5,989').waitFor();
      await shot('plan-cards');
      await button(page, 'Continue with yearly').click();
      await visible(page, 'ORDER SUMMARY').waitFor();
      await stubHandovers(page);
      await shot('pay');
      await button(page, 'Pay with a UPI app').click();
      // Read once, without retrying, so the page must have called `window.open` by the time the
      // click returns.
      const opened = await handed(page, '__opened');
      const link =
        'upi://pay?pa=kavri.rava%40icici&pn=Kavri%20Technologies%20Pvt%20Ltd&am=29999&cu=INR&tn=Kavri%20yearly%20Priya';
      // The whole link is compared, including parameter order and escaping (`%40` for @, `%20` for
      // a space). No call gives an empty string and two calls a comma-joined one, so either fails
      // as well.
      if (opened.join() !== link) throw new Error(`window.open got ${opened.join(' ')}`);
      await button(page, 'Copy UPI ID').click();
      await visible(page, 'UPI ID copied').waitFor();
      if ((await handed(page, '__copied')).join() !== 'kavri.rava@icici')
        throw new Error('the UPI ID was not copied');

      const utr = page.getByLabel('UTR number');
      // Eleven digits, one short: the form must refuse it. The next try has twelve digits in
      // groups of four, and the review screen must show them without the spaces.
      await utr.fill('51234567890');
      await button(page, 'Submit payment').click();
      await visible(page, 'Enter a valid UTR number.').waitFor();
      await shot('utr-error');
      await utr.fill('5123 4567 8901');
      await button(page, 'Submit payment').click();
      await visible(page, 'Payment submitted').waitFor();
      await visible(page, 'Payment under review').waitFor();
      await visible(page, '512345678901').waitFor();
      await shot('under-review');

      // The service approves; a pull brings the next step.
      await standIn(baseUrl, '/__standin/golive', { username: 'priya', action: 'approve' });
      await pull(page, 'Payment under review');
      await button(page, 'Connect broker').waitFor();
      await shot('plan-active');

      // Angel One by API keys.
      await button(page, 'Connect broker').click();
      await visible(page, 'Choose your broker').waitFor();
      await visible(page, 'AO').waitFor();
      await shot('brokers');
      await button(page, 'Angel One').click();
      await page.getByLabel('Client ID').fill('p123');
      await page.getByLabel('API Key').fill('AbCd1234');
      // Typed key by key so that the field's filter meets each letter as it comes: "12ab34" must
      // leave "1234".
      await page.getByLabel('MPIN').pressSequentially('12ab34');
      if ((await page.getByLabel('MPIN').inputValue()) !== '1234') throw new Error('the MPIN kept letters');
      await page.getByLabel('TOTP secret').fill('jbsw y3dp ehpk 3pxp');
      if ((await page.getByLabel('Client ID').inputValue()) !== 'P123')
        throw new Error('the Client ID was not upper-cased');
      await shot('keys');
      await button(page, 'Connect').click();
      await agreeToTerms(page, shot);
      await visible(page, 'Checking with Angel One').waitFor();
      await shot('checking');

      // The broker check ends after 20 s of the service's clock; the screen's poll finds it.
      await standIn(baseUrl, '/__standin/clock', { shift: 21_000 });
      await visible(page, 'Live account connected').waitFor({ timeout: 10_000 });
      await shot('live');
    },
  },
  {
    name: 'an approved client picks a plan in the tour, is not asked to pay again, and asks for Jainam by request',
    allow: [FAILED_ANSWER(401), FAILED_ANSWER(428)],
    async run(page, baseUrl) {
      const shot = shots(page, 'golive-neha');
      // Approved before the log-in, so the app finds the plan active from its first load.
      await standIn(baseUrl, '/__standin/golive', { username: 'neha', action: 'approve' });
      await logIn(page, baseUrl, 'neha');
      await tour(page).waitFor();
      // Three clicks lead from card 1 to card 4.
      for (let i = 0; i < 3; i++) await button(page, 'Next').click();
      await visible(page, 'Index options').waitFor(); // no strategies on her account: the three markets
      await shot('tour-4-markets');
      await button(page, 'See plans').click();
      await visible(page, 'Step 5 of 5 · Plans').waitFor();
      await shot('tour-5-plans');
      await button(page, 'Continue with yearly').click();
      await tour(page).waitFor({ state: 'detached' });

      // Her plan is active: the plan key opens no second payment.
      await button(page, 'Connect broker').waitFor();
      // `isVisible` answers at once without waiting, so this check means something only after
      // "Connect broker" has shown that the screen is drawn.
      if (await visible(page, 'ORDER SUMMARY').isVisible())
        throw new Error('an active plan was offered a payment');
      await button(page, 'Connect broker').click();
      await button(page, 'Jainam Broking').click();
      await page.getByLabel('Client code').fill('jb1234');
      // The number reads the same typed key by key as pasted: the country code goes either way.
      const wa = page.getByLabel('WhatsApp number');
      // Each entry is a function, so nothing is entered until its turn. The field is emptied
      // first, since `pressSequentially` adds to what is there. Both ways must turn "+91 98765
      // 43210" into the ten digits 9876543210; the pending screen later shows the number with its
      // country code and spaces again.
      for (const [how, enter] of [
        ['typed', () => wa.pressSequentially('+91 98765 43210')],
        ['pasted', () => wa.fill('+91 98765 43210')],
      ] as const) {
        await wa.fill('');
        await enter();
        const kept = await wa.inputValue();
        if (kept !== '9876543210') throw new Error(`the ${how} WhatsApp number was kept as ${kept}`);
      }
      await shot('request');
      await button(page, 'Send request').click();
      await agreeToTerms(page, shot);
      await visible(page, 'Request submitted').waitFor();
      await visible(page, 'Broker connection under verification').waitFor();
      await visible(page, '+91 98765 43210').waitFor();
      await shot('pending');
    },
  },
  {
    name: 'the app guide walks three cards and closes with "Got it"',
    async run(page, baseUrl) {
      const shot = shots(page, 'golive-guide');
      await logIn(page, baseUrl, 'asha');
      await guide(page).waitFor();
      await settled(page);
      for (const [n, title] of [
        [1, 'Paper and live accounts'],
        [2, 'What a stop is'],
        [3, 'What Kavri does on its own'],
      ] as const) {
        await visible(page, title).waitFor();
        await shot(`card-${n}`);
        // The last card's button is named differently, and pressing it is what closes the guide.
        await button(page, n === 3 ? 'Got it' : 'Next').click();
      }
      await guide(page).waitFor({ state: 'detached' });
      // Seen on this phone: a reload does not bring it back.
      await page.reload();
      // A visible tab shows that the app is up again, still logged in. Absence cannot be waited
      // for, so the guide then gets a further second to appear before the check.
      await page.locator('[role=tab]').filter({ visible: true }).first().waitFor();
      await page.waitForTimeout(1000);
      if (await guide(page).isVisible()) throw new Error('the guide came back after it was closed');
    },
  },
];
