import type { DownloadOptions, FileInfo, Files } from './files';

/** One download as a test drives it. */
export interface MemoryDownload {
  url: string;
  address: string;
  headers: Record<string, string>;
  /** True once the app fired the abort signal. */
  aborted: boolean;
  /** Reports progress to the app, as the transfer would. */
  progress(written: number, total: number): void;
  /** Writes the bytes into the file and resolves the download. */
  finish(bytes: ArrayLike<number>): void;
  /** Fails the download (a network error, an HTTP error status). */
  fail(message?: string): void;
}

/**
 * Files for tests: `files` maps addresses to their bytes, `dirs` holds the folders that exist, and each
 * download waits in `downloads` until the test finishes or fails it. `failHead` makes reading first bytes fail;
 * `noContentUri` leaves files without a content address.
 */
export interface MemoryFiles extends Files {
  files: Map<string, Uint8Array>;
  dirs: Set<string>;
  downloads: MemoryDownload[];
  failHead: boolean;
  noContentUri: boolean;
  /** Every folder deletion, in order. */
  deleted: string[];
  /** Every file handed to the user to keep, in order; `failSave` refuses them. */
  saved: { name: string; text: string; type: string }[];
  failSave: boolean;
}

const CACHE = 'file:///data/cache/';

export function createMemoryFiles(): MemoryFiles {
  const folder = (a: string): string => (a.endsWith('/') ? a : `${a}/`);
  const m: MemoryFiles = {
    files: new Map(),
    dirs: new Set([CACHE]),
    downloads: [],
    failHead: false,
    noContentUri: false,
    deleted: [],
    saved: [],
    failSave: false,
    cacheDir: () => CACHE,
    info(address): Promise<FileInfo> {
      const f = m.files.get(address);
      if (f) return Promise.resolve({ exists: true, size: f.length });
      return Promise.resolve({ exists: m.dirs.has(folder(address)), size: 0 });
    },
    makeDir(address) {
      const d = folder(address);
      // Every missing parent comes too.
      for (let i = d.indexOf('/', CACHE.length - 1); i !== -1; i = d.indexOf('/', i + 1))
        m.dirs.add(d.slice(0, i + 1));
      return Promise.resolve();
    },
    deleteDir(address) {
      const d = folder(address);
      m.deleted.push(d);
      for (const k of [...m.files.keys()]) if (k.startsWith(d)) m.files.delete(k);
      for (const k of [...m.dirs]) if (k.startsWith(d)) m.dirs.delete(k);
      return Promise.resolve();
    },
    download(url, address, options: DownloadOptions = {}) {
      return new Promise<void>((resolve, reject) => {
        let done = false;
        const end = (fn: () => void): void => {
          if (done) return;
          done = true;
          fn();
        };
        const d: MemoryDownload = {
          url,
          address,
          headers: { ...options.headers },
          aborted: false,
          progress(written, total) {
            if (!done) options.onProgress?.(written, total);
          },
          finish(bytes) {
            end(() => {
              const dir = address.slice(0, address.lastIndexOf('/') + 1);
              if (!m.dirs.has(dir)) return reject(new Error('No such folder.'));
              m.files.set(address, Uint8Array.from(bytes));
              resolve();
            });
          },
          fail(message = 'Download failed.') {
            end(() => reject(new Error(message)));
          },
        };
        options.signal?.addEventListener('abort', () => {
          d.aborted = true;
          end(() => reject(new Error('Download aborted.')));
        });
        m.downloads.push(d);
      });
    },
    readHead(address, count) {
      const f = m.files.get(address);
      if (m.failHead || !f) return Promise.reject(new Error('Cannot read the file.'));
      return Promise.resolve(f.slice(0, count));
    },
    contentUri(address) {
      if (m.noContentUri || !m.files.has(address)) return Promise.resolve(null);
      return Promise.resolve(`content://kavri.files/cache/${address.slice(CACHE.length)}`);
    },
    saveAs(name, text, type) {
      if (m.failSave) return Promise.reject(new Error('Nothing can be saved here.'));
      m.saved.push({ name, text, type });
      return Promise.resolve();
    },
  };
  return m;
}
