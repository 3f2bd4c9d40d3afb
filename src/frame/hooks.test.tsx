/*
 * Drives the two hooks through small probe components that print the hook's value as text, so each
 * check reads what was really drawn. New props stand for a route change, and the memory platform
 * plays the keyboard and the measured frame.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { Text, View } from 'react-native';
import { beforeEach, describe, expect, it } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { useKeyboardLift, usePill } from './hooks';
import type { PillItem, PillParams } from './pill';

const ITEMS: PillItem[] = [
  ['positions', 'Positions'],
  ['portfolio', 'Portfolio'],
];

function PillProbe({ params }: { params?: PillParams }) {
  const [pill, setPill] = usePill(params, ITEMS, 'positions');
  return (
    <Text onPress={() => setPill('portfolio')} role="button">
      {`pill:${pill}`}
    </Text>
  );
}

describe('usePill', () => {
  // `at` is what makes the hook look at the route again: 1 is remembered on the first draw, so
  // only the change to 2 lets the new pill in.
  it('starts at the fallback for a pill that is no key, and follows a later valid pill with a new at', () => {
    const view = render(<PillProbe params={{ pill: 'nope', at: 1 }} />);
    expect(screen.getByText('pill:positions')).toBeTruthy();
    view.rerender(<PillProbe params={{ pill: 'portfolio', at: 2 }} />);
    expect(screen.getByText('pill:portfolio')).toBeTruthy();
  });

  it('keeps the current pill for a new at without a valid pill, and ignores a pill without a new at', () => {
    const view = render(<PillProbe params={{ pill: 'portfolio', at: 1 }} />);
    view.rerender(<PillProbe params={{ at: 2 }} />);
    expect(screen.getByText('pill:portfolio')).toBeTruthy();
    // `at` stays 2, so the valid pill "positions" is not taken.
    view.rerender(<PillProbe params={{ pill: 'positions', at: 2 }} />);
    expect(screen.getByText('pill:portfolio')).toBeTruthy();
    // Here `at` does change, but to an empty value, which the hook remembers without picking a
    // pill.
    view.rerender(<PillProbe params={{ pill: 'positions', at: '' }} />);
    expect(screen.getByText('pill:portfolio')).toBeTruthy();
  });

  it('moves at once with the setter, and starts at the fallback without params', () => {
    render(<PillProbe />);
    expect(screen.getByText('pill:positions')).toBeTruthy();
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('pill:portfolio')).toBeTruthy();
  });
});

function LiftProbe() {
  const ref = useRef<View>(null);
  const lift = useKeyboardLift(ref);
  return (
    <View ref={ref} collapsable={false}>
      <Text>{`lift:${lift}`}</Text>
    </View>
  );
}

describe('useKeyboardLift', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform();
    // The view's bottom edge lies at 600 + 200 = 800, the number the lifts below are measured
    // from.
    p.measure.frame = { x: 0, y: 600, width: 360, height: 200 };
  });

  it('lifts the view above the keyboard and drops back when it hides', async () => {
    render(<LiftProbe />);
    expect(screen.getByText('lift:0')).toBeTruthy();
    // The lift is set only after the measuring promise resolves, so `act` must be async to wait
    // for it. With the keyboard's top at 700 the lift is 800 - 700 = 100.
    await act(async () => p.keyboard.show(700));
    expect(screen.getByText('lift:100')).toBeTruthy();
    await act(async () => p.keyboard.hide());
    expect(screen.getByText('lift:0')).toBeTruthy();
  });

  it('leaves the lift unchanged for a keyboard event without a top edge', async () => {
    render(<LiftProbe />);
    await act(async () => p.keyboard.show(650));
    expect(screen.getByText('lift:150')).toBeTruthy();
    // Without a top edge the hook returns before it measures, so the 150 from the keyboard at 650
    // stays.
    await act(async () => p.keyboard.show());
    expect(screen.getByText('lift:150')).toBeTruthy();
  });

  it('removes both listeners when it goes away', () => {
    const view = render(<LiftProbe />);
    // One listener for show and one for hide.
    expect(p.keyboard.listeners()).toBe(2);
    view.unmount();
    expect(p.keyboard.listeners()).toBe(0);
  });
});
