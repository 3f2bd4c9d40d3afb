// The ticket line card and the client-group sheet in the development gallery, shot at 360 px.
import { resolve } from 'node:path';

import type { Locator } from 'playwright-core';

import type { E2eCase } from './harness';

/** Waits until the element stops moving (the sheet slides in). */
async function settled(el: Locator): Promise<void> {
  let last = '';
  for (let i = 0; i < 100; i++) {
    const box = JSON.stringify(await el.boundingBox());
    if (box === last && box !== 'null') return;
    last = box;
    await el.page().waitForTimeout(50);
  }
  throw new Error('the element kept moving');
}

export const cases: E2eCase[] = [
  {
    name: 'the ticket line card and the client groups draw at 360 px',
    async run(page, baseUrl) {
      await page.setViewportSize({ width: 360, height: 800 });
      await page.goto(`${baseUrl}/gallery.html`);
      await page.getByText('Gallery ready').waitFor({ state: 'visible' });
      await page.getByText('Gallery ready').waitFor({ state: 'hidden' });

      const first = page.getByRole('heading', { name: 'Order' }).first();
      await first.scrollIntoViewIfNeeded();
      // The card asks for its price at once; the gallery's client answers at once.
      await page.getByText('24,312.45').first().waitFor({ state: 'visible' });
      await page.getByText(/^Risk ₹7,500 · Reward ₹18,000/).waitFor({ state: 'visible' });
      await page.screenshot({ path: resolve('.e2e-out', 'ticket-card-360-1.png') });

      await page.getByRole('heading', { name: 'Contract 2' }).scrollIntoViewIfNeeded();
      await page.getByLabel('Disclosed quantity').waitFor({ state: 'visible' });
      await page.screenshot({ path: resolve('.e2e-out', 'ticket-card-360-2.png') });

      await page.getByText('pick a contract', { exact: true }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: resolve('.e2e-out', 'ticket-card-360-3.png') });

      // Typing goes through the ticket's edit and back into the card.
      const lots = page.getByLabel('Lots').first();
      await lots.fill('3x');
      if ((await lots.inputValue()) !== '3') throw new Error('the size box kept more than digits');

      await page.getByRole('button', { name: 'Open client groups' }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Client groups', exact: true }).waitFor({ state: 'visible' });
      await page.screenshot({ path: resolve('.e2e-out', 'groups-chips-360.png') });
      await page.getByRole('button', { name: 'Open client groups' }).click();
      await page.getByRole('heading', { name: 'Client groups' }).waitFor({ state: 'visible' });
      await page.getByText('3 accounts').waitFor({ state: 'visible' });
      await settled(page.getByRole('button', { name: 'New group', exact: true }));
      await page.screenshot({ path: resolve('.e2e-out', 'groups-sheet-360-list.png') });

      await page.getByRole('button', { name: 'Live options', exact: true }).click();
      await page.getByRole('heading', { name: 'Edit group' }).waitFor({ state: 'visible' });
      await page.getByText('3 picked').waitFor({ state: 'visible' });
      await settled(page.getByRole('button', { name: 'Save group' }));
      await page.screenshot({ path: resolve('.e2e-out', 'groups-sheet-360-editor.png') });

      // The browser's Back goes from the editor to the list, then closes the sheet.
      await page.goBack();
      await page.getByRole('heading', { name: 'Client groups' }).waitFor({ state: 'visible' });
      // The sheet is drawn last, over the page.
      await page.getByRole('button', { name: 'Close', exact: true }).last().click();
      await page.getByRole('heading', { name: 'Client groups' }).waitFor({ state: 'hidden' });
    },
  },
];
