// Preparing a picked picture for upload: JPEG and PNG are accepted, WebP is turned into a
// JPEG first, large pictures shrink to the screen size and are re-encoded at the server's
// quality. The result is always a new file in the app's temporary folder.
import { v1 as uuidv1 } from 'uuid';
import {
  ConfigModel,
  DEFAULT_IMG_CMP_B,
  DEFAULT_IMG_CMP_HSR,
  DEFAULT_IMG_CMP_Q,
  DEFAULT_IMG_CMP_WSR,
} from '../model/config_model';
import { FilePathModel } from '../model/app_services';
import { ImageCodec } from '../platform/image_codec';
import { TempFiles } from '../platform/temp_files';
import { WindowMetrics } from '../platform/window_metrics';
import { errorName, LogUtil } from './log_util';
import { showToast } from './toast_util';

const IMAGE_FORMAT_ERROR_TEXT = '图片格式有误';

/** Quality of the JPEG made from a WebP picture. */
const WEBP_TO_JPEG_QUALITY = 85;

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const JPEG_SIGNATURE = [255, 216];
const RIFF = [82, 73, 70, 70];
const WEBP = [87, 69, 66, 80];

/** The file's first `n` bytes; fewer when it is shorter, none when it is missing. */
async function headOf(path: string, n: number): Promise<Uint8Array> {
  try {
    const blob = await TempFiles.instance.read(path);
    return new Uint8Array(await blob.slice(0, n).arrayBuffer());
  } catch {
    return new Uint8Array(0);
  }
}

function matches(bytes: Uint8Array, at: number, sig: readonly number[]): boolean {
  if (bytes.length < at + sig.length) return false;
  return sig.every((b, i) => bytes[at + i] === b);
}

/** The server's compression settings, with unusable values read as the defaults. */
function compressionSettings(): { threshold: number; widthRatio: number; heightRatio: number; quality: number } {
  const c = ConfigModel.instance;
  const b = c.getAccountConfigImgCmpB();
  const q = c.getAccountConfigImgCmpQ();
  const ratio = (r: number, d: number) => (Number.isFinite(r) && r > 0 ? r : d);
  return {
    threshold: Number.isFinite(b) && b > 0 ? b : DEFAULT_IMG_CMP_B,
    widthRatio: ratio(c.getAccountConfigImgCmpWsr(), DEFAULT_IMG_CMP_WSR),
    heightRatio: ratio(c.getAccountConfigImgCmpHsr(), DEFAULT_IMG_CMP_HSR),
    quality: Number.isFinite(q) ? Math.min(100, Math.max(0, q)) : DEFAULT_IMG_CMP_Q,
  };
}

/** A new file path in the temporary folder, with nothing at it. */
async function newTmpPath(ext: string): Promise<string> {
  const path = `${await FilePathModel.getTmpFileDirPath()}${uuidv1()}.${ext}`;
  await TempFiles.instance.delete(path);
  return path;
}

export class ImageUtil {
  static async isPng(path: string): Promise<boolean> {
    return matches(await headOf(path, PNG_SIGNATURE.length), 0, PNG_SIGNATURE);
  }

  static async isJpg(path: string): Promise<boolean> {
    return matches(await headOf(path, JPEG_SIGNATURE.length), 0, JPEG_SIGNATURE);
  }

  static async isWebP(path: string): Promise<boolean> {
    const head = await headOf(path, 12);
    return matches(head, 0, RIFF) && matches(head, 8, WEBP);
  }

  /**
   * Writes the WebP picture at `source`, laid over white, as a JPEG at `target`. Never fails:
   * when the picture cannot be converted, `target` is left missing.
   */
  static async convertWebPToJpeg(source: string, target: string): Promise<void> {
    const files = TempFiles.instance;
    try {
      const jpeg = await ImageCodec.toJpegOverWhite(await files.read(source), WEBP_TO_JPEG_QUALITY);
      if (!jpeg) throw new Error('无效的 WebP 文件');
      await files.write(target, jpeg);
    } catch (e) {
      LogUtil.w(`webp conversion failed: ${errorName(e)}`);
      await files.delete(target);
    }
  }

  /**
   * A new file in the temporary folder holding the picture ready for upload, or null when the
   * file is missing, a WebP picture could not be converted, or it is no JPEG or PNG picture
   * that can be decoded (the last after the toast "图片格式有误"). The input is not changed.
   */
  static async compressImageFile(path: string): Promise<string | null> {
    const files = TempFiles.instance;
    const screenWidth = WindowMetrics.instance.width;
    const screenHeight = WindowMetrics.instance.height;
    let working = path;
    let intermediate: string | null = null;
    let output: string | null = null;
    try {
      if (await ImageUtil.isWebP(path)) {
        intermediate = await newTmpPath('jpg');
        await ImageUtil.convertWebPToJpeg(path, intermediate);
        working = intermediate;
      }
      if (!(await files.exists(working))) return null;
      const jpg = await ImageUtil.isJpg(working);
      if (!jpg && !(await ImageUtil.isPng(working))) {
        showToast(IMAGE_FORMAT_ERROR_TEXT);
        return null;
      }
      const input = await files.read(working);
      const size = await ImageCodec.decodeSize(input);
      if (!size) {
        showToast(IMAGE_FORMAT_ERROR_TEXT);
        return null;
      }
      output = await newTmpPath(jpg ? 'jpg' : 'png');
      const s = compressionSettings();
      const large = input.size >= s.threshold;
      const minWidth = large ? Math.min(size.width, Math.trunc(screenWidth * s.widthRatio)) : size.width;
      const minHeight = large ? Math.min(size.height, Math.trunc(screenHeight * s.heightRatio)) : size.height;
      let result: Blob;
      try {
        result = await ImageCodec.compress(input, { format: jpg ? 'jpeg' : 'png', minWidth, minHeight, quality: s.quality });
      } catch (e) {
        // Decoding the pixels failed although the header was read: a damaged picture.
        LogUtil.w(`image compression failed: ${errorName(e)}`);
        showToast(IMAGE_FORMAT_ERROR_TEXT);
        return null;
      }
      // Re-encoding can make a small or well-compressed picture larger: then send it as it is.
      await files.write(output, input.size < result.size ? input : result);
      const done = output;
      output = null;
      return done;
    } finally {
      if (intermediate) await files.delete(intermediate);
      if (output) await files.delete(output);
    }
  }
}
