/*
 * Renders the status band, the empty state, the foot note and the spinner, and checks that their
 * texts appear. For the band it also checks the text colour for a good, a bad and an unlisted
 * tone.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';

import { colorOf, rgb } from '../test-style';
import { C } from '../theme';
import { Empty, Foot, Loading, StatusLine } from './StatusLine';

describe('StatusLine', () => {
  // 'warn' has no entry in the component's tone table, so it stands for the fallback. The colour
  // checked is that of the text, not of the icon.
  it.each([
    ['ok', C.hi],
    ['bad', C.red],
    ['warn', C.hi],
  ])('tone %s draws its text in %s', (tone, colour) => {
    render(
      <StatusLine tone={tone} text="Trading paused" detail="Resumes at 09:15" action={<Text>Resume</Text>} />,
    );
    expect(colorOf(screen.getByText('Trading paused'))).toBe(rgb(colour));
    expect(screen.getByText('Resumes at 09:15')).toBeTruthy();
    expect(screen.getByText('Resume')).toBeTruthy();
  });
});

describe('Empty, Foot and Loading', () => {
  it('Empty without text shows the title alone', () => {
    const { container } = render(<Empty title="No open positions" />);
    // Comparing the whole content shows that neither an icon glyph nor a second text is drawn.
    expect(container.textContent).toBe('No open positions');
  });

  it('Empty shows its text under the title', () => {
    render(<Empty title="No trades" text="Trades of today show here." icon="receipt-long" />);
    expect(screen.getByText('Trades of today show here.')).toBeTruthy();
  });

  it('Foot and Loading show their texts', () => {
    render(
      <>
        <Foot center>Prices are delayed by up to a minute.</Foot>
        <Loading text="Loading orders" />
      </>,
    );
    expect(screen.getByText('Prices are delayed by up to a minute.')).toBeTruthy();
    expect(screen.getByText('Loading orders')).toBeTruthy();
    // The spinner is found by the role that `ActivityIndicator` sets.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
