/*
 * Checks the temporary file store: blobs kept under absolute paths below /cache/, with object URLs
 * handed out for them. Each test takes the shared TempFiles instance and goes through its public
 * methods only. Missing files and refused paths are told apart by error class, while exists and
 * delete answer false for both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TempFileNotFoundError, TempFilePathError, TempFiles } from './temp_files';

let files: TempFiles;

beforeEach(() => {
  files = TempFiles.instance;
});

const text = (b: Blob) => b.text();

describe('TempFiles', () => {
  it('keeps its folder under the platform temporary directory', () => {
    // The trailing slash matters, as the tests append bare file names to this value.
    expect(files.tmpDir).toBe('/cache/tmp/');
  });

  it('writes, reads, replaces and deletes a file', async () => {
    const p = files.tmpDir + 'a.jpg';
    expect(await files.exists(p)).toBe(false);
    await files.write(p, new Blob(['one']));
    expect(await files.exists(p)).toBe(true);
    expect(await text(await files.read(p))).toBe('one');
    // The size is in bytes; 'one' is three ASCII characters, hence 3.
    expect(await files.size(p)).toBe(3);
    await files.write(p, new Blob(['second']));
    expect(await text(await files.read(p))).toBe('second');
    expect(await files.delete(p)).toBe(true);
    expect(await files.exists(p)).toBe(false);
  });

  it('reading a missing file fails; deleting one does not', async () => {
    await expect(files.read(files.tmpDir + 'none.png')).rejects.toBeInstanceOf(TempFileNotFoundError);
    await expect(files.size(files.tmpDir + 'none.png')).rejects.toBeInstanceOf(TempFileNotFoundError);
    await expect(files.delete(files.tmpDir + 'none.png')).resolves.toBe(false);
  });

  it('copies a file over another', async () => {
    await files.write(files.tmpDir + 'in.png', new Blob(['input']));
    await files.write(files.tmpDir + 'out.png', new Blob(['bigger output']));
    await files.copy(files.tmpDir + 'in.png', files.tmpDir + 'out.png');
    expect(await text(await files.read(files.tmpDir + 'out.png'))).toBe('input');
    await expect(files.copy(files.tmpDir + 'gone.png', files.tmpDir + 'out.png')).rejects.toBeInstanceOf(TempFileNotFoundError);
  });

  it('clearing the tmp folder removes only what lies under it', async () => {
    await files.write('/cache/tmp/a.png', new Blob(['a']));
    await files.write('/cache/tmp/sub/b.png', new Blob(['b']));
    // Shares the text '/cache/tmp' with the cleared folder but not '/cache/tmp/', so a prefix
    // match without the slash would wrongly remove it.
    await files.write('/cache/tmpx/c.png', new Blob(['c']));
    await files.write('/cache/image_picker/d.png', new Blob(['d']));
    expect(await files.dirExists(files.tmpDir)).toBe(true);
    await files.clearTmpFolder();
    // Nothing here creates or removes a directory by itself: the folder exists while a file lies
    // under it and is gone with the last one.
    expect(await files.dirExists(files.tmpDir)).toBe(false);
    // The comparison is exact and ordered: d.png was written last yet comes first, so the list
    // does not follow write order.
    expect(files.paths()).toEqual(['/cache/image_picker/d.png', '/cache/tmpx/c.png']);
  });

  // The rows cover a path that is relative, outside /cache/, the root itself, one with '.', '..'
  // or empty segments, one with a backslash, and a sibling folder whose name merely starts with
  // '/cache'.
  it.each([
    'relative.png',
    '/etc/passwd',
    '/cache',
    '/cache/',
    '/cache/tmp/../../etc/passwd',
    '/cache/tmp/./a.png',
    '/cache//a.png',
    '/cache/tmp/a\\b.png',
    '/cachex/a.png',
  ])('refuses the path %s', async (p) => {
    await expect(files.write(p, new Blob(['x']))).rejects.toBeInstanceOf(TempFilePathError);
    await expect(files.read(p)).rejects.toBeInstanceOf(TempFilePathError);
    // Unlike write and read, these two answer false for a refused path instead of rejecting.
    expect(await files.exists(p)).toBe(false);
    expect(await files.delete(p)).toBe(false);
  });

  it('gives one object URL per file and releases it when the file goes', async () => {
    // The spy still calls the real revokeObjectURL; it only records the calls.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const p = files.tmpDir + 'shot.png';
    await files.write(p, new Blob(['x']));
    const u1 = await files.objectUrl(p);
    expect(await files.objectUrl(p)).toBe(u1);
    await files.write(p, new Blob(['y']));
    // An object URL stays bound to the blob it was made from, so after a rewrite u1 would keep
    // serving the old content.
    expect(revoke).toHaveBeenCalledWith(u1);
    const u2 = await files.objectUrl(p);
    expect(u2).not.toBe(u1);
    await files.delete(p);
    expect(revoke).toHaveBeenCalledWith(u2);
    await expect(files.objectUrl(p)).rejects.toBeInstanceOf(TempFileNotFoundError);
  });
});
