/**
 * Saving pictures into the device's photo library. The web build has its own copy
 * (mediaLibrary.web.ts), since the library module throws in a browser. The module's class-based
 * API is still young; its classic functions live under "legacy" and throw when imported from the
 * module's root.
 */
import * as ExpoMediaLibrary from 'expo-media-library/legacy';

/** The answer of the permission prompt: "granted", "denied" or "undetermined". */
export async function requestMediaLibraryPermission(): Promise<string> {
  const { status } = await ExpoMediaLibrary.requestPermissionsAsync(true);
  return status;
}

/**
 * Moves the local picture into the album of that name as a new asset, making the album when
 * there is none yet. Needs the permission granted first.
 */
export async function movePictureToAlbum(localUri: string, albumName: string): Promise<void> {
  const asset = await ExpoMediaLibrary.createAssetAsync(localUri);
  const album = await ExpoMediaLibrary.getAlbumAsync(albumName);
  if (album) await ExpoMediaLibrary.addAssetsToAlbumAsync([asset], album, false);
  else await ExpoMediaLibrary.createAlbumAsync(albumName, asset, false);
}
