/*
 * Checks what the app's text and input put into the DOM: the font face chosen from the weight, the
 * breaking of long words and the isolating of text with its own direction. Faces depend on one
 * shared flag, which a test turns on before it renders and the hook below turns off again.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { FONT } from './fonts';
import { fontOf } from './test-style';
import { Input, Text } from './Text';

// The flag outlives a test, and the test of unloaded fonts relies on finding it off.
afterEach(() => {
  FONT.ok = false;
});

describe('Text faces', () => {
  it('draws a text in the Geist face of its weight once the fonts loaded', () => {
    FONT.ok = true;
    render(<Text style={{ fontWeight: '600' }}>Net P&L</Text>);
    const el = screen.getByText('Net P&L');
    expect(fontOf(el)).toBe('Geist_600SemiBold');
    // The face is already semibold; a weight left beside it could make the browser thicken it
    // again.
    expect(el.style.fontWeight).toBe('normal');
  });

  it('keeps the outer bold face in a nested text without weight, and takes Regular with a variant', () => {
    FONT.ok = true;
    render(
      <Text style={{ fontWeight: 'bold' }}>
        Total <Text>plain</Text> <Text style={{ fontVariant: ['tabular-nums'] }}>12.50</Text>
      </Text>,
    );
    // Neither nested text sets a weight; the variant alone makes the second one leave the outer
    // bold.
    expect(fontOf(screen.getByText('plain'))).toBe('Geist_700Bold');
    expect(fontOf(screen.getByText('12.50'))).toBe('Geist_400Regular');
  });

  it('keeps a family of its own', () => {
    FONT.ok = true;
    render(<Text style={{ fontFamily: 'GeistMono_500Medium', fontWeight: '700' }}>ABC123</Text>);
    expect(fontOf(screen.getByText('ABC123'))).toBe('GeistMono_500Medium');
  });

  it('leaves every style unchanged while the fonts are not loaded', () => {
    // The flag stays off here, so the style passes through untouched.
    render(<Text style={{ fontWeight: '700' }}>System</Text>);
    const el = screen.getByText('System');
    expect(fontOf(el)).not.toMatch(/Geist/);
    expect(el.style.fontWeight).toBe('700');
  });
});

describe('Input faces', () => {
  it('applies the face of its weight, never the nesting rule', () => {
    FONT.ok = true;
    render(<Input placeholder="Password" style={{ fontWeight: '500' }} />);
    expect(fontOf(screen.getByPlaceholderText('Password'))).toBe('Geist_500Medium');
  });
});

describe('Text wrapping', () => {
  it('breaks a word too long for its line, so a server text never widens its card', () => {
    // Only the outer text sets the break rule; a nested one inherits it through CSS.
    render(
      <Text>
        {'W'.repeat(200)} <Text>inner</Text>
      </Text>,
    );
    expect(getComputedStyle(screen.getByText(/^W+/)).overflowWrap).toBe('anywhere');
  });
});

describe('texts from the server', () => {
  // Unicode's invisible pair that opens an isolate and closes it.
  const FSI = '\u2068';
  const PDI = '\u2069';
  // Plain Latin stays as it is; the others are wrapped. The closing mark also ends an override
  // left open, so the fixed words keep their order.
  it.each([
    ['a plain name', 'Asha Rao', 'Asha Rao · 3 open'],
    ['a name with an override', '\u202Etxt.exe\u202C', `${FSI}\u202Etxt.exe\u202C${PDI} · 3 open`],
    ['a name with an override left open', '\u202Etxt.exe', `${FSI}\u202Etxt.exe${PDI} · 3 open`],
    ['an Urdu name', 'عائشہ', `${FSI}عائشہ${PDI} · 3 open`],
  ])('draws %s apart from the words around it', (_, name, drawn) => {
    // Name and fixed words are two children, each isolated by itself, so the closing mark falls
    // before the dot.
    render(
      <Text testID="row">
        {name}
        {' · 3 open'}
      </Text>,
    );
    expect(screen.getByTestId('row').textContent).toBe(drawn);
  });

  it('isolates a nested text and a text drawn alone as well', () => {
    render(
      <Text testID="outer">
        Client <Text>{'\u202Eevil'}</Text>
      </Text>,
    );
    // The lone string is wrapped inside the nested text; the outer one passes that element through
    // and leaves "Client " bare.
    expect(screen.getByTestId('outer').textContent).toBe(`Client ${FSI}\u202Eevil${PDI}`);
  });
});
