/**
 * Reading a picked file for an upload, and downloading a file into the app's documents. The web
 * build has its own copy (files.web.ts).
 */
import { File, Paths } from 'expo-file-system';

/** The bytes of the local file at `uri` in standard base64. */
export async function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** A file name of its own, never a path: letters, digits, "_", "-" and dots inside. */
export function isPlainFileName(fileName: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/.test(fileName) && !fileName.includes('..');
}

/**
 * Downloads `url` into the app's documents under `fileName` (an earlier file of that name is
 * replaced) and returns the local file's address.
 */
export async function downloadToDocuments(url: string, fileName: string): Promise<string> {
  if (!isPlainFileName(fileName)) throw new Error('A download needs a plain file name');
  const file = await File.downloadFileAsync(url, new File(Paths.document, fileName), {
    idempotent: true,
  });
  return file.uri;
}
