/*
 * Renders chips, chip groups and segment rows into a DOM and checks what a user or a screen reader
 * meets: text, roles, ARIA states, tab stops, the focus after a key, and the callbacks. The
 * haptics are replaced by mocks, so a test can count `pick` and `tap` apart from the component's
 * own callbacks. Those mocks are shared by the whole file and cleared before each test; the
 * callback spies are made inside the tests that need them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { pick, tap } from '../haptics';
import { Chip, ChipGroup, Seg } from './Chip';

// Vitest lifts this call above the imports, so `./Chip` and this file get the same mock functions.
// An export the components call has to be listed here, or the call fails.
vi.mock('../haptics', () => ({ tap: vi.fn(), firm: vi.fn(), pick: vi.fn(), done: vi.fn() }));

// Without this the counts would carry over, and checks such as `toHaveBeenCalledTimes(1)` would
// depend on the tests that ran before.
beforeEach(() => {
  vi.mocked(tap).mockClear();
  vi.mocked(pick).mockClear();
});

describe('Chip', () => {
  it('shows the count after two blanks, also 0, and only the text without one', () => {
    const view = render(<Chip text="Open" count={0} />);
    // A count of 0 is drawn because the chip tests for null, not for truth. `textContent` keeps
    // both blanks, whereas the text queries fold runs of blanks into one by default.
    expect(view.container.textContent).toBe('Open  0');
    view.rerender(<Chip text="Open" />);
    expect(view.container.textContent).toBe('Open');
  });

  it('gives pick and calls onPress; its remove mark gives tap and calls onRemove', () => {
    const onPress = vi.fn();
    const onRemove = vi.fn();
    render(<Chip text="NIFTY" on onPress={onPress} onRemove={onRemove} />);
    // A string name has to match in full, so 'NIFTY' does not also find the 'Remove NIFTY' button.
    const chip = screen.getByRole('button', { name: 'NIFTY' });
    // A toggle says it is on; a button carries no selected state.
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(chip.hasAttribute('aria-selected')).toBe(false);
    fireEvent.click(chip);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Remove NIFTY' }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Still one call: the remove mark is a sibling of the pressable part, so its click does not
    // bubble through the chip's own handler.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is not a button without onPress', () => {
    render(<Chip text="Static" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ChipGroup', () => {
  const items = [
    ['pnl', 'Today P&L'],
    ['name', 'Name'],
    ['open', 'Open', 3],
  ] as const;

  it('is a radio group whose chosen chip alone takes the Tab key, its count shown', () => {
    const { container } = render(<ChipGroup label="Sort" items={items} value="name" onChange={() => {}} />);
    expect(screen.getByRole('radiogroup', { name: 'Sort' })).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // One tab stop for the group: Tab enters at the chosen radio (0), and the others (-1) are
    // reached with the arrow keys.
    expect(radios.map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
    expect(container.textContent).toBe('Today P&LNameOpen  3');
  });

  // The key pressed on a radio: which radio has the focus after it, and what was chosen.
  it.each([
    ['ArrowRight', 'Open', 'open'],
    ['ArrowDown', 'Open', 'open'],
    ['ArrowLeft', 'Today P&L', 'pnl'],
    ['ArrowUp', 'Today P&L', 'pnl'],
    [' ', 'Name', 'name'],
  ])('%j on the chosen chip: the focus on %s, %s chosen', (key, focused, chosen) => {
    const onChange = vi.fn();
    render(<ChipGroup label="Sort" items={items} value="name" onChange={onChange} />);
    const name = screen.getByRole('radio', { name: 'Name' });
    // `fireEvent.keyDown` sends just the event and does not focus its target, so the focus is put
    // in place first.
    name.focus();
    fireEvent.keyDown(name, { key });
    // The pattern matches the start of the name, because the accessible name of 'Open' also holds
    // its count, 3.
    expect(name.ownerDocument.activeElement).toBe(
      screen.getByRole('radio', { name: new RegExp(`^${focused}`) }),
    );
    // One key press both moves the focus and chooses. From 'name' at index 1, ArrowRight goes to
    // 'open' at index 2 and ArrowLeft to 'pnl' at index 0. The blank chooses 'name' again and
    // still gives `pick`, unlike the selected segment of a `Seg`.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(chosen);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('goes round from the last chip to the first, and leaves other keys alone', () => {
    const onChange = vi.fn();
    render(<ChipGroup label="Sort" items={items} value="open" onChange={onChange} />);
    const open = screen.getByRole('radio', { name: /^Open/ });
    // This key goes first, while `onChange` is still untouched; after an arrow the check for no
    // call could not hold.
    fireEvent.keyDown(open, { key: 'a' });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.keyDown(open, { key: 'ArrowRight' });
    expect(onChange).toHaveBeenLastCalledWith('pnl');
  });
});

describe('Seg', () => {
  const items = [
    ['orders', 'Orders'],
    ['trades', 'Trades'],
  ] as const;

  it('marks the selected segment', () => {
    render(<Seg items={items} value="trades" onChange={() => {}} />);
    expect(screen.getByRole('tab', { name: 'Trades' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Orders' }).getAttribute('aria-selected')).toBe('false');
  });

  // The key pressed on the selected tab: which tab has the focus after it, and what onChange heard.
  it.each([
    ['ArrowRight', 'Trades', 'trades'],
    ['ArrowLeft', 'Trades', 'trades'],
    ['End', 'Trades', 'trades'],
    ['Home', 'Orders', 'orders'],
    [' ', 'Orders', 'orders'],
  ])('%j on the selected tab: the focus on %s, onChange with %s', (key, focused, heard) => {
    const onChange = vi.fn();
    render(<Seg items={items} value="orders" onChange={onChange} label="Orders or trades" />);
    expect(screen.getByRole('tablist', { name: 'Orders or trades' })).toBeTruthy();
    const orders = screen.getByRole('tab', { name: 'Orders' });
    // The same single tab stop as in a chip group, here on the selected tab.
    expect([orders.tabIndex, screen.getByRole('tab', { name: 'Trades' }).tabIndex]).toEqual([0, -1]);
    orders.focus();
    fireEvent.keyDown(orders, { key });
    expect(orders.ownerDocument.activeElement).toBe(screen.getByRole('tab', { name: focused }));
    // With two tabs, ArrowLeft from the first goes round to the last, so it ends where ArrowRight
    // and End do. Home stays on Orders, yet `onChange` still hears 'orders'.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(heard);
  });

  it('gives pick and calls onChange for another segment; for the selected one calls onChange without haptic', () => {
    const onChange = vi.fn();
    render(<Seg items={items} value="orders" onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Trades' }));
    expect(onChange).toHaveBeenLastCalledWith('trades');
    expect(pick).toHaveBeenCalledTimes(1);
    // `value` is still 'orders', since the test does not render again after the first click. This
    // press is therefore on the selected segment: `onChange` is called and the `pick` count stays
    // at 1.
    fireEvent.click(screen.getByRole('tab', { name: 'Orders' }));
    expect(onChange).toHaveBeenLastCalledWith('orders');
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
