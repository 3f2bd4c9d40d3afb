// The main road of the app on the web target, each case against a fresh stand-in.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { totpAt } from '../dev/server/totp';
import { SEED_FILE } from '../dev/server/seed';
import {
  button,
  closeOverlay,
  FAILED_ANSWER,
  logIn,
  shots,
  standIn,
  tab,
  visible,
  type E2eCase,
} from './harness';

/**
 * JSON.parse returns an untyped value and the cast on the file's content is not checked at run
 * time, so a seed entry without one of these keys gets past the load and fails only where the key
 * is used. The secret is optional because a login may have no second step.
 */
interface SeedLogin {
  username: string;
  password: string;
  totp_secret?: string;
}

/**
 * Read once, while the module loads: a missing or malformed seed file stops the run at import,
 * before any case starts.
 */
const LOGINS = (JSON.parse(readFileSync(SEED_FILE, 'utf8')) as { logins: SeedLogin[] }).logins;
/**
 * Throws with the name when the seed has no such login, so a changed seed shows up here and not as
 * a property read on undefined.
 */
const seedLogin = (name: string): SeedLogin => {
  const l = LOGINS.find((x) => x.username === name);
  if (!l) throw new Error(`no seed login ${name}`);
  return l;
};

/**
 * Ends only when a Log in button can be seen, so a caller can type at once. The visible filter
 * drops matching buttons that are in the page but not shown.
 */
async function signedOut(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).waitFor();
}

/**
 * Compares the whole list in order, so a missing, extra or swapped tab fails. The labels are read
 * once, without a retry, so the tabs must have their final form when this is called.
 */
async function tabsAre(page: Page, labels: string[]): Promise<void> {
  // The bottom tabs, not the Live/Paper switch; each tab's text is its icon glyph, then its label.
  const tabs = page.locator('[role=tab]:not([aria-label="Book"] [role=tab])').filter({ visible: true });
  // allInnerTexts does not wait by itself: without this line a page still drawing would give an
  // empty list.
  await tabs.first().waitFor();
  // A tab whose text is "x\nHome" splits into "x" and "Home", and pop keeps "Home". A tab with a
  // single line of text keeps that line.
  const names = (await tabs.allInnerTexts()).map((t) => t.trim().split('\n').pop()?.trim() ?? '');
  // Both lists are joined with commas because two arrays with equal items are not equal under !==.
  if (names.join(',') !== labels.join(','))
    throw new Error(`tabs are ${names.join(',')}, not ${labels.join(',')}`);
}

/** Counts the app's requests by path, so a case can wait for the next one. */
function requestCounter(page: Page) {
  // Keyed by path alone, so requests that differ only in their query share one count.
  const counts = new Map<string, number>();
  // Counts a request when it leaves, whether or not it is ever answered. Requests made before this
  // listener is attached are not counted, so the counter has to exist before the first navigation.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  // A path not requested yet counts as 0, which lets a caller take a starting value before the
  // first request.
  const count = (path: string) => counts.get(path) ?? 0;
  return {
    count,
    // Resolves once the count is above `than`: with 2 passed in, it returns at the third request.
    // Read `than` before the action that causes the request. Read afterwards, it may already
    // include that request, and this would wait for one more.
    async more(path: string, than: number, timeout = 10_000): Promise<void> {
      const until = Date.now() + timeout;
      while (count(path) <= than) {
        // Checked only while the count is still too low, so a request that arrives during the last
        // pause still succeeds, even just past the deadline.
        if (Date.now() > until) throw new Error(`no new request to ${path} in ${timeout} ms`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

/** Waits until nothing on the page is fading (sheets and modals animate their opacity). */
async function settled(page: Page): Promise<void> {
  // An opacity of exactly 0 or 1 counts as at rest, and anything between keeps the wait going. An
  // element that stays at, say, 0.5 therefore makes this throw after 5 seconds, so call it only on
  // screens without faint elements.
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0'; })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
}

/**
 * Shadows the two document properties and then fires the event, in that order, so a listener that
 * reads them sees the new state. `hidden` is written into the script as the word true or false.
 * `configurable` is needed because a case calls this twice: without it the second defineProperty
 * would throw. The override belongs to the document and ends with a navigation.
 */
async function setVisibility(page: Page, hidden: boolean): Promise<void> {
  // Given as text: the runner's transform would add helpers that do not exist in the page.
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * The order matters, since tabsAre compares position by position. The partner cases spell out a
 * different list.
 */
const CLIENT_TABS = ['Home', 'Trade', 'Orders', 'Holdings', 'Strategies'];

export const cases: E2eCase[] = [
  {
    name: 'a client logs in with a two-step code, gets live data, goes away and back, and the login ends',
    // The service asks for the second step with a 401, and the revoked login meets 401s.
    allow: [FAILED_ANSWER(401)],
    // The steps build on one another in a single login: the counts taken after the first load are
    // the baseline for the live reload and for the return from the background, and the revoke
    // comes last because it ends the login.
    async run(page, baseUrl) {
      const shot = shots(page, 'client-road');
      // Made before the page is opened, so the counts cover the first stream and the first
      // dashboard load too.
      const req = requestCounter(page);
      await signedOut(page, baseUrl);
      await shot('signed-out');

      // The dashboard is slow this once, so the loading screen can be seen.
      await standIn(baseUrl, '/__standin/faults', {
        rules: [{ path: '/acct/view/dashboard', delayMs: 1500, times: 1 }],
      });
      // Comes after the delay rule is set, so the first dashboard load of this login is the one
      // that meets it.
      await logIn(page, 'neha');
      const code = page.getByPlaceholder('123456');
      await code.waitFor();
      await shot('two-step');
      const secret = seedLogin('neha').totp_secret ?? '';
      // The code is derived from the number of whole 30-second steps since the epoch:
      // 1,700,000,000,000 ms divided by 30,000 gives 56,666,666.67, so step 56,666,666. It is
      // worked out right before it is typed, because the code changes with the step.
      await code.fill(totpAt(secret, Math.floor(Date.now() / 30_000)));
      await page.getByRole('button', { name: 'Verify' }).filter({ visible: true }).click();
      // Visible only while the dashboard is outstanding. The 1500 ms delay gives this wait and the
      // screenshot time to catch it.
      await page.getByLabel('Loading').waitFor();
      await shot('loading');

      await closeOverlay(page);
      await tabsAre(page, CLIENT_TABS);
      await shot('client-tabs');

      // Live data: a change at the server reaches the app over the stream, which reloads the dashboard.
      const streams = req.count('/acct/view/stream');
      // A plain check without a wait: by the time the tabs are drawn the stream must have been
      // requested. The count is also the baseline for the reconnect further down.
      if (streams < 1) throw new Error('the live stream was not opened');
      // Read before the change is announced. Read after it, the reload could already be in the
      // count and the wait below would look for a second one.
      const loads = req.count('/acct/view/dashboard');
      await standIn(baseUrl, '/__standin/bump', { username: 'neha' });
      await req.more('/acct/view/dashboard', loads);
      await shot('live-reload');

      // Away and back: the stream closes, then a fresh one opens and the dashboard reloads.
      await setVisibility(page, true);
      const away = req.count('/acct/view/dashboard');
      // The dashboard count was taken while the page was hidden, so only loads after this return
      // can satisfy the wait on it.
      await setVisibility(page, false);
      // The stream baseline dates from the first connection, so any count above it means that
      // another connection was opened.
      await req.more('/acct/view/stream', streams);
      await req.more('/acct/view/dashboard', away);
      await tabsAre(page, CLIENT_TABS);
      await shot('back');

      // The login used elsewhere ends this one with the reason on the signed-out screen.
      await standIn(baseUrl, '/__standin/revoke', { username: 'neha' });
      await visible(page, 'You were logged out because this login was used on another device.').waitFor();
      await shot('logged-out');
    },
  },
  {
    name: 'a partner gets the desk tabs',
    // The same road as for a client with a different set of tabs. It then opens Orders, to see
    // that the tab leads to its screen and is not just listed.
    async run(page, baseUrl) {
      const shot = shots(page, 'partner-tabs');
      await signedOut(page, baseUrl);
      await logIn(page, 'vikram');
      await closeOverlay(page);
      await tabsAre(page, ['Desk', 'Clients', 'Trade', 'Orders', 'Holdings']);
      await shot('partner-tabs');
      // A pattern and not an exact name, because the tab's text holds its icon glyph as well as
      // the label.
      await page.getByRole('tab', { name: /Orders/ }).click();
      await visible(page, 'Done today').waitFor();
      await shot('orders-tab');
    },
  },
  {
    name: 'the waiting screen holds until the data feed answers',
    allow: [FAILED_ANSWER(503)],
    // The waiting state is switched on after the signed-out screen and before the login, so the
    // first load of the login runs into it.
    async run(page, baseUrl) {
      const shot = shots(page, 'waiting');
      await signedOut(page, baseUrl);
      await standIn(baseUrl, '/__standin/faults', { waiting: true });
      await logIn(page, 'asha');
      await visible(page, 'Waiting for your data').waitFor();
      await visible(page, 'The data feed is starting. This checks again every few seconds.').waitFor();
      await shot('waiting');
      // Lifted only after the waiting screen was seen. Nothing is pressed from here on: the app
      // has to find out by itself, and the 12,000 ms given next cover two rounds of 5,000 ms with
      // 2,000 to spare.
      await standIn(baseUrl, '/__standin/faults', { waiting: false });
      // The app asks again every 5000 ms.
      await closeOverlay(page, 12_000);
      await tabsAre(page, CLIENT_TABS);
      await shot('ready');
    },
  },
  {
    name: 'the error screen tries again until the load works',
    allow: [FAILED_ANSWER(500)],
    // The rule fails two loads. The login uses up the first and the first Try again the second, so
    // the second press is the one that gets through.
    async run(page, baseUrl) {
      const shot = shots(page, 'error-retry');
      await signedOut(page, baseUrl);
      await standIn(baseUrl, '/__standin/faults', {
        rules: [{ path: '/acct/view/dashboard', status: 500, body: { error: 'boom' }, times: 2 }],
      });
      await logIn(page, 'asha');
      await visible(page, 'Could not reach Kavri').waitFor();
      await visible(page, 'Check your internet connection and try again.').waitFor();
      await shot('error');
      // A locator looks the button up again at each use, so the same constant works for the error
      // screen that returns after the failed retry.
      const again = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
      // The wait is set up before the click and awaited after it. Started after the click, it
      // could miss an answer that came quickly.
      const retried = page.waitForResponse((r) => new URL(r.url()).pathname === '/acct/view/dashboard');
      await again.click();
      // The second load fails too: once its answer is in, the error screen is back.
      const answer = await retried;
      // Makes sure the retry really met the fault. The error text alone could still be the first
      // error screen, not yet replaced.
      if (answer.status() !== 500) throw new Error(`the retry was answered ${answer.status()}, not 500`);
      await visible(page, 'Could not reach Kavri').waitFor();
      await again.click();
      await closeOverlay(page);
      await tabsAre(page, CLIENT_TABS);
      await shot('ready');
    },
  },
  {
    name: 'the error screen logs out',
    allow: [FAILED_ANSWER(500)],
    // The failing rule has no `times`, unlike the retry case, since this road never needs a load
    // that works.
    async run(page, baseUrl) {
      const shot = shots(page, 'error-logout');
      const req = requestCounter(page);
      await signedOut(page, baseUrl);
      await standIn(baseUrl, '/__standin/faults', {
        rules: [{ path: '/acct/view/dashboard', status: 500 }],
      });
      await logIn(page, 'asha');
      await visible(page, 'Could not reach Kavri').waitFor();
      await page.getByRole('button', { name: 'Log out' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).waitFor();
      // Exactly one is asked for, so a logout sent twice fails here just as one never sent.
      if (req.count('/acct/logout') !== 1) throw new Error('the logout was not sent');
      await shot('signed-out');
      // The token is gone: a fresh start stays signed out.
      await page.reload();
      await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'log out ends every load of the login: nothing leaves with its token, and the tab reads "Kavri Rava"',
    // Visits several screens first so that their loads and polls are running, then logs out and
    // records the traffic for a while. The lists are judged only at the end, so one run catches
    // late requests as well as immediate ones.
    async run(page, baseUrl) {
      const shot = shots(page, 'logout-quiet');
      await signedOut(page, baseUrl);
      await logIn(page, 'vikram');
      // A timeout is swallowed here: the tab check on the next line decides whether the desk is
      // up.
      await closeOverlay(page, 15000).catch(() => undefined);
      await tabsAre(page, ['Desk', 'Clients', 'Trade', 'Orders', 'Holdings']);
      // Loads and polls of their own: the ticket's groups and quotes, today's trades.
      await tab(page, 'Trade');
      await page.getByRole('button', { name: 'Pick a contract' }).filter({ visible: true }).first().click();
      await page.getByLabel('Search contracts').filter({ visible: true }).fill('NIFTY FUT');
      await button(page, /^Pick Nifty Jan FUT$/).click();
      await tab(page, 'Orders');
      await page.getByRole('tab', { name: 'Trades' }).filter({ visible: true }).first().click();
      await button(page, 'Account').click();
      await button(page, /^Security and login/).click();

      // One entry for each request sent once `out` is true. `token` tells only whether an
      // authorization header is present. Playwright gives header names in lower case, hence the
      // spelling.
      const after: { path: string; token: boolean }[] = [];
      const refused: string[] = [];
      let out = false;
      page.on('request', (r) => {
        if (out) after.push({ path: new URL(r.url()).pathname, token: 'authorization' in r.headers() });
      });
      // Looks at when the answer arrives, not when the request left: a load sent before the logout
      // but refused after it lands in this list, though not in `after`.
      page.on('response', (r) => {
        if (out && r.status() === 401) refused.push(new URL(r.url()).pathname);
      });
      // Raised before the click, so the logout request itself is recorded. Raised after it, that
      // request could slip by and the exact check on the token list would fail.
      out = true;
      await button(page, 'Log out').click();
      await button(page, 'Log in').waitFor({ timeout: 15000 });
      await page.waitForFunction(() => document.title === 'Kavri Rava', undefined, { timeout: 5000 });
      // Time enough for every poll of the login to have come round again.
      await page.waitForTimeout(6000);
      await shot('signed-out');
      // Duplicates stay in the list, which makes the comparison strict: one logout gives
      // "/acct/logout" and passes, none gives an empty text and fails, two give
      // "/acct/logout,/acct/logout" and fail.
      const withToken = after.filter((r) => r.token).map((r) => r.path);
      if (withToken.join() !== '/acct/logout')
        throw new Error(`after Log out these went with the login: ${withToken.join(', ')}`);
      if (refused.length) throw new Error(`after Log out these were refused: ${refused.join(', ')}`);
      // The signed-out screen may still call the paths under /acct/app/ and /acct/status, so those
      // are left out.
      const signedIn = after.filter(
        (r) => !r.token && !r.path.startsWith('/acct/app/') && r.path !== '/acct/status',
      );
      // Only service paths count: "/acct/view/dashboard" without a token fails, while a page asset
      // outside /acct/ passes. The message lists the assets too if it is raised.
      if (signedIn.some((r) => r.path.startsWith('/acct/')))
        throw new Error(
          `after Log out these went without a login: ${signedIn.map((r) => r.path).join(', ')}`,
        );
    },
  },
  {
    name: 'a 426 answer requires the update',
    allow: [FAILED_ANSWER(426)],
    // The signed-out screen is loaded first, so the refusal is met by a running app at login and
    // not at its start.
    async run(page, baseUrl) {
      const shot = shots(page, 'required-update');
      await signedOut(page, baseUrl);
      // Every call of this build is refused from now on.
      await standIn(baseUrl, '/__standin/faults', { minBuild: 1000 });
      await logIn(page, 'asha');
      await visible(page, /This version of the app has stopped working\./).waitFor();
      await page.getByRole('button', { name: 'Download update' }).filter({ visible: true }).waitFor();
      await settled(page);
      await shot('required');
    },
  },
  {
    name: 'the maintenance screen covers the app until the service is back',
    // The notice is set before the first navigation, so signedOut cannot be used: it would wait
    // for a Log in button that the maintenance screen covers.
    async run(page, baseUrl) {
      const shot = shots(page, 'maintenance');
      await standIn(baseUrl, '/__standin/notice', {
        notice: {
          id: 'mt-1',
          kind: 'maintenance',
          title: 'Kavri is under maintenance',
          text: 'We are moving to new servers. Back by 07:00.',
        },
      });
      await page.goto(baseUrl);
      await visible(page, 'We are moving to new servers. Back by 07:00.').waitFor();
      await settled(page);
      await shot('down');
      // Withdrawn before Try again is pressed, so that the press finds the service back.
      await standIn(baseUrl, '/__standin/notice', { notice: null });
      await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).waitFor();
      await shot('up');
    },
  },
];
