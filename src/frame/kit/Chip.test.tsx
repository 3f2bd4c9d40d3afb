import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { pick, tap } from '../haptics';
import { Chip, Seg } from './Chip';

vi.mock('../haptics', () => ({ tap: vi.fn(), firm: vi.fn(), pick: vi.fn(), done: vi.fn() }));

beforeEach(() => {
  vi.mocked(tap).mockClear();
  vi.mocked(pick).mockClear();
});

describe('Chip', () => {
  it('shows the count after two blanks, also 0, and only the text without one', () => {
    const view = render(<Chip text="Open" count={0} />);
    expect(view.container.textContent).toBe('Open  0');
    view.rerender(<Chip text="Open" />);
    expect(view.container.textContent).toBe('Open');
  });

  it('gives pick and calls onPress; its remove mark gives tap and calls onRemove', () => {
    const onPress = vi.fn();
    const onRemove = vi.fn();
    render(<Chip text="NIFTY" on onPress={onPress} onRemove={onRemove} />);
    const chip = screen.getByRole('button', { name: 'NIFTY' });
    expect(chip.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(chip);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Remove NIFTY' }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is not a button without onPress', () => {
    render(<Chip text="Static" />);
    expect(screen.queryByRole('button')).toBeNull();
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

  it('gives pick and calls onChange for another segment; for the selected one calls onChange without haptic', () => {
    const onChange = vi.fn();
    render(<Seg items={items} value="orders" onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Trades' }));
    expect(onChange).toHaveBeenLastCalledWith('trades');
    expect(pick).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Orders' }));
    expect(onChange).toHaveBeenLastCalledWith('orders');
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
