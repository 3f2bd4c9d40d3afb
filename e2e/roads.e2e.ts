// Each role's main road through the real screens over the stand-in, at phone width, both clocks in trading
// hours: a client, a partner and an admin, each ending with a log out from the account area after which the
// next login signs in on the same page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { MOVED_ROUTES, STACK_ROUTES, TABS } from '../src/frame/tabs';
import {
  book,
  button,
  changeStop,
  choice,
  clientScreen,
  closeOverlay,
  done,
  FAILED_ANSWER,
  figure,
  logIn,
  openAt,
  settled,
  shots,
  tab,
  through,
  visible,
  type E2eCase,
} from './harness';

/**
 * The locator is looked up again at each use, so one call can wait for a sheet to show and a later
 * one for it to go.
 */
const dialog = (page: Page) => page.locator('[role=dialog]').filter({ visible: true }).first();

/** Reads a price until it differs from the first read: the market moves while the screen is open. */
async function moves(page: Page, re: RegExp, timeout = 20000): Promise<void> {
  // The pattern must capture the price as its first figure. Reads are 250 ms apart, so a price
  // that moves and comes back between two of them counts as unchanged.
  const first = await figure(page, re);
  const until = Date.now() + timeout;
  while ((await figure(page, re)) === first) {
    // The limit is measured on this process's clock, not the page's installed one, and is checked
    // only after a read that equals the first.
    if (Date.now() > until) throw new Error(`${re} stayed at ${first}`);
    await page.waitForTimeout(250);
  }
}

/** Waits until the client list holds `n` rows, counted by their sub line ("PA-3107 · 2 open"). */
async function rows(page: Page, n: number): Promise<void> {
  const sub = page.getByText(/^[A-Z]{2}-\d{4} · \d+ open$/).filter({ visible: true });
  const until = Date.now() + 10000;
  // The count must match exactly, so this waits for a filter to take rows away as well as for rows
  // to come back. A list that passes through `n` on its way to another count also ends the wait.
  while ((await sub.count()) !== n) {
    if (Date.now() > until) throw new Error(`expected ${n} client rows, found ${await sub.count()}`);
    await page.waitForTimeout(100);
  }
}

type Shot = (step: string) => Promise<void>;

// The screens' own module names, which a user must never read.
const MODULES = [
  ...readFileSync(resolve('src/frame/screens.ts'), 'utf8').matchAll(/export const (\w+) = lazyScreen/g),
].map((m) => m[1]!);
// With an empty list noModuleNames would pass on any screen. If the source's wording changes and
// the pattern finds fewer than ten names, the run stops here, before a case starts.
if (MODULES.length < 10) throw new Error('the screen table was not read');

// Route names written as code ("AccountSection"), which the browser tab would show if a screen had no title.
const CODE_ROUTES = [...STACK_ROUTES, ...MOVED_ROUTES, ...Object.keys(TABS)].filter((r) =>
  /[a-z][A-Z]/.test(r),
);

/** Fails when the drawn text or the tab title names a screen module or route, or says a screen is not built. */
async function noModuleNames(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  // Word boundaries keep a module name from matching inside a longer word, while the `i` flag
  // still finds it when a style draws the text in capitals. The names are plain word characters,
  // so they need no escaping.
  const found = MODULES.filter((m) => new RegExp(`\\b${m}\\b`, 'i').test(text));
  if (/not built yet/i.test(text)) found.push('"not built yet"');
  if (found.length) throw new Error(`the screen shows ${found.join(', ')}:\n${text}`);
  const title = await page.title();
  // Titles are compared by exact case. One-word routes were left out of CODE_ROUTES because a
  // title may rightly say "Home", whereas "AccountSection", with a capital right after a small
  // letter, can only come from code.
  const inTitle = [...MODULES, ...CODE_ROUTES].filter((m) => title.includes(m));
  if (inTitle.length || /undefined|null/.test(title)) throw new Error(`the tab title reads "${title}"`);
}

/** Scrolls the screen back to its top (a press lower down scrolls it to the pressed row). */
async function top(page: Page): Promise<void> {
  // A wheel turn scrolls whatever lies under the pointer, so the pointer is put over the screen's
  // content first. The distance is larger than needed, and scrolling stops at the top by itself.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(300);
}

/** Opens the account screen from the header's person icon. */
async function account(page: Page): Promise<void> {
  await button(page, 'Account').click();
  // "Log out" is the mark of the account screen for the helpers below: they wait for it again
  // after each Back to know they have returned.
  await button(page, 'Log out').waitFor();
}

/** The reports, reached from the account screen's tools. */
async function reports(page: Page, shot: Shot, ready: string, more?: string): Promise<void> {
  // Starts from a screen with the header's Account button and ends on the account screen, where
  // accountArea begins.
  await account(page);
  await button(page, 'Reports').click();
  await visible(page, ready).waitFor({ timeout: 15000 });
  await settled(page);
  await noModuleNames(page);
  await shot('reports');
  if (more) {
    await page.getByRole('tab', { name: more, exact: true }).filter({ visible: true }).first().click();
    // The caller gives no text to expect on the second tab, so a fixed second stands in for a wait
    // on its content.
    await page.waitForTimeout(1000);
    await settled(page);
    await noModuleNames(page);
    await shot(`reports-${more}`);
  }
  // One Back leaves the reports even when the second tab was opened; the wait below fails if it
  // lands anywhere but the account screen.
  await page.goBack();
  await button(page, 'Log out').waitFor();
}

/** The account screen and its profile section: who the login is, in its role's words. */
async function accountArea(page: Page, shot: Shot, role: string, name: string): Promise<void> {
  // The press on the Reports row may have left the account screen scrolled down, while the name
  // and role are looked for from its top.
  await top(page);
  await visible(page, name).waitFor();
  await visible(page, role).waitFor();
  await settled(page);
  await noModuleNames(page);
  await shot('account');
  await button(page, 'Profile').click();
  await visible(page, 'Personal details').waitFor();
  await page.getByText(role, { exact: true }).filter({ visible: true }).first().waitFor();
  await settled(page);
  await noModuleNames(page);
  await shot('profile');
  await page.goBack();
  await button(page, 'Log out').waitFor();
}

/**
 * Logs out from the account screen, then signs the next login in on the same page, without a reload, and
 * waits for its first tab.
 */
async function handOver(page: Page, shot: Shot, next: string, firstTab: string, gone: string): Promise<void> {
  // A mark on the page's window outlives a log out only when the page is not loaded again.
  await page.evaluate('window.roadMark = 1');
  // Needs the account screen, or a section of it with its own "Log out", to be open already.
  await button(page, 'Log out').click();
  await button(page, 'Log in').waitFor({ timeout: 15000 });
  await settled(page);
  await noModuleNames(page);
  await shot('logged-out');
  await logIn(page, next);
  // A login may have no overlay to close. That is no failure here, because the wait for the
  // selected tab below decides whether the sign-in worked.
  await closeOverlay(page, 15000).catch(() => undefined);
  await page
    .locator('[role=tab][aria-selected=true]')
    .filter({ hasText: firstTab })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  // A reload makes a new window object and the mark would read undefined. This comes before the
  // text check, since a fresh load would clear the old login's data and prove nothing about the
  // log out.
  if ((await page.evaluate('window.roadMark')) !== 1) throw new Error('the page was loaded again');
  // Nothing of the login before is left on the screen.
  await page.waitForTimeout(1500);
  // `gone` must be a text that the next login has no reason to show, such as the name "Asha Rao"
  // on a partner's desk. The pause before it gives late answers time to be drawn.
  if ((await page.locator('body').innerText()).includes(gone))
    throw new Error(`${next} sees "${gone}" of the login before`);
  await settled(page);
  await shot(`next-${next}`);
}

/**
 * Opens a screen, waits for a text of its own, checks that it names no module and keeps its screenshot. A
 * pushed screen is left again with the browser's Back.
 */
async function look(
  page: Page,
  shot: Shot,
  step: string,
  open: () => Promise<void>,
  ready: string | RegExp | ((page: Page) => Locator),
  back = true,
): Promise<void> {
  await open();
  // A function is for marks that are not plain text: the chart, for one, is known by its Sell
  // button.
  const mark = typeof ready === 'function' ? ready(page) : visible(page, ready);
  // A screen that names a module says so before the wait for its own text runs out.
  await mark.waitFor({ timeout: 15000 }).catch(async (e: unknown) => {
    // If a module name is on the screen, this throws and its message replaces the bare timeout.
    // Otherwise the first error is passed on unchanged.
    await noModuleNames(page);
    throw e;
  });
  await settled(page);
  await noModuleNames(page);
  await shot(step);
  // Tabs are opened with `back` false, because they are switched rather than pushed and Back could
  // leave the app's screen altogether.
  if (back) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
}

/**
 * Returns a function instead of clicking, so the press happens inside look and not while its
 * arguments are being put together.
 */
const press = (page: Page, name: string | RegExp) => () => button(page, name).click();

/** The rows of the account screen, each opened from it and left again. */
async function accountRoutes(
  page: Page,
  shot: Shot,
  rows: readonly (readonly [string, string | RegExp])[],
): Promise<void> {
  for (const [row, ready] of rows) {
    await account(page);
    // The row's name is escaped and must be followed by a comma or the end: "Messages" finds
    // "Messages, 2 new" but not "Messages sent". `back` is false because the way out takes two
    // steps, done below.
    await look(
      page,
      shot,
      row,
      press(page, new RegExp(`^${row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`)),
      ready,
      false,
    );
    // The first Back returns to the account screen and the second to the screen it was opened
    // from, where the next round finds the header's Account button again.
    await page.goBack();
    await page.waitForTimeout(300);
    await page.goBack();
    await page.waitForTimeout(300);
  }
}

export const cases: E2eCase[] = [
  {
    name: 'roads: every screen a client opens names no module',
    async run(page, baseUrl) {
      const shot = shots(page, 'routes-client');
      await openAt(page, baseUrl);
      await logIn(page, 'asha');
      await closeOverlay(page, 15000);
      await visible(page, 'Open positions').waitFor({ timeout: 15000 });
      for (const [label, ready] of [
        ['Home', 'Open positions'],
        ['Trade', 'Orders in your own account'],
        ['Orders', 'Done today'],
        ['Holdings', /^Open · \d+$/i],
        ['Strategies', /strateg/i],
      ] as const) {
        // Each tab is recognised by a text from its own content, since the label in the tab bar is
        // on show whichever tab is open.
        await look(page, shot, label, () => tab(page, label), ready, false);
      }
      await tab(page, 'Home');
      await look(page, shot, 'activity', press(page, 'Activity'), 'Today');
      await look(page, shot, 'messages', press(page, /^Messages/), 'Messages');
      await look(
        page,
        shot,
        'chart',
        async () => {
          await button(page, 'Search markets').click();
          await page.getByLabel('Search contracts').filter({ visible: true }).fill('RELIANCE');
          await button(page, /^Pick RELIANCE$/).click();
        },
        (p) => button(p, /^Sell /),
      );
      await accountRoutes(page, shot, [
        ['Profile', 'Personal details'],
        ['Plan and billing', 'Plan'],
        ['Trading controls', /pause|paused/i],
        ['Security and login', 'This phone'],
        ['Notifications', 'Send me'],
        ['Help and support', 'Support'],
        ['Plans & going live', /plan/i],
        ['Reports', 'By day'],
        ['Explorer', /trade/i],
        ['Messages', 'Messages'],
      ]);
      // The chat lies one level deeper than the account rows, so Help and support is opened first.
      // It is the last screen of the case and is left open.
      await account(page);
      await button(page, 'Help and support').click();
      await look(page, shot, 'chat', press(page, 'Chat'), /chat|message/i, false);
    },
  },
  {
    name: 'roads: every screen a partner opens names no module',
    async run(page, baseUrl) {
      const shot = shots(page, 'routes-partner');
      await openAt(page, baseUrl);
      await logIn(page, 'vikram');
      await closeOverlay(page, 15000);
      // The book is chosen before any screen is read; the client opened further down is expected
      // to read "Paper account".
      await book(page, 'Paper');
      await visible(page, 'Needs you').waitFor({ timeout: 15000 });
      for (const [label, ready] of [
        ['Desk', 'Needs you'],
        ['Clients', 'Harpreet Gill'],
        ['Trade', "Orders in your clients' accounts"],
        ['Orders', 'Done today'],
        ['Holdings', /^Open · \d+$/i],
      ] as const) {
        await look(page, shot, label, () => tab(page, label), ready, false);
      }
      await tab(page, 'Desk');
      await look(page, shot, 'needs-you', press(page, /^See all \d+/), 'Needs you');
      await tab(page, 'Clients');
      await look(
        page,
        shot,
        'client',
        () =>
          page
            .getByRole('button', { name: /^Harpreet Gill/ })
            .filter({ visible: true })
            .last()
            .click(),
        'PA-3107 · Paper account',
      );
      await accountRoutes(page, shot, [['Daily news report', /news/i]]);
    },
  },
  {
    name: 'roads: a client from log in to log out',
    allow: [FAILED_ANSWER(428)],
    async run(page, baseUrl) {
      const shot = shots(page, 'roads-client');
      await openAt(page, baseUrl);
      await button(page, 'Log in').waitFor();
      await noModuleNames(page);
      await shot('signed-out');
      await logIn(page, 'asha');

      // The guide comes up at the first start: its three cards, forward and back.
      const guide = page.locator('[role=dialog][aria-label="App guide"]').filter({ visible: true });
      // The other cases dismiss what comes up after sign-in with closeOverlay. Here it is awaited,
      // because its cards are part of what is checked.
      await guide.waitFor({ timeout: 15000 });
      await settled(page);
      await noModuleNames(page);
      await shot('guide-1');
      await button(page, 'Next').click();
      await visible(page, 'What a stop is').waitFor();
      await button(page, 'Back').waitFor();
      await settled(page);
      await noModuleNames(page);
      await shot('guide-2');
      await button(page, 'Next').click();
      await visible(page, 'What Kavri does on its own').waitFor();
      await settled(page);
      await noModuleNames(page);
      await shot('guide-3');
      await button(page, 'Got it').click();
      await guide.waitFor({ state: 'hidden' });

      await visible(page, 'Open positions').waitFor({ timeout: 15000 });
      // The price is read from the line under the name, as in "NIFTY" followed by "23,456.70", so
      // another moving figure on Home cannot pass for it.
      await moves(page, /NIFTY\n([\d,]+\.\d\d)/);
      await settled(page);
      await shot('home');

      // A paper position: its stop changed, then exited.
      await book(page, 'Paper');
      await tab(page, 'Holdings');
      await visible(page, /^Open · \d+$/).waitFor();
      // Takes either label, "Open all" or the single card's "Open", so the case does not depend on
      // how many positions the client holds.
      await button(page, /^(Open all|Open)$/).click();
      await changeStop(page, 'asha', shot);
      // Read before the exit, because the check afterwards is relative: with 2 closed now, it
      // waits for "Closed today · 3".
      const closed = await figure(page, /Closed today · (\d+)/i);
      await button(page, 'Exit').click();
      await visible(page, /^Exit .+\?$/).waitFor();
      await settled(page);
      await shot('exit-sheet');
      await through(page, 'asha', 'Exit position', 'Exit done');
      await done(page);
      await visible(page, `Closed today · ${closed + 1}`).waitFor({ timeout: 20000 });
      await settled(page);
      await shot('exited');

      // A ticket placed on a contract whose price moves under the ticket.
      await tab(page, 'Trade');
      await visible(page, 'Orders in your own account').waitFor();
      await page.getByRole('button', { name: 'Pick a contract' }).filter({ visible: true }).first().click();
      await page.getByLabel('Search contracts').filter({ visible: true }).fill('NIFTY FUT');
      await button(page, /^Pick Nifty Jan FUT$/).click();
      // The picker has to be gone before the ticket is read, or it would still lie over it.
      await page.getByLabel('Search contracts').filter({ visible: true }).waitFor({ state: 'hidden' });
      await visible(page, 'Margin needed').waitFor({ timeout: 15000 });
      await settled(page);
      await shot('ticket');
      await button(page, /^Place \d+ orders?$/).click();
      await visible(page, '1 placed').waitFor({ timeout: 30000 });
      await settled(page);
      await shot('ticket-placed');

      // Its order followed on Orders.
      await tab(page, 'Orders');
      await visible(page, 'Done today').waitFor();
      // The line may carry the contract's readable name or its symbol, so the pattern takes both.
      // The 30 s leave time for the order to reach this list.
      await page
        .locator('[data-testid=order-line]')
        .filter({ hasText: /Nifty.*FUT|NIFTY27JANFUT/ })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30000 });
      await settled(page);
      await shot('orders');
      await page
        .locator('[data-testid=order-line]')
        .filter({ hasText: /Nifty.*FUT|NIFTY27JANFUT/ })
        .filter({ visible: true })
        .first()
        .click();
      // Finding COMPLETE in the sheet shows that the tapped line opened an order that has been
      // carried out, not merely one that was sent.
      await dialog(page).getByText('COMPLETE', { exact: false }).first().waitFor();
      await settled(page);
      await shot('order-sheet');
      await button(page, 'Close').click();
      await dialog(page).waitFor({ state: 'hidden' });
      await noModuleNames(page);

      // These three run in a fixed order: reports ends on the account screen, accountArea starts
      // and ends there, and handOver presses the "Log out" found on it.
      await reports(page, shot, 'By day');
      await accountArea(page, shot, 'Client', 'Asha Rao');
      await handOver(page, shot, 'vikram', 'Desk', 'Asha Rao');
    },
  },
  {
    name: 'roads: a partner from the desk to log out',
    async run(page, baseUrl) {
      const shot = shots(page, 'roads-partner');
      const commands: string[] = [];
      // Listening starts before the page is opened, so no command can slip by. The path alone is
      // compared, which leaves the host and any query out of it.
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/acct/cmd')
          commands.push(r.postData() ?? '');
      });
      await openAt(page, baseUrl);
      await logIn(page, 'vikram');
      await closeOverlay(page, 15000);
      await book(page, 'Paper');
      await visible(page, 'Needs you').waitFor({ timeout: 15000 });
      await moves(page, /NIFTY\n([\d,]+\.\d\d)/);
      await settled(page);
      await noModuleNames(page);
      await shot('desk');

      // Clients filtered, then one paused in bulk.
      await tab(page, 'Clients');
      const search = page.getByLabel('Search clients').filter({ visible: true });
      await search.waitFor({ timeout: 15000 });
      await visible(page, 'Harpreet Gill').waitFor({ timeout: 15000 });
      await search.fill('trial');
      await rows(page, 2);
      await settled(page);
      await noModuleNames(page);
      await shot('clients-search');
      // The search is cleared before a filter is chosen; otherwise both would narrow the list and
      // the count of one paused client would not be about the filter alone.
      await search.fill('');
      await choice(page, /^Paused/).click();
      await rows(page, 1);
      await settled(page);
      await shot('clients-paused');
      // The list goes back to all clients, because the one to be paused next is not expected among
      // those already paused.
      await choice(page, /^All/).click();
      await button(page, 'Select').click();
      await visible(page, 'Pick accounts to change').waitFor();
      await page
        .getByRole('checkbox', { name: /^Imran Qureshi/ })
        .filter({ visible: true })
        .first()
        .click();
      await visible(page, '1 picked').waitFor();
      await settled(page);
      await shot('clients-picked');
      await button(page, 'Pause selected').click();
      await visible(page, 'Pause new trades in Imran Qureshi?').waitFor();
      await settled(page);
      await shot('pause-confirm');
      // Remembers how many commands went out so far: with 3 recorded, the slice below starts at
      // the fourth and holds only what the confirmed pause sent.
      const sent = commands.length;
      await through(page, 'vikram', 'Pause new trades', /paused/i);
      await button(page, 'Done').click();
      const pause = commands.slice(sent).map((c) => JSON.parse(c) as { type: string; account_ids: string[] });
      // Exactly one command may go out, for exactly one account. With two ids the join would read
      // "PA-3111," and the second id, and so fail the comparison.
      if (pause.length !== 1 || pause[0]!.type !== 'set_pause' || pause[0]!.account_ids.join() !== 'PA-3111')
        throw new Error(`the pause sent ${JSON.stringify(pause)}`);

      // The client screen of one client.
      await clientScreen(page, 'Deepa Menon', 15000);
      await settled(page);
      await noModuleNames(page);
      await shot('client');
      await page.goBack();

      // A bulk ticket to the paper clients.
      await tab(page, 'Trade');
      await page.getByRole('tab', { name: 'Bulk', exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Pick a contract' }).filter({ visible: true }).first().click();
      await page.getByLabel('Search contracts').filter({ visible: true }).fill('NIFTY FUT');
      await button(page, /^Pick Nifty Jan FUT$/).click();
      await page.getByLabel('Search contracts').filter({ visible: true }).waitFor({ state: 'hidden' });
      await button(page, /^Paper clients/).click();
      // The click flips the box of the client paused above, after the group button has made its
      // choice, so the order of the two presses matters.
      await page.getByRole('checkbox', { name: 'Imran Qureshi' }).filter({ visible: true }).first().click();
      await visible(page, 'Margin, all accounts').waitFor({ timeout: 15000 });
      // The label can be drawn before its amount. This waits until a rupee figure follows it, on
      // the same line or the next.
      await page.waitForFunction(() => /Margin, all accounts\s*₹/.test(document.body.innerText), undefined, {
        timeout: 20000,
      });
      await button(page, /^Place \d+ orders$/).scrollIntoViewIfNeeded();
      // The contract's name is not part of this pattern: it reads a figure with two decimals at
      // the end of a line. The order button was scrolled to first, so the ticket is watched in the
      // position it is placed from.
      await moves(page, /([\d,]+\.\d\d)\n/);
      await settled(page);
      await noModuleNames(page);
      await shot('bulk-ticket');
      await button(page, /^Place \d+ orders$/).click();
      await visible(page, /^\d+ placed$/).waitFor({ timeout: 30000 });
      await settled(page);
      await shot('bulk-placed');

      await reports(page, shot, 'Net over time', 'Consistency');
      await accountArea(page, shot, 'Partner', 'Vikram Mehta');
      await handOver(page, shot, 'admin', 'Desk', 'Vikram Mehta');
    },
  },
  {
    name: 'roads: an admin sees what its rights give',
    async run(page, baseUrl) {
      const shot = shots(page, 'roads-admin');
      await openAt(page, baseUrl);
      await logIn(page, 'admin');
      await closeOverlay(page, 15000).catch(() => undefined);
      // The Book switch is built from elements with the tab role too, so its entries are left out
      // to keep only the app's own tabs.
      const tabs = page.locator('[role=tab]:not([aria-label="Book"] [role=tab])').filter({ visible: true });
      // allInnerTexts does not wait and would give an empty list on a page still loading, so the
      // first tab is awaited here.
      await tabs.first().waitFor({ timeout: 15000 });
      // A tab's text may hold a count above its label. The last line is kept, so "3" over "Orders"
      // gives "Orders".
      const names = (await tabs.allInnerTexts()).map((t) => t.trim().split('\n').pop()?.trim());
      // The comparison covers number, names and order: an added "Strategies" or two tabs swapped
      // would both fail.
      if (names.join() !== 'Desk,Clients,Trade,Orders,Holdings')
        throw new Error(`the tabs are ${names.join()}`);
      await visible(page, 'Needs you').waitFor({ timeout: 15000 });
      await settled(page);
      await noModuleNames(page);
      await shot('desk');

      await account(page);
      await visible(page, 'Daily news report').waitFor();
      // isVisible does not wait, so an absence means something only once the list is drawn. The
      // wait for "Daily news report" just above sees to that.
      if (await button(page, /^Plan and billing/).isVisible()) throw new Error('an admin is offered a plan');
      await accountArea(page, shot, 'Admin', 'admin');
      await button(page, 'Profile').click();
      await visible(page, /^\d+ in your scope$/).waitFor();
      await page.goBack();
      await button(page, 'Security and login').click();
      await visible(page, 'This phone').waitFor();
      // The same order as for the plan: "This phone" shows that the section is drawn before a
      // missing entry is taken as proof.
      if (await visible(page, 'Two-step login').isVisible())
        throw new Error('an admin is offered two-step login');
      await settled(page);
      await noModuleNames(page);
      await shot('security');
      // This log out is the security section's own.
      await handOver(page, shot, 'asha', 'Home', 'Kavri Operations');
    },
  },
];
