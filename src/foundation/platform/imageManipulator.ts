/** Resizing, mirroring and re-encoding a local picture; the result is always a new file. */
import { FlipType, ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface JpegOptions {
  width: number;
  height: number;
  /** Mirror left to right after resizing. */
  flip: boolean;
  /** 0 to 1, 1 being best. */
  compress: number;
}

/** Writes the resized (and maybe mirrored) picture at `uri` as a new JPEG file; gives its uri. */
export async function resizeToJpeg(uri: string, options: JpegOptions): Promise<string> {
  const context = ImageManipulator.manipulate(uri).resize({
    width: options.width,
    height: options.height,
  });
  if (options.flip) context.flip(FlipType.Horizontal);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: options.compress,
    base64: false,
  });
  return saved.uri;
}
