/**
 * Saving a picture into the device's photo library. The web build has its own copy
 * (mediaLibrary.web.ts), since the library module throws in a browser.
 */
import * as ExpoMediaLibrary from 'expo-media-library';

/** Asks for write access when needed; false when it is refused and nothing was saved. */
export async function savePictureToLibrary(localUri: string): Promise<boolean> {
  const { granted } = await ExpoMediaLibrary.requestPermissionsAsync(true);
  if (!granted) return false;
  await ExpoMediaLibrary.saveToLibraryAsync(localUri);
  return true;
}
