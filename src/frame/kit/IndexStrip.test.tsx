/*
 * Renders the price strip and the clock chips and checks the shown text, sign colours, accessible
 * labels and what remains without data. The two shared items cover a falling price and a row whose
 * numbers are both null. The haptics are mocked because a press on a cell calls `tap`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { colorOf, rgb } from '../test-style';
import { C } from '../theme';
import { ClockChips, IndexStrip } from './IndexStrip';

vi.mock('../haptics', () => ({ tap: vi.fn(), firm: vi.fn(), pick: vi.fn(), done: vi.fn() }));

const items = [
  { sym: 'NIFTY 50', ltp: 24312.5, chgPct: -0.42 },
  { sym: 'SENSEX', ltp: null, chgPct: null },
];

describe('IndexStrip', () => {
  it('shows each price with its change in the sign colour, and dashes for missing numbers', () => {
    render(<IndexStrip items={items} />);
    expect(screen.getByText('24,312.50')).toBeTruthy();
    expect(colorOf(screen.getByText('-0.42%'))).toBe(rgb(C.red));
    const dashes = screen.getAllByText('—');
    expect(dashes).toHaveLength(2);
    // A cell draws its price before its change, so the second dash is the change, the one coloured
    // by sign.
    expect(colorOf(dashes[1])).toBe(rgb(C.dim));
  });

  it('makes each cell a button labelled with its symbol and "chart"', () => {
    const onPress = vi.fn();
    render(<IndexStrip items={items} onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'NIFTY 50 chart' }));
    // The handler gets the whole item, not just its symbol.
    expect(onPress).toHaveBeenCalledWith(items[0]);
  });

  it('shows the lead alone without items, and nothing with neither', () => {
    const view = render(<IndexStrip items={[]} lead={<Text>Clocks</Text>} />);
    expect(screen.getByText('Clocks')).toBeTruthy();
    view.rerender(<IndexStrip items={[]} />);
    expect(view.container.textContent).toBe('');
  });
});

describe('ClockChips', () => {
  it('gives one labelled chip per market', () => {
    render(
      <ClockChips
        items={[
          { name: 'NSE', open: true, text: 'Closes at 15:30', short: '15:30' },
          { name: 'MCX', open: false, text: 'Opens at 09:00', short: '09:00' },
        ]}
      />,
    );
    // The label joins name, state and the long `text`; `short` is drawn but is not part of it.
    expect(screen.getByLabelText('NSE open. Closes at 15:30')).toBeTruthy();
    expect(screen.getByLabelText('MCX closed. Opens at 09:00')).toBeTruthy();
  });

  it('gives nothing for an empty list', () => {
    const { container } = render(<ClockChips items={[]} />);
    // `innerHTML` also rules out an empty wrapper, which `textContent` would let pass.
    expect(container.innerHTML).toBe('');
  });
});
