/*
 * Drives the rendered contract picker through its search, price poll, option chain and reopening,
 * on a memory platform and a fake clock. Before each test the setup puts fresh mocks behind the
 * mocked useData; search replies come from a table keyed by segment and text, which a test fills
 * before the picker asks. Then show renders the sheet, wait moves the clock and settles promises
 * inside act, and the expectations read the screen, the mocks' calls or the recorded instruments.
 * Delays are checked just before and at their end, so changing one in the picker means changing it
 * here too.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetInstruments, findInstrument } from '../core/instruments';
import { pressBack } from '../platform/backkey';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SOON } from './contracts';
import { ContractPicker } from './ContractPicker';

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable made by vi.hoisted.
 * useData reads h.data on each call, which lets beforeEach swap in a new api without mocking
 * again.
 */
const h = vi.hoisted(() => ({ data: null as Record<string, unknown> | null }));
vi.mock('../core/DataProvider', () => ({ useData: () => h.data }));

// jsdom runs no CSS animations: end the sheet's slide by hand, under both event names browsers use.
function endSlides(page: HTMLElement) {
  // Every div gets both events, so the tests need not know which element slides.
  page.querySelectorAll('div').forEach((e) => {
    fireEvent.animationEnd(e);
    fireEvent(e, new Event('webkitAnimationEnd', { bubbles: true }));
  });
}

/**
 * The provider holds back its children until it has metrics, and jsdom measures no layout, so
 * fixed ones are handed in.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds a future as the api would send it; under defaults to NIFTY, and only the BANKNIFTY row
 * overrides it.
 */
const fut = (token: string, symbol: string, expiry: string, under = 'NIFTY') => ({
  exchange: 'NFO',
  token,
  symbol,
  kind: 'FUT',
  underlying: under,
  lot_size: 75,
  expiry,
});
/**
 * A share has no expiry and a lot of 1. Its symbol ends in -EQ while the row is expected to read
 * just TCS, so the tests also cover how the title is made.
 */
const share = (token: string, symbol: string, under: string) => ({
  exchange: 'NSE',
  token,
  symbol,
  kind: 'EQ',
  underlying: under,
  lot_size: 1,
});

/**
 * The reply for an empty text on All. NIFTY has a future, two more to load and a chain, so it gets
 * its own card; TCS and INFY have only a stock. INFY leaves out the futures and options fields
 * altogether, where TCS sends empty lists, so both shapes must be read as a lone stock.
 */
const POPULAR = {
  rows: [],
  groups: [
    {
      under: 'NIFTY',
      stock: [],
      futures: [fut('35001', 'NIFTY26JANFUT', '2026-01-27')],
      moreFutures: 2,
      options: [{ exchange: 'NFO', count: 160, expiries: ['2026-01-27', '2026-02-24'] }],
    },
    { under: 'TCS', stock: [share('11536', 'TCS-EQ', 'TCS')], futures: [], moreFutures: 0, options: [] },
    { under: 'INFY', stock: [share('1594', 'INFY-EQ', 'INFY')] },
  ],
};

/**
 * Gives 81 strikes, 24000 to 28000 in steps of 50: index 39 is 25950, the money row, and index 41
 * is 26050, the one strike without a put.
 */
const strikes = Array.from({ length: 81 }, (_, i) => {
  const k = 24000 + i * 50;
  return {
    strike: k,
    ce: { token: `C${k}`, symbol: `NIFTY26JAN${k}CE` },
    pe: k === 26050 ? null : { token: `P${k}`, symbol: `NIFTY26JAN${k}PE` },
  };
});
/**
 * The spot 25940.35 lies 9.65 below 25950 and 40.35 above 25900, hence the atm of 25950. Expiry
 * matches the one chainLive reports, so live prices apply by default.
 */
const chainReply = (expiry = '2026-01-27') => ({
  under: 'NIFTY',
  exchange: 'NFO',
  expiry,
  expiries: ['2026-01-27', '2026-02-24'],
  exchanges: ['NFO'],
  spot: 25940.35,
  atm: 25950,
  lot_size: 75,
  strikes,
});

/**
 * A function stands for an answer made on demand. A rejected promise must be built that way, or it
 * would exist unhandled before the picker asks for it.
 */
type Answer = unknown | (() => Promise<unknown>);
let p: MemoryPlatform;
let answers: Record<string, Answer>;
let api: Record<string, ReturnType<typeof vi.fn>>;

/**
 * Looks up a reply under segment|text, such as 'all|NI'. Unlisted keys give an empty result rather
 * than an error, so a test lists only what it cares about.
 */
function answer(key: string): Promise<unknown> {
  const a = key in answers ? answers[key] : { rows: [], groups: [] };
  return typeof a === 'function' ? (a as () => Promise<unknown>)() : Promise.resolve(a);
}

// Fake timers go in before anything renders, so that every timer the picker starts belongs to the
// fake clock. The instruments are forgotten because they are recorded outside the component, and
// one left from an earlier test could satisfy findInstrument.
beforeEach(() => {
  vi.useFakeTimers();
  p = installMemoryPlatform();
  forgetInstruments();
  answers = { 'all|': POPULAR };
  // quotes numbers its prices by position: the first key asked gets 100, the second 101.
  // instruments answers out of date order and with a BANKNIFTY row, so sorting and the choice of
  // rows are left to the picker.
  api = {
    contracts: vi.fn((q: string, seg: string) => answer(`${seg}|${q}`)),
    quotes: vi.fn(async (keys: string[]) => ({
      quotes: Object.fromEntries(keys.map((k, i) => [k, { ltp: 100 + i, prev: 100 }])),
    })),
    chain: vi.fn(async () => chainReply()),
    chainLive: vi.fn(async () => ({
      expiry: '2026-01-27',
      quotes: { 't:NFO:C25950': { ltp: 151.25, pct: 4.5, oi: 12_345_678 } },
    })),
    instruments: vi.fn(async () => ({
      instruments: [
        fut('35003', 'NIFTY26MARFUT', '2026-03-31'),
        fut('35001', 'NIFTY26JANFUT', '2026-01-27'),
        fut('35002', 'NIFTY26FEBFUT', '2026-02-24'),
        fut('9', 'BANKNIFTY26JANFUT', '2026-01-27', 'BANKNIFTY'),
      ],
      total: 4,
    })),
  };
  h.data = { api };
});
// Real timers come back so the fake clock does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async advance also lets promises settle, so wait(0) is enough to bring in a mocked reply,
 * and act applies the state changes that follow before the next expectation.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Renders the visible picker with an empty start text unless props say otherwise, and returns the
 * two callbacks for checking.
 */
function show(props: Partial<Parameters<typeof ContractPicker>[0]> = {}) {
  const onPick = vi.fn();
  const onClose = vi.fn();
  // Later spreads win: defaults, then props, then over.
  const ui = (over: Partial<Parameters<typeof ContractPicker>[0]> = {}) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ContractPicker visible start="" onPick={onPick} onClose={onClose} {...props} {...over} />
    </SafeAreaProvider>
  );
  const r = render(ui());
  return {
    onPick,
    onClose,
    page: r.baseElement,
    // Each rerender starts again from the props given to show, so an override not repeated is
    // dropped. The same component instance stays mounted, which the hide and reopen tests depend
    // on.
    rerender: (over: Partial<Parameters<typeof ContractPicker>[0]>) => r.rerender(ui(over)),
  };
}

/**
 * Sets the whole text in one change event, so the typing delay starts once per call and not per
 * letter.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByLabelText('Search contracts'), { target: { value: text } });

describe('the search', () => {
  // Headings are matched by role because the same words also appear elsewhere: Stocks is a segment
  // chip, and TCS is the title of a row.
  it('shows popular contracts at once, grouped, with lone stocks in one Stocks card', async () => {
    show();
    expect(screen.getByText('Pick a contract')).toBeTruthy();
    await wait(0);
    expect(api.contracts).toHaveBeenCalledWith('', 'all');
    expect(screen.getByText('Popular')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pick Nifty Jan FUT' })).toBeTruthy();
    expect(screen.getByText('+2 more futures')).toBeTruthy();
    expect(screen.getByText('NFO · 160 contracts · 2 expiries')).toBeTruthy();
    expect(screen.getByText('Stocks', { selector: '[role=heading]' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pick TCS' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pick INFY' })).toBeTruthy();
    expect(screen.queryByText('TCS', { selector: '[role=heading]' })).toBeNull();
  });

  // Call 1 is the popular list. The request for N goes out at 250 ms and is left hanging while NI
  // is typed and answered; releasing N's empty answer afterwards must not replace the one row
  // found.
  it('waits 250 ms after typing, and drops an answer for an older text', async () => {
    let release: (v: unknown) => void = () => undefined;
    answers['all|N'] = () => new Promise((r) => (release = r));
    answers['all|NI'] = { rows: [fut('35001', 'NIFTY26JANFUT', '2026-01-27')], groups: [] };
    show();
    await wait(0);
    type('N');
    await wait(249);
    expect(api.contracts).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(api.contracts).toHaveBeenLastCalledWith('N', 'all');
    type('NI');
    await wait(250);
    expect(screen.getByText('1 found')).toBeTruthy();
    await act(async () => release({ rows: [], groups: [] }));
    expect(screen.getByText('1 found')).toBeTruthy();
    expect(screen.queryByText('No contract matches')).toBeNull();
  });

  // The first call came from opening, so a count still at 1 after 249 ms shows that the segment
  // change is delayed like typing.
  it('switching segment with an empty text waits too', async () => {
    show();
    await wait(0);
    fireEvent.click(screen.getByRole('radio', { name: 'Futures' }));
    await wait(249);
    expect(api.contracts).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(api.contracts).toHaveBeenLastCalledWith('', 'fut');
  });

  // The failing answer is a function, so its promise is rejected only when the Stocks search runs.
  it.each([
    ['an empty answer', { rows: [], groups: [] }],
    ['a failed answer', () => Promise.reject(new Error('down'))],
  ])('says stocks are coming on the Stocks segment for %s', async (_what, a) => {
    answers['stocks|'] = a;
    show();
    fireEvent.click(screen.getByRole('radio', { name: 'Stocks' }));
    await wait(250);
    expect(screen.getByText(SOON)).toBeTruthy();
  });

  // TC is typed right after the segment change, inside the delay, so the call with an empty text
  // on Stocks can only be the probe. The second text must reuse its outcome, which keeps the count
  // at 1.
  it('probes the stocks once, then says there are none for a typed text', async () => {
    answers['stocks|'] = { rows: [], groups: [] };
    show();
    fireEvent.click(screen.getByRole('radio', { name: 'Stocks' }));
    type('TC');
    await wait(300);
    type('TCS');
    await wait(300);
    expect(api.contracts.mock.calls.filter(([q, seg]) => q === '' && seg === 'stocks')).toHaveLength(1);
    expect(screen.getByText(SOON)).toBeTruthy();
  });

  // A filled reply for the empty text is what tells the picker that stocks are on offer. Going
  // back to All keeps ZZ, so the failing 'all|ZZ' answer is the one asked for.
  it('with stocks on offer, an empty answer says no stock matches; a failure says so', async () => {
    answers['stocks|'] = { groups: [{ under: 'TCS', stock: [share('1', 'TCS-EQ', 'TCS')] }] };
    answers['stocks|ZZ'] = { rows: [], groups: [] };
    answers['all|ZZ'] = () => Promise.reject(new Error('down'));
    show();
    fireEvent.click(screen.getByRole('radio', { name: 'Stocks' }));
    await wait(250);
    // The section title names the segment; the card of lone stocks has no head of its own.
    expect(screen.getAllByText('Stocks', { selector: '[role=heading]' })).toHaveLength(1);
    type('ZZ');
    await wait(250);
    expect(screen.getByText('No stock matches')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'All' }));
    await wait(250);
    expect(screen.getByText('Could not search right now')).toBeTruthy();
  });

  // Checks both effects of a pick: the callback gets the full instrument, and it can be found
  // afterwards under exchange:token.
  it('picks a contract and records it', async () => {
    const { onPick } = show();
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Pick TCS' }));
    expect(onPick).toHaveBeenCalledWith(share('11536', 'TCS-EQ', 'TCS'));
    expect(findInstrument('NSE:11536')).toEqual(share('11536', 'TCS-EQ', 'TCS'));
  });
});

describe('more futures', () => {
  // The first request fails and the link must return for a second try. The reply then lists March,
  // January, February; January is already on the card, so it has to show once and first.
  it('loads the further futures once, earliest first; a failure brings the link back', async () => {
    api.instruments.mockRejectedValueOnce(new Error('down'));
    show();
    await wait(0);
    fireEvent.click(screen.getByText('+2 more futures'));
    await wait(0);
    expect(screen.getByText('+2 more futures')).toBeTruthy();
    fireEvent.click(screen.getByText('+2 more futures'));
    await wait(0);
    expect(api.instruments).toHaveBeenCalledWith('NIFTY FUT', 100);
    expect(screen.queryByText('+2 more futures')).toBeNull();
    const names = screen
      .getAllByRole('button', { name: /^Pick Nifty/ })
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Pick Nifty Jan FUT', 'Pick Nifty Feb FUT', 'Pick Nifty Mar FUT']);
  });
});

describe('the price poll', () => {
  // Keys follow the order on screen, so the first two rows read 100.00 and 101.00. In the
  // background the count stays at 2 through 4000 ms, and one more poll comes within 2000 ms of
  // returning.
  it('asks 300 ms after showing, then 2000 ms after each end; skips in the background and in the chain', async () => {
    show();
    await wait(0);
    await wait(299);
    expect(api.quotes).not.toHaveBeenCalled();
    await wait(1);
    expect(api.quotes).toHaveBeenLastCalledWith(['t:NFO:35001', 't:NSE:11536', 't:NSE:1594'], true);
    expect(screen.getByText('100.00')).toBeTruthy();
    expect(screen.getByText('101.00')).toBeTruthy();
    await wait(1999);
    expect(api.quotes).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(api.quotes).toHaveBeenCalledTimes(2);
    act(() => p.appState.set('background'));
    await wait(4000);
    expect(api.quotes).toHaveBeenCalledTimes(2);
    act(() => p.appState.set('active'));
    await wait(2000);
    expect(api.quotes).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByText('Option chain'));
    await wait(0);
    // Opening the chain asks quotes for its own first prices with live false, so only calls with
    // live true are counted as the poll's.
    const before = api.quotes.mock.calls.filter(([, live]) => live === true).length;
    await wait(6000);
    expect(api.quotes.mock.calls.filter(([, live]) => live === true)).toHaveLength(before);
  });

  // Hidden before the first 300 ms are over, so not even the first poll may go out.
  it('stops while hidden', async () => {
    const { rerender } = show();
    await wait(0);
    rerender({ visible: false });
    await wait(5000);
    expect(api.quotes).not.toHaveBeenCalled();
  });
});

describe('the option chain', () => {
  // Searches NIFTY and opens its chain. The 'all|NIFTY' answer has to be set before calling this,
  // since the search runs during the 250 ms wait and the link comes from its result.
  async function openChain() {
    const r = show();
    await wait(0);
    type('NIFTY');
    await wait(250);
    answers['all|NIFTY'] = POPULAR;
    fireEvent.click(screen.getByText('Option chain'));
    await wait(0);
    return r;
  }

  // The chain is first asked with an empty expiry; the live calls then use the expiry from the
  // reply. The 99 first prices fit fifty whole rows with the one missing put: 50 × 2 − 1. An open
  // interest of 12,345,678 is 1.23 crore, and 151.25 shows that the live price wins over the first
  // one.
  it('shows the strikes with the money row marked, first prices and live prices', async () => {
    answers['all|NIFTY'] = POPULAR;
    await openChain();
    expect(screen.getByText('Nifty options')).toBeTruthy();
    expect(api.chain).toHaveBeenCalledWith('NIFTY', 'NFO', '');
    expect(screen.getByText('Spot 25,940.35 · Lot 75 · NFO')).toBeTruthy();
    expect(screen.getByText('ATM')).toBeTruthy();
    const firstQuotes = api.quotes.mock.calls.find(([, live]) => live === false);
    expect(firstQuotes?.[0]).toHaveLength(99);
    const live = screen.getByRole('button', { name: 'Nifty 25950 CE' });
    expect(within(live).getByText('151.25')).toBeTruthy();
    expect(within(live).getByText('OI 1.23Cr', { exact: false })).toBeTruthy();
    expect(api.chainLive).toHaveBeenCalledTimes(1);
    await wait(999);
    expect(api.chainLive).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(api.chainLive).toHaveBeenLastCalledWith('NIFTY', 'NFO', '2026-01-27');
  });

  // The live reply names February while January is on screen, so 999 must not appear. The first
  // prices are whole numbers from 100 up, which the pattern ending in .00 accepts.
  it('ignores live prices of another expiry and shows the first prices there', async () => {
    answers['all|NIFTY'] = POPULAR;
    api.chainLive.mockResolvedValue({
      expiry: '2026-02-24',
      quotes: { 't:NFO:C25950': { ltp: 999, oi: 1 } },
    });
    await openChain();
    const cell = screen.getByRole('button', { name: 'Nifty 25950 CE' });
    expect(within(cell).queryByText('999.00')).toBeNull();
    expect(within(cell).getByText(/^\d+\.00$/)).toBeTruthy();
  });

  // The chain reply holds just a token and a symbol per side; exchange, kind, side and strike must
  // be filled in by the time the option is picked.
  it('a strike without a put can only be picked on the call side', async () => {
    answers['all|NIFTY'] = POPULAR;
    const { onPick } = await openChain();
    expect(screen.queryByRole('button', { name: 'Nifty 26050 PE' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Nifty 26050 CE' }));
    expect(onPick).toHaveBeenCalledWith(
      expect.objectContaining({
        token: 'C26050',
        exchange: 'NFO',
        kind: 'OPT',
        option_type: 'CE',
        strike: 26050,
      }),
    );
    expect(findInstrument('NFO:C26050')).not.toBeNull();
  });

  // The expiry chips must outlive the failed fetch, or the user could not return to 27 Jan.
  it('another expiry fetches again; a 404 says there are no options', async () => {
    answers['all|NIFTY'] = POPULAR;
    await openChain();
    api.chain.mockRejectedValueOnce(Object.assign(new Error('none'), { status: 404 }));
    fireEvent.click(screen.getByRole('radio', { name: '24 Feb' }));
    await wait(0);
    expect(api.chain).toHaveBeenLastCalledWith('NIFTY', 'NFO', '2026-02-24');
    expect(screen.getByText('No options for this name')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '27 Jan' })).toBeTruthy();
  });

  // One key press takes one step: the first Escape must close the chain without reaching onClose.
  it('the back key leaves the chain first, then closes the picker', async () => {
    answers['all|NIFTY'] = POPULAR;
    const { onClose, page } = await openChain();
    // The sheet takes keys once its slide has ended.
    endSlides(page);
    fireEvent.keyUp(page, { key: 'Escape' });
    expect(screen.queryByText('Nifty options')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyUp(page, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // pressBack returns whether a handler took the press. The onClose mock does not hide anything,
  // so the test hides the picker itself and then expects false.
  it("the browser's Back leaves the chain first, then closes the picker; a hidden picker takes none", async () => {
    answers['all|NIFTY'] = POPULAR;
    const { onClose, rerender } = await openChain();
    act(() => void pressBack());
    expect(screen.queryByText('Nifty options')).toBeNull();
    expect(screen.getByLabelText('Search contracts')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    act(() => void pressBack());
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender({ visible: false });
    let taken = true;
    act(() => void (taken = pressBack()));
    expect(taken).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The count is taken first because opening already made a live call; returning to the foreground
  // must add one more within 1000 ms.
  it('skips the live chain in the background', async () => {
    answers['all|NIFTY'] = POPULAR;
    await openChain();
    const calls = api.chainLive.mock.calls.length;
    act(() => p.appState.set('background'));
    await wait(5000);
    expect(api.chainLive).toHaveBeenCalledTimes(calls);
    act(() => p.appState.set('active'));
    await wait(1000);
    expect(api.chainLive).toHaveBeenCalledTimes(calls + 1);
  });

  // Going back must also end the live chain: three seconds, three of its intervals, add no call.
  it('goes back to the search with its text kept', async () => {
    answers['all|NIFTY'] = POPULAR;
    await openChain();
    fireEvent.click(screen.getByRole('button', { name: 'Back to search' }));
    expect(screen.queryByText('Nifty options')).toBeNull();
    expect((screen.getByLabelText('Search contracts') as HTMLInputElement).value).toBe('NIFTY');
    const calls = api.chainLive.mock.calls.length;
    await wait(3000);
    expect(api.chainLive).toHaveBeenCalledTimes(calls);
  });
});

describe('opening again', () => {
  // The first price poll only comes 300 ms after showing, so a price on screen right after
  // reopening must be one kept from before.
  it('starts again on the start text and All, keeping the prices', async () => {
    answers['all|GOLDM'] = POPULAR;
    const { rerender } = show();
    await wait(0);
    await wait(300);
    fireEvent.click(screen.getByRole('radio', { name: 'Futures' }));
    rerender({ visible: false });
    rerender({ visible: true, start: 'GOLDM' });
    await wait(0);
    expect((screen.getByLabelText('Search contracts') as HTMLInputElement).value).toBe('GOLDM');
    expect(screen.getByRole('radio', { name: 'All' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('100.00')).toBeTruthy();
  });
});
