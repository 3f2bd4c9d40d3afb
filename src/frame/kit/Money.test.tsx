/*
 * Checks the colour `Money` gives a figure and the bars `Spark` draws, reading both from the
 * rendered styles. The shown text is the same in all the `Money` cases, which proves that the
 * colour follows `value`.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { colorOf, rgb } from '../test-style';
import { C } from '../theme';
import { Money, Spark } from './Money';

describe('Money', () => {
  // The third column says whether `value` is passed. -0.004 and -0.005 lie on either side of the
  // limit from which a figure counts as negative.
  it.each([
    ['left out', undefined, false, C.hi],
    ['null', null, true, C.dim],
    ['-0.004', -0.004, true, C.dim],
    ['-0.005', -0.005, true, C.red],
    ['1250', 1250, true, C.grn],
    ['a text', 'abc', true, C.dim],
  ])('value %s is drawn in %s', (_, value, give, colour) => {
    render(give ? <Money text="₹1,250.00" value={value} /> : <Money text="₹1,250.00" />);
    expect(colorOf(screen.getByText('₹1,250.00'))).toBe(rgb(colour));
  });
});

/**
 * A `queryAll` gives an empty list when there are no bars, where `getAll` would throw.
 */
const bars = () => screen.queryAllByTestId('spark-bar') as HTMLElement[];

describe('Spark', () => {
  it('draws an empty box for a single value with the default minimum', () => {
    render(<Spark values={[5]} />);
    const box = screen.getByTestId('spark');
    expect(box.style.width).toBe('44px');
    expect(bars()).toHaveLength(0);
  });

  it('draws nothing below a minimum above 2', () => {
    render(<Spark values={[1, 2, 3, 4, 5, 6, 7]} min={8} />);
    expect(screen.queryByTestId('spark')).toBeNull();
  });

  it('keeps the newest 22 of 50 values in a box 44 wide, with bars (44 − 21) / 22 wide', () => {
    render(<Spark values={Array.from({ length: 50 }, (_, i) => i)} />);
    expect(bars()).toHaveLength(22);
    // 22 bars have 21 gaps of 1 between them, leaving 23 of the 44 units for the bars, about 1.045
    // each.
    expect(parseFloat(bars()[0].style.width)).toBeCloseTo(23 / 22, 5);
  });

  it('draws the highest value tallest and the lowest at 1; equal values all at 1', () => {
    const view = render(<Spark values={[1, 3, 2]} />);
    // The middle value 2 lies halfway between 1 and 3, so its bar is halfway between 1 and 15: 8.
    expect(bars().map((b) => b.style.height)).toEqual(['1px', '15px', '8px']);
    view.rerender(<Spark values={[4, 4, 4]} />);
    expect(bars().map((b) => b.style.height)).toEqual(['1px', '1px', '1px']);
  });

  it('draws its bars in the given colour', () => {
    render(<Spark values={[1, 2]} color={C.grn} />);
    expect(bars()[0].style.backgroundColor).toBe(rgb(C.grn));
  });
});
