/*
 * A browser has no photo library: the picture is handed to the browser as a download instead.
 */

/** A download needs no permission. */
export async function requestMediaLibraryPermission(): Promise<string> {
  return 'granted';
}

/** The browser keeps downloads in its own folder; the album name has no place there. */
export async function movePictureToAlbum(localUri: string, _albumName: string): Promise<void> {
  const link = document.createElement('a');
  const [address, name] = localUri.split('#');
  link.href = address;
  link.download = name || address.split('/').pop() || 'picture.jpg';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
