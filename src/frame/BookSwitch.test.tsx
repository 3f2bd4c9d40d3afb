import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';
import { BookSwitch } from './BookSwitch';

/**
 * Hoisted because the mock factory below is moved above the module's ordinary code.
 */
const world = vi.hoisted(() => ({ data: null as Record<string, unknown> | null }));
vi.mock('../core/DataProvider', () => ({ useData: () => world.data }));

beforeEach(() => {
  installMemoryPlatform();
  world.data = { bookOn: true, book: 'live', setBook: vi.fn(), session: {} };
});

describe('BookSwitch', () => {
  it('draws nothing unless both books exist', () => {
    world.data = { ...world.data, bookOn: false };
    const { container } = render(<BookSwitch />);
    expect(container.textContent).toBe('');
  });

  it('shows Live then Paper with the current one selected; only the other one switches', () => {
    render(<BookSwitch />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Live', 'Paper']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // Live is the current book already, so this click must not reach setBook; the assertion has to
    // come before the click on Paper.
    fireEvent.click(tabs[0]);
    expect(world.data?.setBook).not.toHaveBeenCalled();
    fireEvent.click(tabs[1]);
    expect(world.data?.setBook).toHaveBeenCalledWith('paper');
  });

  // A key on the selected Live tab: where the focus goes, and the book it switches to.
  it.each([
    ['ArrowRight', 'Paper', 'paper'],
    ['ArrowLeft', 'Paper', 'paper'],
    ['End', 'Paper', 'paper'],
    [' ', 'Live', null],
  ])('%j on Live: the focus on %s, the book %s', (key, focused, book) => {
    // With two tabs, ArrowLeft on the first wraps round to the last, so both arrows and End land
    // on Paper and choose it at once. Space chooses the focused tab, here the current book, so
    // nothing is switched.
    render(<BookSwitch />);
    const live = screen.getByRole('tab', { name: 'Live' });
    expect(screen.getByRole('tablist', { name: 'Book' })).toBeTruthy();
    expect(live.tabIndex).toBe(0);
    live.focus();
    fireEvent.keyDown(live, { key });
    expect(live.ownerDocument.activeElement).toBe(screen.getByRole('tab', { name: focused }));
    if (book) expect(world.data?.setBook).toHaveBeenCalledWith(book);
    else expect(world.data?.setBook).not.toHaveBeenCalled();
  });

  it('names the paper book Kavri when the session hides the paper wording', () => {
    // Spreading the old data keeps bookOn true; without it the switch would draw nothing.
    world.data = { ...world.data, session: { hide_paper: true } };
    render(<BookSwitch />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Live', 'Kavri']);
  });
});
