import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps, ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { INSTALL, forcedRemote } from '../core/version';
import { pressBack } from '../platform/backkey';
import { IDLE_JOB, READY_JOB, type UpdateJob } from './update-flow';
import { Block, Move, Sheet } from './UpdateScreens';

const REMOTE = Object.freeze({
  on: true,
  version: '1.5.0',
  build: 46,
  url: '/dl/a.apk',
  note: 'Faster charts.',
});
const fns = () => ({ onGet: vi.fn(), onCancel: vi.fn(), onWeb: vi.fn(), onLater: vi.fn() });
// jsdom plays no CSS animation, and the web modal answers the back key (Escape) only once its fade-in ends.
vi.mock('react-native', async (importOriginal) => {
  const rn = await importOriginal<typeof import('react-native')>();
  const Modal = (p: ComponentProps<typeof rn.Modal>) => <rn.Modal {...p} animationType="none" />;
  return { ...rn, Modal };
});

// The web modal takes the phone's back key as Escape, heard on its page.
const back = () => fireEvent.keyUp(screen.getAllByRole('dialog')[0].ownerDocument, { key: 'Escape' });
const button = (name: string) => screen.getByRole('button', { name });

afterEach(() => vi.restoreAllMocks());

describe('the required screen', () => {
  it('says the version stopped working, shows the note and help, and runs its buttons', () => {
    const f = fns();
    render(<Block remote={REMOTE} job={IDLE_JOB} onGet={f.onGet} onCancel={f.onCancel} onWeb={f.onWeb} />);
    expect(screen.getByRole('heading', { name: 'Update Kavri Rava' })).toBeTruthy();
    // The app's one mark, the same the splash, the lock and the sign-in head draw.
    expect(screen.getByRole('img', { name: 'Kavri Rava' }).textContent).toBe('K');
    expect(
      screen.getByText('Version 1.5.0 is ready. This version of the app has stopped working.'),
    ).toBeTruthy();
    expect(screen.getByText('Faster charts.')).toBeTruthy();
    expect(screen.getByText(INSTALL)).toBeTruthy();
    fireEvent.click(button('Download update'));
    fireEvent.click(button('Use the web app instead'));
    expect(f.onGet).toHaveBeenCalledTimes(1);
    expect(f.onWeb).toHaveBeenCalledTimes(1);
  });

  it('a forced link without a record reads "A new version is ready"; the back key closes the app', () => {
    const exit = vi.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const made = forcedRemote(null, { url: '/dl/x.apk' }, { build: 45, version: '1.4.0' })!;
    const f = fns();
    render(<Block remote={made} job={IDLE_JOB} onGet={f.onGet} onCancel={f.onCancel} onWeb={f.onWeb} />);
    expect(
      screen.getByText('A new version is ready. This version of the app has stopped working.'),
    ).toBeTruthy();
    back();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('the download steps', () => {
  const job = (over: Partial<UpdateJob>): UpdateJob => ({ ...IDLE_JOB, ...over });

  it.each([
    ['no total yet', job({ step: 'loading' }), 'Starting the download…', null],
    [
      'a quarter done',
      job({ step: 'loading', got: 262144, total: 1048576 }),
      'Downloading · 0.3 of 1.0 MB',
      '25',
    ],
  ])('while loading with %s: a bar, its words and only the cancel button', (_n, j, words, value) => {
    const f = fns();
    render(<Block remote={REMOTE} job={j} onGet={f.onGet} onCancel={f.onCancel} onWeb={f.onWeb} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe(value);
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download update' })).toBeNull();
    fireEvent.click(button('Cancel download'));
    expect(f.onCancel).toHaveBeenCalledTimes(1);
  });

  it('while the installer opens: its line and no main button', () => {
    const f = fns();
    render(<Block remote={REMOTE} job={job({ step: 'opening' })} {...f} />);
    expect(screen.getByText('Opening the installer…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download update' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel download' })).toBeNull();
  });

  it('back from the installer: "Install update" with its line', () => {
    const f = fns();
    render(<Block remote={REMOTE} job={READY_JOB} {...f} />);
    fireEvent.click(button('Install update'));
    expect(f.onGet).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tap Install update if the installer closed before it finished.')).toBeTruthy();
  });
});

describe('the suggestion sheet', () => {
  it('offers the update, the web app and later; the dimmed area and the back key put it off', () => {
    const f = fns();
    render(<Sheet remote={REMOTE} job={IDLE_JOB} {...f} />);
    expect(screen.getByRole('heading', { name: 'Version 1.5.0 is ready' })).toBeTruthy();
    expect(screen.getByText('Faster charts.')).toBeTruthy();
    expect(screen.getByText(INSTALL)).toBeTruthy();
    fireEvent.click(button('Update now'));
    fireEvent.click(button('Use the web app'));
    expect(f.onGet).toHaveBeenCalledTimes(1);
    expect(f.onWeb).toHaveBeenCalledTimes(1);
    const laters = screen.getAllByRole('button', { name: 'Later' });
    expect(laters).toHaveLength(2);
    for (const l of laters) fireEvent.click(l);
    back();
    expect(f.onLater).toHaveBeenCalledTimes(3);
  });

  it('holds while the download runs: no web or later row, the dimmed area and back key do nothing', () => {
    const f = fns();
    render(<Sheet remote={REMOTE} job={{ ...IDLE_JOB, step: 'loading' }} {...f} />);
    expect(screen.queryByRole('button', { name: 'Use the web app' })).toBeNull();
    fireEvent.click(button('Later'));
    back();
    expect(f.onLater).not.toHaveBeenCalled();
  });
});

describe('the fresh-install guide', () => {
  it('walks the steps: download opens the link, uninstall opens settings, and later is offered', () => {
    const f = { onDownload: vi.fn(), onUninstall: vi.fn(), onWeb: vi.fn(), onLater: vi.fn() };
    render(<Move remote={REMOTE} later {...f} />);
    expect(screen.getByRole('heading', { name: 'Install the new Kavri Rava' })).toBeTruthy();
    expect(screen.getByText('Version 1.5.0 needs a fresh install.')).toBeTruthy();
    expect(screen.getByText('Open the downloaded file, install it and log in')).toBeTruthy();
    expect(screen.queryByLabelText('Step 1 done')).toBeNull();
    fireEvent.click(button('Download'));
    expect(screen.getByLabelText('Step 1 done')).toBeTruthy();
    fireEvent.click(button('Uninstall'));
    expect(screen.getByLabelText('Step 2 done')).toBeTruthy();
    expect(screen.getByLabelText('Step 3')).toBeTruthy();
    fireEvent.click(button('Use the web app instead'));
    fireEvent.click(button('Later'));
    back();
    expect(f.onDownload).toHaveBeenCalledTimes(1);
    expect(f.onUninstall).toHaveBeenCalledTimes(1);
    expect(f.onWeb).toHaveBeenCalledTimes(1);
    expect(f.onLater).toHaveBeenCalledTimes(2);
  });

  it('required: no later, and the back key closes the app', () => {
    const exit = vi.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const f = { onDownload: vi.fn(), onUninstall: vi.fn(), onWeb: vi.fn(), onLater: vi.fn() };
    render(<Move remote={{ ...REMOTE, version: null }} later={false} {...f} />);
    expect(screen.getByText('The new version needs a fresh install.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(f.onLater).not.toHaveBeenCalled();
  });
});

describe("the browser's Back on the update screens", () => {
  // A page cannot close itself: where a phone would leave the app, Back stays on the screen.
  it.each<[string, (f: ReturnType<typeof fns>) => ReactElement, number]>([
    ['the required screen stays', (f) => <Block remote={REMOTE} job={IDLE_JOB} {...f} />, 0],
    [
      'the fresh-install guide puts it off',
      (f) => (
        <Move
          remote={REMOTE}
          later
          onDownload={f.onGet}
          onUninstall={f.onGet}
          onWeb={f.onWeb}
          onLater={f.onLater}
        />
      ),
      1,
    ],
    [
      'the required fresh-install guide stays',
      (f) => (
        <Move
          remote={REMOTE}
          later={false}
          onDownload={f.onGet}
          onUninstall={f.onGet}
          onWeb={f.onWeb}
          onLater={f.onLater}
        />
      ),
      0,
    ],
    ['the suggestion puts it off', (f) => <Sheet remote={REMOTE} job={IDLE_JOB} {...f} />, 1],
    [
      'the suggestion holds while the download runs',
      (f) => <Sheet remote={REMOTE} job={{ ...IDLE_JOB, step: 'loading' }} {...f} />,
      0,
    ],
  ])('%s, and nothing behind it moves', (_, draw, laters) => {
    const exit = vi.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const f = fns();
    const view = render(draw(f));
    expect(pressBack()).toBe(true);
    expect(f.onLater).toHaveBeenCalledTimes(laters);
    expect(exit).not.toHaveBeenCalled();
    view.unmount();
    expect(pressBack()).toBe(false);
  });
});
