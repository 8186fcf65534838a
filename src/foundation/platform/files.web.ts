/**
 * Reading a picked file for an upload in the browser, where the picker hands out blob: or data:
 * addresses: the address is fetched as a blob and its bytes are encoded here. A download is kept
 * in the page as a blob.
 */

// Keeps each String.fromCharCode call well below the engines' argument limits.
const CHUNK_BYTES = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK_BYTES));
  }
  return btoa(binary);
}

/** The bytes of the local file at `uri` in standard base64. */
export async function readFileAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file (status ${response.status})`);
  const blob = await response.blob();
  return toBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** A file name of its own, never a path: letters, digits, "_", "-" and dots inside. */
export function isPlainFileName(fileName: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/.test(fileName) && !fileName.includes('..');
}

/**
 * Fetches `url` into a blob of the page and returns its address, with the file name as its
 * fragment (a blob address ignores it), so that saving it later offers that name.
 */
export async function downloadToDocuments(url: string, fileName: string): Promise<string> {
  if (!isPlainFileName(fileName)) throw new Error('A download needs a plain file name');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not download the file (status ${response.status})`);
  return `${URL.createObjectURL(await response.blob())}#${fileName}`;
}
