import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { SEED_FILE } from '../dev/server/seed';
import { readyChromium } from './chromium';

export interface E2eCase {
  name: string;
  run(page: Page, baseUrl: string): Promise<void>;
  /** Console errors the case provokes on purpose (the browser logs every failed answer). */
  allow?: RegExp[];
}

/** The browser's line for an answer with this status, which a case that sets a fault expects. */
export const FAILED_ANSWER = (status: number): RegExp =>
  new RegExp(`^Failed to load resource: the server responded with a status of ${status}\\b`);

let browserPath: string | null = null;

/**
 * The Chromium the runs drive: CHROMIUM, else one on PATH, else Debian's, installed first where this
 * process may (e2e/chromium.ts). Throws `NoChromium` with the one line to show when there is none.
 */
export function chromiumPath(): string {
  browserPath ??= readyChromium();
  return browserPath;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The app's pages forbid running text as script (`script-src 'self'`, no eval), and Playwright runs a
 * predicate given as text with eval inside the page. A text predicate is handed over as a function instead,
 * which Playwright runs through the browser's debugging channel like any page function: the page keeps the
 * policy it is served with.
 */
export function textPredicatesAsFunctions(page: Page): void {
  type Predicate = Parameters<Page['waitForFunction']>[0];
  const wait = page.waitForFunction.bind(page) as (
    fn: Predicate,
    arg?: unknown,
    options?: Parameters<Page['waitForFunction']>[2],
  ) => ReturnType<Page['waitForFunction']>;
  page.waitForFunction = ((fn: Predicate, arg?: unknown, options?: Parameters<Page['waitForFunction']>[2]) =>
    wait(
      typeof fn === 'string' ? (new Function(`return (${fn});`) as () => unknown) : fn,
      arg,
      options,
    )) as Page['waitForFunction'];
}

/** Saves a numbered screenshot of each step of a case under .e2e-out/. */
export function shots(page: Page, caseName: string): (step: string) => Promise<void> {
  const slug = caseName.replace(/\W+/g, '-').replace(/^-|-$/g, '');
  let n = 0;
  return async (step) => {
    n += 1;
    const file = `${slug}-${String(n).padStart(2, '0')}-${step.replace(/\W+/g, '-')}.png`;
    await page.screenshot({ path: join('.e2e-out', file) });
  };
}

/** Calls an admin route of the stand-in (fault switches, clock, notice). */
export async function standIn(baseUrl: string, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(new URL(path, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in ${path} answered ${res.status}`);
  return res.json();
}

/** The first-run overlays: the tour of a new paper client and the app guide. */
export const OVERLAY = '[role=dialog][aria-label="Welcome to Kavri"], [role=dialog][aria-label="App guide"]';

/**
 * Closes the first-run overlay (the tour or the guide) when one comes up over the tabs. The guide may
 * show first and give way to the tour once the go-live record is in, so a second overlay is closed too.
 */
export async function closeOverlay(page: Page, timeout = 5000): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const dialog = page.locator(OVERLAY).filter({ visible: true }).first();
    try {
      await dialog.waitFor({ timeout: round === 0 ? timeout : 1500 });
    } catch (e) {
      if (round === 0) throw e;
      return;
    }
    await dialog.getByRole('button', { name: 'Skip' }).click();
    await dialog
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => dialog.waitFor({ state: 'hidden' }));
  }
}

const SEED = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as {
  logins: { username: string; password: string }[];
};

/** A seed login's password (dev/server/seed-logins.json). */
export function passwordOf(name: string): string {
  const l = SEED.logins.find((x) => x.username === name);
  if (!l) throw new Error(`no seed login ${name}`);
  return l.password;
}

/** Thursday 31 December 2026, 11:00 India time: markets open on both clocks. */
export const TRADING_HOURS = Date.UTC(2026, 11, 31, 5, 30);

/** The first visible text that is, or matches, `text`. */
export const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/** The first visible button named, or matching, `name`. */
export const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** The last visible chip of a row of one choice (a radio) of that name: the one drawn on top. */
export const choice = (page: Page, name: string | RegExp) =>
  page
    .getByRole('radio', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .last();

/** The last visible button of that name: the one in the sheet or screen drawn on top. */
export const topButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .last();

/**
 * Waits until nothing on the page is fading in or out (sheets and modals animate their opacity), then a
 * little more, as a sheet's fade starts a frame after it mounts. Dimmed rows and looping figures hold an
 * opacity of their own for good, so the wait gives up quietly after a while.
 */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      `[...document.querySelectorAll('body *')].every((e) => { const o = getComputedStyle(e).opacity; return o === '1' || o === '0' || o === '0.45' || o === '0.5' || o === '0.55'; })`,
      undefined,
      { polling: 100, timeout: 4000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

/** Both clocks at `now` (trading hours unless told), a world built at that time, a phone-wide page. */
export async function openAt(page: Page, baseUrl: string, now = TRADING_HOURS): Promise<void> {
  await standIn(baseUrl, '/__standin/clock', { now });
  await standIn(baseUrl, '/__standin/reset');
  await standIn(baseUrl, '/__standin/faults/reset');
  await page.setViewportSize({ width: 360, height: 800 });
  await page.clock.install({ time: now });
  await page.goto(baseUrl);
}

/**
 * Everything drawn past the screen's left or right edge (also where a box cuts it off), except what a
 * sideways-scrolling strip (the index strip, the filter chips) or a one-line text ending in an ellipsis
 * holds within the screen.
 */
async function pastScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window.innerWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > w)
      out.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const e of document.querySelectorAll('body *')) {
      const b = e.getBoundingClientRect();
      if (!b.width || !b.height || (b.right <= w + 0.5 && b.left >= -0.5)) continue;
      let held = false;
      for (let p = e.parentElement; p && !held; p = p.parentElement) {
        const r = p.getBoundingClientRect();
        const cs = getComputedStyle(p);
        const strip = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
        const oneLine = cs.overflowX === 'hidden' && cs.textOverflow === 'ellipsis';
        held = (strip || oneLine) && r.right <= w + 0.5 && r.left >= -0.5;
      }
      if (!held)
        out.push(
          `${e.tagName} at ${Math.round(b.left)}–${Math.round(b.right)}: ${(e.textContent ?? '').slice(0, 40)}`,
        );
    }
    return out.slice(0, 8);
  });
}

/** Fails with what is drawn past the screen, if anything. */
export async function onScreen(page: Page, where: string): Promise<void> {
  const out = await pastScreen(page);
  if (out.length)
    throw new Error(`${where} at ${page.viewportSize()?.width} px draws past the screen:\n${out.join('\n')}`);
}

/** Fills the log-in form with a seed login and sends it. */
export async function logIn(page: Page, name: string): Promise<void> {
  await page.getByLabel('Mobile, email or username').fill(name);
  await page.getByLabel('Password', { exact: true }).fill(passwordOf(name));
  await button(page, 'Log in').click();
}

/** Opens a client's screen from a list by the name its row starts with, and waits for the screen's heading. */
export async function clientScreen(page: Page, name: string, timeout = 10000): Promise<void> {
  const start = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  await page.getByRole('button', { name: start }).filter({ visible: true }).last().click();
  await page.getByRole('heading', { name }).filter({ visible: true }).first().waitFor({ timeout });
}

/** Picks the Live or Paper book in the tab head. */
export async function book(page: Page, word: 'Live' | 'Paper'): Promise<void> {
  await page
    .locator('[aria-label="Book"] [role=tab]')
    .filter({ hasText: word })
    .filter({ visible: true })
    .first()
    .click();
}

/** Opens a bottom tab by its label. */
export async function tab(page: Page, label: string): Promise<void> {
  await page.locator('[role=tab]').filter({ hasText: label }).filter({ visible: true }).first().click();
}

/**
 * Runs through the order sheets of a command: `yes` on the confirmation (when given), then the password
 * and the live terms when they are asked, until `done` shows.
 */
export async function through(
  page: Page,
  user: string,
  yes: string | RegExp | null,
  done: string | RegExp,
): Promise<void> {
  if (yes) await button(page, yes).click();
  const pw = page.getByLabel('Password', { exact: true }).filter({ visible: true });
  const agree = page.getByRole('checkbox', { name: /agree|read/i }).filter({ visible: true });
  const result = visible(page, done);
  for (let round = 0; round < 4; round++) {
    const next = await Promise.race([
      pw.waitFor({ timeout: 30000 }).then(() => 'pw'),
      agree.waitFor({ timeout: 30000 }).then(() => 'agree'),
      result.waitFor({ timeout: 30000 }).then(() => 'done'),
    ]);
    if (next === 'done') break;
    if (next === 'pw') {
      await pw.fill(passwordOf(user));
      await button(page, 'Confirm').click();
      await pw.waitFor({ state: 'detached', timeout: 10000 });
    } else {
      await agree.click();
      await button(page, 'I agree').click();
      await agree.waitFor({ state: 'detached', timeout: 10000 });
    }
  }
  await result.waitFor({ timeout: 30000 });
  await settled(page);
}

/** Closes a command's result sheet with "Done". */
export async function done(page: Page): Promise<void> {
  await button(page, 'Done').click();
  await button(page, 'Done').waitFor({ state: 'detached' });
}

/** A price as the screens write it without the rupee sign: "1,571.80". */
export const rupees = (n: number): string =>
  n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A figure read by the first group of `re` off the drawn text of the page, or of its open sheet. */
export async function figure(page: Page, re: RegExp, where: 'page' | 'sheet' = 'page'): Promise<number> {
  const scope =
    where === 'sheet'
      ? page.locator('[role=dialog]').filter({ visible: true }).first()
      : page.locator('body');
  const text = await scope.innerText();
  const m = re.exec(text);
  if (!m) throw new Error(`no ${re} in the ${where}: ${text}`);
  return Number(m[1]!.replace(/,/g, ''));
}

/**
 * From an open position card: sets its stop loss 3% under the price the sheet states, saves it through the
 * password step, and waits for the card to show it; shots the sheet and the changed card.
 */
export async function changeStop(
  page: Page,
  user: string,
  shot: (step: string) => Promise<void>,
): Promise<void> {
  await button(page, 'SL / Target').click();
  const ltp = await figure(page, /price now ([\d,.]+)/, 'sheet');
  const sl = Math.floor(ltp * 0.97);
  await page.getByLabel('Stop loss price').fill(String(sl));
  await settled(page);
  await shot('stops-sheet');
  await button(page, 'Save').click();
  await through(page, user, null, 'Stops changed');
  await done(page);
  await visible(page, `SL ${rupees(sl)}`).waitFor({ timeout: 20000 });
  await settled(page);
  await shot('stop-changed');
}
