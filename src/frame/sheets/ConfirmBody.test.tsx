/*
 * Checks ConfirmBody by itself, with a mock as answer and no sheet around it. The first test takes
 * the gated path with a note, the second the ungated path without one, so both kinds of answer, an
 * object and null, are seen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { rgb } from '../test-style';
import { C } from '../theme';
import { ConfirmBody } from './ConfirmBody';

const confirm = () => screen.getByRole('button', { name: 'Exit now' });

describe('ConfirmBody', () => {
  it('keeps the confirm button off until the gate is ticked, then answers the trimmed note', () => {
    const answer = vi.fn();
    render(
      <ConfirmBody
        spec={{
          title: 'Exit?',
          noteBox: true,
          gate: 'I asked the client',
          yes: 'Exit now',
          live: true,
          liveText: 'Real money.',
        }}
        answer={answer}
      />,
    );
    expect(screen.getByText('Real money.')).toBeTruthy();
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    // The click is sent on purpose: the attribute above would not prove that the press is held
    // back.
    fireEvent.click(confirm());
    expect(answer).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText('Client instruction note (optional)'), {
      target: { value: '  by phone  ' },
    });
    fireEvent.click(screen.getByRole('checkbox', { name: 'I asked the client' }));
    fireEvent.click(confirm());
    expect(answer).toHaveBeenCalledWith({ note: 'by phone' });
  });

  it('a danger confirmation draws its button red; "Back" answers null; no note box gives an empty note', () => {
    const answer = vi.fn();
    render(<ConfirmBody spec={{ title: 'Exit?', yes: 'Exit now', danger: true }} answer={answer} />);
    expect(screen.queryByText('This is a real order at the broker.')).toBeNull();
    expect(getComputedStyle(confirm()).backgroundColor).toBe(rgb(C.red));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Nothing takes the body down after "Back", as that is left to whoever passes answer, so this
    // press still counts and both calls are recorded in order.
    fireEvent.click(confirm());
    expect(answer.mock.calls).toEqual([[null], [{ note: '' }]]);
  });
});
