/*
 * Checks the colours and texts of the summary block and of the stat grid. The two treat values
 * differently: the big figure dims for null, a summary stat takes a sign colour from numbers
 * alone, and a grid cell can be forced red by a word.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { colorOf, rgb } from '../test-style';
import { C } from '../theme';
import { StatGrid, Summary } from './Summary';

describe('Summary', () => {
  it('draws the big figure plain without a value, dim for null, by sign otherwise', () => {
    // The first two renders show the same text, so the change from plain to dim comes from `value`
    // alone.
    const view = render(<Summary label="Today" text="₹0" />);
    expect(colorOf(screen.getByText('₹0'))).toBe(rgb(C.hi));
    view.rerender(<Summary label="Today" text="₹0" value={null} />);
    expect(colorOf(screen.getByText('₹0'))).toBe(rgb(C.dim));
    view.rerender(<Summary label="Today" text="+₹12,400" value={12400} />);
    expect(colorOf(screen.getByText('+₹12,400'))).toBe(rgb(C.grn));
  });

  it('shows label, note, sub and every stat', () => {
    const { container } = render(
      <Summary
        label="Net P&L"
        note="Live"
        text="-₹3,400.50"
        value={-3400.5}
        sub="2 accounts"
        stats={[['Realised', '₹1,200', 1200], null, ['Open', '-₹4,600', -4600]]}
      />,
    );
    // The null entry among the stats leaves no trace; the rest follow in drawing order.
    expect(container.textContent).toBe('Net P&LLive-₹3,400.502 accountsRealised₹1,200Open-₹4,600');
    expect(colorOf(screen.getByText('-₹4,600'))).toBe(rgb(C.red));
  });

  // The text '12.5' stays plain although it reads as a number. The last row shows that a stat's
  // own colour beats its sign: -50 would otherwise be red.
  it.each([
    ['the text 12.5', '12.5', undefined, C.hi],
    ['null', null, undefined, C.hi],
    ['the number 12.5', 12.5, undefined, C.grn],
    ['the number 0.004', 0.004, undefined, C.dim],
    ['a colour of its own', -50, C.acc, C.acc],
  ])('a stat with %s is drawn in %s', (_, value, own, colour) => {
    render(<Summary text="x" stats={[['Stat', 'figure', value, own as string]]} />);
    expect(colorOf(screen.getByText('figure'))).toBe(rgb(colour));
  });
});

describe('StatGrid', () => {
  // By sign alone 5000 would be green, so the red of the first cell can come only from the word.
  it('is red for the word "red" whatever the value, plain without a value, by sign otherwise', () => {
    render(
      <StatGrid
        cells={[
          ['Loss cap', '₹5,000', 5000, 'red'],
          ['Trades', '12'],
          ['Win rate', '61%', 61],
        ]}
      />,
    );
    expect(colorOf(screen.getByText('₹5,000'))).toBe(rgb(C.red));
    expect(colorOf(screen.getByText('12'))).toBe(rgb(C.hi));
    expect(colorOf(screen.getByText('61%'))).toBe(rgb(C.grn));
  });
});
