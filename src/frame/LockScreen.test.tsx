/*
 * Renders LockScreen on the memory platform with fake timers and checks when it asks for
 * biometrics, by itself or on a tap, and what unlocks it. The session, the required update and the
 * service outage come from `world` through mocked hooks. Biometric answers, app state and the back
 * key come from `p`, which is replaced before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { LockScreen } from './LockScreen';

const world = vi.hoisted(() => ({
  data: null as { setLocked: (v: boolean) => void; logout: () => Promise<void> } | null,
  required: false,
  down: false,
}));

vi.mock('../core/DataProvider', () => ({ useData: () => world.data }));
vi.mock('./UpdateProvider', () => ({ useUpdate: () => ({ required: world.required }) }));
vi.mock('./NoticeProvider', () => ({ useNotice: () => ({ down: world.down }) }));

let p: MemoryPlatform;
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Reads `p` at the time of the call, so it counts on the current test's platform.
 */
const prompts = () => p.biometrics.prompts.length;

beforeEach(() => {
  vi.useFakeTimers();
  p = installMemoryPlatform();
  world.data = { setLocked: vi.fn(), logout: vi.fn(() => Promise.resolve()) };
  world.required = false;
  world.down = false;
});
afterEach(() => vi.useRealTimers());

describe('LockScreen', () => {
  it('shows the lock and prompts by itself 350 ms after it comes up', async () => {
    // Queued before the render so that the automatic prompt finds a success waiting.
    p.biometrics.answers.push({ success: true });
    render(<LockScreen />);
    expect(screen.getByText('Kavri Rava is locked')).toBeTruthy();
    expect(screen.getByText('Unlock with your fingerprint, face or phone PIN.')).toBeTruthy();
    // One millisecond short of the delay, then the last one: this pins the prompt to 350 ms
    // exactly.
    await wait(349);
    expect(prompts()).toBe(0);
    await wait(1);
    expect(prompts()).toBe(1);
    expect(world.data?.setLocked).toHaveBeenCalledWith(false);
  });

  it('a cancelled prompt stays without a second one, until the app comes back from a visit away', async () => {
    // No answer is queued, so the prompt ends without a success and the lock stays.
    render(<LockScreen />);
    await wait(350);
    expect(prompts()).toBe(1);
    await wait(2000);
    expect(prompts()).toBe(1);
    expect(world.data?.setLocked).not.toHaveBeenCalled();
    // Leaving and returning are separate steps, each in its own act, so the screen handles the
    // background state before the active one. The return starts the 350 ms delay afresh.
    act(() => p.appState.set('background'));
    act(() => p.appState.set('active'));
    await wait(349);
    expect(prompts()).toBe(1);
    await wait(1);
    expect(prompts()).toBe(2);
  });

  it("takes the browser's Back and stays: nothing behind the lock shows", () => {
    const view = render(<LockScreen />);
    // True means a handler took the key; after the unmount below it is false, so the lock has
    // removed its handler.
    expect(p.backKey.press()).toBe(true);
    expect(screen.getByText('Kavri Rava is locked')).toBeTruthy();
    expect(world.data?.setLocked).not.toHaveBeenCalled();
    expect(world.data?.logout).not.toHaveBeenCalled();
    view.unmount();
    expect(p.backKey.press()).toBe(false);
  });

  it('"Unlock" prompts again, and a tap while the prompt is open does nothing', async () => {
    let answer: (v: { success: boolean }) => void = () => {};
    // Keeps the prompt open until the test calls `answer`, which leaves time for the second tap.
    p.biometrics.prompt = vi.fn(() => new Promise<{ success: boolean }>((r) => (answer = r)));
    render(<LockScreen />);
    const unlock = screen.getByRole('button', { name: 'Unlock' });
    fireEvent.click(unlock);
    fireEvent.click(unlock);
    expect(p.biometrics.prompt).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true }));
    expect(world.data?.setLocked).toHaveBeenCalledWith(false);
  });

  it.each([
    ['an update is required', () => (world.required = true)],
    ['the service is down', () => (world.down = true)],
  ])('makes no automatic prompt while %s, but Unlock works', async (_why, block) => {
    block();
    p.biometrics.answers.push({ success: true });
    render(<LockScreen />);
    await wait(1000);
    expect(prompts()).toBe(0);
    // With no listener on the app state, a return to the app cannot start a prompt while blocked
    // either.
    expect(p.appState.listenerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    // Moves no time on, but lets the prompt's promise settle before the checks.
    await wait(0);
    expect(prompts()).toBe(1);
    expect(world.data?.setLocked).toHaveBeenCalledWith(false);
  });

  it('prompts once the block lifts', async () => {
    world.down = true;
    const view = render(<LockScreen />);
    await wait(1000);
    expect(prompts()).toBe(0);
    world.down = false;
    // Changing `world` notifies nobody; the new render makes the mocked hooks report that the
    // service is back, and the 350 ms count from there.
    view.rerender(<LockScreen />);
    await wait(350);
    expect(prompts()).toBe(1);
  });

  it('"Log out instead" logs out', () => {
    render(<LockScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Log out instead' }));
    expect(world.data?.logout).toHaveBeenCalledTimes(1);
  });
});
