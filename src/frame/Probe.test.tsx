/*
 * Renders nested text in a pressable, clicks it, and prints the markup, call count and computed
 * font to the console; the test fails only when a step throws, such as a lookup that finds no
 * element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { Pressable, Text as RNText } from 'react-native';

import { Text } from './Text';
import { FONT } from './fonts';

it('probe', () => {
  const fn = vi.fn();
  FONT.ok = true;
  const { container } = render(
    <Pressable role="button" aria-label="Go" onPress={fn} disabled={false}>
      <Text style={{ fontWeight: '700', color: 'red' }}>Hello <Text>inner</Text></Text>
    </Pressable>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Go' }));
  console.log(container.innerHTML, fn.mock.calls.length);
  const el = screen.getByText('inner');
  console.log(getComputedStyle(el).fontFamily, el.getAttribute('style'), el.className);
});
