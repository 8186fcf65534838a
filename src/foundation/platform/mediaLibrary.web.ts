/**
 * A browser has no photo library: the picture is handed to the browser as a download instead.
 */
export async function savePictureToLibrary(localUri: string): Promise<boolean> {
  const link = document.createElement('a');
  link.href = localUri;
  link.download = localUri.split('/').pop() || 'picture.jpg';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
