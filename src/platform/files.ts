import { slot } from './slot';

export interface DownloadOptions {
  /** Request headers sent with the download. */
  headers?: Record<string, string>;
  /** Called as bytes arrive: bytes written so far and the total (0 while the size is unknown). */
  onProgress?: (written: number, total: number) => void;
  /** Stops the transfer; the download then rejects. */
  signal?: AbortSignal;
}

export interface FileInfo {
  exists: boolean;
  /** Bytes; 0 for a missing file. */
  size: number;
}

/**
 * The app's files. Addresses are the platform's own file addresses ("file://…" on the phone);
 * a folder address ends with "/".
 */
export interface Files {
  /** The app's cache folder, which the system may empty at any time. */
  cacheDir(): string;
  info(address: string): Promise<FileInfo>;
  /** Creates the folder with any missing parents; no failure when it exists. */
  makeDir(address: string): Promise<void>;
  /** Deletes the folder with everything in it; no failure when it does not exist. */
  deleteDir(address: string): Promise<void>;
  /** Downloads the link into the file, replacing a file of that name. */
  download(url: string, address: string, options?: DownloadOptions): Promise<void>;
  /** The first `count` bytes of the file (fewer when it is shorter). */
  readHead(address: string, count: number): Promise<Uint8Array>;
  /** A content address another app may read ("content://…" on Android), or null when there is none. */
  contentUri(address: string): Promise<string | null>;
  /**
   * Hands a text to the user as a file of that name to keep: the browser's download on the web. Rejects
   * where nothing can be saved.
   */
  saveAs(name: string, text: string, type: string): Promise<void>;
}

export const filesSlot = slot<Files>('files');

export function installFiles(impl: Files): void {
  filesSlot.set(impl);
}

export function files(): Files {
  return filesSlot.get();
}

/**
 * A file name made of a title: characters no file system takes (slashes, colons, quotes, control
 * characters and the like) become "-", blanks are folded into one, and the ending is added.
 */
export function fileNameOf(title: string, ending: string): string {
  const base = String(title)
    .replace(/\s+/g, ' ')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, '-')
    .trim()
    .replace(/^[.\s-]+|[.\s]+$/g, '');
  return `${base || 'file'}.${ending}`;
}

/** Saves a text as a file to keep and never fails: false when it could not be saved. */
export async function saveText(name: string, text: string, type: string): Promise<boolean> {
  if (!filesSlot.installed() || typeof text !== 'string') return false;
  try {
    await files().saveAs(name, text, type);
    return true;
  } catch {
    return false;
  }
}
