// Cold start beside a blank app of the same stack (one Text in two bottom tabs, built here with the same Vite
// setup): start JS gzipped, bytes fetched and the time until the log-in text shows, in one Chromium run, each
// load in a fresh context with the cache off, the two apps taking turns.
// Run: npx tsx bench/cold-start.ts   (aims: start JS <= 1.3x, bytes fetched <= 1.5x, time <= 1.25x the blank app)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';
import { build } from 'vite';

import { startStandIn } from '../dev/server/index';
import { launch } from '../e2e/harness';
import { aim as aimed } from './kit/aims';
import { median } from './kit/timing';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7;
const AIMS = { js: 1.3, bytes: 1.5, time: 1.25 };
// What each app draws once it is usable: the app's log-in button, the blank app's one text.
const TARGET = 'Log in';
const SHOWN = 'kavri-cold-start-shown';

const BLANK_MAIN = `import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { AppRegistry, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();

function First() {
  return <Text>${TARGET}</Text>;
}

function Second() {
  return <View />;
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="First" component={First} />
          <Tab.Screen name="Second" component={Second} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

const BLANK_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>Blank</title>
    <style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const project = resolve('.');
const work = mkdtempSync(join(tmpdir(), 'kavri-cold-'));

async function buildApp(root: string, outDir: string): Promise<void> {
  await build({
    configFile: join(project, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
}

async function buildBlank(): Promise<string> {
  const root = join(work, 'blank');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), BLANK_HTML);
  writeFileSync(join(root, 'main.tsx'), BLANK_MAIN);
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx' } }));
  symlinkSync(join(project, 'node_modules'), join(root, 'node_modules'), 'dir');
  const out = join(root, 'dist');
  await buildApp(root, out);
  return out;
}

interface Load {
  ms: number;
  bytes: number;
  jsGzip: number;
}

/** One cold load: a fresh context with the cache off, until the target text is drawn and the splash gone. */
async function coldLoad(browser: Browser, url: string, dist: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const urls = new Map<string, string>();
    let bytes = 0;
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
    });
    // A plain script (no compiled helpers): marks the first frame drawn with the target text and no splash,
    // and says so on the console, so nothing of the test harness runs in the page while it starts.
    await page.addInitScript(`{
      const target = ${JSON.stringify(TARGET)};
      const obs = new MutationObserver(() => {
        if (!document.body || document.getElementById('splash')) return;
        if (!document.body.textContent.includes(target)) return;
        obs.disconnect();
        requestAnimationFrame(() => console.debug('${SHOWN} ' + performance.now()));
      });
      obs.observe(document, { childList: true, subtree: true, characterData: true });
    }`);
    const shown = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(SHOWN),
      timeout: 20_000,
    });
    await page.goto(url);
    const ms = Number((await shown).text().slice(SHOWN.length + 1));
    // What the start goes on to fetch (late faces, the icon font) counts too.
    await page.waitForLoadState('networkidle');
    let jsGzip = 0;
    for (const u of new Set(urls.values())) {
      const path = new URL(u).pathname;
      if (path.endsWith('.js')) jsGzip += gzipSync(readFileSync(join(dist, path))).length;
    }
    return { ms, bytes, jsGzip };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

try {
  console.log('building the app and the blank app…');
  const appDist = join(work, 'app');
  await buildApp(project, appDist);
  const blankDist = await buildBlank();

  const app = await startStandIn({ staticDir: appDist });
  const blank = await startStandIn({ staticDir: blankDist });
  const browser = await launch();
  try {
    const runs: Record<'app' | 'blank', Load[]> = { app: [], blank: [] };
    // One untimed load of each first, so neither pays for the browser's own warm-up.
    await coldLoad(browser, app.url, appDist);
    await coldLoad(browser, blank.url, blankDist);
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        runs[which].push(
          await coldLoad(
            browser,
            which === 'app' ? app.url : blank.url,
            which === 'app' ? appDist : blankDist,
          ),
        );
      }
    }
    const m = (which: 'app' | 'blank', key: keyof Load) => median(runs[which].map((l) => l[key]));
    const rows: [string, keyof Load, number, (n: number) => string][] = [
      ['start JS (gzip)', 'jsGzip', AIMS.js, kb],
      ['bytes fetched', 'bytes', AIMS.bytes, kb],
      ['time to the log-in text', 'ms', AIMS.time, (n) => `${n.toFixed(0)} ms`],
    ];
    console.log(`cold start, median of ${ROUNDS} rounds each (app / blank app of the same stack)`);
    for (const [label, key, aim, fmt] of rows) {
      const a = m('app', key);
      const b = m('blank', key);
      const ratio = a / b;
      console.log(`${label.padEnd(26)} ${fmt(a).padStart(10)} / ${fmt(b).padStart(10)}`);
      aimed(`cold start: ${label}, app ÷ blank app`, ratio, aim, { unit: 'x', digits: 2 });
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
