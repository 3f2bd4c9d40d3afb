/*
 * Renders the card, row and key-value components and checks what reaches the DOM: roles, joined
 * text, line clamps and computed colours. Exact textContent checks stand for the absence of icons,
 * since an icon would add its own character. Colours are compared through colorOf and rgb, so a
 * theme colour and the browser's form of it can be matched.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { colorOf, rgb } from '../test-style';
import { C } from '../theme';
import { Card, KV, PosRow, Row } from './Card';

describe('Card', () => {
  it('shows its title and right text as a head', () => {
    render(
      <Card title="Open positions" right="3 open">
        <Text>rows</Text>
      </Card>,
    );
    expect(screen.getByRole('heading', { name: 'Open positions' })).toBeTruthy();
    expect(screen.getByText('3 open')).toBeTruthy();
  });

  // The right text is drawn inside the head, and the head needs a title, so "3 open" disappears
  // with it.
  it('shows no head at all with right but no title', () => {
    render(
      <Card right="3 open">
        <Text>rows</Text>
      </Card>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('3 open')).toBeNull();
  });
});

describe('Row', () => {
  it('is a button with a chevron when pressable, and calls onPress', () => {
    const onPress = vi.fn();
    render(<Row left="Reliance Industries" right="₹2,450.00" onPress={onPress} />);
    // The button's name is built from the content of the whole row, so a pattern picks out the
    // left text.
    const row = screen.getByRole('button', { name: /Reliance Industries/ });
    expect(row.textContent).toContain('₹2,450.00');
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is no button and has no chevron without onPress', () => {
    const { container } = render(<Row left="Funds" right="₹10,000.00" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.textContent).toBe('Funds₹10,000.00');
  });

  it('lets the sub run to two lines by default', () => {
    render(<Row left="Account" sub="A long line of text about this account" />);
    const sub = screen.getByText('A long line of text about this account');
    // React Native for Web writes a limit above one line as an inline line clamp.
    expect(sub.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
  });

  it('cuts the sub to subLines lines and draws children outside the pressable part', () => {
    render(
      <Row left="Account" sub="A long line of text about this account" subLines={1} onPress={() => {}}>
        <Text>Below the row</Text>
      </Row>,
    );
    // One line is drawn without wrapping; more lines get a line clamp.
    const sub = screen.getByText('A long line of text about this account');
    expect(sub.className).toMatch(/whiteSpace/);
    expect(sub.style.getPropertyValue('-webkit-line-clamp')).toBe('');
    // Children sit beside the button in the tree, so pressing them does not trigger the row's
    // onPress.
    expect(screen.getByRole('button').textContent).not.toContain('Below the row');
  });
});

describe('PosRow', () => {
  it('colours its figure by value and shows the small text after two blanks', () => {
    render(<PosRow title="NIFTY 26DEC 24000 PE" text="-₹1,240" value={-1240} textSub="-3.1%" />);
    // A plain string would be compared with an element's own text only, leaving out the nested
    // small text. The function compares the joined text and asks for the one nested element.
    const fig = screen.getByText(
      (_, el) => el?.textContent === '-₹1,240  -3.1%' && el.childElementCount === 1,
    );
    expect(colorOf(fig)).toBe(rgb(C.red));
  });

  it('keeps its figure plain without a value', () => {
    render(<PosRow title="TCS" text="₹3,950.00" />);
    expect(colorOf(screen.getByText('₹3,950.00'))).toBe(rgb(C.hi));
  });

  // lowValue only gives a colour; without lowRight there is nothing to paint, so 500 leaves no
  // trace.
  it('draws the third line with its left part only when there is no lowRight', () => {
    const { container } = render(<PosRow title="INFY" low="Entry 09:20" lowValue={500} />);
    expect(container.textContent).toBe('INFYEntry 09:20');
  });

  it('colours lowRight by lowValue, and keeps it muted without one', () => {
    const view = render(<PosRow title="INFY" low="P&L" lowRight="+₹500" lowValue={500} />);
    expect(colorOf(screen.getByText('+₹500'))).toBe(rgb(C.grn));
    view.rerender(<PosRow title="INFY" low="P&L" lowRight="+₹500" />);
    expect(colorOf(screen.getByText('+₹500'))).toBe(rgb(C.mut));
  });
});

describe('KV', () => {
  it('skips missing and false rows, keeps order, and gives figures tabular digits', () => {
    // The mix mirrors rows written as conditions: null, false and undefined leave no gap between
    // "Paper" and "Margin used".
    const { container } = render(
      <KV rows={[['Book', 'Paper'], null, false, ['Margin used', '₹1.20 L', C.red], undefined]} />,
    );
    expect(container.textContent).toBe('BookPaperMargin used₹1.20 L');
    const fig = screen.getByText('₹1.20 L');
    expect(fig.style.fontVariant).toBe('tabular-nums');
    expect(colorOf(fig)).toBe(rgb(C.red));
    // "Paper" does not look like a number, so it must not get the tabular digits.
    expect(screen.getByText('Paper').style.fontVariant).toBe('');
  });
});
