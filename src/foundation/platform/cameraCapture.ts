/** Taking a still from the camera library's live preview, on a device and in a browser alike. */
import type { CameraView } from 'expo-camera';

/** The live preview's handle, as its ref gives it. */
export type ExpoCameraViewHandle = CameraView;

export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
}

/**
 * One still at full quality; undefined when the camera gives none. On a device it is a local
 * file; in a browser, a data: address of a PNG drawn from the preview's video.
 */
export async function captureStill(
  camera: ExpoCameraViewHandle | null,
): Promise<CapturedPicture | undefined> {
  const picture = await camera?.takePictureAsync({ quality: 1 });
  if (!picture?.uri) return undefined;
  return { uri: picture.uri, width: picture.width, height: picture.height };
}
