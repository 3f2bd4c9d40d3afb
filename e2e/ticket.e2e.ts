// The order ticket over the stand-in at phone width: single, bulk and basket orders, rejections and their
// retry, an expired preview, a live order with its password and terms, a sell from a chart, client groups.
import type { Page } from 'playwright-core';

import {
  book,
  button,
  closeOverlay,
  FAILED_ANSWER,
  passwordOf,
  shots,
  standIn,
  tab,
  through,
  visible,
  type E2eCase,
} from './harness';

// Thursday 31 December 2026, 11:00 India time: markets open on both clocks.
const START = Date.UTC(2026, 11, 31, 5, 30);

/**
 * A string name has to match the whole accessible name, so 'Single' finds nothing longer, while a
 * pattern such as /^Sandeep Kulkarni/ leaves room for text after the name. Hidden copies are
 * dropped before first() picks.
 */
const role = (page: Page, r: 'radio' | 'checkbox' | 'tab', name: string | RegExp) =>
  page
    .getByRole(r, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/**
 * The submit button changes its label as it works, from "Place 4 orders" to "Checking" or
 * "Sending". One pattern for all three finds it in whichever state it is.
 */
const PLACE = /^(Place \d+ orders?|Checking|Sending)$/;

/**
 * Waits for fades to end. An element passes when its own computed opacity is 1, 0, 0.5 or 0.55; a
 * value such as 0.83 counts as a fade under way. A new resting opacity in the app's styles must be
 * added to this list, or the wait fails after 5 seconds.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0' || o === '0.5' || o === '0.55'; })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
  // Opacity tells nothing of sliding or scrolling, so a fixed pause follows before the caller
  // takes its shot.
  await page.waitForTimeout(400);
}

async function start(page: Page, baseUrl: string, user: string): Promise<void> {
  await standIn(baseUrl, '/__standin/clock', { now: START });
  await standIn(baseUrl, '/__standin/reset');
  await standIn(baseUrl, '/__standin/faults/reset');
  await page.setViewportSize({ width: 360, height: 800 });
  await page.clock.install({ time: START });
  await page.goto(baseUrl);
  await page.getByLabel('Mobile, email or username').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(passwordOf(user));
  await button(page, 'Log in').click();
  await closeOverlay(page, 10_000);
  // The signed-in screen may show either label, depending on the user. Without first(),
  // Playwright's strict mode would fail if both were on screen.
  await visible(page, 'Home').or(visible(page, 'Desk')).first().waitFor();
}

/** Picks a contract for a line through its "Pick a contract" button. */
async function pick(page: Page, search: string, row: RegExp, which = 0): Promise<void> {
  // `which` counts the visible buttons that still read "Pick a contract". A line that has its
  // contract no longer carries that name, so the numbering shifts as lines are filled.
  await page.getByRole('button', { name: 'Pick a contract' }).filter({ visible: true }).nth(which).click();
  await page.getByLabel('Search contracts').filter({ visible: true }).fill(search);
  await button(page, row).click();
  // The picker has to be gone before the caller goes on, or the next click could land on it
  // instead of the ticket.
  await page.getByLabel('Search contracts').filter({ visible: true }).waitFor({ state: 'hidden' });
}

async function margin(page: Page, title: string): Promise<void> {
  await visible(page, title).waitFor({ timeout: 15000 });
  // The pattern is anchored at both ends, so it takes a bare amount such as "₹1,250.50" or "₹1.25
  // L" and passes over a longer text that merely begins with one.
  await visible(page, /^₹[\d,.]+( L| Cr)?$/).waitFor({ timeout: 15000 });
}

/** Presses Place and answers the password and live-terms sheets when they come. */
function place(page: Page, user: string, result: string | RegExp): Promise<void> {
  return through(page, user, PLACE, result);
}

async function scrollTo(page: Page, text: string | RegExp): Promise<void> {
  await visible(page, text).scrollIntoViewIfNeeded();
}

/**
 * Each case calls start first, which sets the clock back to START and resets the faults, so the
 * clock shift or the forced rejection of one case does not reach the next. `allow` names the
 * failed answers that a case brings about on purpose.
 */
export const cases: E2eCase[] = [
  {
    name: 'ticket: a partner places a single order, then a new ticket keeps the client',
    async run(page, baseUrl) {
      const shot = shots(page, 'ticket-single');
      await start(page, baseUrl, 'vikram');
      await tab(page, 'Trade');
      await visible(page, "Orders in your clients' accounts").waitFor();
      for (const m of ['Single', 'Bulk', 'Basket']) await role(page, 'tab', m).waitFor();
      await pick(page, 'NIFTY FUT', /^Pick Nifty Jan FUT$/);
      // This text may come and go before the test looks, so missing it is no failure. The price
      // awaited next, a figure with two decimals, is the real check.
      await visible(page, 'Waiting for price')
        .waitFor({ timeout: 3000 })
        .catch(() => undefined);
      await visible(page, /^[\d,]+\.\d\d$/).waitFor({ timeout: 15000 });

      await book(page, 'Live');
      await visible(page, 'Live orders for Jainam are off').waitFor();
      // A pattern, because the row's accessible name goes on after the client's name.
      const jai = role(page, 'radio', /^Sandeep Kulkarni/);
      if ((await jai.getAttribute('aria-disabled')) !== 'true') throw new Error('LV-3103 is not dimmed');
      await scrollTo(page, 'Live orders for Jainam are off');
      await settled(page);
      await shot('single-live-book');

      // The Live book was there for the dimmed account alone. The order itself goes to Paper,
      // where the client can be picked.
      await book(page, 'Paper');
      await role(page, 'radio', 'Harpreet Gill').click();
      await margin(page, 'Margin needed');
      await scrollTo(page, 'Margin needed');
      await settled(page);
      await shot('single-margin');
      await place(page, 'vikram', '1 placed');
      await visible(page, 'Filled').waitFor();
      await settled(page);
      await shot('single-result');

      await button(page, 'New ticket').click();
      // getAttribute reads once and does not wait for an expected value, so the new ticket must be
      // up before the checks on its mode and client.
      await visible(page, '1 picked').waitFor();
      const single = role(page, 'tab', 'Single');
      if ((await single.getAttribute('aria-selected')) !== 'true') throw new Error('New ticket left Single');
      const harpreet = role(page, 'radio', 'Harpreet Gill');
      if ((await harpreet.getAttribute('aria-checked')) !== 'true')
        throw new Error('New ticket lost the client');
    },
  },
  {
    name: 'ticket: a bulk order with one rejected account, retried as a single ticket',
    async run(page, baseUrl) {
      const shot = shots(page, 'ticket-bulk');
      await start(page, baseUrl, 'vikram');
      await book(page, 'Paper');
      await tab(page, 'Trade');
      await role(page, 'tab', 'Bulk').click();
      await pick(page, 'NIFTY FUT', /^Pick Nifty Jan FUT$/);
      // The group chip ticks all its accounts in one press: 8 picked, then 7 once Imran is
      // unticked below.
      await button(page, /^Paper clients/).click();
      await visible(page, '8 picked').waitFor();
      // Imran's paper capital is spent: he would be rejected for margin on his own.
      await role(page, 'checkbox', 'Imran Qureshi').click();
      await visible(page, '7 picked').waitFor();
      await margin(page, 'Margin, all accounts');
      await settled(page);
      await shot('bulk-edit');
      await standIn(baseUrl, '/__standin/faults', {
        ticketReject: [{ account_id: 'PA-3108', row: 0, reason: 'RMS: margin blocked' }],
      });
      await place(page, 'vikram', '6 placed · 1 rejected');
      await visible(page, 'rejected · RMS: margin blocked').waitFor();
      await scrollTo(page, 'rejected · RMS: margin blocked');
      await settled(page);
      await shot('bulk-rejected');

      await button(page, 'Retry failed lines').click();
      // The retry opens as a single ticket, where accounts are radios and no longer the checkboxes
      // of Bulk. Finding Deepa Menon as a checked radio proves both the mode and the account.
      const deepa = role(page, 'radio', 'Deepa Menon');
      await deepa.waitFor();
      if ((await deepa.getAttribute('aria-checked')) !== 'true')
        throw new Error('the retry lost its account');
      // The retry is a new ticket with a margin of its own, which must arrive before it is placed.
      await margin(page, 'Margin needed');
      await place(page, 'vikram', '1 placed');
    },
  },
  {
    name: 'ticket: a basket of two lines, its preview expired at the server, placed on a new one',
    allow: [FAILED_ANSWER(422)],
    async run(page, baseUrl) {
      const shot = shots(page, 'ticket-basket');
      await start(page, baseUrl, 'vikram');
      await book(page, 'Paper');
      await tab(page, 'Trade');
      await role(page, 'tab', 'Basket').click();
      await pick(page, 'NIFTY FUT', /^Pick Nifty Jan FUT$/);
      await button(page, 'Add contract').click();
      // Index 0 although this is the second line: the first already has its contract, so the new
      // line holds the first button still reading "Pick a contract".
      await pick(page, 'RELIANCE', /^Pick RELIANCE$/, 0);
      await role(page, 'radio', 'Shares')
        .or(page.getByText('Shares', { exact: true }))
        .first()
        .waitFor();
      await role(page, 'radio', 'Delivery (CNC)').waitFor();
      await scrollTo(page, 'Contract 2');
      await settled(page);
      await shot('basket-lines');
      await role(page, 'checkbox', 'Harpreet Gill').click();
      await role(page, 'checkbox', 'Deepa Menon').click();
      await margin(page, 'Margin, all accounts');
      await scrollTo(page, 'Margin, all accounts');
      await settled(page);
      await shot('basket-margin');

      await standIn(baseUrl, '/__standin/clock', { shift: 100_000 });
      // Pressed directly and not through place(), since this press should end in a message and not
      // in a result.
      await button(page, PLACE).click();
      await visible(page, 'Preview expired. Place again to check the margin.').waitFor({ timeout: 20000 });
      await settled(page);
      await shot('basket-expired');
      await button(page, PLACE).click();
      // Seeing "Checking" shows that the second press asks for a new preview before it sends
      // anything.
      await button(page, 'Checking').waitFor();
      // Two contracts in two accounts make 4 orders.
      await visible(page, '4 placed').waitFor({ timeout: 30000 });
      await settled(page);
      await shot('basket-result');
    },
  },
  {
    name: 'ticket: a live order asks the password and the terms and says live',
    allow: [FAILED_ANSWER(401), FAILED_ANSWER(428)],
    async run(page, baseUrl) {
      const shot = shots(page, 'ticket-live');
      await start(page, baseUrl, 'asha');
      await book(page, 'Live');
      await tab(page, 'Trade');
      await visible(page, 'Orders in your own account').waitFor();
      await visible(page, 'Asha · Indiabulls').waitFor();
      await pick(page, 'NIFTY FUT', /^Pick Nifty Jan FUT$/);
      await visible(page, 'Stop loss and target are not on live accounts yet.').waitFor();
      await margin(page, 'Margin needed');
      await settled(page);
      await shot('live-edit');
      // The password and the terms are asked for on the way, which is where the allowed 401 and
      // 428 answers come from. The pattern leaves the number of orders and any text after it open.
      await place(page, 'asha', /^\d+ placed/);
      await visible(page, 'live').or(visible(page, 'LIVE')).first().waitFor();
      await settled(page);
      await shot('live-result');
    },
  },
  {
    name: 'ticket: Sell on a chart opens a sell ticket on that contract',
    async run(page, baseUrl) {
      const shot = shots(page, 'ticket-chart');
      await start(page, baseUrl, 'asha');
      await book(page, 'Paper');
      await button(page, 'Search markets').click();
      // The same search box as in pick(), but reached from the market search, so there is no
      // ticket line to start from and the steps are spelled out here.
      await page.getByLabel('Search contracts').filter({ visible: true }).fill('RELIANCE');
      await button(page, /^Pick RELIANCE$/).click();
      await button(page, /^Sell /).click();
      await visible(page, 'Orders in your own account').waitFor();
      // The contract and the side must both come over from the chart: the line already names
      // RELIANCE, and Sell is checked without a press.
      await button(page, /^Contract RELIANCE/).waitFor();
      const sell = role(page, 'radio', 'Sell');
      if ((await sell.getAttribute('aria-checked')) !== 'true') throw new Error('the ticket does not sell');
      // Reads the colour the browser really paints with, which comes back in rgb form: rgb(204,
      // 51, 64) is #cc3340. A change to that red in the theme has to be made here too.
      const bg = await button(page, PLACE).evaluate((e) => getComputedStyle(e).backgroundColor);
      if (bg !== 'rgb(204, 51, 64)') throw new Error(`Place is not red: ${bg}`);
      await settled(page);
      await shot('chart-sell');

      await margin(page, 'Margin needed');
      await place(page, 'asha', '1 placed');
      await tab(page, 'Holdings');
      await page
        .getByText(/RELIANCE/)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30000 });
      await settled(page);
      await shot('chart-sell-holdings');
    },
  },
  {
    name: 'ticket: a partner saves a group of two and deletes it',
    async run(page, baseUrl) {
      const shot = shots(page, 'ticket-groups');
      await start(page, baseUrl, 'vikram');
      await book(page, 'Paper');
      await tab(page, 'Trade');
      await role(page, 'tab', 'Bulk').click();
      await button(page, 'Client groups').click();
      await page.getByRole('heading', { name: 'Client groups' }).waitFor();
      await button(page, 'New group').click();
      await page.getByLabel('Group name').fill('Desk A');
      // The sheet is drawn over the ticket, whose account rows bear the same names.
      await page.getByRole('checkbox', { name: 'Harpreet Gill', exact: true }).last().click();
      await page.getByRole('checkbox', { name: 'Deepa Menon', exact: true }).last().click();
      await visible(page, '2 picked').waitFor();
      await settled(page);
      await shot('groups-editor');
      await button(page, 'Save group').click();
      // last() again takes the sheet's copy, as the ticket underneath may show the same group
      // name.
      await page.getByRole('button', { name: 'Desk A', exact: true }).last().waitFor();
      await settled(page);
      await shot('groups-sheet');
      await page.getByRole('button', { name: 'Close', exact: true }).last().click();
      // Back on the ticket, the group's chip carries its name and its size, here the two clients
      // ticked above.
      await button(page, /^Desk A\s+2$/).waitFor();
      await button(page, 'Client groups').click();
      // The handler has to be in place before the press. With no listener Playwright dismisses a
      // dialog by itself, which would cancel the deletion. once() lets it answer a single dialog.
      page.once('dialog', (d) => void d.accept());
      await page.getByRole('button', { name: 'Delete Desk A', exact: true }).last().click();
      await page.getByRole('button', { name: 'Delete Desk A', exact: true }).waitFor({ state: 'detached' });
    },
  },
];
