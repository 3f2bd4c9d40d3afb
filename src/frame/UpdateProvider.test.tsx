import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { Text as RNText } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError } from '../core/api';
import { FELL_BACK } from '../core/version';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { viewOf } from './update-flow';
import { UpdateProvider, useUpdate } from './UpdateProvider';

const data = vi.hoisted(() => ({ current: null as unknown }));
const notice = vi.hoisted(() => ({ down: false }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
vi.mock('./NoticeProvider', () => ({ useNotice: () => ({ down: notice.down, view: 'none', notice: null }) }));
// Watched, so a test can wait until the provider has drawn with the server's record in hand.
vi.mock('./update-flow', async (importOriginal) => {
  const m = await importOriginal<typeof import('./update-flow')>();
  return { ...m, viewOf: vi.fn(m.viewOf) };
});
// jsdom plays no CSS animation; the web modal takes the back key only once its fade-in ends.
vi.mock('react-native', async (importOriginal) => {
  const rn = await importOriginal<typeof import('react-native')>();
  const Modal = (p: ComponentProps<typeof rn.Modal>) => <rn.Modal {...p} animationType="none" />;
  return { ...rn, Modal };
});

const BASE = 'https://kavri.example';
const APK = [80, 75, 3, 4];
const rec = (over: Record<string, unknown> = {}) => ({
  on: true,
  version: '1.5.0',
  build: 46,
  url: '/dl/a.apk',
  ...over,
});

let p: MemoryPlatform;
let answers: unknown[];
let upgradeListeners: Set<(body: unknown) => void>;

function setData() {
  data.current = {
    base: BASE,
    api: {
      appVersion: vi.fn(() => {
        const a = answers.length ? answers.shift() : new Error('offline');
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
      }),
      appHeaders: () => ({ 'x-kavri-app': 'android 45' }),
    },
    onUpgrade: (fn: (body: unknown) => void) => {
      upgradeListeners.add(fn);
      return () => void upgradeListeners.delete(fn);
    },
  };
}

beforeEach(() => {
  p = installMemoryPlatform();
  answers = [];
  upgradeListeners = new Set();
  notice.down = false;
  setData();
});

function Probe() {
  const gate = useUpdate();
  return <RNText>{`required ${String(gate.required)}`}</RNText>;
}

const mount = () =>
  render(
    <UpdateProvider>
      <Probe />
    </UpdateProvider>,
  );

describe('UpdateProvider', () => {
  it('outside a provider nothing is required', () => {
    render(<Probe />);
    expect(screen.getByText('required false')).toBeTruthy();
  });

  it('suggests a newer build at start; "Later" stores the mark and puts it away', async () => {
    answers.push(rec());
    mount();
    expect(await screen.findByRole('heading', { name: 'Version 1.5.0 is ready' })).toBeTruthy();
    expect(screen.getByText('required false')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Later' })[1]);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Version 1.5.0 is ready' })).toBeNull());
    expect(JSON.parse(p.storage.dump().kavri_update_later)).toMatchObject({ build: 46 });
  });

  it('keeps the suggestion back during maintenance and shows it after', async () => {
    notice.down = true;
    answers.push(rec());
    const view = mount();
    await waitFor(() =>
      expect(viewOf).toHaveBeenLastCalledWith(
        expect.objectContaining({ level: 'suggest', remote: expect.objectContaining({ build: 46 }) }),
        expect.anything(),
        true,
      ),
    );
    expect(screen.queryByRole('heading', { name: 'Version 1.5.0 is ready' })).toBeNull();
    notice.down = false;
    view.rerender(
      <UpdateProvider>
        <Probe />
      </UpdateProvider>,
    );
    expect(await screen.findByRole('heading', { name: 'Version 1.5.0 is ready' })).toBeTruthy();
  });

  it('an upgrade signal with a link requires it; the download runs with progress into the installer', async () => {
    answers.push(rec({ build: 45, version: '1.4.0' }));
    mount();
    await waitFor(() => expect(upgradeListeners.size).toBe(1));
    answers.push(new ApiError('old', { upgrade: true, status: 426, body: { url: '/dl/forced.apk' } }));
    act(() => {
      for (const fn of upgradeListeners) fn({ url: '/dl/forced.apk' });
    });
    expect(await screen.findByRole('heading', { name: 'Update Kavri Rava' })).toBeTruthy();
    expect(screen.getByText('required true')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Download update' }));
    await waitFor(() => expect(p.files.downloads).toHaveLength(1));
    const d = p.files.downloads[0];
    expect(d.url).toBe(`${BASE}/dl/forced.apk`);
    expect(d.headers).toEqual({ 'x-kavri-app': 'android 45' });
    act(() => d.progress(524288, 1048576));
    expect(screen.getByText('Downloading · 0.5 of 1.0 MB')).toBeTruthy();
    act(() => d.finish(APK));
    expect(await screen.findByText('Opening the installer…')).toBeTruthy();
    act(() => p.intents.started[0].back());
    expect(await screen.findByRole('button', { name: 'Install update' })).toBeTruthy();
  });

  it('where the installer cannot be opened, the download opens in the browser', async () => {
    p.intents.canStart = false;
    answers.push(rec({ required: true }));
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Download update' }));
    expect(await screen.findByText(FELL_BACK)).toBeTruthy();
    expect(p.links.opened).toEqual([`${BASE}/dl/a.apk`]);
    expect(p.files.downloads).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Use the web app instead' }));
    await waitFor(() => expect(p.links.opened).toEqual([`${BASE}/dl/a.apk`, `${BASE}/app/`]));
  });

  it('an old build is guided through a fresh install to the settings page', async () => {
    p.config.android = { versionCode: 30 };
    answers.push(rec({ build: 46 }));
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    fireEvent.click(screen.getByRole('button', { name: 'Uninstall' }));
    await waitFor(() => expect(p.links.opened).toEqual([`${BASE}/dl/a.apk`]));
    expect(p.intents.started[0]).toMatchObject({
      action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
      data: 'package:in.kavri.rava',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Install the new Kavri Rava' })).toBeNull(),
    );
  });
});
