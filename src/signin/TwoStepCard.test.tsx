import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { ApiError } from '../core/api';
import { backupText } from '../core/forms';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { TwoStepCard } from './TwoStepCard';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
// jsdom plays no CSS animation, and the web modal hears the back key (Escape) only once its fade-in ends.
vi.mock('react-native', async (importOriginal) => {
  const rn = await importOriginal<typeof import('react-native')>();
  const Modal = (p: ComponentProps<typeof rn.Modal>) => <rn.Modal {...p} animationType="none" />;
  return { ...rn, Modal };
});
const back = () => fireEvent.keyUp(screen.getAllByRole('dialog')[0]!.ownerDocument, { key: 'Escape' });

function later<T = unknown>() {
  let ok: (v: T) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  const p = new Promise<T>((a, b) => {
    ok = a;
    fail = b;
  });
  return { p, ok, fail };
}

type Api = Record<'totpState' | 'totpSetup' | 'totpEnable' | 'totpDisable' | 'totpBackup', Mock>;
let api: Api;
let phone: MemoryPlatform;

const CODES = ['ABCDE-FGH23', 'JKLMN-PQR45', 'STUVW-XYZ67'];

beforeEach(() => {
  phone = installMemoryPlatform();
  api = {
    totpState: vi.fn(() => Promise.resolve({ on: false, backup_left: 0 })),
    totpSetup: vi.fn(() =>
      Promise.resolve({ secret: 'abcd efgh ijkl mnop==', uri: 'otpauth://totp/Kavri:asha?secret=ABCD' }),
    ),
    totpEnable: vi.fn(() => Promise.resolve(CODES)),
    totpDisable: vi.fn(() => Promise.resolve({ ok: true })),
    totpBackup: vi.fn(() => Promise.resolve(['NEWAA-BBB22'])),
  };
  data.current = { api };
});
afterEach(() => vi.useRealTimers());

const flush = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const off = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
const typeIn = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

async function shown() {
  render(<TwoStepCard />);
  await flush();
}

describe('TwoStepCard', () => {
  it('hides itself, title included, while loading and after a 404', async () => {
    api.totpState.mockReturnValueOnce(Promise.reject(new ApiError('Not found', { status: 404 })));
    await shown();
    expect(screen.queryByText('Two-step login')).toBeNull();
  });

  it.each([
    [{ on: true, backup_left: 1 }, 'On · 1 backup code left'],
    [{ on: true }, 'On · no backup codes left'],
    [{ on: false }, 'Off'],
  ])('reads %j as "%s"', async (answer, line) => {
    api.totpState.mockResolvedValueOnce(answer);
    await shown();
    expect(screen.getByText('Two-step login')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a failed load offers "Try again"; a lost login changes nothing', async () => {
    api.totpState.mockRejectedValueOnce(new ApiError('Server error', { status: 500 }));
    await shown();
    expect(screen.getByText('Could not check two-step login.')).toBeTruthy();
    api.totpState.mockRejectedValueOnce(new ApiError('Signed out', { status: 401, auth: true }));
    fireEvent.click(button('Try again'));
    await flush();
    expect(screen.getByText('Could not check two-step login.')).toBeTruthy();
    fireEvent.click(button('Try again'));
    await flush();
    expect(screen.getByText('Off')).toBeTruthy();
  });

  it('turns on: password, key, code, codes; the codes go with their sheet', async () => {
    await shown();
    fireEvent.click(button('Turn on'));
    fireEvent.click(button('Next'));
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(api.totpSetup).not.toHaveBeenCalled();
    typeIn('Password', 'Secret#123');
    fireEvent.click(button('Next'));
    await flush();
    expect(api.totpSetup).toHaveBeenCalledWith('Secret#123');
    expect(screen.getByText('ABCD EFGH IJKL MNOP')).toBeTruthy();

    fireEvent.click(button('Copy'));
    await flush();
    expect(phone.clipboard.text).toBe('ABCDEFGHIJKLMNOP');
    expect(button('Copied')).toBeTruthy();

    fireEvent.click(button('Open in authenticator app'));
    await flush();
    expect(phone.links.opened).toEqual(['otpauth://totp/Kavri:asha?secret=ABCD']);

    expect(off(screen.getAllByRole('button', { name: 'Turn on' }).at(-1)!)).toBe(true);
    typeIn('Then enter the 6-digit code it shows', '12 34 56');
    fireEvent.click(screen.getAllByRole('button', { name: 'Turn on' }).at(-1)!);
    await flush();
    expect(api.totpEnable).toHaveBeenCalledWith('123456');
    expect(screen.getByText('Two-step login is on')).toBeTruthy();
    expect(screen.getByText('ABCDE-FGH23')).toBeTruthy();
    fireEvent.click(button('Share'));
    await flush();
    expect(phone.share.shared).toEqual([{ message: backupText(CODES) }]);
    fireEvent.click(button('Done'));
    expect(screen.queryByText('ABCDE-FGH23')).toBeNull();
    expect(screen.getByText('On · 3 backup codes left')).toBeTruthy();
  });

  it('opens only an authenticator key link; anything else shows the note', async () => {
    api.totpSetup.mockResolvedValueOnce({ secret: 'ABCD', uri: 'https://evil.example/steal' });
    await shown();
    fireEvent.click(button('Turn on'));
    typeIn('Password', 'pw');
    fireEvent.click(button('Next'));
    await flush();
    fireEvent.click(button('Open in authenticator app'));
    await flush();
    expect(phone.links.opened).toEqual([]);
    expect(screen.getByText(/^Install Google Authenticator/)).toBeTruthy();
  });

  it('an expired setup starts again from the password, and a wrong code empties the code', async () => {
    await shown();
    fireEvent.click(button('Turn on'));
    typeIn('Password', 'pw');
    fireEvent.click(button('Next'));
    await flush();
    api.totpEnable.mockRejectedValueOnce(new ApiError('That code is not right.', { status: 400 }));
    typeIn('Then enter the 6-digit code it shows', '111111');
    fireEvent.click(screen.getAllByRole('button', { name: 'Turn on' }).at(-1)!);
    await flush();
    expect(screen.getByText('That code is not right.')).toBeTruthy();
    expect((screen.getByLabelText('Then enter the 6-digit code it shows') as HTMLInputElement).value).toBe(
      '',
    );
    api.totpEnable.mockRejectedValueOnce(new ApiError('The setup has expired.', { status: 409 }));
    typeIn('Then enter the 6-digit code it shows', '222222');
    fireEvent.click(screen.getAllByRole('button', { name: 'Turn on' }).at(-1)!);
    await flush();
    expect(screen.getByText('The setup has expired.')).toBeTruthy();
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
    expect(api.totpState).toHaveBeenCalledTimes(2);
  });

  it('while a call is in flight, Cancel, the back key and the return key do nothing', async () => {
    api.totpState.mockResolvedValueOnce({ on: true, backup_left: 4 });
    const call = later();
    api.totpDisable.mockReturnValueOnce(call.p);
    await shown();
    fireEvent.click(button('Turn off'));
    typeIn('Password', 'pw');
    typeIn('6-digit code', '123456');
    fireEvent.click(screen.getAllByRole('button', { name: 'Turn off' }).at(-1)!);
    expect(button('Checking…')).toBeTruthy();
    expect(off(button('Cancel'))).toBe(true);
    back();
    fireEvent.submit(screen.getByLabelText('6-digit code'));
    fireEvent.keyDown(screen.getByLabelText('6-digit code'), { key: 'Enter' });
    expect(api.totpDisable).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Turn off two-step login')).toBeTruthy();
    await act(async () => call.ok({ ok: true }));
    expect(screen.queryByText('Turn off two-step login')).toBeNull();
    expect(screen.getByText('Off')).toBeTruthy();
    expect(phone.toast.shown).toContain('Two-step login is off');
  });

  it('a refused password empties only the password, a wrong code only the code', async () => {
    api.totpState.mockResolvedValueOnce({ on: true, backup_left: 4 });
    await shown();
    fireEvent.click(button('New backup codes'));
    typeIn('Password', 'pw');
    typeIn('6-digit code', '123456');
    api.totpBackup.mockRejectedValueOnce(new ApiError('Password is not right', { status: 401 }));
    fireEvent.click(button('Make new codes'));
    await flush();
    expect(screen.getByText('Password is not right')).toBeTruthy();
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('6-digit code') as HTMLInputElement).value).toBe('123456');
    typeIn('Password', 'pw2');
    api.totpBackup.mockRejectedValueOnce(new ApiError('That code is not right.', { status: 400 }));
    fireEvent.click(button('Make new codes'));
    await flush();
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('pw2');
    expect((screen.getByLabelText('6-digit code') as HTMLInputElement).value).toBe('');
    fireEvent.click(button('Use a backup code instead'));
    typeIn('Backup code', 'abcde fgh23');
    fireEvent.click(button('Make new codes'));
    await flush();
    expect(api.totpBackup).toHaveBeenLastCalledWith('pw2', 'ABCDE-FGH23');
    expect(screen.getByRole('heading', { name: 'New backup codes' })).toBeTruthy();
    expect(screen.getByText(/^Your old backup codes no longer work\./)).toBeTruthy();
    back();
    expect(screen.queryByText('NEWAA-BBB22')).toBeNull();
    expect(screen.getByText('On · 1 backup code left')).toBeTruthy();
  });

  it('a load that answers after a later change changes nothing', async () => {
    api.totpState.mockResolvedValueOnce({ on: true, backup_left: 4 });
    await shown();
    const slow = later();
    api.totpState.mockReturnValueOnce(slow.p);
    // A 409 reloads; the reload is still out when the user turns two-step off.
    api.totpBackup.mockRejectedValueOnce(new ApiError('Busy', { status: 409 }));
    fireEvent.click(button('New backup codes'));
    typeIn('Password', 'pw');
    typeIn('6-digit code', '123456');
    fireEvent.click(button('Make new codes'));
    await flush();
    fireEvent.click(button('Turn off'));
    typeIn('Password', 'pw');
    typeIn('6-digit code', '123456');
    fireEvent.click(screen.getAllByRole('button', { name: 'Turn off' }).at(-1)!);
    await flush();
    expect(screen.getByText('Off')).toBeTruthy();
    await act(async () => slow.ok({ on: true, backup_left: 4 }));
    expect(screen.getByText('Off')).toBeTruthy();
  });

  it('"Copied" lasts 2000 ms, restarted by each copy', async () => {
    vi.useFakeTimers();
    api.totpState.mockResolvedValueOnce({ on: true, backup_left: 4 });
    await shown();
    fireEvent.click(button('New backup codes'));
    typeIn('Password', 'pw');
    typeIn('6-digit code', '123456');
    fireEvent.click(button('Make new codes'));
    await flush();
    fireEvent.click(button('Copy all'));
    await flush();
    expect(button('Copied')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1500));
    fireEvent.click(button('Copied'));
    await flush();
    await act(async () => vi.advanceTimersByTime(1500));
    expect(button('Copied')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(600));
    expect(button('Copy all')).toBeTruthy();
    expect(phone.clipboard.copied).toEqual([backupText(['NEWAA-BBB22']), backupText(['NEWAA-BBB22'])]);
  });
});
