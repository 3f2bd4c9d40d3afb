import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

export interface E2eCase {
  name: string;
  run(page: Page, baseUrl: string): Promise<void>;
  /** Console errors the case provokes on purpose (the browser logs every failed answer). */
  allow?: RegExp[];
}

/** The browser's line for an answer with this status, which a case that sets a fault expects. */
export const FAILED_ANSWER = (status: number): RegExp =>
  new RegExp(`^Failed to load resource: the server responded with a status of ${status}\\b`);

/** Finds Chromium from the CHROMIUM setting or on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name);
      if (existsSync(file)) return file;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM to its path');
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
