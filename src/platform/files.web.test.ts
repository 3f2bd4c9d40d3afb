import { afterEach, describe, expect, it, vi } from 'vitest';

import { createWebFiles } from './files.web';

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
    expect(seen).toEqual([
      [2, 5],
      [5, 5],
    ]);
    expect(await fs.info(`${dir}a.apk`)).toEqual({ exists: true, size: 5 });
    expect([...(await fs.readHead(`${dir}a.apk`, 4))]).toEqual([80, 75, 3, 4]);
    expect(await fs.contentUri(`${dir}a.apk`)).toBeNull();
    await fs.deleteDir(dir);
    expect(await fs.info(`${dir}a.apk`)).toEqual({ exists: false, size: 0 });
    expect((await fs.info(dir)).exists).toBe(false);
  });

  it('fails on an error status and into a folder that does not exist', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(answer([], {}, 404)));
    const fs = createWebFiles();
    await expect(fs.download('https://kavri.example/a.apk', `${fs.cacheDir()}none/a.apk`)).rejects.toThrow();
    await fs.makeDir(`${fs.cacheDir()}update`);
    await expect(
      fs.download('https://kavri.example/a.apk', `${fs.cacheDir()}update/a.apk`),
    ).rejects.toThrow();
  });
});
