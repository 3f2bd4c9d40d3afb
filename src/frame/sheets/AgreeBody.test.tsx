/*
 * Renders the terms sheet and works it by role and text, as a user would, then checks what reaches
 * `answer`. The cases cover reading only, agreeing by tick and button, and opening the full terms
 * page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TERMS } from '../terms';
import { AgreeBody, TermsBase } from './AgreeBody';

// Puts the real `Linking.openURL` back after the test that replaces it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AgreeBody', () => {
  it('in view mode shows the partner set with one "Close" that answers false', () => {
    const answer = vi.fn();
    render(<AgreeBody terms={{ kind: 'partner', version: 1 }} answer={answer} view />);
    expect(screen.getByText(TERMS.partner.title)).toBeTruthy();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'I agree' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(answer).toHaveBeenCalledWith(false);
  });

  it('without terms shows the client set; the tick toggles and "I agree" answers true', () => {
    const answer = vi.fn();
    render(<AgreeBody answer={answer} />);
    expect(screen.getByText(TERMS.client.title)).toBeTruthy();
    const tick = screen.getByRole('checkbox');
    fireEvent.click(tick);
    fireEvent.click(screen.getByRole('button', { name: 'I agree' }));
    expect(answer).toHaveBeenCalledWith(true);
    // The second click takes the tick away, so the button must be disabled again before the space
    // key sets it.
    fireEvent.click(tick);
    expect(screen.getByRole('button', { name: 'I agree' }).getAttribute('aria-disabled')).toBe('true');
    // Space ticks it from the keyboard, as a check box does.
    fireEvent.keyDown(tick, { key: ' ' });
    expect(tick.getAttribute('aria-checked')).toBe('true');
  });

  it('opens the terms page under the base URL, and a failure to open it is ignored', async () => {
    const open = vi.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    render(
      <TermsBase.Provider value="https://kavri.test">
        <AgreeBody answer={() => {}} />
      </TermsBase.Provider>,
    );
    // The async `act` lets the rejected promise settle within the test, so a rejection left
    // unhandled would show up as an error in the run.
    await act(async () => {
      fireEvent.click(screen.getByText('Terms of use and Risk disclosure'));
    });
    expect(open).toHaveBeenCalledWith('https://kavri.test/join/terms.html');
  });
});
