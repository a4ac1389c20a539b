// The multipart body of the image uploads, built from a file of the temp-file store.
import { fileNameOf, TempFiles } from '@/platform/temp_files';

/** "image/" and the text of the file name after its last ".", the whole name when it has none. */
export function uploadContentType(fileName: string): string {
  return `image/${fileName.slice(fileName.lastIndexOf('.') + 1)}`;
}

/** Reads the file first: an unreadable file rejects here, before any request. */
export async function imageUploadForm(filePath: string): Promise<FormData> {
  const bytes = await TempFiles.instance.read(filePath);
  const name = fileNameOf(filePath);
  const form = new FormData();
  form.append('file', new File([bytes], name, { type: uploadContentType(name) }), name);
  return form;
}
