/*
 * Renders the two chart parts with Testing Library and checks what lands in the document. Bars are
 * judged by the inline width of their fill, columns by pressing their buttons and reading the
 * caption and labels that result. Both column cases share one set of rows: a gain, a loss and a
 * zero.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { BarRow } from './BarRow';
import { Columns } from './Columns';

// React warns that the environment does not support act when this flag is unset.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const widthOf = (el: HTMLElement) => el.style.width;

describe('BarRow', () => {
  // Width goes by size, so -500 of 1000 fills 50%. 1 of 1000 would be 0.1%, but a value that small
  // still gets 2%.
  it.each([
    [1, 1000, '2%'],
    [-500, 1000, '50%'],
    [1000, 1000, '100%'],
  ])('value %i against %i fills %s', (value, max, width) => {
    render(<BarRow label="Nifty" value={value} text="x" max={max} />);
    expect(widthOf(screen.getByTestId('bar-fill'))).toBe(width);
  });

  it('draws no fill for 0', () => {
    render(<BarRow label="Nifty" value={0} text="₹0" max={1000} sub="1 trade · 0% won" />);
    expect(screen.queryByTestId('bar-fill')).toBeNull();
    expect(screen.getByText('1 trade · 0% won')).toBeTruthy();
  });
});

describe('Columns', () => {
  const rows = [
    { key: 'a', label: 'Mon', long: 'Monday', value: 500, extra: '2 days' },
    { key: 'b', label: 'Tue', long: 'Tuesday', value: -200 },
    { key: 'c', label: 'Wed', value: 0 },
  ];

  it('picks a column for its caption and un-picks it on a second press', () => {
    render(<Columns rows={rows} hint="Tap a day." every={2} />);
    expect(screen.getByText('Tap a day.')).toBeTruthy();
    // Tue sits at index 1, which `every` at 2 skips.
    expect(screen.queryByText('Tue')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Monday +₹500' }));
    expect(screen.getByText('Monday: +₹500 · 2 days')).toBeTruthy();
    // Pressing another column moves the pick directly. Tuesday has no `extra`, so its caption ends
    // at the amount.
    fireEvent.click(screen.getByRole('button', { name: 'Tuesday -₹200' }));
    expect(screen.getByText('Tuesday: -₹200')).toBeTruthy();
    // The picked column's label shows even off the every-second rhythm.
    expect(screen.getByText('Tue')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tuesday -₹200' }));
    expect(screen.getByText('Tap a day.')).toBeTruthy();
  });

  it('draws its end texts in place of the labels', () => {
    render(<Columns rows={rows} ends={['01 Jan', '31 Jan']} />);
    expect(screen.getByText('01 Jan')).toBeTruthy();
    expect(screen.queryByText('Mon')).toBeNull();
    expect(screen.getByText('Tap a bar for its number.')).toBeTruthy();
  });
});
