// The partner's screens over a desk of 1,000 accounts in Chromium at phone size (360 × 740), the app built
// for production and served with the stand-in (live prices moving): from a tap to the screen drawn for the
// Desk, Clients, Holdings of all accounts, the partner reports (Summary and Consistency), the explorer and a
// book switch; the frames of the Clients list scrolled end to end; and the heap over minutes of live prices.
// Each tap is timed in a fresh session (a screen's first showing), BENCH_SESSIONS of them (default 3), and
// the median is printed beside its aim. A figure over its aim does not fail the run; a screen that never
// draws does.
// Run: npx tsx bench/browser.ts   (BENCH_HEAP_MINUTES sets the heap watch, default 10; 0 leaves it out)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';

import { startStandIn, type StandIn } from '../dev/server/index';
import { client } from '../dev/server/test-kit';
import { closeOverlay, launch, logIn, tab, topButton } from '../e2e/harness';
import { aim } from './kit/aims';
import { median } from './kit/timing';

const DESK = 1000;
const VIEWPORT = { width: 360, height: 740 };
const SESSIONS = Math.max(1, Number(process.env.BENCH_SESSIONS) || 3);
const HEAP_MINUTES = Number(process.env.BENCH_HEAP_MINUTES ?? 10);
const TAP_AIM_MS = 300;
const FRAME_AIM_MS = 17;
const LONG_TASK_AIM_MS = 100;
const HEAP_AIM_MB = 2;
/** How long a screen may take before it counts as never drawn. */
const NEVER_MS = 30_000;

/** A text the screen draws once its figures are in: the whole text, or a pattern of it. */
type Mark = string | RegExp;

// The page's side of the timing, installed before the app starts: the time of the last pointer down, and a
// watch that answers once every mark is drawn on top at its place in the window, after the next paint.
const PAGE_KIT = `(() => {
  const kit = (window.__bench = { tapAt: 0, longTasks: [] });
  document.addEventListener('pointerdown', (e) => { kit.tapAt = e.timeStamp; }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) kit.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    if (r.right <= 0 || r.left >= innerWidth) return false;
    const x = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top) || top.contains(el));
  };
  const drawn = (marks) => {
    const left = marks.slice();
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n && left.length; n = walk.nextNode()) {
      const text = n.data.trim();
      if (!text) continue;
      for (let i = left.length - 1; i >= 0; i--) {
        const m = left[i];
        const hit = m.re ? new RegExp(m.re).test(text) : text === m.text;
        if (hit && n.parentElement && shown(n.parentElement)) left.splice(i, 1);
      }
    }
    return left.length === 0;
  };
  /**
   * Resolves with the time from the last tap to the paint after every mark shows (-1 after a while), and
   * from the tap to the end of the last answer the app asked for after it (0 when it asked for none).
   */
  kit.watch = (marks, never) => new Promise((done) => {
    const start = performance.now();
    let over = false;
    const finish = (ms) => {
      if (over) return;
      over = true;
      obs.disconnect();
      let answered = 0;
      for (const e of performance.getEntriesByType('resource'))
        if (e.startTime >= kit.tapAt && e.responseEnd > 0) answered = Math.max(answered, e.responseEnd - kit.tapAt);
      done({ ms, answered });
    };
    const check = () => {
      if (over) return;
      if (drawn(marks)) requestAnimationFrame(() => setTimeout(() => finish(performance.now() - kit.tapAt), 0));
      else if (performance.now() - start > never) finish(-1);
    };
    const obs = new MutationObserver(() => check());
    obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const frame = () => { if (!over) { check(); requestAnimationFrame(frame); } };
    requestAnimationFrame(frame);
  });
})()`;

const asMarks = (marks: Mark[]) => marks.map((m) => (typeof m === 'string' ? { text: m } : { re: m.source }));

const broken: string[] = [];

interface Drawn {
  /** From the tap to the paint after every mark shows; NaN when the screen never drew. */
  ms: number;
  /** From the tap to the end of the last answer the screen waited for (0 when it asked for none). */
  answered: number;
}

/** The time from `tap` to the screen showing every mark; records a screen that never draws. */
async function tapToDrawn(page: Page, what: string, tap: () => Promise<void>, marks: Mark[]): Promise<Drawn> {
  const watch = page.evaluate(
    ([m, never]) =>
      (window as unknown as { __bench: { watch: (m: unknown, n: number) => Promise<Drawn> } }).__bench.watch(
        m,
        never,
      ),
    [asMarks(marks), NEVER_MS] as const,
  );
  await tap();
  const got = await watch;
  if (got.ms < 0) {
    broken.push(`${what} never drew ${marks.map(String).join(', ')}`);
    await page
      .screenshot({ path: resolve('.e2e-out', `bench-${what.replace(/\W+/g, '-')}.png`) })
      .catch(() => {});
    return { ms: NaN, answered: got.answered };
  }
  return got;
}

/** Picks a book by its word in the tab head. */
const bookTab = (page: Page, word: 'Live' | 'Paper') =>
  page.locator('[aria-label="Book"] [role=tab]').filter({ hasText: word }).filter({ visible: true }).first();

const DESK_MARKS: Mark[] = [/^Today P&L · /, 'Biggest moves'];
const CLIENT_MARKS: Mark[] = ['Losing today', 'tap to open'];
const HOLDING_MARKS: Mark[] = ['Open P&L', 'All accounts'];
const SUMMARY_MARKS: Mark[] = ['Net · all accounts', 'Wins and losses'];
const CONSISTENCY_MARKS: Mark[] = [/^Net · \w+ \d{4}$/];
const EXPLORER_MARKS: Mark[] = ['Net P&L', 'By symbol'];

type Taps = Record<string, Drawn[]>;

async function signedIn(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(PAGE_KIT);
  const page = await context.newPage();
  await page.goto(url);
  await logIn(page, 'vikram');
  await closeOverlay(page, 20_000).catch(() => undefined);
  return page;
}

/** One session: each screen's first showing, then a book switch each way. */
async function session(browser: Browser, url: string, taps: Taps): Promise<Page> {
  const page = await signedIn(browser, url);
  const put = (k: string, v: Drawn) => (taps[k] ??= []).push(v);
  // The Desk opens with the log-in (under the app guide); each other tab's first showing, then the Desk again.
  put('Clients', await tapToDrawn(page, 'clients', () => tab(page, 'Clients'), CLIENT_MARKS));
  put(
    'Holdings of all accounts',
    await tapToDrawn(page, 'holdings', () => tab(page, 'Holdings'), HOLDING_MARKS),
  );
  put('Desk', await tapToDrawn(page, 'desk again', () => tab(page, 'Desk'), DESK_MARKS));
  await topButton(page, 'Account').click();
  await topButton(page, 'Reports').waitFor();
  put(
    'partner reports: Summary',
    await tapToDrawn(page, 'reports', () => topButton(page, 'Reports').click(), SUMMARY_MARKS),
  );
  put(
    'partner reports: Consistency',
    await tapToDrawn(
      page,
      'consistency',
      () => page.getByRole('tab', { name: 'Consistency' }).filter({ visible: true }).first().click(),
      CONSISTENCY_MARKS,
    ),
  );
  await page.goBack();
  await topButton(page, 'Explorer').waitFor();
  put(
    'explorer',
    await tapToDrawn(page, 'explorer', () => topButton(page, 'Explorer').click(), EXPLORER_MARKS),
  );
  await page.goBack();
  await page.goBack();
  await tab(page, 'Desk');
  await page.waitForTimeout(500);
  put('book switch, live to paper', await switchBook(page, 'Paper'));
  put('book switch, paper to live', await switchBook(page, 'Live'));
  return page;
}

/** From a tap on a book to the Desk drawn for it, its book word selected. */
async function switchBook(page: Page, word: 'Live' | 'Paper'): Promise<Drawn> {
  const marks = [...DESK_MARKS, word === 'Live' ? /^Today P&L · live/ : /^Today P&L · paper/];
  return tapToDrawn(page, `book ${word}`, () => bookTab(page, word).click(), marks);
}

interface Scroll {
  frames: number;
  p95: number;
  longest: number;
  height: number;
}

// Scrolls the tallest scrolling box on screen (the list) from its top to its end, 120 px a frame, and answers
// with the frames' lengths at the 95th hundredth and the longest task seen meanwhile.
const SCROLL_KIT = `new Promise((done) => {
  const kit = window.__bench;
  let box = null;
  for (const el of document.querySelectorAll('*')) {
    const cs = getComputedStyle(el);
    if (!/(auto|scroll)/.test(cs.overflowY) || el.scrollHeight <= el.clientHeight + 10) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
    if (!box || el.scrollHeight > box.scrollHeight) box = el;
  }
  if (!box) return done({ frames: 0, p95: NaN, longest: NaN, height: 0 });
  box.scrollTop = 0;
  kit.longTasks.length = 0;
  const gaps = [];
  let last = 0;
  let still = 0;
  const step = (t) => {
    if (last) gaps.push(t - last);
    last = t;
    const before = box.scrollTop;
    box.scrollTop = before + 120;
    still = box.scrollTop === before ? still + 1 : 0;
    // The end: the list has not grown for half a second.
    if (still < 30) return requestAnimationFrame(step);
    const s = gaps.slice(0, gaps.length - 30).sort((a, b) => a - b);
    done({
      frames: s.length,
      p95: s.length ? s[Math.floor(s.length * 0.95)] : NaN,
      longest: kit.longTasks.reduce((m, d) => Math.max(m, d), 0),
      height: Math.round(box.scrollHeight),
    });
  };
  requestAnimationFrame(step);
})`;

/** Scrolls the Clients list (of the paper book, the larger) from top to end at a fling's pace. */
async function scrollClients(page: Page): Promise<Scroll> {
  await bookTab(page, 'Paper').click();
  await tab(page, 'Clients');
  await page.waitForTimeout(1500);
  return page.evaluate(SCROLL_KIT) as Promise<Scroll>;
}

/** The heap after a full collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1048576;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kavri-browser-'));
  mkdirSync(resolve('.e2e-out'), { recursive: true });
  let standIn: StandIn | null = null;
  let browser: Browser | null = null;
  try {
    console.log('building the app…');
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      mode: 'production',
      build: { outDir: work, emptyOutDir: true },
    });
    // The market moves at any hour, so live prices flow whenever the bench runs.
    standIn = await startStandIn({ staticDir: work, alwaysOpen: true });
    const grow = await client(standIn.url).post('/__standin/desk', { size: DESK });
    if (grow.status !== 200) throw new Error(`the stand-in did not grow the desk (${grow.status})`);
    browser = await launch();
    console.log(`desk of ${DESK} accounts, ${VIEWPORT.width} × ${VIEWPORT.height}, ${SESSIONS} sessions`);

    const taps: Taps = {};
    let last: Page | null = null;
    for (let n = 0; n < SESSIONS; n++) {
      if (last) await last.context().close();
      last = await session(browser, standIn.url, taps);
      console.log(`session ${n + 1}:`);
      for (const [k, v] of Object.entries(taps)) {
        const d = v[n]!;
        const wait = d.answered > 0 ? `, the stand-in's answers done at ${d.answered.toFixed(0)} ms` : '';
        console.log(`  ${k}: ${d.ms.toFixed(0)} ms${wait}`);
      }
    }
    for (const [k, v] of Object.entries(taps)) {
      const drew = v.filter((d) => Number.isFinite(d.ms));
      aim(`browser, tap to drawn: ${k}`, median(drew.map((d) => d.ms)) ?? NaN, TAP_AIM_MS, { digits: 0 });
      // Where the screen waits for the stand-in, the app's own share: from the last answer to the paint.
      if (drew.some((d) => d.answered > 0))
        aim(
          `browser, tap to drawn: ${k}, after the answer`,
          median(drew.map((d) => d.ms - d.answered)) ?? NaN,
          TAP_AIM_MS,
          { digits: 0 },
        );
    }

    const scroll = await scrollClients(last!);
    console.log(`Clients scrolled end to end: ${scroll.frames} frames, ${scroll.height} px`);
    aim('browser, Clients scrolled end to end: p95 frame', scroll.p95, FRAME_AIM_MS);
    aim('browser, Clients scrolled end to end: longest task', scroll.longest, LONG_TASK_AIM_MS, {
      digits: 0,
    });

    if (HEAP_MINUTES > 0) {
      await tab(last!, 'Desk');
      await last!.waitForTimeout(60_000);
      const first = await heapMb(last!);
      console.log(`heap after the first minute of live prices: ${first.toFixed(2)} MB`);
      await last!.waitForTimeout((HEAP_MINUTES - 1) * 60_000);
      const end = await heapMb(last!);
      console.log(`heap after ${HEAP_MINUTES} minutes: ${end.toFixed(2)} MB`);
      aim(
        `browser, heap after ${HEAP_MINUTES} minutes of live prices, over the first minute`,
        end - first,
        HEAP_AIM_MB,
        {
          unit: 'MB',
          digits: 2,
        },
      );
    }
  } finally {
    await browser?.close();
    await standIn?.close();
    rmSync(work, { recursive: true, force: true });
  }
  if (broken.length > 0) {
    console.log(`screens that never drew:\n${broken.join('\n')}`);
    process.exit(1);
  }
}

await main();
