import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { ApiError } from '../core/api';
import { LEAVE } from '../core/forms';
import { installMemoryPlatform } from '../platform/memory';
import { DeleteAccount } from './DeleteAccount';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
// jsdom plays no CSS animation, and the web modal hears the back key (Escape) only once its fade-in ends.
vi.mock('react-native', async (importOriginal) => {
  const rn = await importOriginal<typeof import('react-native')>();
  const Modal = (p: ComponentProps<typeof rn.Modal>) => <rn.Modal {...p} animationType="none" />;
  return { ...rn, Modal };
});
// The web modal takes the phone's back key as Escape, heard on its page.
const back = () => fireEvent.keyUp(screen.getAllByRole('dialog')[0]!.ownerDocument, { key: 'Escape' });

let api: { totpState: Mock };
let leave: Mock;

beforeEach(() => {
  installMemoryPlatform();
  api = { totpState: vi.fn(() => Promise.resolve({ on: false })) };
  leave = vi.fn(() => new Promise(() => undefined));
  data.current = { api, leave };
});

const flush = () => act(async () => {});

async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
  await flush();
}

const word = () => screen.getByLabelText('Type DELETE to confirm') as HTMLInputElement;
const password = () => screen.getByLabelText('Password') as HTMLInputElement;
const code = () => screen.getByLabelText(/^(6-digit code|Backup code)$/) as HTMLInputElement;
const typeIn = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
// The sheet's own button is the last "Delete account" once the sheet is open.
const deleteButton = () => screen.getAllByRole('button', { name: /^(Delete account|Deleting…)$/ }).at(-1)!;
const off = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

describe('DeleteAccount', () => {
  it('deletes once the word and the password are typed, without a code while two-step login is off', async () => {
    render(<DeleteAccount />);
    await openSheet();
    expect(screen.getByText(LEAVE.title)).toBeTruthy();
    expect(screen.getByText(LEAVE.text)).toBeTruthy();
    expect(screen.queryByText('6-digit code')).toBeNull();
    expect(off(deleteButton())).toBe(true);
    typeIn(word(), '  delete ');
    expect(off(deleteButton())).toBe(true);
    typeIn(password(), 'Secret#123');
    expect(off(deleteButton())).toBe(false);
    fireEvent.click(deleteButton());
    expect(leave).toHaveBeenCalledWith('Secret#123', '');
    expect(screen.getByRole('button', { name: 'Deleting…' })).toBeTruthy();
    expect(off(screen.getByRole('button', { name: 'Cancel' }))).toBe(true);
    fireEvent.click(deleteButton());
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('asks for a code with two-step login on, a full one of either kind, and sends it', async () => {
    api.totpState.mockResolvedValueOnce({ on: true });
    render(<DeleteAccount />);
    await openSheet();
    expect(screen.getByText('6-digit code')).toBeTruthy();
    typeIn(word(), 'DELETE');
    typeIn(password(), 'pw');
    typeIn(code(), '12345');
    expect(off(deleteButton())).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Use a backup code instead' }));
    expect(screen.getByText('Backup code')).toBeTruthy();
    expect(code().value).toBe('');
    typeIn(code(), 'abcde fgh23');
    expect(code().value).toBe('ABCDE-FGH23');
    fireEvent.click(screen.getByRole('button', { name: 'Use the authenticator code instead' }));
    typeIn(code(), '123456');
    fireEvent.keyDown(code(), { key: 'Enter', code: 'Enter' });
    expect(leave).toHaveBeenCalledWith('pw', '123456');
  });

  it.each<[string, unknown]>([
    ['a failed call', new Error('No internet connection.')],
    ['an answer after the sheet closed', null],
  ])('leaves the code field away after %s', async (what, failure) => {
    let answer: (v: unknown) => void = () => undefined;
    api.totpState.mockReturnValueOnce(failure ? Promise.reject(failure) : new Promise((r) => (answer = r)));
    render(<DeleteAccount />);
    await openSheet();
    if (what.startsWith('an answer')) {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await act(async () => answer({ on: true }));
      await openSheet();
    }
    expect(screen.queryByText('6-digit code')).toBeNull();
    expect(word().value).toBe('');
  });

  describe('a failed deletion', () => {
    async function tryWith(error: unknown, totp = false) {
      api.totpState.mockResolvedValueOnce({ on: totp });
      leave.mockRejectedValueOnce(error);
      render(<DeleteAccount />);
      await openSheet();
      typeIn(word(), 'DELETE');
      typeIn(password(), 'pw');
      if (totp) typeIn(code(), '123456');
      fireEvent.click(deleteButton());
      await flush();
    }

    it('with a wrong password empties only the password', async () => {
      await tryWith(new ApiError('Password is not right', { status: 401, body: { stepup: true } }), true);
      expect(screen.getByText('Password is not right')).toBeTruthy();
      expect(password().value).toBe('');
      expect(word().value).toBe('DELETE');
      expect(code().value).toBe('123456');
      typeIn(password(), 'pw2');
      expect(screen.queryByText('Password is not right')).toBeNull();
    });

    it('with a 400 asking for a code shows the code field although two-step login seemed off', async () => {
      await tryWith(new ApiError('Enter your 6-digit code', { status: 400, body: { code: true } }));
      expect(screen.getByText('Enter your 6-digit code')).toBeTruthy();
      expect(code().value).toBe('');
      expect(off(deleteButton())).toBe(true);
      typeIn(code(), '654321');
      fireEvent.click(deleteButton());
      expect(leave).toHaveBeenLastCalledWith('pw', '654321');
    });

    it.each([
      ['its message', new ApiError('Deleting is paused', { status: 503 }), 'Deleting is paused'],
      ["the sheet's sentence without one", new Error(''), 'Could not delete the account. Try again.'],
    ])('otherwise shows %s and stays open', async (_, error, text) => {
      await tryWith(error);
      expect(screen.getByText(text)).toBeTruthy();
      expect(off(deleteButton())).toBe(false);
    });
  });

  it('the back key closes the sheet, but not while deleting', async () => {
    render(<DeleteAccount />);
    await openSheet();
    typeIn(word(), 'DELETE');
    typeIn(password(), 'pw');
    fireEvent.click(deleteButton());
    back();
    expect(screen.getByText(LEAVE.title)).toBeTruthy();
  });

  it('the back key closes an idle sheet and what was typed goes with it', async () => {
    render(<DeleteAccount />);
    await openSheet();
    typeIn(word(), 'DELETE');
    back();
    expect(screen.queryByText(LEAVE.title)).toBeNull();
    await openSheet();
    expect(word().value).toBe('');
  });
});
