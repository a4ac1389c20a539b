// Preparing a picked picture for upload.
export class ImageUtil {
  /**
   * A new file in the temp-file store holding the picture ready for upload, or null when the
   * file is missing or not an accepted picture (after telling the user where that applies).
   */
  static async compressImageFile(_path: string): Promise<string | null> {
    throw new Error('not available yet');
  }
}
