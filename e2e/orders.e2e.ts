// The Orders tab over the stand-in at phone width: today's orders live, cancelling a broker order,
// the history of earlier days, the trades of today and a range, and the client's portfolio.
import type { Page } from 'playwright-core';

import {
  book,
  button,
  closeOverlay,
  done,
  FAILED_ANSWER,
  logIn,
  openAt,
  shots,
  standIn,
  tab,
  through,
  visible,
  type E2eCase,
} from './harness';

// Thursday 31 December 2026, 11:30 India time: markets open on both clocks.
const START = Date.UTC(2026, 11, 31, 6, 0);

/**
 * Looked up afresh at each use, so it means whichever sheet is open at that moment. Waiting for it
 * to be hidden therefore means waiting until no visible dialog is left.
 */
const dialog = (page: Page) => page.locator('[role=dialog]').filter({ visible: true }).first();

async function settled(page: Page): Promise<void> {
  // Partly transparent elements hold this up, so a screen with a control drawn faint at rest would
  // time out after 5 seconds. The date picker below is such a screen.
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0'; })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
  // A sheet's fade-in starts a frame after it mounts.
  await page.waitForTimeout(400);
}

/** Both clocks in trading hours and a world built at that time, then the login signed in. */
async function start(page: Page, baseUrl: string, who = 'asha'): Promise<void> {
  // The clocks are set before the login, so all that the login loads is dated by START. Date.UTC
  // counts months from 0, which makes 11 December, and 06:00 UTC plus 5:30 is 11:30.
  await openAt(page, baseUrl, START);
  await logIn(page, who);
  await closeOverlay(page, 10000);
}

/** The rows of one card drawn as a list section: the lines after its head up to the next head. */
async function underHead(page: Page, head: string): Promise<string> {
  // Works on document order instead of nesting, as the rows need not be children of their heading.
  // The body runs in the page, so the heading's text is passed in as `h`.
  return page.evaluate((h) => {
    // offsetParent is null for an element under display none, which drops the headings of screens
    // kept in the page but not shown.
    const heads = [...document.querySelectorAll('[role=heading]')].filter(
      (e) => (e as HTMLElement).offsetParent !== null,
    );
    // The heading's text has to match exactly. Without a match the result is an empty string, so a
    // caller testing for a row fails with its own message.
    const at = heads.find((e) => e.textContent === h);
    if (!at) return '';
    // Undefined when this is the last heading, in which case the section runs to the end of the
    // page.
    const next = heads[heads.indexOf(at) + 1];
    const rows = [...document.querySelectorAll('[data-testid=order-line]')].filter((r) => {
      // compareDocumentPosition returns a bit mask, so the flags are tested with &. For a row
      // between two headings the first reports FOLLOWING (4) and the second PRECEDING (2), and
      // both tests hold. A row past the second heading gets 4 from it, 4 & 2 is 0, and the row is
      // left out.
      const after = at.compareDocumentPosition(r) & Node.DOCUMENT_POSITION_FOLLOWING;
      const before = !next || next.compareDocumentPosition(r) & Node.DOCUMENT_POSITION_PRECEDING;
      return after && before && (r as HTMLElement).offsetParent !== null;
    });
    // Line breaks inside a row become spaces, so each row is one line of the result and reads well
    // in an error message.
    return rows.map((r) => (r as HTMLElement).innerText.replace(/\n/g, ' ')).join('\n');
  }, head);
}

/** A chip by its words: one choice of a row (a radio), or a toggle or a button. */
const chipOf = (page: Page, name: string | RegExp) =>
  page
    .getByRole('radio', { name, exact: typeof name === 'string' })
    .or(page.getByRole('button', { name, exact: typeof name === 'string' }))
    .filter({ visible: true })
    .first();

async function chip(page: Page, text: string | RegExp): Promise<void> {
  await chipOf(page, text).click();
}

/** Whether the chip is on: a radio checked, a toggle pressed. */
const selected = async (page: Page, name: string | RegExp) => {
  // Radios carry aria-checked and toggles aria-pressed, so the second is read only when the first
  // is missing. The result is the text "true" or "false", or null for a plain button: compare it
  // with 'true' and do not test it as a boolean.
  const el = chipOf(page, name);
  return (await el.getAttribute('aria-checked')) ?? (await el.getAttribute('aria-pressed'));
};

/** Moves the page's clock past the broker view's reload gap and makes the stand-in announce a change. */
async function reload(page: Page, baseUrl: string): Promise<void> {
  // Moves the page's clock without 16 real seconds passing. It comes before the announcement so
  // that the reload gap is already over when the change arrives. The change is announced for one
  // fixed login, so this helper suits only cases that sign in with the default of `start`.
  await page.clock.fastForward(16000);
  await standIn(baseUrl, '/__standin/bump', { username: 'asha' });
}

export const cases: E2eCase[] = [
  {
    name: 'orders: an exit shows in Done today by itself; the own broker order cancels, the hand order cannot',
    allow: [FAILED_ANSWER(401), FAILED_ANSWER(428)],
    // Two halves under one login: an exit on the paper book that has to reach Done today without a
    // reload, then the live book with one order that offers no cancel and one that is cancelled.
    async run(page, baseUrl) {
      const shot = shots(page, 'orders-today');
      await start(page, baseUrl);
      await book(page, 'Paper');
      await tab(page, 'Holdings');
      await visible(page, /^Open · \d+$/).waitFor();
      // Accepts either wording of the button. The anchors keep other names that merely contain
      // Open from matching.
      await button(page, /^(Open all|Open)$/).click();
      await button(page, 'Exit').click();
      await visible(page, /^Exit .+\?$/).waitFor();
      await button(page, 'Exit position').click();
      // The Done button may fail to show within 20 seconds without failing the case. It is pressed
      // if present, and the check on the order list decides whether the exit went through.
      await button(page, 'Done')
        .waitFor({ timeout: 20000 })
        .catch(() => undefined);
      if (await button(page, 'Done').isVisible()) await done(page);
      await tab(page, 'Orders');
      await visible(page, 'Done today').waitFor();
      // Sent a moment ago: pending first, then done without a pull.
      await page.waitForFunction(
        () => document.body.innerText.includes('EXIT DONE') || document.body.innerText.includes('Exit done'),
        undefined,
        { timeout: 30000 },
      );
      // Read by section, because the text searched for just before may stand anywhere on the page.
      const doneRows = await underHead(page, 'Done today');
      if (!/exit/i.test(doneRows)) throw new Error(`no exit under Done today:\n${doneRows}`);
      await settled(page);
      await shot('paper-exit-done');

      await book(page, 'Live');
      await visible(page, 'Pending').waitFor();
      await settled(page);
      await shot('live-today');
      // Both symbols have to be among the pending rows, as the two sheets opened next belong to
      // these orders.
      const pending = await underHead(page, 'Pending');
      if (!/TCS-EQ/.test(pending) || !/RELIANCE-EQ/.test(pending))
        throw new Error(`the broker orders are not pending:\n${pending}`);

      // The hand order at the broker offers no cancel.
      await page.locator('[data-testid=order-line]').filter({ hasText: 'TCS-EQ' }).first().click();
      await dialog(page).waitFor();
      await settled(page);
      await shot('hand-order-sheet');
      // Counts buttons in the whole page, hidden ones included, and does so after the sheet has
      // settled, so a button drawn late is not overlooked.
      if ((await page.getByRole('button', { name: 'Cancel order' }).count()) !== 0)
        throw new Error('a hand order at the broker offers Cancel order');
      await button(page, 'Close').click();

      // Symbol and quantity must stand in the same row, which tells this order from others in the
      // same stock.
      await page
        .locator('[data-testid=order-line]')
        .filter({ hasText: 'RELIANCE-EQ' })
        .filter({ hasText: 'qty 5' })
        .first()
        .click();
      await dialog(page).waitFor();
      await settled(page);
      await shot('own-order-sheet');
      await button(page, 'Cancel order').click();
      await through(page, 'asha', 'Cancel order', 'Order cancelled');
      await done(page);
      // The page learns of the cancellation only by loading the broker view again, so this must
      // come before the Cancelled list is read.
      await reload(page, baseUrl);
      // Anchored at the start only, so a chip that carries something after the word, such as a
      // count, still matches.
      await chip(page, /^Cancelled/);
      // Looks for the same symbol and quantity that were cancelled. It waits up to 30 seconds
      // because the row appears only once the reload has finished.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid=order-line]')].some(
            (r) =>
              (r as HTMLElement).innerText.includes('RELIANCE-EQ') &&
              (r as HTMLElement).innerText.includes('qty 5'),
          ),
        undefined,
        { timeout: 30000 },
      );
      await settled(page);
      await shot('cancelled');
    },
  },
  {
    name: 'orders: history by day, a filter that survives Trades, the trades of today and a picked range',
    // The Rejected filter set on the order history is carried through a visit to Trades and
    // checked on the way back. The rest covers the trade list for today and for a picked range.
    async run(page, baseUrl) {
      const shot = shots(page, 'orders-history');
      await start(page, baseUrl);
      await book(page, 'Live');
      await tab(page, 'Orders');
      await visible(page, 'Done today').waitFor();
      await chip(page, '7 days');
      await visible(page, 'Yesterday').waitFor();
      await visible(page, 'Last 7 days').waitFor();
      await settled(page);
      await shot('seven-days');
      // nth counts from 0, so this opens the second visible row.
      await page.locator('[data-testid=order-line]').filter({ visible: true }).nth(1).click();
      await dialog(page).waitFor();
      await settled(page);
      await shot('history-sheet');
      await button(page, 'Close').click();

      // Chosen before the switch to Trades: it is the state that the later return to Orders must
      // find unchanged.
      await chip(page, /^Rejected/);
      await settled(page);
      await shot('rejected');
      await page.getByRole('tab', { name: 'Trades' }).filter({ visible: true }).first().click();
      await chip(page, 'Today');
      await visible(page, "Today's trades").waitFor();
      await visible(page, 'Fills at the broker').waitFor();
      await visible(page, 'Win rate').waitFor();
      await settled(page);
      await shot('trades-today');
      await chip(page, 'Won');
      // Checks the chip's own state, since a list that happens to hold only winners would look the
      // same without the filter.
      if ((await selected(page, 'Won')) !== 'true') throw new Error('Won is not on');
      await settled(page);
      await shot('trades-won');
      await page.getByRole('tab', { name: 'Orders' }).filter({ visible: true }).first().click();
      // The heading shows that the list is filtered and the chip check after it that the control
      // agrees. Either could be lost without the other.
      await page.getByRole('heading', { name: 'Rejected' }).filter({ visible: true }).first().waitFor();
      if ((await selected(page, /^Rejected/)) !== 'true') throw new Error('the Rejected filter was lost');

      await page.getByRole('tab', { name: 'Trades' }).filter({ visible: true }).first().click();
      await chip(page, 'Pick dates');
      await visible(page, 'Pick dates').waitFor();
      // The disabled Apply is drawn faint, so wait for the fade-in alone.
      await page.waitForTimeout(600);
      await shot('picker');
      // The page's clock stands at 31 December, so one step back shows November.
      await button(page, 'Previous month').click();
      // The later day is picked first on purpose of the check below: the range must still read 14
      // Nov – 21 Nov, with the earlier day in front.
      await button(page, '21 Nov').click();
      await button(page, '14 Nov').click();
      await settled(page);
      await shot('picker-range');
      await button(page, 'Apply').click();
      await visible(page, '14 Nov – 21 Nov').waitFor();
      // The match is case-sensitive, so a tab labelled Trades does not satisfy it: lower-case
      // "trade" has to appear in the shown text.
      await page.waitForFunction(() => document.body.innerText.includes('trade'), undefined, {
        timeout: 10000,
      });
      await settled(page);
      await shot('trades-range');
    },
  },
  {
    name: 'orders: the portfolio pill searches holdings and shows a broker SL at the row',
    allow: [FAILED_ANSWER(401), FAILED_ANSWER(428)],
    async run(page, baseUrl) {
      // Searches the holdings, places a stop-loss on one of them and follows it to its row, then
      // opens the exit ticket of another without sending it.
      const shot = shots(page, 'orders-portfolio');
      await start(page, baseUrl);
      await book(page, 'Live');
      await tab(page, 'Holdings');
      await page.getByRole('tab', { name: 'Portfolio' }).filter({ visible: true }).first().click();
      await visible(page, 'Holdings').waitFor();
      await settled(page);
      await shot('portfolio');
      const search = page.getByRole('textbox', { name: 'Search' }).filter({ visible: true });
      // A text that no holding contains, to bring up the empty state before the real search.
      await search.fill('zzz');
      await visible(page, 'No match').waitFor();
      await settled(page);
      await shot('no-match');
      // Typed in lower case although the symbol is INFY-EQ.
      await search.fill('infy');
      await visible(page, 'SBIN-EQ').waitFor({ state: 'hidden' });
      await settled(page);
      await shot('search-infy');
      // Clearing must bring back the row that the search had taken away, which the next wait
      // checks.
      await button(page, 'Clear search').click();
      await visible(page, 'SBIN-EQ').waitFor();

      // The symbol alone might also match another button, so the row must contain Invested as
      // well.
      await page
        .locator('[role=button]')
        .filter({ hasText: 'INFY-EQ' })
        .filter({ hasText: 'Invested' })
        .filter({ visible: true })
        .first()
        .click();
      await dialog(page).waitFor();
      await button(page, 'SL').click();
      const text = await dialog(page).innerText();
      // Takes the price from the sheet's own text: "LTP 1,520.40" yields "1,520.40", and without
      // its comma the number 1520.4. If no price is found the value is 0, and the trigger becomes
      // 0 too.
      const ltp = Number((/LTP\s+([\d,.]+)/.exec(text)?.[1] ?? '0').replace(/,/g, ''));
      // Five per cent under the last price, rounded down to a whole number: 1520.4 × 0.95 is
      // 1444.38, so 1444. A stop-loss on a held share has to lie below the market.
      const trigger = Math.floor(ltp * 0.95);
      await page.getByLabel('Trigger price').fill(String(trigger));
      await settled(page);
      await shot('sl-sheet');
      await button(page, 'Place SL').click();
      await through(page, 'asha', null, 'SL placed');
      await done(page);
      // Brings the new order into the page's broker view, on which both the waiting line in the
      // sheet and the mark at the row depend.
      await reload(page, baseUrl);
      await visible(page, /^SL [\d,.]+ waiting$/).waitFor({ timeout: 20000 });
      // Asked only after the waiting line is seen, because before that the sheet may still be
      // drawn from the older data.
      if ((await page.getByRole('button', { name: 'Exit' }).filter({ visible: true }).count()) !== 0)
        throw new Error('Exit shows while an SL waits');
      await button(page, 'Close').click();
      // The sheet has to be gone before the row behind it is checked, so that the next wait looks
      // at the list.
      await dialog(page).waitFor({ state: 'hidden' });
      // Rebuilds the row's text from the trigger typed earlier: 1444 becomes "SL 1,444.00". The
      // en-IN locale groups by lakh above that, so 123456 would read "1,23,456.00".
      const sl = `SL ${trigger.toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
      await page
        .locator('[role=button]')
        .filter({ hasText: 'INFY-EQ' })
        .filter({ hasText: 'Invested' })
        .filter({ hasText: sl })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20000 });
      await settled(page);
      await shot('sl-at-row');

      // Exit opens the ticket on the Trade tab; nothing is sent. (SBIN's waiting target takes its Exit away.)
      await page
        .locator('[role=button]')
        .filter({ hasText: 'HDFCBANK-EQ' })
        .filter({ hasText: 'Invested' })
        .filter({ visible: true })
        .first()
        .click();
      await dialog(page).waitFor();
      await settled(page);
      await shot('holding-sheet');
      await button(page, 'Exit').click();
      // The sheet must close by itself when Exit is pressed. Left open, it would cover the ticket.
      await dialog(page).waitFor({ state: 'hidden' });
      // Looks for the selected tab and not just for a tab named Trade, which is in the bar
      // whichever screen is open.
      await page
        .locator('[role=tab][aria-selected=true]')
        .filter({ hasText: 'Trade' })
        .filter({ visible: true })
        .first()
        .waitFor();
      // A fixed pause, as no particular text of the ticket is waited for. It gives the screen time
      // to fill before the screenshot.
      await page.waitForTimeout(1500);
      await shot('ticket');
    },
  },
  {
    name: 'orders: a partner sees the orders that need a look',
    // Signs in a partner in place of the default client, with the same clock.
    async run(page, baseUrl) {
      const shot = shots(page, 'orders-partner');
      await start(page, baseUrl, 'vikram');
      await tab(page, 'Orders');
      await visible(page, 'Needs a look').waitFor();
      await button(page, /^See all \d+$/).click();
      // Show less appears once the list is expanded, so waiting for it proves that the press took
      // effect before the screenshot.
      await button(page, 'Show less').waitFor();
      await settled(page);
      await shot('needs-look');
    },
  },
];
