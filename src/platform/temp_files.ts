// Temporary files of the app, kept in memory as Blobs under file-like paths, so the steps
// that write, copy and delete "files" read as they would on a phone. They live as long
// as the page: a reload starts empty, which is what clearing the folder at start wants.
import { registerTestReset } from './test_reset';

/** The platform's temporary directory; the app's own folder is "<this>/tmp/". */
export const PLATFORM_TEMP_DIR = '/cache';

export class TempFileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no such file: ${path}`);
    this.name = 'TempFileNotFoundError';
  }
}

export class TempFilePathError extends Error {
  constructor(readonly path: string) {
    super(`not a temporary file path: ${path}`);
    this.name = 'TempFilePathError';
  }
}

/** Accepts only plain absolute paths inside the temporary directory. */
function checkPath(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith(PLATFORM_TEMP_DIR + '/')) {
    throw new TempFilePathError(String(path));
  }
  const rest = path.slice(PLATFORM_TEMP_DIR.length + 1);
  const parts = rest.split('/');
  if (rest === '' || parts.some((s) => s === '' || s === '.' || s === '..') || path.includes('\\') || path.includes('\0')) {
    throw new TempFilePathError(path);
  }
  return path;
}

/** The text after the last "/" of a path, the whole path when it has none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function dirPrefix(dir: string): string {
  return dir.endsWith('/') ? dir : dir + '/';
}

export class TempFiles {
  private static _instance: TempFiles | null = null;

  static get instance(): TempFiles {
    if (!TempFiles._instance) TempFiles._instance = new TempFiles();
    return TempFiles._instance;
  }

  /** A fresh, empty store (tests). */
  static resetForTest(): void {
    TempFiles._instance?._revokeAll();
    TempFiles._instance = null;
  }

  private readonly _files = new Map<string, Blob>();
  private readonly _urls = new Map<string, string>();

  /** The app's temporary folder, with its trailing slash. */
  readonly tmpDir = PLATFORM_TEMP_DIR + '/tmp/';

  /** True when `path` names a file the store can hold. */
  static isValidPath(path: unknown): path is string {
    try {
      checkPath(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Creates or replaces the file. */
  async write(path: string, blob: Blob): Promise<void> {
    const p = checkPath(path);
    this._revoke(p);
    this._files.set(p, blob);
  }

  async read(path: string): Promise<Blob> {
    const p = checkPath(path);
    const b = this._files.get(p);
    if (!b) throw new TempFileNotFoundError(p);
    return b;
  }

  /** False also for a path the store could never hold. */
  async exists(path: string): Promise<boolean> {
    return TempFiles.isValidPath(path) && this._files.has(path);
  }

  /** Size in bytes; fails when the file is missing. */
  async size(path: string): Promise<number> {
    return (await this.read(path)).size;
  }

  /** Copies `from` over `to`. */
  async copy(from: string, to: string): Promise<void> {
    const b = await this.read(from);
    await this.write(to, b);
  }

  /** Removes the file; true when there was one. Never fails on a missing file. */
  async delete(path: string): Promise<boolean> {
    if (!TempFiles.isValidPath(path)) return false;
    this._revoke(path);
    return this._files.delete(path);
  }

  /** True when any file lies under the folder. */
  async dirExists(dir: string): Promise<boolean> {
    const prefix = dirPrefix(dir);
    for (const k of this._files.keys()) if (k.startsWith(prefix)) return true;
    return false;
  }

  /** Deletes everything under the folder. */
  async deleteDir(dir: string): Promise<void> {
    const prefix = dirPrefix(dir);
    for (const k of [...this._files.keys()]) {
      if (k.startsWith(prefix)) {
        this._revoke(k);
        this._files.delete(k);
      }
    }
  }

  /** Empties the app's temporary folder. */
  async clearTmpFolder(): Promise<void> {
    await this.deleteDir(this.tmpDir);
  }

  /** An object URL for showing or downloading the file; released when the file goes. */
  async objectUrl(path: string): Promise<string> {
    const b = await this.read(path);
    let url = this._urls.get(path);
    if (!url) {
      url = URL.createObjectURL(b);
      this._urls.set(path, url);
    }
    return url;
  }

  /** The paths held now, sorted (tests and diagnostics). */
  paths(): string[] {
    return [...this._files.keys()].sort();
  }

  private _revoke(path: string): void {
    const url = this._urls.get(path);
    if (url) {
      this._urls.delete(path);
      URL.revokeObjectURL(url);
    }
  }

  private _revokeAll(): void {
    for (const p of [...this._urls.keys()]) this._revoke(p);
  }
}

registerTestReset(() => TempFiles.resetForTest());
