// Screen readers and the keyboard in the browser: axe-core's landmark, ARIA-attribute, dialog-name,
// heading and autocomplete rules on the log-in and sign-up forms, Home, Orders and the sheets over them;
// the bottom tabs and the book switch taken with Tab and the arrow keys.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { book, button, closeOverlay, logIn, openAt, settled, tab, visible, type E2eCase } from './harness';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const RULES = [
  // Landmarks.
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-unique',
  'region',
  // ARIA attributes and roles.
  'aria-allowed-attr',
  'aria-prohibited-attr',
  'aria-conditional-attr',
  'aria-required-attr',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'aria-allowed-role',
  'aria-roles',
  'aria-required-children',
  'aria-required-parent',
  // Dialogs, headings, autocomplete.
  'aria-dialog-name',
  'page-has-heading-one',
  'empty-heading',
  'heading-order',
  'autocomplete-valid',
];

/** Runs the rules on the page as drawn; fails with each rule broken and where. */
async function axe(page: Page, where: string): Promise<void> {
  await settled(page);
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE);
  const broken = (await page.evaluate(
    `axe.run(document, { runOnly: { type: 'rule', values: ${JSON.stringify(RULES)} } }).then((r) =>
      r.violations.map((v) => v.id + ': ' + v.nodes.slice(0, 3).map((n) => n.html.slice(0, 120)).join(' | ')))`,
  )) as string[];
  if (broken.length) throw new Error(`${where} breaks:\n${broken.join('\n')}`);
}

/** The element that has the focus: its role and its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return `${el?.getAttribute('role') ?? ''} ${(el?.innerText ?? '').replace(/[^ -~]/g, '').trim()}`;
  });

export const cases: E2eCase[] = [
  {
    name: 'a11y: the log-in and sign-up forms, Home, Orders and their sheets keep the landmark, ARIA, dialog, heading and autocomplete rules',
    async run(page, baseUrl) {
      await openAt(page, baseUrl);
      await page.getByRole('heading', { name: 'Log in', level: 1 }).waitFor();
      await axe(page, 'the log-in form');
      await button(page, 'Create account').click();
      await page.getByRole('heading', { name: 'Create your account', level: 1 }).waitFor();
      const user = page.getByLabel('Username', { exact: true });
      if ((await user.getAttribute('autocomplete')) !== 'username')
        throw new Error(`the user name field sends ${await user.getAttribute('autocomplete')}`);
      await axe(page, 'the sign-up form');
      await page.goBack();

      await page.getByRole('heading', { name: 'Log in', level: 1 }).waitFor();
      await logIn(page, 'asha');
      await closeOverlay(page, 10000);
      await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
      await axe(page, 'Home');

      // A sheet is a dialog named by its title.
      await button(page, 'Pause').click();
      const sheet = page.getByRole('dialog', { name: /^Pause/ }).last();
      await sheet.waitFor();
      await axe(page, 'the pause sheet on Home');
      await sheet.getByRole('button', { name: 'Back' }).click();
      await sheet.waitFor({ state: 'detached' });

      await tab(page, 'Orders');
      await visible(page, 'Done today').waitFor();
      await axe(page, 'Orders');
      await page.locator('[data-testid=order-line]').filter({ visible: true }).first().click();
      const order = page.getByRole('dialog').filter({ visible: true }).last();
      await order.waitFor();
      await axe(page, 'an order sheet');
      await order.getByRole('button', { name: 'Close' }).first().click();
      await order.waitFor({ state: 'detached' });

      // A pushed screen: its bar is the header, its title the one heading of level 1, none empty.
      await button(page, 'Account').click();
      await page.getByRole('banner').getByRole('button', { name: 'Back' }).waitFor();
      await axe(page, 'the account screen');
    },
  },
  {
    name: 'a11y: the book switch and the bottom tabs take Tab once and move with the arrow keys and Space',
    async run(page, baseUrl) {
      await openAt(page, baseUrl);
      await logIn(page, 'asha');
      await closeOverlay(page, 10000);
      await book(page, 'Live');
      const live = page.getByRole('tablist', { name: 'Book' }).getByRole('tab', { name: 'Live' });
      await live.focus();
      await page.keyboard.press('ArrowRight');
      if ((await focused(page)) !== 'tab Paper') throw new Error(`the arrow went to ${await focused(page)}`);
      await page
        .getByRole('tablist', { name: 'Book' })
        .getByRole('tab', { name: 'Paper', selected: true })
        .waitFor();

      // Tab leaves the tab list for what follows it; the bottom tabs take Tab on the open tab alone.
      const tabs = page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab');
      await tabs.first().focus();
      await page.keyboard.press('End');
      await page.getByRole('tab', { name: 'Strategies', selected: true }).waitFor();
      if ((await focused(page)) !== 'tab Strategies') throw new Error(`End went to ${await focused(page)}`);
      await page.keyboard.press('ArrowRight');
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await page.keyboard.press('ArrowRight');
      await page.getByRole('tab', { name: 'Trade', selected: true }).waitFor();
      const stops = await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('tabindex')));
      if (stops.filter((t) => t === '0').length !== 1)
        throw new Error(`the tabs take Tab at ${stops.join(',')}`);

      // On Trade, Buy and Sell are a radio group: the arrows pick the side, Space keeps it.
      const buy = page.getByRole('radiogroup', { name: 'Side' }).getByRole('radio', { name: 'Buy' });
      await buy.focus();
      await page.keyboard.press('ArrowRight');
      await page.getByRole('radio', { name: 'Sell', checked: true }).waitFor();
      await page.keyboard.press(' ');
      await page.getByRole('radio', { name: 'Sell', checked: true }).waitFor();
      const market = page
        .getByRole('radiogroup', { name: 'Order type' })
        .getByRole('radio', { name: 'Market' });
      await market.focus();
      await page.keyboard.press('ArrowDown');
      await page.getByRole('radio', { name: 'Limit', checked: true }).waitFor();
    },
  },
];
