// The partner's Clients tab and one client's screen on the web target against the stand-in, at phone width:
// search, filters, select mode and a bulk pause on the paper book, the trials card, a client opened from
// its trial row with every segment, its tags and the shared day report; a bulk resume on the live book.
import type { Page } from 'playwright-core';

import {
  book,
  choice,
  clientScreen,
  closeOverlay,
  FAILED_ANSWER,
  logIn,
  openAt,
  settled,
  shots,
  tab,
  visible,
  type E2eCase,
  topButton,
} from './harness';

/**
 * Signs vikram in, switches to the asked book and returns once the search box of the Clients tab
 * is there, so a case can start on the list at once. With `shareSheet` false the page keeps
 * whatever `navigator` the browser gives it.
 */
async function signIn(
  page: Page,
  baseUrl: string,
  which: 'Paper' | 'Live',
  shareSheet = true,
): Promise<void> {
  // A share sheet for the page: it keeps what it was handed.
  // Given as text: the runner's transform would add helpers that do not exist in the page.
  if (shareSheet)
    await page.addInitScript(`
      window.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => { window.shared.push(String(data.text)); return Promise.resolve(); },
      });
    `);
  // Init scripts run in documents created after they are registered, so the page has to be opened
  // after the step above. Opened earlier, the app would run without `window.shared`.
  await openAt(page, baseUrl);
  await logIn(page, 'vikram');
  await closeOverlay(page, 10000);
  await page.locator('[role=tab]').filter({ visible: true }).first().waitFor();
  await book(page, which);
  await tab(page, 'Clients');
  // A placeholder is an attribute and not text on the page, so either form of the hint is
  // accepted. `first()` keeps the wait from failing when both match.
  await visible(page, 'Search name, ID or tag')
    .or(page.getByPlaceholder('Search name, ID or tag'))
    .first()
    .waitFor();
}

/** The rows of the list by their sub line ("PA-3107 · 2 open"). */
const rowCount = (page: Page) =>
  page
    .getByText(/^[A-Z]{2}-\d{4} · \d+ open$/)
    .filter({ visible: true })
    .count();

/**
 * Polls because `count()` answers at once without waiting. The number must match exactly, so a
 * list that is still too long fails as much as one too short. The list is read at least once
 * before the deadline counts, and the error counts again, so it tells the latest number.
 */
async function waitRows(page: Page, n: number): Promise<void> {
  const until = Date.now() + 10000;
  while ((await rowCount(page)) !== n) {
    if (Date.now() > until) throw new Error(`expected ${n} rows, found ${await rowCount(page)}`);
    await page.waitForTimeout(100);
  }
}

const search = (page: Page) => page.getByLabel('Search clients').filter({ visible: true });
/**
 * The name goes into the pattern as it stands, so a name with characters special to a regular
 * expression would need escaping. It is anchored at the start alone, which lets the checkbox label
 * go on after the name.
 */
const pick = (page: Page, name: string) =>
  page
    .getByRole('checkbox', { name: new RegExp(`^${name}`) })
    .filter({ visible: true })
    .first();
/**
 * When several visible tabs bear the same name, the last in document order is taken.
 */
const segment = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).last();

export const cases: E2eCase[] = [
  {
    name: 'the desk searches, filters and pauses clients, reads the trials and works one client',
    async run(page, baseUrl) {
      const shot = shots(page, 'clients-paper');
      const commands: string[] = [];
      // Listening starts before sign-in, so no command of the whole case is missed. The path alone
      // is compared, which leaves host and query out of it.
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/acct/cmd')
          commands.push(r.postData() ?? '');
      });
      await signIn(page, baseUrl, 'Paper');
      await visible(page, 'Harpreet Gill').waitFor({ timeout: 10000 });
      await search(page).fill('trial');
      await waitRows(page, 2);
      await settled(page);
      await shot('search-trial');
      await search(page).fill('');

      // The search was emptied first, so this count comes from the paused filter and not from
      // "trial" as well.
      await choice(page, /^Paused/).click();
      await waitRows(page, 1);
      await visible(page, 'PA-3110 · ')
        .or(page.getByText(/^PA-3110 · /))
        .first()
        .waitFor();
      await shot('paused');
      await choice(page, /^All/).click();

      await topButton(page, 'Select').click();
      await visible(page, 'Pick accounts to change').waitFor();
      // One of the two is already paused and the other is not, so the confirmation has to tell
      // them apart: it asks about Imran Qureshi and names Kavita Joshi as left out.
      await pick(page, 'Kavita Joshi').click();
      await pick(page, 'Imran Qureshi').click();
      await visible(page, '2 picked').waitFor();
      await settled(page);
      await shot('select-mode');
      await topButton(page, 'Pause selected').click();
      await visible(page, 'Pause new trades in Imran Qureshi?').waitFor();
      // The `$` makes the sentence end after the one name, so a second account left out would not
      // match.
      await page
        .getByText(/Not in this: Kavita Joshi \(already paused\)\.$/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await settled(page);
      await shot('confirm');
      await topButton(page, 'Pause new trades').click();
      await visible(page, /paused|Paused|done|Done/).waitFor({ timeout: 20000 });
      // The button marks the end of the run. Counting the commands before it shows could miss one
      // that goes late.
      await topButton(page, 'Done').waitFor({ timeout: 20000 });
      if (commands.length !== 1) throw new Error(`expected one command, ${commands.length} went`);
      // `join()` on one id gives that id alone, so "PA-3111" passes while a command that also held
      // the paused account, "PA-3111,PA-3110", fails.
      const sent = JSON.parse(commands[0]!) as { type: string; account_ids: string[] };
      if (sent.type !== 'set_pause' || sent.account_ids.join() !== 'PA-3111')
        throw new Error(`the command was ${commands[0]}`);
      await topButton(page, 'Done').click();
      await settled(page);
      // `isVisible()` does not wait, so the screen must have settled before this is asked.
      if (await visible(page, 'Pick accounts to change').isVisible())
        throw new Error('select mode stayed on');

      const trials = visible(page, 'Trials · 7');
      await trials.scrollIntoViewIfNeeded();
      await topButton(page, /See all/).click();
      await visible(page, 'Manoj Verma').scrollIntoViewIfNeeded();
      await visible(page, 'No account yet · joined ')
        .or(page.getByText(/^No account yet · joined /))
        .first()
        .waitFor();
      await settled(page);
      await shot('trials-expanded');
      await topButton(page, /Show fewer/).click();
      await visible(page, 'Trials · 7').scrollIntoViewIfNeeded();
      await settled(page);
      await shot('trials-collapsed');

      await clientScreen(page, 'Deepa Menon');
      await visible(page, 'PA-3108 · Paper account').waitFor();
      await visible(page, 'only you see these').waitFor();
      await settled(page);
      await shot('overview');

      const tag = page.getByLabel('New tag').filter({ visible: true });
      await tag.scrollIntoViewIfNeeded();
      await tag.fill('Batch 1');
      await topButton(page, 'Add').click();
      // The remove button exists for a tag that is on the client, so its coming and going stand
      // for the add and the removal.
      await topButton(page, 'Remove Batch 1').waitFor({ timeout: 10000 });
      await settled(page);
      await shot('tags-added');
      await topButton(page, 'Remove Batch 1').click();
      await topButton(page, 'Remove Batch 1').waitFor({ state: 'detached', timeout: 10000 });
      await shot('tags-removed');

      await topButton(page, 'Share').click();
      // The share is handed over some time after the press, so wait for the first entry before
      // reading it.
      await page.waitForFunction('window.shared.length > 0', undefined, { timeout: 10000 });
      const shared = (await page.evaluate('window.shared[0]')) as string;
      if (!shared.startsWith('Kavri Rava · ')) throw new Error(`the shared text was ${shared}`);

      // The second value is a text to wait for once the segment is open; null means there is none.
      for (const [name, text] of [
        ['Positions', null],
        ['Portfolio', null],
        ['Reports', null],
        ['Strategies', 'Running'],
      ] as const) {
        await segment(page, name).click();
        if (text) await visible(page, text).waitFor({ timeout: 10000 });
        // For the segments without a text this pause is what gives their content time to arrive
        // before the picture.
        await page.waitForTimeout(800);
        await settled(page);
        await shot(name.toLowerCase());
      }
    },
  },
  {
    name: "where the browser cannot share, a client's day report is copied to the clipboard with a toast",
    async run(page, baseUrl) {
      const shot = shots(page, 'clients-copy');
      // Headless Chromium on Linux has no share sheet; the clipboard may be written and read back here.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      // With the recording share sheet in place `navigator.share` would exist and the clipboard
      // path would not be reached.
      await signIn(page, baseUrl, 'Paper', false);
      await clientScreen(page, 'Deepa Menon');
      await topButton(page, 'Share').click();
      await visible(page, 'Day report copied. Paste it where you want to send it.').waitFor({
        timeout: 10000,
      });
      // Passed as text, the expression yields a promise, which `evaluate` awaits before it returns
      // the string.
      const copied = (await page.evaluate('navigator.clipboard.readText()')) as string;
      if (!copied.startsWith('Kavri Rava · Deepa Menon')) throw new Error(`the clipboard holds ${copied}`);
      await shot('copied');
    },
  },
  {
    name: 'on the live book a bulk resume asks for the password',
    allow: [FAILED_ANSWER(401)],
    async run(page, baseUrl) {
      const shot = shots(page, 'clients-live');
      await signIn(page, baseUrl, 'Live');
      await visible(page, 'Rohan Iyer').waitFor({ timeout: 10000 });
      await settled(page);
      await shot('tab');
      await topButton(page, 'Select').click();
      await pick(page, 'Sandeep Kulkarni').click();
      await topButton(page, 'Resume selected').click();
      await visible(page, 'Resume new trades in Sandeep Kulkarni?').waitFor();
      await settled(page);
      await shot('confirm');
      // Unlike the pause on the paper book, this press leads to a password request. The case ends
      // there and types none, so the resume is not confirmed here.
      await topButton(page, 'Resume').click();
      await visible(
        page,
        'Kavri places real trades in this live account again. Enter the password you log in with.',
      ).waitFor({ timeout: 10000 });
      await settled(page);
      await shot('password');
    },
  },
];
