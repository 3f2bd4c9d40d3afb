/*
 * Renders the password body with a mock answer function and checks what reaches that mock: the
 * typed text, an empty text, null, or nothing while busy. Fake timers replace the clock, so the
 * test can step straight to the delayed focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PasswordBody } from './PasswordBody';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PasswordBody', () => {
  it('takes the focus after 300 ms and sends the typed text with the submit key', async () => {
    const answer = vi.fn();
    render(<PasswordBody s={{}} answer={answer} />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.ownerDocument.activeElement).not.toBe(input);
    // The timer fires inside act, so React work it triggers is flushed before the next
    // expectation.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(input.ownerDocument.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'secret' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    expect(answer).toHaveBeenCalledWith('secret');
  });

  it('answers an empty text too, and null for "Cancel"', () => {
    const answer = vi.fn();
    render(<PasswordBody s={{ title: 'Turn on two-step', yes: 'Turn on' }} answer={answer} />);
    expect(screen.getByText('Turn on two-step')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Answering doesn't unmount the body, so both clicks reach the same one; an empty text and a
    // cancel stay distinct answers.
    expect(answer.mock.calls).toEqual([[''], [null]]);
  });

  it('while busy shows its busy text and sends nothing', () => {
    const answer = vi.fn();
    render(<PasswordBody s={{ busy: true }} answer={answer} />);
    const btn = screen.getByRole('button', { name: 'Checking…' });
    fireEvent.click(btn);
    // The field itself isn't disabled while busy, so the submit key needs its own check besides
    // the button.
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter', code: 'Enter' });
    expect(answer).not.toHaveBeenCalled();
  });
});
