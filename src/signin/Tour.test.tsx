/*
 * Renders the tour and the app guide in a DOM and drives them by the buttons and the back key a
 * user would press. Links, toasts and the back key come from an in-memory platform installed anew
 * for each test, while the data hook is replaced by one that returns a shared object. The tour is
 * fed through props and observed through two mock callbacks. The guide reads its open state from
 * the shared object, so its tests change that object and then render again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Guide } from './Guide';
import { Tour } from './Tour';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be lifted too. The
 * mocked hook reads h.data at each call, which lets a test replace the data between renders.
 */
const h = vi.hoisted(() => ({ data: null as Record<string, unknown> | null }));
vi.mock('../core/DataProvider', () => ({ useData: () => h.data }));

/**
 * The figures fit together: the monthly plan's first total is 2999 + 2999 = 5998, and a year of
 * months costs 12 × 2999 = 35988, which is 5989 more than the yearly 29999. That difference is the
 * saving expected below.
 */
const PLANS = [
  { key: 'm', name: 'Kavri All-Access', period: 'month', price: 2999, setup: 2999, first_total: 5998 },
  { key: 'y', name: 'Kavri All-Access', period: 'year', price: 29999, first_total: 29999 },
];
/**
 * A client on trial, which makes the last step the trial card. Months count from 0 in Date.UTC, so
 * this end is 29 January 2026.
 */
const TRIAL = {
  role: 'client',
  plan_active: false,
  plan: { trial: true, end: Date.UTC(2026, 0, 29) },
  plans: PLANS,
};
/**
 * Two of the names differ only in the part after the dot. They must become one card with both
 * timeframes, since getByText fails when a text is found twice.
 */
const SNAP = {
  account_state: { 'PA-1': { strategies: ['Gold Breakout · 15m', 'Gold Breakout · 1 hr', 'Momentum'] } },
};

let p: MemoryPlatform;
// A fresh platform for each test keeps shown toasts, refused links and back-key handlers from
// leaking into the next one.
beforeEach(() => {
  p = installMemoryPlatform();
});

/**
 * getByRole throws when no button, or more than one, has this exact name, so each press also
 * checks that the button is there once.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The account id matches the key in SNAP. Passing an empty snap gives an account without
 * strategies.
 */
function tour(o: unknown, snap: unknown = SNAP) {
  const onClose = vi.fn();
  const onPick = vi.fn();
  render(<Tour o={o} snap={snap} accountId="PA-1" onClose={onClose} onPick={onPick} />);
  return { onClose, onPick };
}

describe('the tour', () => {
  it('walks the slides, the strategies and the trial; "Live plans" picks no plan', () => {
    const { onClose, onPick } = tour(TRIAL);
    expect(screen.getByText('How Kavri works · 1 of 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    press('Next');
    expect(screen.getByText('Protected · 2 of 5')).toBeTruthy();
    expect(screen.getByText('Trailing stop at 1,40,900 · at the broker')).toBeTruthy();
    press('Back');
    expect(screen.getByText('How Kavri works · 1 of 5')).toBeTruthy();
    press('Next');
    press('Next');
    expect(screen.getByText('Your broker account')).toBeTruthy();
    press('Next');
    expect(screen.getByText('Step 4 of 5 · Strategies')).toBeTruthy();
    expect(screen.getByText('Gold Breakout')).toBeTruthy();
    expect(screen.getByText('Commodities')).toBeTruthy();
    expect(screen.getByText('15-minute charts · 1-hour charts')).toBeTruthy();
    expect(screen.getByText('Mixed')).toBeTruthy();
    press('Next');
    expect(screen.getByText('Step 5 of 5 · Free trial')).toBeTruthy();
    expect(screen.getByText('29 Jan 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    press('Live plans');
    // With no arguments at all: neither a plan key nor the press event may reach onPick.
    expect(onPick).toHaveBeenCalledWith();
    // On the last step three buttons lead to onClose. It is a mock, so the tour stays mounted and
    // can be closed three times.
    for (const name of ['Start', 'Close', 'Not now']) press(name);
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('without a trial goes to the plans: the yearly pick, its saving, and a choice of monthly', () => {
    // An active plan alone rules out the trial here, although plan.trial is still true.
    const { onPick } = tour({ ...TRIAL, plan_active: true }, {});
    for (let i = 0; i < 3; i++) press('Next');
    expect(screen.getByText('Index options')).toBeTruthy(); // the markets, for an account without strategies
    press('See plans');
    expect(screen.getByText('Step 5 of 5 · Plans')).toBeTruthy();
    expect(screen.getByText('Save ₹5,989')).toBeTruthy();
    // Nothing has been pressed yet, so this is the default choice.
    expect(screen.getByRole('radio', { name: 'Yearly' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'Monthly' }));
    press('Continue with monthly');
    expect(onPick).toHaveBeenCalledWith('m');
  });

  it('says nothing when WhatsApp cannot be opened from the partner card', async () => {
    p.links.refuse = () => true;
    tour({ ...TRIAL, plan: null });
    // Three presses of "Next" reach the strategies step, where the forward button reads "See
    // plans" because there is no trial.
    for (let i = 0; i < 4; i++) press(i === 3 ? 'See plans' : 'Next');
    // The async act lets the refused link's promise settle first; checked earlier, the toast list
    // would be empty whatever the code did.
    await act(async () => press('Talk to Kavri'));
    expect(p.toast.shown).toEqual([]);
  });

  // The endings are functions because the table is built before beforeEach has assigned p; each
  // reads it only when its test runs.
  it.each([
    ['"Skip"', 1, () => press('Skip')],
    ['the back key', 0, () => expect(p.backKey.press()).toBe(true)],
    ['the back key', 2, () => expect(p.backKey.press()).toBe(true)],
    ['the back key', 4, () => expect(p.backKey.press()).toBe(true)],
  ])('%s ends the tour after %i steps on, as its close does', (_, steps, end) => {
    const { onClose, onPick } = tour(TRIAL);
    for (let i = 0; i < steps; i++) press('Next');
    end();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('the app guide', () => {
  // closeGuide changes only the shared object and causes no redraw, which is why the tests call
  // rerender after closing or opening.
  const data = (session: unknown) => {
    h.data = { guideOpen: true, session, closeGuide: vi.fn(() => ((h.data!.guideOpen as boolean) = false)) };
    return h.data;
  };

  it('draws nothing while the guide is closed', () => {
    h.data = { guideOpen: false, session: {}, closeGuide: vi.fn() };
    render(<Guide />);
    expect(screen.queryByLabelText('App guide')).toBeNull();
  });

  it('walks three cards, and an opened guide starts again at the first', () => {
    const d = data({ role: 'client' });
    const view = render(<Guide />);
    expect(screen.getByText('1 of 3')).toBeTruthy();
    expect(screen.getByText('Paper and live accounts')).toBeTruthy();
    press('Next');
    expect(screen.getByText('What a stop is')).toBeTruthy();
    press('Skip');
    expect(d.closeGuide).toHaveBeenCalledTimes(1);
    view.rerender(<Guide />);
    expect(screen.queryByLabelText('App guide')).toBeNull();
    // The same Guide stays mounted throughout, so this checks that its card number is reset on
    // opening, not merely that a new one starts at 1.
    d.guideOpen = true;
    view.rerender(<Guide />);
    expect(screen.getByText('1 of 3')).toBeTruthy();
    press('Next');
    press('Next');
    expect(screen.getByText('What Kavri does on its own')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    press('Back');
    expect(screen.getByText('2 of 3')).toBeTruthy();
    press('Next');
    press('Got it');
    expect(d.closeGuide).toHaveBeenCalledTimes(2);
  });

  it('the back key on card 2 closes the guide, which opens again at card 1', () => {
    const d = data({ role: 'client' });
    const view = render(<Guide />);
    press('Next');
    expect(screen.getByText('2 of 3')).toBeTruthy();
    // True means a handler took the key.
    expect(p.backKey.press()).toBe(true);
    expect(d.closeGuide).toHaveBeenCalledTimes(1);
    view.rerender(<Guide />);
    expect(screen.queryByLabelText('App guide')).toBeNull();
    // Closed, the guide leaves the back key to the screen behind it.
    expect(p.backKey.press()).toBe(false);
    d.guideOpen = true;
    view.rerender(<Guide />);
    expect(screen.getByText('1 of 3')).toBeTruthy();
  });

  // The first card's title is "Paper and live accounts" for a session without this flag.
  it('speaks of "Your account" when the session hides paper accounts', () => {
    data({ hide_paper: true });
    render(<Guide />);
    expect(screen.getByText('Your account')).toBeTruthy();
  });
});
