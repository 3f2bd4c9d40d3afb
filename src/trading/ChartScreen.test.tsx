/*
 * Runs the chart screen in a test navigator on an in-memory platform, with the test playing the
 * part of the web page. `h.data` is what the screen gets from `useData`, and `p` records the web
 * views, opened links and toasts. A test first changes `h.data` if it needs to, then calls `open`,
 * then ends, fails or posts through `view()` and looks at the route and the screen. `beforeEach`
 * builds this shared state anew, so nothing carries over between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ChartScreen } from './ChartScreen';
import type { ChartTarget } from './market-keys';
import { Named, showStack, testNav } from './test-nav';

const BASE = 'https://kavri.example';
/**
 * The address expected for `target`: the colons of the key are percent-encoded, and `tf=5m` is
 * filled in, as the target names no time frame.
 */
const CHART = `${BASE}/app/chart.html#key=t%3ANSE%3A2885&tf=5m&name=Reliance`;

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use has to be created by
 * `vi.hoisted` to exist in time.
 */
const h = vi.hoisted(() => ({
  data: null as Record<string, unknown> | null,
  back: [] as (() => boolean)[],
}));
// Reads `h.data` at each call, so a test can replace the object before it opens the screen.
vi.mock('../core/DataProvider', () => ({ useData: () => h.data }));
vi.mock('react-native', async (load) => {
  const rn = await load<Record<string, unknown>>();
  // The hardware back key exists on the phone only; the screen asks the platform before listening.
  return {
    ...rn,
    Platform: { ...(rn.Platform as object), OS: 'android' },
    BackHandler: {
      // Keeps the handlers in the order they were added, with the newest last. Removing one takes
      // it out of the list, as a screen does when it loses the focus.
      addEventListener: (_: string, fn: () => boolean) => {
        h.back.push(fn);
        return { remove: () => void (h.back = h.back.filter((f) => f !== fn)) };
      },
    },
  };
});

let p: MemoryPlatform;
let token: string;
let session: ReturnType<typeof vi.fn>;
let upgrade: ReturnType<typeof vi.fn>;

beforeEach(() => {
  p = installMemoryPlatform();
  token = 'tok-1';
  h.back = [];
  session = vi.fn(async () => ({ username: 'asha' }));
  upgrade = vi.fn();
  // The starting point has the trade right and the scalper feature, so the full bar shows unless a
  // test takes one away.
  h.data = {
    base: BASE,
    app: 'android 45',
    // Reads the variable when called. A test that sets `token` later can thus tell when the screen
    // asked for it.
    getToken: () => token,
    api: { session },
    upgrade,
    mode: 'client',
    rights: { trade: true },
    session: { features: { scalper: true } },
  };
});

const target: ChartTarget = { key: 't:NSE:2885', name: 'Reliance' };

/**
 * Puts the screens named in `below` on the stack first and the chart on top. The waits are needed
 * because navigation before the container is ready, or a look at the route before it has changed,
 * would fail.
 */
async function open(t: object = target, below: string[] = []) {
  showStack(Named, Object.fromEntries([...below.map((n) => [n, Named]), ['Chart', ChartScreen]]));
  await vi.waitFor(() => expect(testNav.isReady()).toBe(true));
  for (const n of below) act(() => testNav.navigate(n));
  act(() => testNav.navigate('Chart', t));
  await vi.waitFor(() => expect(testNav.getCurrentRoute()?.name).toBe('Chart'));
}

/**
 * Looked up anew at each call, because a retry or a return to the chart mounts another view. Tests
 * keep the result in a constant when they need the old one.
 */
const view = () => p.webViews.current()!;
const route = () => testNav.getCurrentRoute();

describe('the cover', () => {
  it('loads, shows the page, and brings the failed cover back for a later error until Try again', async () => {
    await open();
    expect(view().props.url).toBe(CHART);
    expect(view().props.settings).toMatchObject({ multipleWindows: false, domStorage: true, textZoom: 100 });
    expect(screen.getByLabelText('Loading the chart')).toBeTruthy();
    act(() => view().end());
    expect(screen.queryByLabelText('Loading the chart')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close chart' })).toBeNull();

    // The page had already loaded here, so an error must be able to bring the cover back over a
    // chart that is ready.
    act(() => view().fail({ kind: 'http', status: 500 }));
    expect(screen.getByText('Chart did not load')).toBeTruthy();
    expect(screen.getByText('Check your connection.')).toBeTruthy();
    // A page that failed may still report its end; that must not uncover it.
    act(() => view().end());
    expect(screen.getByText('Chart did not load')).toBeTruthy();

    // The new token may reach only the view made by "Try again". The first view's script still
    // holds `tok-1`, which shows that the script is not rebuilt in between.
    token = 'tok-2';
    const first = view();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(view()).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(view().props.script).toContain('"tok-2"');
    expect(first.props.script).toContain('"tok-1"');
    expect(screen.getByLabelText('Loading the chart')).toBeTruthy();
  });

  // Two ways to end up without an address: a key that is refused (lower-case `m:nifty`, where the
  // bar tests use `m:NIFTY`) and a service address that is not https.
  it.each([[{ key: 'm:nifty', name: 'x' }], [{ key: 't:NSE:2885', name: 'x' }]])(
    'fails at once without a chart URL (%j) and stays failed',
    async (t) => {
      // Must come before `open`, since the address is already worked out in the first render.
      if (t.key === 't:NSE:2885') h.data = { ...h.data, base: 'http://kavri.example' };
      await open(t);
      expect(p.webViews.current()).toBeUndefined();
      expect(screen.getByText('Chart did not load')).toBeTruthy();
      // With no address a retry has nothing to load, so the cover must not fall back to an endless
      // spinner.
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByText('Chart did not load')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await vi.waitFor(() => expect(route()?.name).toBe('Home'));
    },
  );

  // Both kinds lead to the same cover; the screen does not look at what the failure carries.
  it.each(['load', 'gone'] as const)('a %s failure shows the failed cover', async (kind) => {
    await open();
    act(() => view().fail(kind === 'load' ? { kind, text: 'x' } : { kind }));
    expect(screen.getByText('Chart did not load')).toBeTruthy();
  });
});

describe('loads and windows', () => {
  // The columns are the address, whether the main frame asks, whether it loads, and what opens
  // outside. A refused web page opens outside only when the main frame asked; the same request
  // from an inner frame is just dropped. `about:blank` and `intent:` do neither.
  it.each([
    [`${BASE}/app/scalper.html#key=m%3ANIFTY`, true, true, []],
    // Another page of the service, the app's own above all, is refused like another website.
    [`${BASE}/app/help.html`, true, false, [`${BASE}/app/help.html`]],
    [`${BASE}/`, true, false, [`${BASE}/`]],
    [`${BASE}/Home`, false, false, []],
    ['https://news.example/a', true, false, ['https://news.example/a']],
    ['https://news.example/frame', false, false, []],
    ['about:blank', true, false, []],
    ['intent://x#Intent;end', true, false, []],
  ])('%s (main frame %s): loads %s, opens %j outside', async (url, mainFrame, loads, opened) => {
    await open();
    expect(view().load(url, mainFrame)).toBe(loads);
    await vi.waitFor(() => expect(p.links.opened).toEqual(opened));
  });

  // The mail address in the middle is dropped without stopping the request after it.
  it('opens only web pages outside from new-window requests', async () => {
    await open();
    act(() => {
      view().newWindow(`${BASE}/app/help.html`);
      view().newWindow('mailto:a@b.example');
      view().newWindow('https://news.example/');
    });
    await vi.waitFor(() =>
      expect(p.links.opened).toEqual([`${BASE}/app/help.html`, 'https://news.example/']),
    );
  });

  it.each([[`${BASE}/`], [`${BASE}/app/help.html`], ['https://news.example/']])(
    'a page the frame was moved to by script (%s) ends in the failed cover and opens nothing',
    async (to) => {
      await open();
      act(() => view().end());
      // Starts as true, so the check below holds only if `arrive` really gave back false.
      let kept = true;
      act(() => {
        kept = view().arrive(to);
      });
      expect(kept).toBe(false);
      expect(screen.getByText('Chart did not load')).toBeTruthy();
      // Lets pending promises finish first, so a link opened late would be seen by the next check.
      await act(async () => {});
      expect(p.links.opened).toEqual([]);
    },
  );

  it('ends the frame of a chart that is left, and starts a new one on coming back', async () => {
    await open();
    const first = view();
    act(() => first.end());
    fireEvent.click(screen.getByRole('button', { name: 'Open the scalper' }));
    await vi.waitFor(() => expect(route()?.params).toMatchObject({ page: 'scalper' }));
    expect(first.mounted).toBe(false);
    // The scalper page has its own view, so one mounted view in total means that the chart's frame
    // has ended.
    expect(p.webViews.views.filter((v) => v.mounted)).toHaveLength(1);

    // Changed while the chart is covered; the view made on coming back must carry it.
    token = 'tok-2';
    act(() => testNav.goBack());
    await vi.waitFor(() => expect(route()?.params).not.toMatchObject({ page: 'scalper' }));
    await vi.waitFor(() => expect(p.webViews.views.filter((v) => v.mounted)).toHaveLength(1));
    expect(view()).not.toBe(first);
    expect(view().props.url).toBe(CHART);
    expect(view().props.script).toContain('"tok-2"');
    expect(screen.getByLabelText('Loading the chart')).toBeTruthy();
  });
});

describe('page messages', () => {
  it('closes once, from the service only: a second close never pops the screen below', async () => {
    // The extra screen makes a double pop visible: one close ends on `Below`, two would end on
    // `Home`.
    await open(target, ['Below']);
    // The sender's address decides, not the message: another host is ignored, and so is the right
    // host over http.
    act(() => view().post('{"type":"close"}', 'https://evil.example/app/chart.html'));
    act(() => view().post({ type: 'close' }, 'http://kavri.example/app/chart.html'));
    expect(route()?.name).toBe('Chart');
    const v = view();
    // Both messages go out in one `act`, so the second arrives before the first close has taken
    // the screen away.
    act(() => {
      v.post('{"type":"close"}');
      v.post('{"type":"close"}');
    });
    await vi.waitFor(() => expect(route()?.name).toBe('Below'));
  });

  it('"auth" checks the session once, then says so and closes', async () => {
    let done: (v: unknown) => void = () => undefined;
    // The promise stays open until `done` is called, so the second "auth" arrives while the first
    // check is still running.
    session.mockImplementation(() => new Promise((r) => (done = r)));
    await open();
    act(() => {
      view().post('{"type":"auth"}');
      view().post('{"type":"auth"}');
    });
    expect(session).toHaveBeenCalledTimes(1);
    await act(async () => done({}));
    await vi.waitFor(() => expect(route()?.name).toBe('Home'));
    expect(p.toast.shown).toEqual(['Could not open the chart']);
  });

  it('an "auth" answer after the scalper page was pushed pops nothing', async () => {
    let done: (v: unknown) => void = () => undefined;
    session.mockImplementation(() => new Promise((r) => (done = r)));
    await open();
    // Kept now, because after the push `view()` returns the scalper's view.
    const chart = view();
    act(() => chart.post('{"type":"auth"}'));
    fireEvent.click(screen.getByRole('button', { name: 'Open the scalper' }));
    await vi.waitFor(() => expect(route()?.params).toMatchObject({ page: 'scalper' }));
    await act(async () => done({}));
    expect(route()?.params).toMatchObject({ page: 'scalper' });
    // Home, the chart and the pushed scalper page: the late answer took none of them away and
    // showed no toast.
    expect(testNav.getRootState()?.routes).toHaveLength(3);
    expect(p.toast.shown).toEqual([]);
  });

  // A rejected check ends without a toast or a close, so the chart stays where it is.
  it('"auth" with a lost login leaves the rest to the data core', async () => {
    session.mockRejectedValue(new Error('lost'));
    await open();
    await act(async () => view().post('{"type":"auth"}'));
    expect(route()?.name).toBe('Chart');
    expect(p.toast.shown).toEqual([]);
  });

  it('"update" only starts a version check', async () => {
    await open();
    await act(async () => view().post('{"type":"update"}'));
    await vi.waitFor(() => expect(upgrade).toHaveBeenCalledWith({}));
    expect(route()?.name).toBe('Chart');
    // A message type the screen does not know has no effect, even if it carries an address.
    await act(async () => view().post(`{"type":"open","url":"https://evil.example"}`));
    expect(p.links.opened).toEqual([]);
  });
});

describe('the bar', () => {
  it.each([
    [{ trade: true }, true, ['Open the scalper', 'Buy Reliance', 'Sell Reliance']],
    [{ trade: true }, false, ['Buy Reliance', 'Sell Reliance']],
    [{ trade: false }, true, ['Open the scalper']],
  ])('rights %j, scalper %s: %j', async (rights, scalper, buttons) => {
    h.data = { ...h.data, rights, session: { features: { scalper } } };
    await open();
    act(() => view().end());
    for (const b of buttons) expect(screen.getByRole('button', { name: b })).toBeTruthy();
    expect(screen.getByText('Reliance')).toBeTruthy();
  });

  it('is not there without the trade right and the scalper feature', async () => {
    h.data = { ...h.data, rights: { trade: false }, session: {} };
    await open({ key: 'm:NIFTY' });
    // The page has to be ready first, as the cover has a close button of its own that would be
    // counted below.
    act(() => view().end());
    expect(screen.queryByText('NIFTY')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // The button is named after `name`, while the intent carries `label`. The time is that of the
  // press, so any number will do.
  it('Sell opens the Trade tab with a sell intent of the label', async () => {
    await open({ ...target, label: 'RELIANCE' });
    fireEvent.click(screen.getByRole('button', { name: 'Sell Reliance' }));
    await vi.waitFor(() => expect(route()?.name).toBe('Home'));
    expect(route()?.params).toMatchObject({
      screen: 'Trade',
      params: { trade: { key: 't:NSE:2885', label: 'RELIANCE', side: 'SELL', at: expect.any(Number) } },
    });
  });

  // The target names no time frame, and the scalper page gets `1m` where the chart got `5m`. The
  // second `Chart` route shows that the page is pushed on top and does not replace the chart.
  it('Scalper pushes a further chart on the scalper page, which has no Scalper button', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Open the scalper' }));
    await vi.waitFor(() => expect(route()?.params).toMatchObject({ page: 'scalper', tf: '1m' }));
    expect(view().props.url).toBe(`${BASE}/app/scalper.html#key=t%3ANSE%3A2885&tf=1m&name=Reliance`);
    expect(testNav.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Chart', 'Chart']);
    // The chart below is hidden under the pushed one; the scalper page's own bar has no Scalper button.
    expect(screen.queryAllByRole('button', { name: 'Open the scalper' })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Buy Reliance' })).toBeTruthy();
  });
});

describe('the hardware back key', () => {
  it('goes back inside the page after a move to another page, else on to the navigator', async () => {
    await open();
    // Takes the newest handler at each press, as the screen may have registered another one since.
    const press = () => h.back.at(-1)!();
    expect(press()).toBe(false);
    // Only the part after `#` differs, so this is still the same page. The key goes on to the
    // navigator although the view says it can go back.
    act(() => view().nav(`${BASE}/app/chart.html#moved`, true));
    expect(press()).toBe(false);
    act(() => view().nav(`${BASE}/app/help.html`, true));
    expect(press()).toBe(true);
    expect(view().goBacks).toBe(1);
  });
});
