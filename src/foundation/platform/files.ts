/**
 * Reading a picked file for an upload. The web build has its own copy (files.web.ts).
 */
import { File } from 'expo-file-system';

/** The bytes of the local file at `uri` in standard base64. */
export async function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
