/*
 * Checks the tag, side and symbol marks in two ways. The pure functions `tagOf` and `shrinkOf` are
 * called straight from tables of inputs, while the components are rendered and read back by their
 * text and colour.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { colorOf, rgb } from '../test-style';
import { C } from '../theme';
import { Side, SideLine, Sym, Tag, shrinkOf, tagOf } from './Tag';

describe('Tag', () => {
  // The last two rows fall back to the dim pair: one kind is not in the table, the other is no
  // string.
  it.each([
    ['up', C.grnSoft, C.grn],
    ['dn', C.redSoft, C.red],
    ['acc', C.accSoft, C.acc],
    ['dim', C.hair, C.dim],
    ['other', C.hair, C.dim],
    [undefined, C.hair, C.dim],
  ])('kind %s: ground %s, text %s', (kind, bg, fg) => {
    expect(tagOf(kind)).toEqual({ bg, fg });
  });

  it('draws its text in the kind colour', () => {
    render(<Tag text="Live" kind="up" />);
    expect(colorOf(screen.getByText('Live'))).toBe(rgb(C.grn));
  });
});

describe('Side', () => {
  // Anything but LONG or BUY shows SELL, a missing side included.
  it.each([
    ['long', 'BUY'],
    ['BUY', 'BUY'],
    ['SHORT', 'SELL'],
    ['SELL', 'SELL'],
    [undefined, 'SELL'],
  ])('%s shows %s', (side, word) => {
    render(<Side side={side} />);
    expect(screen.getByText(word)).toBeTruthy();
  });
});

describe('SideLine', () => {
  it('joins the non-empty parts after the coloured side word', () => {
    const { container } = render(<SideLine side="LONG" parts={['', undefined, 'MIS']} />);
    // The empty and undefined parts go before the join, so a single separator is left.
    expect(container.textContent).toBe('BUY · MIS');
    expect(colorOf(screen.getByText('BUY'))).toBe(rgb(C.grn));
  });

  it('shows the side word alone without parts', () => {
    const { container } = render(<SideLine side="S" parts={['']} />);
    expect(container.textContent).toBe('SELL');
    expect(colorOf(screen.getByText('SELL'))).toBe(rgb(C.red));
  });
});

describe('Sym', () => {
  it('shows the symbol, its note and its tag', () => {
    const { container } = render(
      <Sym text="BANKNIFTY 26DEC 51000 CE" note="x2" tag={<Tag text="Open" kind="acc" />} />,
    );
    // The pieces run together because the gaps between them are margins, not characters.
    expect(container.textContent).toBe('BANKNIFTY 26DEC 51000 CEx2Open');
  });
});

describe('shrinkOf', () => {
  // A row short of room takes it from its longest tag first: each letter doubles the weight.
  it.each([
    ['', 1],
    ['VIP', 8],
    ['abcdefghijklmnopqrstuvwx', 2 ** 24],
    ['a'.repeat(40), 2 ** 24],
    [undefined, 1],
  ])('%s weighs %s', (text, weight) => {
    // VIP has 3 letters, so 2 ** 3 = 8; the exponent stops at 24, so 40 letters weigh the same as
    // 24.
    expect(shrinkOf(text)).toBe(weight);
  });
});
