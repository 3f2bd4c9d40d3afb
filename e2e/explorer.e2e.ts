// The trades explorer and the partner reports over the stand-in, at phone width: a client studies a month of
// closed trades and shares them as CSV; a partner reads the desk's summary and a month's consistency.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { choice, closeOverlay, logIn, openAt, shots, visible, type E2eCase, topButton } from './harness';

/**
 * The first five columns, quotes included. It is compared with `startsWith`, so columns added
 * after these do not break the cases, while a new order or other quoting does.
 */
const CSV_HEAD = '"Symbol","Index","Account","Direction","Status"';

/** Lets fades and the list's first layout end before a screenshot. */
async function settled(page: Page): Promise<void> {
  // Computed opacity is a string, so the values are compared as text. 0.35 and 0.3 count as
  // resting values beside 0 and 1; an element at 0.62 is taken to be fading and keeps the wait
  // going. A piece that rests at another opacity would run into the five-second timeout and fail
  // the case, so its value has to be added here.
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0' || o === '0.35' || o === '0.3'; })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
  // An element whose fade has not begun still reads 0 or 1, so the check above can pass early;
  // this pause covers that.
  await page.waitForTimeout(300);
}

/**
 * The stub has to answer `canShare` too, and says yes to anything. It reads each file's text
 * before it records the share, so an entry in `window.__shared` is complete as soon as it is
 * there.
 */
async function signIn(page: Page, baseUrl: string, username: string, shareSheet = true): Promise<void> {
  // The page's share sheet, one that takes files: records what it is handed, a file as its name and text.
  // Given as text: the runner's transform would add helpers that do not exist in the page.
  if (shareSheet)
    await page.addInitScript(`
      window.__shared = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => {
          const files = await Promise.all((data.files || []).map(async (f) => ({ name: f.name, text: await f.text() })));
          window.__shared.push({ title: data.title, files });
        },
      });
    `);
  // Opening comes after the init script is registered, since such scripts apply to documents
  // loaded later.
  await openAt(page, baseUrl);
  await logIn(page, username);
  await closeOverlay(page, 10000);
  await page.locator('[role=tab]').filter({ visible: true }).first().waitFor();
}

/** The trades card's "<shown> of <all>". */
async function counts(page: Page): Promise<[number, number]> {
  // "100 of 214" becomes [100, 214]. The pattern takes plain digits, so a total drawn with a
  // thousands separator would not be found.
  const text = (await visible(page, /^\d+ of \d+$/).textContent()) ?? '';
  const [shown, all] = text.split(' of ').map(Number);
  return [shown!, all!];
}

/**
 * Reads the card until `ok` accepts the pair, and returns that pair so the caller can go on with
 * the same numbers. A read that fails counts as 0 of 0; `what` serves the error message.
 */
async function waitCounts(page: Page, ok: (shown: number, all: number) => boolean, what: string) {
  const until = Date.now() + 10000;
  for (;;) {
    const c = await counts(page).catch(() => [0, 0] as [number, number]);
    if (ok(...c)) return c;
    if (Date.now() > until) throw new Error(`the trades card never showed ${what} (last ${c.join(' of ')})`);
    await page.waitForTimeout(100);
  }
}

/** Signs asha in and opens the explorer from the account area. */
async function openExplorer(page: Page, baseUrl: string, shareSheet = true): Promise<void> {
  // Ends when "Net P&L" shows, so callers can press the explorer's controls straight away.
  await signIn(page, baseUrl, 'asha', shareSheet);
  await topButton(page, 'Account').click();
  await topButton(page, 'Explorer').click();
  await visible(page, 'Net P&L').waitFor({ timeout: 10000 });
}

export const cases: E2eCase[] = [
  {
    name: 'the explorer names every exit reason by its label, one filter entry per reason',
    async run(page, baseUrl) {
      const shot = shots(page, 'explorer-reasons');
      await openExplorer(page, baseUrl);
      await choice(page, 'Month').click();
      // "100 of 214" passes and "100 of 100" does not: the month must hold more trades than the
      // first 100 rows show.
      await waitCounts(page, (s, a) => s === 100 && a > 100, '100 of more');
      await topButton(page, 'Filters').click();
      // A locator is looked up anew at each use, so this one finds the sheet while it is open and
      // can later wait for it to be gone.
      const sheet = page.locator('[role=dialog]').filter({ visible: true }).first();
      const reason = sheet.getByRole('radio', { name: 'Trailing stop', exact: true });
      // `count()` below does not wait. Without this line the codes could be missing simply because
      // the sheet is not drawn yet.
      await reason.waitFor();
      for (const code of ['TRAIL_SL', 'STOP_LOSS', 'TARGET', 'EOD_SQUAREOFF'])
        if (await sheet.getByRole('radio', { name: code, exact: true }).count())
          throw new Error(`the filter offers the code ${code}`);
      // Two reasons that share this label must fall into one entry, so both none and two fail.
      if ((await sheet.getByRole('radio', { name: 'Stop loss', exact: true }).count()) !== 1)
        throw new Error('"Stop loss" is not one filter entry');
      await reason.click();
      await settled(page);
      await shot('filter-trailing-stop');
      await sheet.getByRole('button', { name: /^Show \d+ trades?$/ }).click();
      // The sheet must be gone before the rows are read.
      await sheet.waitFor({ state: 'detached' });
      // A matching row is awaited first, because the check after it looks once and would pass on
      // an empty list.
      await visible(page, /^Trailing stop · /).waitFor({ timeout: 10000 });
      if (await visible(page, /^(Target|Stop loss|Exit) · /).isVisible())
        throw new Error('a trade of another reason passes the filter');
      await settled(page);
      await shot('trailing-stop-rows');
    },
  },
  {
    name: 'a client studies a month of closed trades, filters and groups them, and shares them as CSV',
    async run(page, baseUrl) {
      const shot = shots(page, 'explorer');
      await openExplorer(page, baseUrl);
      await visible(page, 'By symbol').waitFor();
      await settled(page);
      await shot('week');

      await choice(page, 'Month').click();
      // `all` is kept as the unfiltered total of the month, against which the filtered total is
      // compared further down.
      const [shown, all] = await waitCounts(page, (s, a) => s === 100 && a > 100, '100 of more');
      await visible(page, /^Closed trades · \d{2} \w{3} – \d{2} \w{3}$/).waitFor();
      await settled(page);
      await shot('month');
      // The button offers the next hundred or what is left: at 100 of 130 it reads "Show 30 more",
      // at 100 of 340 "Show 100 more".
      await topButton(page, `Show ${Math.min(100, all - shown)} more`).click();
      await waitCounts(page, (s) => s > 100, 'more than 100 rows');

      await page.getByRole('tab', { name: 'Charges' }).click();
      await visible(page, /^brokerage ₹[\d,]+ · taxes ₹[\d,]+$/).waitFor();
      await settled(page);
      await shot('charges');

      await topButton(page, 'Filters').click();
      const sheet = page.locator('[role=dialog]').filter({ visible: true }).first();
      // One choice from each of two groups, which the button then counts as "Filters · 2".
      await sheet.getByRole('radio', { name: 'Won', exact: true }).click();
      await sheet.getByRole('radio', { name: 'NFO', exact: true }).click();
      await settled(page);
      await shot('filter-sheet');
      await sheet.getByRole('button', { name: /^Show \d+ trades?$/ }).click();
      await sheet.waitFor({ state: 'detached' });
      await topButton(page, 'Clear all').waitFor();
      await topButton(page, 'Filters · 2').waitFor();
      // More than 100 rows were open before the filter, and filtering starts over from the first
      // hundred: 100 of 160 fits, and so does 40 of 40. The total must also be lower than the
      // month's, or the filter took nothing away.
      await waitCounts(page, (s, a) => s === Math.min(100, a) && a < all, 'the filtered rows from 100');
      await settled(page);
      await shot('filtered');

      await page.getByRole('tab', { name: 'Day' }).click();
      await visible(page, 'By day').waitFor();
      await choice(page, 'Biggest loss').click();
      await settled(page);
      await shot('by-day-biggest-loss');

      await topButton(page, 'CSV').click();
      // The timeout is turned into an error that says what was missing.
      await page.waitForFunction('window.__shared.length > 0', undefined, { timeout: 5000 }).catch(() => {
        throw new Error('the share sheet was never asked');
      });
      const shared = (await page.evaluate('window.__shared')) as {
        title?: string;
        files: { name: string; text: string }[];
      }[];
      const { title, files } = shared[0]!;
      // The range must end on 31 December 2026, while its start is checked for its form alone.
      if (!/^Trades \d{4}-\d{2}-\d{2} to 2026-12-31$/.test(title ?? ''))
        throw new Error(`shared with the title "${title}"`);
      // One file, named after the title: "Trades 2026-12-01 to 2026-12-31" goes with "Trades
      // 2026-12-01 to 2026-12-31.csv".
      if (files.length !== 1 || files[0]!.name !== `${title}.csv`)
        throw new Error(`shared the files ${JSON.stringify(files.map((f) => f.name))}`);
      if (!files[0]!.text.startsWith(CSV_HEAD))
        throw new Error('the CSV does not start with its header line');
    },
  },
  {
    name: 'where the browser cannot share a file, the CSV is saved as a download named by its title',
    async run(page, baseUrl) {
      const shot = shots(page, 'explorer-download');
      // Headless Chromium on Linux has no share sheet at all.
      await openExplorer(page, baseUrl, false);
      // The wait begins before the press and is awaited after it; begun later, it could miss a
      // download that starts at once.
      const saved = page.waitForEvent('download', { timeout: 10000 });
      await topButton(page, 'CSV').click();
      const file = await saved;
      const name = file.suggestedFilename();
      if (!/^Trades \d{4}-\d{2}-\d{2} to 2026-12-31\.csv$/.test(name)) throw new Error(`saved as "${name}"`);
      // `path()` resolves when the download has finished, so the whole file is there to read.
      const path = await file.path();
      const text = readFileSync(path, 'utf8');
      if (!text.startsWith(CSV_HEAD)) throw new Error('the saved CSV does not start with its header line');
      // Trimming drops a closing line break, so a header alone counts as one line and fails, and a
      // header with one trade counts as two.
      if (text.trim().split('\n').length < 2) throw new Error('the saved CSV holds no trades');
      await visible(page, `Saved ${name}`).waitFor();
      await shot('saved');
    },
  },
  {
    name: 'a partner reads the desk summary, 90 days, a month of consistency, and opens a client from it',
    async run(page, baseUrl) {
      const shot = shots(page, 'partner reports');
      await signIn(page, baseUrl, 'vikram');
      await topButton(page, 'Account').click();
      await topButton(page, 'Reports').click();
      await visible(page, 'Net · all accounts').waitFor({ timeout: 10000 });
      await visible(page, 'last 5 days').waitFor();
      await visible(page, 'Wins and losses').waitFor();
      await settled(page);
      await shot('summary');

      await choice(page, '90 days').click();
      await visible(page, 'last 90 days').waitFor({ timeout: 10000 });
      await visible(page, 'Net over time').waitFor();
      await settled(page);
      await shot('ninety-days');

      await page.getByRole('tab', { name: 'Consistency' }).click();
      await visible(page, 'Net · December 2026').waitFor({ timeout: 10000 });
      // One month back and forward again, so the days looked at next are December's.
      await topButton(page, 'Previous month').click();
      await visible(page, 'Net · November 2026').waitFor({ timeout: 10000 });
      await topButton(page, 'Next month').click();
      await visible(page, 'Net · December 2026').waitFor({ timeout: 10000 });
      // Takes the first day that has a rupee figure, with or without a sign, such as "09 Dec
      // -₹1,200". Its press must bring up the day's heading with the weekday.
      await page
        .getByRole('button', { name: /^\d{2} Dec [+-]?₹/ })
        .filter({ visible: true })
        .first()
        .click();
      await visible(page, /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{2} Dec$/).waitFor();
      await visible(page, 'Week by week').waitFor();
      await settled(page);
      await shot('consistency');

      await page.getByRole('tab', { name: 'Summary' }).click();
      // The summary is expected back on its 5 days, although 90 days was chosen before the switch
      // to Consistency.
      await visible(page, 'last 5 days').waitFor({ timeout: 10000 });
      const row = page
        .getByRole('button', { name: /^1.*exits? · \d+% won/ })
        .filter({ visible: true })
        .first();
      await row.scrollIntoViewIfNeeded();
      await settled(page);
      await shot('accounts');
      // The name is read before the press, while the row is still on screen, and is then looked
      // for on the screen that opens. It is found as a text of exactly two capitalised words.
      const name =
        (await row
          .getByText(/^[A-Z][a-z]+ [A-Z][a-z]+$/)
          .first()
          .textContent()) ?? '';
      await row.click();
      // That client's screen opens on its reports.
      await page
        .getByRole('tab', { name: 'Reports', selected: true })
        .filter({ visible: true })
        .waitFor({ timeout: 10000 });
      await visible(page, 'Net booked').waitFor({ timeout: 10000 });
      await visible(page, name).waitFor();
      await settled(page);
      await shot('client');
    },
  },
];
