// The kit gallery (a development page) at phone widths: Geist faces loaded, every piece drawn, no console error.
import { resolve } from 'node:path';

import { onScreen, type E2eCase } from './harness';

const FAMILIES = [
  'Geist_400Regular',
  'Geist_500Medium',
  'Geist_600SemiBold',
  'Geist_700Bold',
  'GeistMono_400Regular',
  'GeistMono_500Medium',
  'GeistMono_600SemiBold',
  'MaterialIcons-Regular',
];

export const cases: E2eCase[] = [360, 412].map((width) => ({
  name: `the kit gallery draws at ${width} px wide in the Geist faces`,
  async run(page, baseUrl) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`${baseUrl}/gallery.html`);
    await page.getByText('Every frame and kit piece at phone width').waitFor({ state: 'visible' });

    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/["']/g, ''));
    });
    const missing = FAMILIES.filter((f) => !loaded.includes(f));
    if (missing.length) throw new Error(`faces not loaded: ${missing.join(', ')}`);
    await page.getByText('Fonts: Geist loaded').waitFor({ state: 'visible' });

    await page.getByText('Gallery ready').waitFor({ state: 'visible' });
    // Long chips and tags give way inside their rows.
    await onScreen(page, 'the gallery');
    await page.screenshot({ path: resolve('.e2e-out', `gallery-${width}-top.png`) });

    // A press that shows a toast reaches the toast host.
    await page.getByRole('button', { name: 'Place order' }).click();
    await page.getByText('Order sent to the main terminal').waitFor({ state: 'visible' });

    // Grow the window to the whole scrolling body so one picture shows every piece.
    const extra = await page.evaluate(() => {
      let most = 0;
      for (const el of document.querySelectorAll('div')) {
        if (getComputedStyle(el).overflowY === 'auto')
          most = Math.max(most, el.scrollHeight - el.clientHeight);
      }
      return most;
    });
    await page.setViewportSize({ width, height: 800 + extra });
    await page.getByText('Screen outside the tabs').waitFor({ state: 'visible' });
    await page.screenshot({ path: resolve('.e2e-out', `gallery-${width}-all.png`) });
    // The same in phone-screen pieces, easier to read at full size.
    const total = 800 + extra;
    for (let y = 0, i = 1; y < total; y += 900, i++) {
      const clip = { x: 0, y, width, height: Math.min(900, total - y) };
      await page.screenshot({ path: resolve('.e2e-out', `gallery-${width}-part${i}.png`), clip });
    }
  },
}));
