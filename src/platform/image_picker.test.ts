/*
 * Checks how a picked picture becomes a temporary path: the extension chosen for the copy, the
 * write into the temporary store, and the hidden file input that pickImage puts in the page. The
 * chooser tests read that input straight after the call, then dispatch a cancel event themselves
 * to settle the promise.
 */
import { describe, expect, it } from 'vitest';
import { ImagePicker, PICKED_IMAGE_DIR, extensionFor, storePickedFile } from './image_picker';
import { TempFiles } from './temp_files';

describe('ImagePicker', () => {
  // The name wins over the type, and its extension is lowercased. In '../../evil' and 'a.b/c' a
  // slash follows the last dot, so the pattern fails; neither type is in the table, which leaves
  // 'img'.
  it.each([
    ['IMG_1.JPG', 'image/jpeg', 'jpg'],
    ['photo.png', '', 'png'],
    ['noext', 'image/webp', 'webp'],
    ['noext', 'image/heic', 'heic'],
    ['../../evil', '', 'img'],
    ['a.b/c', 'text/plain', 'img'],
  ])('a picked %j (%s) is stored as .%s', (name, type, ext) => {
    expect(extensionFor(name, type)).toBe(ext);
  });

  it('stores the picked file in the temporary store under a new name', async () => {
    const f = new File(['bytes'], '../x/p.PNG', { type: 'image/png' });
    const p1 = await storePickedFile(f);
    const p2 = await storePickedFile(f);
    expect(p1.startsWith(PICKED_IMAGE_DIR)).toBe(true);
    expect(p1.endsWith('.png')).toBe(true);
    // Each call draws a fresh uuid, so storing one file twice gives two separate copies.
    expect(p1).not.toBe(p2);
    expect(await (await TempFiles.instance.read(p1)).text()).toBe('bytes');
  });

  it('a cancelled browser chooser answers null and leaves no input behind', async () => {
    const p = ImagePicker.pickImage('gallery');
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.accept).toBe('image/*');
    expect(input?.hasAttribute('capture')).toBe(false);
    input!.dispatchEvent(new Event('cancel'));
    await expect(p).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the browser for the camera when the source is the camera', async () => {
    const p = ImagePicker.pickImage('camera');
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    await expect(p).resolves.toBeNull();
  });

  it('a test picker replaces the browser chooser', async () => {
    ImagePicker.setForTest(async (source) => (source === 'camera' ? null : '/cache/image_picker/a.jpg'));
    await expect(ImagePicker.pickImage('camera')).resolves.toBeNull();
    await expect(ImagePicker.pickImage('gallery')).resolves.toBe('/cache/image_picker/a.jpg');
  });
});
