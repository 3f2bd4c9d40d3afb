/*
 * Renders the buttons and head icon in a DOM and presses them through their accessible role and
 * name, so these checks also cover what a screen reader is told. The haptics module is replaced by
 * mock functions, which shows which haptic a press gives and whether it gives one at all. The
 * colours of the button kinds are checked on kindOf directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GLYPHS } from 'virtual:icon-glyphs';

import { firm, tap } from '../haptics';
import { C } from '../theme';
import { Button, SeeAll, TextButton, kindOf } from './Button';
import { HeadIcon, HeadRow } from './HeadIcon';

/**
 * Icons are drawn as characters, so a test can find one in textContent by its code point.
 */
const glyph = (name: 'hourglass-top' | 'pause') => String.fromCodePoint(GLYPHS[name]!);

// Vitest hoists this call above the imports, so the components and this file get the same mock
// functions.
vi.mock('../haptics', () => ({ tap: vi.fn(), firm: vi.fn(), pick: vi.fn(), done: vi.fn() }));

// Clears the recorded calls, so each count covers one test; mockClear leaves a set implementation
// in place.
beforeEach(() => {
  vi.mocked(tap).mockClear();
  vi.mocked(firm).mockClear();
});

describe('Button', () => {
  it('gives the tap haptic, then calls onPress', () => {
    const order: string[] = [];
    // Both callbacks push to one array, which proves the order and not just that each was called.
    vi.mocked(tap).mockImplementation(() => order.push('tap'));
    render(<Button title="Exit all" onPress={() => order.push('press')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Exit all' }));
    expect(order).toEqual(['tap', 'press']);
  });

  it('gives firm for a strong button', () => {
    render(<Button title="Place order" strong onPress={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Place order' }));
    expect(firm).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });

  it('takes no press and gives no haptic while disabled', () => {
    const onPress = vi.fn();
    render(<Button title="Confirm" disabled onPress={onPress} />);
    const btn = screen.getByRole('button', { name: 'Confirm' });
    expect(btn.getAttribute('aria-disabled')).toBe('true');
    // Both the disabled Pressable and the early return in the press handler stop this click.
    fireEvent.click(btn);
    expect(onPress).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
  });

  // Each case passes a draw function, so the element is built inside the test with that test's own
  // onPress.
  it.each([
    ['Button', (onPress: () => void) => <Button title="Pause" icon="pause" busy onPress={onPress} />],
    ['TextButton', (onPress: () => void) => <TextButton title="Pause" icon="pause" busy onPress={onPress} />],
  ])('a busy %s shows an hourglass in place of its icon and takes no press', (_, draw) => {
    const onPress = vi.fn();
    render(draw(onPress));
    const btn = screen.getByRole('button', { name: 'Pause' });
    expect(btn.getAttribute('aria-busy')).toBe('true');
    expect(btn.textContent).toContain(glyph('hourglass-top'));
    // Without this check, an hourglass added beside the old icon would also pass.
    expect(btn.textContent).not.toContain(glyph('pause'));
    fireEvent.click(btn);
    expect(onPress).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
  });

  it('still gives its haptic without onPress', () => {
    render(<Button title="Later" kind="ghost" />);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // The last two cases are the fallback: an unknown kind and a missing one both take the colours
  // of "primary".
  it.each([
    ['primary', C.hi, '#ffffff'],
    ['buy', C.grn, '#ffffff'],
    ['danger', C.red, '#ffffff'],
    ['dangerSoft', C.surface, C.red],
    ['outline', C.surface, C.hi],
    ['nonsense', C.hi, '#ffffff'],
    [undefined, C.hi, '#ffffff'],
  ])('kind %s has ground %s and title %s', (kind, bg, fg) => {
    expect(kindOf(kind)).toMatchObject({ bg, fg });
  });
});

describe('TextButton and SeeAll', () => {
  it('tap, then their action', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <TextButton title="Edit stops" onPress={a} />
        <SeeAll onPress={b} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: /Edit stops/ }));
    fireEvent.click(screen.getByRole('button', { name: /See all/ }));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('SeeAll takes a text of its own', () => {
    render(<SeeAll text="All orders" onPress={() => {}} />);
    expect(screen.getByText('All orders')).toBeTruthy();
  });
});

describe('HeadIcon', () => {
  it('is a button named by its label, with a dot only when asked', () => {
    const onPress = vi.fn();
    const view = render(
      <HeadRow>
        <HeadIcon icon="notifications" label="Messages" onPress={onPress} />
      </HeadRow>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Messages' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('head-dot')).toBeNull();
    // Leaving out HeadRow changes the root element, so React mounts the icon afresh, now with its
    // dot.
    view.rerender(<HeadIcon icon="notifications" label="Messages" onPress={onPress} dot />);
    expect(screen.getByTestId('head-dot')).toBeTruthy();
  });
});
