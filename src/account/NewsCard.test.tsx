/*
 * Renders the card against an in-memory platform and a stubbed data layer, then checks what shows
 * on screen and what leaves the card: link requests, opened links and toasts. Before each test a
 * fresh pair of api mocks goes into the holder that the mocked useData reads, so a test replaces
 * just the answer it cares about. Answers come as promises, so a test mounts and flushes before it
 * looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import type { RawAnswer } from '../core/api';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { NewsCard } from './NewsCard';

// Tells React that updates here run inside act; without it React warns that the environment does
// not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * vi.mock is lifted above the imports, so the holder it uses is lifted too. useData reads current
 * at call time, which lets beforeEach swap the whole object.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));

const BASE = 'https://kavri.example';
/**
 * The sizes test the rounding: 100 bytes must read 1 KB, not 0, and 1536 bytes, which is 1.5 KB,
 * must read 2 KB.
 */
const REPORTS = {
  firm: 'velmora',
  reports: [
    { date: '2026-03-05', firm: 'velmora', label: 'Daily report · 5 Mar', size: 100 },
    { date: '2026-03-04', firm: 'acme', label: 'Daily report · 4 Mar', size: 1536 },
  ],
};

let p: MemoryPlatform;
let api: { newsList: Mock; newsLink: Mock };

beforeEach(() => {
  p = installMemoryPlatform();
  api = {
    newsList: vi.fn(() => Promise.resolve<RawAnswer>({ status: 200, body: REPORTS })),
    newsLink: vi.fn(() =>
      Promise.resolve<RawAnswer>({ status: 200, body: { url: '/files/news/a.pdf?t=1' } }),
    ),
  };
  data.current = { api, base: BASE };
});

/**
 * Even a promise that is already resolved reaches state in a later microtask. An empty async act
 * lets those callbacks and the renders they cause finish.
 */
const flush = () => act(async () => {});

async function mount() {
  const view = render(<NewsCard />);
  await flush();
  return view;
}

const downloads = () => screen.getAllByRole('button', { name: 'Download' });

describe('NewsCard', () => {
  it('lists the reports with their firm and size, and the login firm in the head', async () => {
    await mount();
    expect(screen.getByText('Reports')).toBeTruthy();
    expect(screen.getByText('Velmora Securities')).toBeTruthy();
    expect(screen.getByText('Daily report · 5 Mar')).toBeTruthy();
    expect(screen.getByText('Velmora Securities · 1 KB')).toBeTruthy();
    expect(screen.getByText('KAVRI · 2 KB')).toBeTruthy();
  });

  // Three ways to end without rows. The empty list also carries no firm, so the head must stay
  // blank there as it does after a failure.
  it.each<[string, () => Promise<RawAnswer>, string]>([
    ['an empty list', () => Promise.resolve({ status: 200, body: { reports: [] } }), 'No reports yet'],
    [
      'an error status',
      () => Promise.resolve({ status: 403, body: { error: 'Partners only' } }),
      'Could not load the reports',
    ],
    [
      'a failed call',
      () => Promise.reject(new Error('No internet connection.')),
      'Could not load the reports',
    ],
  ])('after %s shows %j', async (_, answer, text) => {
    // The table holds functions, not promises, so a rejection is created when the card calls and
    // is handled at once.
    api.newsList.mockImplementationOnce(answer);
    await mount();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Velmora Securities')).toBeNull();
  });

  it('shows "Loading" until the list comes, and drops a list that comes after it closed', async () => {
    // The promise constructor runs its callback at once, so after the next line answer is the real
    // resolver and the test decides when the list arrives.
    let answer: (a: RawAnswer) => void = () => undefined;
    api.newsList.mockReturnValueOnce(new Promise<RawAnswer>((r) => (answer = r)));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await mount();
    expect(screen.getByText('Loading')).toBeTruthy();
    view.unmount();
    await act(async () => answer({ status: 200, body: REPORTS }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('opens the report on the service, with the button off while its link is fetched', async () => {
    let answer: (a: RawAnswer) => void = () => undefined;
    api.newsLink.mockReturnValueOnce(new Promise<RawAnswer>((r) => (answer = r)));
    await mount();
    // Rows keep the order of the answer, so index 0 is the report of 5 March.
    fireEvent.click(downloads()[0]!);
    expect(api.newsLink).toHaveBeenCalledWith('2026-03-05', 'velmora');
    expect(downloads()[0]!.getAttribute('aria-disabled')).toBe('true');
    // Busy is tracked per report: the other row must stay usable while the first link is fetched.
    expect(downloads()[1]!.getAttribute('aria-disabled')).not.toBe('true');
    await act(async () => answer({ status: 200, body: { url: '/files/news/a.pdf?t=1' } }));
    expect(p.links.opened).toEqual([`${BASE}/files/news/a.pdf?t=1`]);
    expect(downloads()[0]!.getAttribute('aria-disabled')).not.toBe('true');
  });

  // The last two rows guard the host. A path starting with two slashes looks relative but resolves
  // to another host, so it must be refused just like a full address.
  it.each<[string, () => Promise<RawAnswer>, string]>([
    [
      'a refusal with a reason',
      () => Promise.resolve({ status: 404, body: { error: 'No such report' } }),
      'No such report',
    ],
    ['a refusal without one', () => Promise.resolve({ status: 500, body: null }), 'Could not download it'],
    ['a failed call', () => Promise.reject(new Error('No internet connection.')), 'Could not download it'],
    ['an answer without a url', () => Promise.resolve({ status: 200, body: {} }), 'Could not download it'],
    [
      'a url to another host',
      () => Promise.resolve({ status: 200, body: { url: '//elsewhere.example/x' } }),
      'Could not download it',
    ],
    [
      'a full address',
      () => Promise.resolve({ status: 200, body: { url: 'https://elsewhere.example/x' } }),
      'Could not download it',
    ],
  ])('after %s opens nothing and shows %j', async (_, answer, toast) => {
    api.newsLink.mockImplementationOnce(answer);
    await mount();
    fireEvent.click(downloads()[1]!);
    await flush();
    expect(p.links.opened).toEqual([]);
    expect(p.toast.shown).toEqual([toast]);
    // The button must come back after a failure too, or the user could not try again.
    expect(downloads()[1]!.getAttribute('aria-disabled')).not.toBe('true');
  });

  it('says so when nothing on the phone can open the report', async () => {
    // The link itself is good here; the refusal comes from the platform when it is asked to open
    // it.
    p.links.refuse = () => true;
    await mount();
    fireEvent.click(downloads()[0]!);
    await flush();
    expect(p.toast.shown).toEqual(['Could not download it']);
  });
});
