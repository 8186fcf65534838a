/**
 * Reading a picked file for an upload in the browser, where the picker hands out blob: or data:
 * addresses: the address is fetched as a blob and its bytes are encoded here.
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
