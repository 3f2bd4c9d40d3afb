/*
 * Drives the trades screen through a fake API whose calls stay open until a case settles them by
 * number. Each call to trades is pushed to `asks`, so a case can check what was requested, then
 * answer or fail the calls in whichever order it likes. That makes races between spans, filters
 * and pulls repeatable. Sharing, saving and toasts are read back from the memory platform, which
 * is installed anew before each case along with the data and the list of asks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { dashboard, istAt, paperAccount } from '../core/examples';
import type { TradeGroup } from '../core/explorer';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { trade } from '../viewmodel/examples-trades';
import { ExplorerScreen } from './ExplorerScreen';

// Tells React that updates here run inside act, which keeps it from warning about an unsupported
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted too. The object
 * stays the same and only `current` is replaced, which lets beforeEach change what useData
 * returns.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));

/**
 * One call to trades with the two functions that settle its promise. Its index in `asks` is the
 * order of the call, and that number is what answer and failWith take.
 */
interface Ask {
  from: string;
  to: string;
  q: Record<string, string>;
  ok(v: unknown): void;
  fail(e: unknown): void;
}
let asks: Ask[];
let trades: Mock;
let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform();
  asks = [];
  trades = vi.fn(
    (from: string, to: string, q: Record<string, string>) =>
      new Promise((ok, fail) => {
        asks.push({ from, to, q: q ?? {}, ok, fail });
      }),
  );
  // Built once for each case, so `api` keeps its identity between renders. A new api object on
  // each render would make a new load function and send another request each time.
  data.current = {
    snap: dashboard({
      accounts: [
        paperAccount({ id: 'P1', name: 'Asha paper' }),
        paperAccount({ id: 'P2', name: 'Bala paper' }),
      ],
    }),
    broker: null,
    bookOn: false,
    book: 'paper',
    api: { trades },
  };
});

/**
 * Minutes counted from one fixed morning, so a higher i means a later close and thus a newer
 * trade.
 */
const at = (i: number) => istAt(2026, 1, 5, 9, 30) + i * 60_000;
/**
 * Even numbers lose and odd ones win: t0 is -50, t1 is 101, t2 is -52. The fields from `over` are
 * spread last and so replace these.
 */
const many = (n: number, over: (i: number) => Partial<TradeGroup> = () => ({})): TradeGroup[] =>
  Array.from({ length: n }, (_, i) =>
    trade({ id: `t${i}`, opened: at(i) - 60_000, closed: at(i), net: i % 2 ? 100 + i : -50 - i, ...over(i) }),
  );

/**
 * The async act waits for the promise chain behind the answer, so the screen has drawn the result
 * by the time this resolves.
 */
const answer = (i: number, v: unknown) => act(async () => asks[i]!.ok(v));
/**
 * The status sits on the Error object itself, which is where the screen's error reading finds it.
 */
const failWith = (i: number, status: number) =>
  act(async () => asks[i]!.fail(Object.assign(new Error('no'), { status })));
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

const touch = (pageY: number) => [
  { identifier: 1, pageX: 10, pageY, clientX: 10, clientY: pageY, force: 0, locationX: 10, locationY: pageY },
];
/**
 * Drags a finger down by 90, from 100 to 190, on the first element with the given text, which must
 * be on screen. The empty act at the end lets the request of the refresh go out before the case
 * looks at `asks`.
 */
async function pull(on: string) {
  const el = screen.getAllByText(on)[0]!;
  fireEvent.touchStart(el, { touches: touch(100), changedTouches: touch(100) });
  fireEvent.touchMove(el, { touches: touch(190), changedTouches: touch(190) });
  fireEvent.touchEnd(el, { touches: [], changedTouches: touch(190) });
  await act(async () => {});
}

/**
 * The hook calls the API inside a promise step, not during render, so `asks` is still empty right
 * after render. The empty act lets that step run.
 */
async function open() {
  const view = render(<ExplorerScreen />);
  await act(async () => {});
  return view;
}

describe('ExplorerScreen', () => {
  it('shows placeholders until the span answers, then the summary, groups and rows', async () => {
    await open();
    expect(asks).toHaveLength(1);
    expect(screen.getByText('Trades')).toBeTruthy();
    expect(screen.queryByText('Net P&L')).toBeNull();
    expect(screen.getByRole('button', { name: 'Filters' }).getAttribute('aria-disabled')).toBe('true');
    // Two bases give two groups, and the reply has no summary, so the figures are worked out from
    // these rows.
    await answer(0, {
      trades: [
        trade({ id: 'a', net: 1440 }),
        trade({ id: 'b', net: -400, sym: 'BANKNIFTY30JAN2648000PE', base: 'BANKNIFTY' }),
      ],
    });
    expect(screen.getByText('Net P&L')).toBeTruthy();
    expect(screen.getByText('2 closed trades')).toBeTruthy();
    expect(screen.getByText('By symbol')).toBeTruthy();
    expect(screen.getByText('2 groups')).toBeTruthy();
    expect(screen.getByText('2 of 2')).toBeTruthy();
    expect(screen.getByText('Closed trades only.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CSV' })).toBeTruthy();
  });

  // Status 403 means the login has no access, so a retry is not offered; 500 stands for the other
  // failures and points to a pull.
  it.each([
    [403, 'Trades are off for this login', 'Ask Kavri to turn them on.'],
    [500, 'Could not load trades', 'Pull down to try again.'],
  ])('a failure with status %i reads as its own card', async (status, title, text) => {
    await open();
    await failWith(0, status);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The page count is tied to the request and the sort. Gross changes neither, so all 150 stay;
  // "Biggest loss" is a new sort and goes back to 100.
  it('pages 150 trades by 100 and starts again at 100 on a new sort, but not on a new value', async () => {
    await open();
    await answer(0, { trades: many(150) });
    expect(screen.getByText('100 of 150')).toBeTruthy();
    press('Show 50 more');
    expect(screen.getByText('150 of 150')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Show \d+ more$/ })).toBeNull();
    tab('Gross');
    expect(screen.getByText('150 of 150')).toBeTruthy();
    fireEvent.click(screen.getByText('Biggest loss'));
    expect(screen.getByText('100 of 150')).toBeTruthy();
  });

  it('shows 8 of 9 groups with a link to all, folding back when the group changes', async () => {
    await open();
    const bases = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];
    await answer(0, { trades: many(9, (i) => ({ sym: bases[i], base: bases[i], net: 100 * (i + 1) })) });
    expect(screen.getByRole('button', { name: 'See all 9' })).toBeTruthy();
    // Counts the drawn bars, which shows how many groups are visible whatever the link says.
    const bars = () => screen.getAllByTestId('bar-fill').length;
    expect(bars()).toBe(8);
    press('See all 9');
    expect(bars()).toBe(9);
    press('Show fewer');
    press('See all 9');
    // Going to Day and back to Symbol proves that the fold is reset by the change itself and not
    // remembered for each group.
    tab('Day');
    tab('Symbol');
    expect(screen.getByRole('button', { name: 'See all 9' })).toBeTruthy();
    expect(bars()).toBe(8);
  });

  // SMALL wins on net (900 against 100) and BIG on charges (700 against 10), so the two orders
  // differ and the case can tell which one the list uses.
  it('in the charges view draws unsigned amounts and orders "Biggest win" by net', async () => {
    await open();
    await answer(0, {
      trades: [
        trade({ id: 'small', sym: 'SMALL', base: 'SMALL', net: 900, costs: 10, closed: at(1) }),
        trade({ id: 'big', sym: 'BIG', base: 'BIG', net: 100, costs: 700, closed: at(2) }),
      ],
    });
    tab('Charges');
    expect(screen.getAllByText('₹700').length).toBeGreaterThan(0);
    expect(screen.queryByText('+₹700')).toBeNull();
    fireEvent.click(screen.getByText('Biggest win'));
    const rows = screen.getAllByText(/^(SMALL|BIG)$/).map((e) => e.textContent);
    // The bars come first (by charges), then the trades, best net first.
    expect(rows.slice(2)).toEqual(['SMALL', 'BIG']);
  });

  // The second request is never answered, so what is seen comes from the first reply alone: the
  // list is filtered to the one winner, while the summary still counts both trades.
  it('keeps the held reply filtered on the device while new filters load, its summary unchanged', async () => {
    await open();
    const page = {
      trades: [trade({ id: 'w', net: 500 }), trade({ id: 'l', net: -200 })],
      summary: {
        stats: {
          count: 2,
          net: 300,
          gross: 360,
          costs: 60,
          brk: 40,
          stt: 20,
          winRate: 50,
          best: null,
          worst: null,
        },
        groups: { 'sym:net': [{ key: 'NIFTY', count: 2, net: 300, wins: 1, winRate: 50 }] },
        facets: { why: ['Target'], kind: ['OPTIONS'], exchange: ['NSE'], sym: ['NIFTY'], account: ['P1'] },
      },
    };
    await answer(0, page);
    press('Filters');
    const sheet = screen.getByRole('dialog');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Won' }));
    expect(within(sheet).getByRole('button', { name: 'Show 1 trade' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Show 1 trade' }));
    await act(async () => {});
    expect(asks).toHaveLength(2);
    expect(asks[1]!.q).toEqual({ result: 'won' });
    expect(screen.getByText('1 of 1')).toBeTruthy();
    expect(screen.getByText('2 closed trades')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filters · 1' })).toBeTruthy();
    // A one-filter chip clears it; "Clear all" needs two.
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  // The week is call 0 and the month call 1. The week's answer arrives while the month is still
  // awaited and must leave the placeholders up; three trades against two show which answer was
  // held.
  it('drops a late answer for the old span and the earlier of two calls for one key', async () => {
    const view = await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Month' }));
    await act(async () => {});
    expect(asks).toHaveLength(2);
    await answer(0, { trades: many(3) });
    expect(screen.queryByText('Net P&L')).toBeNull();
    await answer(1, { trades: many(2) });
    expect(screen.getByText('2 of 2')).toBeTruthy();
    view.unmount();
  });

  // Both calls have the same span and filters, so the key cannot tell them apart; only the order
  // of the calls can. The answers come in reverse and the two trades of the later call must stay.
  it('a pull during a load asks again, and the later call wins even when the earlier answers last', async () => {
    await open();
    await pull('Trades');
    expect(asks).toHaveLength(2);
    expect(asks[1]!.from).toBe(asks[0]!.from);
    await answer(1, { trades: many(2) });
    await answer(0, { trades: many(3) });
    expect(screen.getByText('2 of 2')).toBeTruthy();
  });

  // The failure replaces the held reply as a whole, data included, so old figures never stand
  // beside an error.
  it('a failed pull drops the figures held', async () => {
    await open();
    await answer(0, { trades: many(2) });
    await pull('Net P&L');
    await failWith(1, 500);
    expect(screen.queryByText('Net P&L')).toBeNull();
    expect(screen.getByText('Could not load trades')).toBeTruthy();
  });

  // The reply lists two trades but its summary counts 6,210, so the number in the foot can only
  // come from the summary.
  it('shows the truncation foot with the totals count', async () => {
    await open();
    await answer(0, {
      trades: many(2),
      truncated: true,
      summary: {
        stats: { count: 6210, net: 0, gross: 0, costs: 0, brk: 0, stt: 0, winRate: null },
        groups: {},
        facets: {},
      },
    });
    expect(screen.getByText('Totals cover all 6,210 trades. The list shows the newest 5,000.')).toBeTruthy();
  });

  // Three spellings share the label "Stop loss", so the filter sheet must offer it once and that
  // one choice must match all three trades.
  it("names a server's exit codes by their labels in the rows, the filter sheet and the CSV", async () => {
    await open();
    await answer(0, {
      trades: [
        trade({ id: 'a', why: 'stop-loss', closed: at(1) }),
        trade({ id: 'b', why: 'SL_HIT', closed: at(2) }),
        trade({ id: 'c', why: 'STOP_LOSS', closed: at(3) }),
        trade({ id: 'd', why: 'TRAIL_SL', closed: at(4) }),
      ],
    });
    expect(screen.getAllByText(/^Stop loss · /)).toHaveLength(3);
    expect(screen.getAllByText(/^Trailing stop · /)).toHaveLength(1);
    expect(screen.queryByText(/SL_HIT|TRAIL_SL|stop-loss/)).toBeNull();
    press('Filters');
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getAllByRole('radio', { name: 'Stop loss' })).toHaveLength(1);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Stop loss' }));
    expect(within(sheet).getByRole('button', { name: 'Show 3 trades' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await act(async () => press('CSV'));
    // The first line is the header and is skipped. Splitting at the quotes and comma between cells
    // puts the exit reason at index 10. Rows run newest first, so trade d, the trailing stop,
    // leads.
    const reasons = p.share.shared[0]!.message.split('\n')
      .slice(1)
      .map((l) => l.split('","')[10]);
    expect(reasons).toEqual(['Trailing stop', 'Stop loss', 'Stop loss', 'Stop loss']);
  });

  // Only 100 rows are on screen, yet the file has 151 lines: the header and all 150 trades.
  it('shares the whole sorted list as CSV titled by the span', async () => {
    await open();
    await answer(0, { trades: many(150) });
    await act(async () => press('CSV'));
    expect(p.share.shared).toHaveLength(1);
    const { title, message } = p.share.shared[0]!;
    expect(title).toMatch(/^Trades \d{4}-\d{2}-\d{2} to \d{4}-\d{2}-\d{2}$/);
    expect(message.split('\n').filter((l) => l !== '')).toHaveLength(151);
    expect(p.share.shared[0]!.file).toEqual({ name: `${title}.csv`, type: 'text/csv' });
    expect(p.files.saved).toEqual([]);
    expect(p.toast.shown).toEqual([]);
  });

  // Sharing fails in both cases, and failSave decides whether the fallback works. A saved file has
  // four lines, the header and three trades, and each case ends with exactly one toast.
  it.each([
    ['saves the CSV named by its title where nothing can share it', false, 1, /^Saved Trades .+ to .+\.csv$/],
    ['says so where it can be neither shared nor saved', true, 0, /^Could not share or save the CSV/],
  ])('%s', async (_, failSave, saved, said) => {
    p.share.answer = 'fail';
    p.files.failSave = failSave;
    await open();
    await answer(0, { trades: many(3) });
    await act(async () => press('CSV'));
    expect(p.files.saved).toHaveLength(saved);
    if (saved) {
      const [file] = p.files.saved;
      expect(file!.name).toMatch(/^Trades \d{4}-\d{2}-\d{2} to \d{4}-\d{2}-\d{2}\.csv$/);
      expect(file!.type).toBe('text/csv');
      expect(file!.text.split('\n').filter((l) => l !== '')).toHaveLength(4);
    }
    expect(p.toast.shown).toEqual([expect.stringMatching(said)]);
  });

  // Closing the sheet is the user's choice and not a failure, so it must not lead to the download
  // fallback.
  it('a closed share sheet saves nothing and says nothing', async () => {
    p.share.answer = 'dismissed';
    await open();
    await answer(0, { trades: many(3) });
    await act(async () => press('CSV'));
    expect(p.files.saved).toEqual([]);
    expect(p.toast.shown).toEqual([]);
  });
});
