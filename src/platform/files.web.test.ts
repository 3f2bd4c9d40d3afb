/*
 * Checks the in-memory web files, the naming of saved files and the saving of text, with no
 * network and no real page. Downloads read a streamed response built by `answer`, and the saving
 * case swaps in a hand-made document whose link records its clicks. Stubbed globals are put back
 * after each case, so a fetch or document set in one does not reach the next. Each createWebFiles
 * call starts with its own empty store, so folders have to be made before a download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fileNameOf, installFiles, saveText } from './files';
import { createMemoryFiles } from './files.memory';
import { createWebFiles } from './files.web';

/**
 * Each inner array becomes one stream chunk, so the download reads it in one go and reports
 * progress once for it. An empty list closes the stream at once.
 */
function answer(chunks: number[][], headers: Record<string, string> = {}, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(Uint8Array.from(ch));
      c.close();
    },
  });
  return new Response(body, { status, headers });
}

afterEach(() => vi.unstubAllGlobals());

describe('web files', () => {
  it('streams a download into the folder with its headers and progress, and deletes the folder', async () => {
    const fetchStub = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(
        answer(
          [
            [80, 75],
            [3, 4, 5],
          ],
          { 'content-length': '5' },
        ),
      ),
    );
    vi.stubGlobal('fetch', fetchStub);
    const fs = createWebFiles();
    const dir = `${fs.cacheDir()}update/`;
    await fs.makeDir(dir);
    const seen: [number, number][] = [];
    await fs.download('https://kavri.example/a.apk', `${dir}a.apk`, {
      headers: { 'x-kavri-app': 'android 45' },
      onProgress: (w, t) => seen.push([w, t]),
    });
    expect(fetchStub.mock.calls[0][1].headers).toEqual({ 'x-kavri-app': 'android 45' });
    // Progress is a running sum: 2 bytes after the first chunk, then 2 + 3 = 5. The total of 5
    // comes from the content-length header, not from the chunks.
    expect(seen).toEqual([
      [2, 5],
      [5, 5],
    ]);
    expect(await fs.info(`${dir}a.apk`)).toEqual({ exists: true, size: 5 });
    expect([...(await fs.readHead(`${dir}a.apk`, 4))]).toEqual([80, 75, 3, 4]);
    expect(await fs.contentUri(`${dir}a.apk`)).toBeNull();
    await fs.deleteDir(dir);
    // The file goes with its folder because its address starts with the folder's address.
    expect(await fs.info(`${dir}a.apk`)).toEqual({ exists: false, size: 0 });
    expect((await fs.info(dir)).exists).toBe(false);
  });

  it('fails on an error status and into a folder that does not exist', async () => {
    // Both downloads would get this 404, but they fail at different steps: the first rejects
    // before any fetch because its folder was never made, the second passes that check and fails
    // on the status. The folder is made without an ending slash, which makeDir adds.
    vi.stubGlobal('fetch', () => Promise.resolve(answer([], {}, 404)));
    const fs = createWebFiles();
    await expect(fs.download('https://kavri.example/a.apk', `${fs.cacheDir()}none/a.apk`)).rejects.toThrow();
    await fs.makeDir(`${fs.cacheDir()}update`);
    await expect(
      fs.download('https://kavri.example/a.apk', `${fs.cacheDir()}update/a.apk`),
    ).rejects.toThrow();
  });
});

describe('files the user keeps', () => {
  // Blanks are folded before control characters are replaced, so a newline gives a blank and not a
  // dash. "../../etc" becomes "..-..-etc", then loses its leading dots and dashes. "..." is
  // stripped to nothing and falls back to "file".
  it.each([
    ['Trades 2026-03-01 to 2026-03-05', 'Trades 2026-03-01 to 2026-03-05.csv'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a-b-c-d-e-f-g-h-i-j.csv'],
    ['  two\n\tlines  ', 'two lines.csv'],
    ['../../etc', 'etc.csv'],
    ['', 'file.csv'],
    ['...', 'file.csv'],
  ])('%j is saved as %j', (title, name) => expect(fileNameOf(title, 'csv')).toBe(name));

  it('saveText says whether the file was kept and never throws', async () => {
    const m = createMemoryFiles();
    installFiles(m);
    expect(await saveText('a.csv', 'x', 'text/csv')).toBe(true);
    m.failSave = true;
    expect(await saveText('b.csv', 'y', 'text/csv')).toBe(false);
    expect(m.saved).toEqual([{ name: 'a.csv', text: 'x', type: 'text/csv' }]);
  });

  it('the web hands the text over as a download of that name, and lets the address go later', async () => {
    // The clock is faked before saveAs runs, since saveAs sets the timer that revokes the address.
    vi.useFakeTimers();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const body = { children: new Set<unknown>(), appendChild: (e: unknown) => body.children.add(e) };
    const link = {
      href: '',
      download: '',
      style: {} as Record<string, string>,
      // Reads the link at the moment of the click, so `attached` shows that it was in the page
      // then, although it is removed right after.
      click: () =>
        clicked.push({ href: link.href, download: link.download, attached: body.children.has(link) }),
      remove: () => body.children.delete(link),
    };
    vi.stubGlobal('document', { body, createElement: () => link });
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kavri/1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await createWebFiles().saveAs('Trades.csv', 'a,b\n', 'text/csv');
    expect(clicked).toEqual([{ href: 'blob:kavri/1', download: 'Trades.csv', attached: true }]);
    expect(body.children.size).toBe(0);
    const blob = made.mock.calls[0]![0] as Blob;
    expect([blob.type, await blob.text()]).toEqual(['text/csv', 'a,b\n']);
    expect(revoked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60000);
    expect(revoked).toHaveBeenCalledWith('blob:kavri/1');
    // The clock and the URL spies are undone here, as the shared cleanup only covers stubbed
    // globals.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('the web refuses where the page cannot download', async () => {
    vi.stubGlobal('document', undefined);
    await expect(createWebFiles().saveAs('a.csv', 'x', 'text/csv')).rejects.toThrow();
  });
});
