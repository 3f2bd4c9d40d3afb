// The partner's Desk and Holdings over the stand-in at phone width: the markets strip, the figures, the
// exit of one contract in every paper account, and the daily news download with a hostile link refused.
import type { Page } from 'playwright-core';

import { HOLD_MS } from '../src/portfolio/stable';
import {
  book,
  button,
  closeOverlay,
  FAILED_ANSWER,
  logIn,
  openAt,
  shots,
  standIn,
  tab,
  visible,
  type E2eCase,
} from './harness';

async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await openAt(page, baseUrl);
  await logIn(page, username);
  await closeOverlay(page, 10_000).catch(() => undefined);
  await page.locator('[role=tab]').filter({ visible: true }).first().waitFor({ timeout: 15000 });
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0'; })`,
    undefined,
    { polling: 100, timeout: 5000 },
  );
  await page.waitForTimeout(400);
}

/** Records what the page hands to window.open, in place of the browser's new tab. */
async function stubOpen(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__opened = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
  })()`);
}
const opened = (page: Page) => page.evaluate('window.__opened') as Promise<string[]>;

/** One row of a list as drawn, top first: its first line, its P&L figure and where it is. */
interface Drawn {
  title: string;
  pnl: number;
  x: number;
  y: number;
}

/**
 * The visible rows that hold `mark` in their text, in the order drawn, with their rupee figure; a row's
 * title is its first line, or the first match of `title`.
 */
async function rowsOf(page: Page, mark: RegExp, title?: RegExp): Promise<Drawn[]> {
  const rows = page.getByRole('button').filter({ hasText: mark }).filter({ visible: true });
  const out: Drawn[] = [];
  for (const el of await rows.all()) {
    const text = await el.innerText();
    const box = await el.boundingBox();
    const fig = /([+-−]?)₹([\d,]+)/.exec(text);
    if (!box || !fig) continue;
    const size = Number(fig[2]!.replace(/,/g, ''));
    out.push({
      title: title ? (title.exec(text)?.[0] ?? '') : text.split('\n')[0]!,
      pnl: fig[1] === '-' || fig[1] === '−' ? -size : size,
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
  }
  return out.sort((a, b) => a.y - b.y);
}

/**
 * Aims at the first of the `rows` by moving the pointer over it now and then; once it is there, moves
 * the prices (`move`), until they have changed the drawn figures so that `sooner` would sort a row before
 * it. Fails when the rows move meanwhile, or the figures never change so.
 */
async function aimUntil(
  page: Page,
  rows: () => Promise<Drawn[]>,
  move: () => Promise<unknown>,
  sooner: (row: Drawn, first: Drawn) => boolean,
): Promise<Drawn> {
  // The pointer comes to the first row before the row is read, so nothing moves between the two.
  const first = (await rows())[0]!;
  await page.mouse.move(first.x, first.y);
  const held = await rows();
  const aimed = held[0]!;
  const order = held.map((r) => r.title).join(', ');
  await page.mouse.move(aimed.x, aimed.y);
  await move();
  const until = Date.now() + 15_000;
  for (let n = 0; ; n++) {
    await page.mouse.move(aimed.x + (n % 2), aimed.y);
    const now = await rows();
    if (now.map((r) => r.title).join(', ') !== order)
      throw new Error(`the rows moved under the finger: ${now.map((r) => r.title).join(', ')}, not ${order}`);
    if (now.some((r) => sooner(r, now[0]!))) return aimed;
    if (Date.now() > until) throw new Error('the prices never changed the figures');
    await page.waitForTimeout(250);
  }
}

/** Takes the pointer off the list and waits a moment longer than the list holds its order. */
async function letGo(page: Page): Promise<void> {
  await page.mouse.move(5, 5);
  await page.waitForTimeout(HOLD_MS + 1000);
}

export const cases: E2eCase[] = [
  {
    name: "desk: the January Nifty option reads its own strike on the clients' positions",
    async run(page, baseUrl) {
      const shot = shots(page, 'desk-contract-name');
      await signIn(page, baseUrl, 'vikram');
      await tab(page, 'Holdings');
      await visible(page, 'Open P&L').waitFor({ timeout: 15000 });
      // On 31 Dec 2026 the live series is January 2027's: NIFTY27JAN25800PE is the 25800 put of
      // January, not a contract of 27 Jan 2025 with the strike 800, which could not trade any more.
      const row = visible(page, /^Nifty 25800 PE/);
      await row.waitFor({ timeout: 15000 });
      await row.scrollIntoViewIfNeeded();
      if (await page.getByText(/^Nifty 800 PE/).count()) throw new Error('a position reads the strike 800');
      await settled(page);
      await shot('holdings');
    },
  },
  {
    name: 'desk: the strip, figures, needs you and moves; Holdings exits one contract in three paper accounts',
    async run(page, baseUrl) {
      const shot = shots(page, 'desk');
      await signIn(page, baseUrl, 'vikram');
      await visible(page, 'Needs you').waitFor({ timeout: 15000 });
      const usd = page.getByRole('button', { name: 'USDINR chart' }).filter({ visible: true }).first();
      const usdText = await usd.innerText();
      if (!usdText.includes('—')) throw new Error(`USDINR shows figures without a quote: ${usdText}`);
      await visible(page, /^Today P&L · /).waitFor();
      await visible(page, 'Biggest moves').waitFor();
      if (await visible(page, FAILED_ANSWER(500)).isVisible()) throw new Error('a failed answer shows');
      await settled(page);
      await shot('desk');

      await tab(page, 'Holdings');
      await visible(page, 'Open P&L').waitFor({ timeout: 15000 });
      await visible(page, 'All accounts').waitFor();
      const paper = page
        .locator('[aria-label="Book"] [role=tab]')
        .filter({ hasText: 'Paper' })
        .filter({ visible: true });
      if (await paper.count()) await paper.first().click();
      await settled(page);
      await shot('holdings-by-client');
      await button(page, 'By contract').click();
      await visible(page, 'By client').waitFor();
      await settled(page);
      await shot('holdings-by-contract');
      // The desk's shared contract: the Nifty future held long in three paper accounts.
      await page
        .getByRole('button')
        .filter({ hasText: /^Nifty Jan FUT/ })
        .filter({ hasText: 'BUY' })
        .filter({ visible: true })
        .first()
        .click();
      await button(page, 'Exit in all paper accounts (3)').waitFor();
      await settled(page);
      await shot('group-detail');
      await button(page, 'Exit in all paper accounts (3)').click();
      await visible(page, /^Exit .+ in 3 paper accounts\?$/).waitFor();
      await settled(page);
      await shot('exit-all-confirm');
      await button(page, 'Exit 3 positions').click();
      await visible(page, '3 of 3 done').waitFor({ timeout: 30000 });
      await settled(page);
      await shot('exit-all-done');
      await button(page, 'Done').click();

      const live = page
        .locator('[aria-label="Book"] [role=tab]')
        .filter({ hasText: 'Live' })
        .filter({ visible: true });
      if (await live.count()) {
        await live.first().click();
        await visible(page, 'Open P&L').waitFor();
        // The view stays by contract across the book switch.
        await visible(page, 'By client').waitFor();
        const liveRows = page
          .getByRole('button')
          .filter({ hasText: /\d+ accounts?/ })
          .filter({ visible: true });
        const m = await liveRows.count();
        let note = false;
        for (let i = 0; i < m && !note; i++) {
          await liveRows.nth(i).click();
          note = await visible(page, /^In \d+ live accounts? it closes by its own strategy exit\.$/)
            .waitFor({ timeout: 1500 })
            .then(() => true)
            .catch(() => false);
        }
        if (!note) throw new Error('no live note under a live contract');
        if (await button(page, /^Exit in all paper accounts/).isVisible())
          throw new Error('the live book offers the paper exit');
        await settled(page);
        await shot('holdings-live-note');
      }
    },
  },
  {
    name: 'desk: a tap on a list that prices reorder opens the row aimed at, and the rows move once let go',
    async run(page, baseUrl) {
      const shot = shots(page, 'desk-still');
      await signIn(page, baseUrl, 'vikram');
      await tab(page, 'Holdings');
      await visible(page, 'Open P&L').waitFor({ timeout: 15000 });
      await book(page, 'Paper');
      await button(page, 'By contract').click();
      await visible(page, 'By client').waitFor();
      await letGo(page);

      // Crude oil jumps while the finger is on the contracts: its figure changes in place, the rows stay.
      const contract = /\d+ accounts?/;
      const size = (r: Drawn) => Math.abs(r.pnl);
      const aimed = await aimUntil(
        page,
        () => rowsOf(page, contract),
        () => standIn(baseUrl, '/__standin/jolt', { symbol: 'CRUDEOIL', by: 0.25 }),
        (r, first) => r.title.startsWith('Crude Oil') && size(r) > size(first),
      );
      if (aimed.title.startsWith('Crude Oil')) throw new Error('crude oil led before it moved');
      await shot('held');
      await page.mouse.click(aimed.x, aimed.y);
      const chart = await button(page, 'Chart').boundingBox();
      const opened = (await rowsOf(page, contract)).filter((r) => chart && r.y < chart.y).pop();
      if (opened?.title !== aimed.title) throw new Error(`aimed at ${aimed.title}, opened ${opened?.title}`);
      await shot('opened-aimed');
      await page.mouse.click(aimed.x, aimed.y);
      await button(page, 'Chart').waitFor({ state: 'detached' });

      // Let go, the contracts take their places by the new figures.
      await letGo(page);
      const after = await rowsOf(page, contract);
      if (!after[0]?.title.startsWith('Crude Oil'))
        throw new Error(`crude oil did not move up: ${after.map((r) => r.title).join(', ')}`);
      await shot('let-go');

      // The client list sorted by today's P&L: the same under the finger.
      await tab(page, 'Clients');
      await visible(page, 'Today P&L').waitFor();
      await letGo(page);
      // Its figures come with each new dashboard, which the bump sends for.
      const client = /[A-Z]{2}-\d{4} · \d+ open/;
      const id = /[A-Z]{2}-\d{4}/;
      const first = await aimUntil(
        page,
        () => rowsOf(page, client, id),
        async () => {
          await standIn(baseUrl, '/__standin/jolt', { symbol: 'CRUDEOIL', by: -0.45 });
          await standIn(baseUrl, '/__standin/bump', { username: 'vikram' });
        },
        (r, top) => r.pnl > top.pnl,
      );
      await page.mouse.click(first.x, first.y);
      await visible(page, new RegExp(`^${first.title} · `)).waitFor({ timeout: 10000 });
      await shot('client-aimed');
    },
  },
  {
    name: 'desk: the daily news report downloads from the service, and a foreign link only gives the toast',
    async run(page, baseUrl) {
      const shot = shots(page, 'desk-news');
      await signIn(page, baseUrl, 'vikram');
      await stubOpen(page);
      await button(page, 'Account').click();
      await button(page, 'Daily news report').click();
      await visible(page, 'Reports').waitFor({ timeout: 10000 });
      await button(page, 'Download').waitFor({ timeout: 10000 });
      await settled(page);
      await shot('news');
      await button(page, 'Download').click();
      await page.waitForFunction('window.__opened.length === 1', undefined, { timeout: 10000 });
      const [url] = await opened(page);
      const origin = new URL(baseUrl).origin;
      if (!url.startsWith(`${origin}/files/news/`)) throw new Error(`the report opened elsewhere: ${url}`);
      const file = await fetch(url);
      if (file.status !== 200 || file.headers.get('content-type') !== 'application/pdf')
        throw new Error(`the report link answered ${file.status}`);

      await standIn(baseUrl, '/__standin/faults', { newsUrl: '//elsewhere.example/x' });
      await button(page, 'Download').click();
      await visible(page, 'Could not download it').waitFor({ timeout: 10000 });
      await shot('news-refused');
      if ((await opened(page)).length !== 1) throw new Error('a foreign link was opened');
      await standIn(baseUrl, '/__standin/faults/reset');
    },
  },
];
