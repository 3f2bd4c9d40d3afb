/*
 * Checks what a caller gets back when sharing succeeds, is dismissed or is impossible. The text
 * helpers run over an in-memory sheet installed in the module-wide slot, so each of their cases
 * installs fresh services before calling them. The browser adapter is tested directly, without a
 * slot, over small fake navigators. The fallbacks rest on one distinction: a dismissal ends the
 * attempt, while a failed sheet leads on to saving or copying.
 */
import { describe, expect, it, vi } from 'vitest';

import { installClipboard } from './clipboard';
import { createMemoryClipboard } from './clipboard.memory';
import { installFiles } from './files';
import { createMemoryFiles } from './files.memory';
import { installShare, shareOrCopy, shareOrSave, shareText } from './share';
import { createMemoryShare } from './share.memory';
import { createWebShare } from './share.web';

describe('sharing text', () => {
  it.each([
    ['shared', true],
    ['dismissed', false],
    ['fail', false],
  ] as const)('a share sheet answering %s gives %s and never throws', async (answer, result) => {
    const s = createMemoryShare();
    // "fail" makes the in-memory sheet throw; `shareText` turns that into false, so its caller
    // can't tell it from a dismissal.
    s.answer = answer;
    installShare(s);
    expect(await shareText({ message: 'Day report', title: 'PA-3110' })).toBe(result);
  });

  it('hands the browser the message as text with the title', async () => {
    const share = vi.fn(async () => undefined);
    // The adapter takes a lookup function, not a navigator. This fake needs no `canShare`, because
    // that is consulted only when a file is given.
    expect(await createWebShare(() => ({ share })).share({ message: 'm', title: 't' })).toBe(true);
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'm' });
  });

  it('counts a closed sheet as dismissed and a browser without share as a failure', async () => {
    // A closed sheet is recognised by `instanceof Error` together with the name, so the fake has
    // to be a real Error with its name replaced.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const closed = createWebShare(() => ({ share: () => Promise.reject(abort) }));
    expect(await closed.share({ message: 'm' })).toBe(false);
    // An empty navigator and a missing one both reject before any share starts, which is what lets
    // callers fall back.
    await expect(createWebShare(() => ({})).share({ message: 'm' })).rejects.toThrow();
    await expect(createWebShare(() => undefined).share({ message: 'm' })).rejects.toThrow();
  });
});

describe('sharing with a way out', () => {
  const FILE = { name: 'Trades 2026-03-01 to 2026-03-05.csv', type: 'text/csv' };
  // One `refuse` flag makes saving and copying fail together. Both services are handed back so
  // that each table can also check that the other fallback stayed unused.
  function rig(answer: 'shared' | 'dismissed' | 'fail', refuse = false) {
    const share = createMemoryShare();
    share.answer = answer;
    const files = createMemoryFiles();
    files.failSave = refuse;
    const clip = createMemoryClipboard();
    clip.failing = refuse;
    installShare(share);
    installFiles(files);
    installClipboard(clip);
    return { files, clip };
  }

  // For example, "fail" with saving allowed: the sheet throws, the outcome becomes "unavailable",
  // `saveText` succeeds, and the end is "saved" with one stored file. Only when saving is refused
  // as well does it end "failed".
  it.each([
    ['shared', false, 'shared', 0],
    ['dismissed', false, 'dismissed', 0],
    ['fail', false, 'saved', 1],
    ['fail', true, 'failed', 0],
  ] as const)(
    'a share sheet answering %s (saving refused: %s) ends %s',
    async (answer, refuse, end, saved) => {
      const { files, clip } = rig(answer, refuse);
      expect(await shareOrSave({ message: 'a,b\n', title: 'Trades', file: FILE })).toBe(end);
      expect(files.saved).toEqual(saved ? [{ ...FILE, text: 'a,b\n' }] : []);
      expect(clip.copied).toEqual([]);
    },
  );

  it.each([
    ['shared', false, 'shared', 0],
    ['dismissed', false, 'dismissed', 0],
    ['fail', false, 'copied', 1],
    ['fail', true, 'failed', 0],
  ] as const)(
    'a share sheet answering %s (copying refused: %s) ends %s',
    async (answer, refuse, end, copied) => {
      const { files, clip } = rig(answer, refuse);
      expect(await shareOrCopy({ message: 'Day report' })).toBe(end);
      expect(clip.copied).toEqual(copied ? ['Day report'] : []);
      expect(files.saved).toEqual([]);
    },
  );

  it('on the web shares a file only where the browser says it can', async () => {
    const share = vi.fn(async (_: ShareData) => undefined);
    const yes = createWebShare(() => ({ share, canShare: () => true }));
    expect(await yes.share({ message: 'a,b', title: 'Trades', file: FILE })).toBe(true);
    const data = share.mock.calls[0]![0];
    expect(data.title).toBe('Trades');
    // The message travels as the file's contents, so it must not be sent a second time as text.
    expect(data.text).toBeUndefined();
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([[FILE.name, FILE.type]]);
    expect(await data.files![0]!.text()).toBe('a,b');
    // A browser that shares text but no files, or says nothing about files, cannot take it.
    await expect(
      createWebShare(() => ({ share, canShare: () => false })).share({ message: 'm', file: FILE }),
    ).rejects.toThrow();
    await expect(createWebShare(() => ({ share })).share({ message: 'm', file: FILE })).rejects.toThrow();
    // Still one call, from the successful share: both refusals happen before `nav.share` is
    // reached.
    expect(share).toHaveBeenCalledTimes(1);
  });
});
