import type { DownloadOptions, FileInfo, Files } from './files';

const CACHE = 'memory://cache/';
const SAVE_KEEP_MS = 60000;

/**
 * The browser has no app file system: files live in this page's memory for the run, which is all a
 * cache folder promises. Downloads stream through fetch so progress and abort work as on the phone.
 */
export function createWebFiles(): Files {
  const store = new Map<string, Uint8Array>();
  const dirs = new Set<string>([CACHE]);
  const folder = (a: string): string => (a.endsWith('/') ? a : `${a}/`);

  return {
    cacheDir: () => CACHE,
    info(address): Promise<FileInfo> {
      const f = store.get(address);
      return Promise.resolve(
        f ? { exists: true, size: f.length } : { exists: dirs.has(folder(address)), size: 0 },
      );
    },
    makeDir(address) {
      const d = folder(address);
      for (let i = d.indexOf('/', CACHE.length - 1); i !== -1; i = d.indexOf('/', i + 1))
        dirs.add(d.slice(0, i + 1));
      return Promise.resolve();
    },
    deleteDir(address) {
      const d = folder(address);
      for (const k of [...store.keys()]) if (k.startsWith(d)) store.delete(k);
      for (const k of [...dirs]) if (k.startsWith(d)) dirs.delete(k);
      return Promise.resolve();
    },
    async download(url, address, options: DownloadOptions = {}) {
      const dir = address.slice(0, address.lastIndexOf('/') + 1);
      if (!dirs.has(dir)) throw new Error('No such folder.');
      const res = await fetch(url, { headers: options.headers, signal: options.signal, credentials: 'omit' });
      if (!res.ok) throw new Error(`The download failed (${res.status}).`);
      const total = Number(res.headers.get('content-length')) || 0;
      const parts: Uint8Array[] = [];
      let written = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          written += value.length;
          options.onProgress?.(written, total);
        }
      }
      const all = new Uint8Array(written);
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.length;
      }
      store.set(address, all);
    },
    readHead(address, count) {
      const f = store.get(address);
      return f ? Promise.resolve(f.slice(0, count)) : Promise.reject(new Error('No such file.'));
    },
    // Nothing outside the page can read these files.
    contentUri: () => Promise.resolve(null),
    async saveAs(name, text, type) {
      const page = typeof document === 'undefined' ? null : document;
      if (!page?.body || typeof URL.createObjectURL !== 'function') throw new Error('No downloads here.');
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = page.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      page.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The browser reads the file after the click returns: the address goes once it has.
        setTimeout(() => URL.revokeObjectURL(url), SAVE_KEEP_MS);
      }
    },
  };
}
