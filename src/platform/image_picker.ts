// Picking one picture from the camera or the gallery. The browser's file chooser is the
// system picker here; the picked file is copied into the temporary store and its path is
// the answer. A cancelled chooser answers null.
import { v1 as uuidv1 } from 'uuid';
import { PLATFORM_TEMP_DIR, TempFiles } from './temp_files';
import { registerTestReset } from './test_reset';

export type ImageSource = 'camera' | 'gallery';

/** Where picked pictures are put (outside the app's tmp/ folder, as a system picker would). */
export const PICKED_IMAGE_DIR = PLATFORM_TEMP_DIR + '/image_picker/';

export type ImagePickFunction = (source: ImageSource) => Promise<string | null>;

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

/** A safe extension for the stored copy: from the file's name, else from its type. */
export function extensionFor(name: string, type: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  if (m) return m[1].toLowerCase();
  return EXT_BY_TYPE[type.toLowerCase()] ?? 'img';
}

/** Stores a picked file and gives its temporary path. */
export async function storePickedFile(file: Blob & { name?: string }): Promise<string> {
  const path = `${PICKED_IMAGE_DIR}${uuidv1()}.${extensionFor(file.name ?? '', file.type ?? '')}`;
  await TempFiles.instance.write(path, file);
  return path;
}

/** How long after the window regains focus a chooser without a file counts as cancelled. */
const FOCUS_CANCEL_MS = 1000;

function browserPick(source: ImageSource): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (v: string | null, err?: unknown) => {
      if (done) return;
      done = true;
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (err !== undefined) reject(err);
      else resolve(v);
    };
    // Browsers without the "cancel" event: the window gets its focus back instead.
    const onFocus = () => {
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, FOCUS_CANCEL_MS);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      if (!f) {
        finish(null);
        return;
      }
      storePickedFile(f).then(
        (p) => finish(p),
        (e) => finish(null, e),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

let pickImpl: ImagePickFunction = browserPick;

export class ImagePicker {
  /** One picture's temporary path, or null when the user chose none. */
  static pickImage(source: ImageSource): Promise<string | null> {
    return pickImpl(source);
  }

  /** Replaces the picker (tests); null restores the browser's. */
  static setForTest(f: ImagePickFunction | null): void {
    pickImpl = f ?? browserPick;
  }
}

registerTestReset(() => ImagePicker.setForTest(null));
