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
