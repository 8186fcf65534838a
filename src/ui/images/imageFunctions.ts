import { Image } from 'react-native';

import { requestCameraPermission } from '@/foundation/platform/camera';
import { resizeToJpeg } from '@/foundation/platform/imageManipulator';
import {
  pickPictureFromLibrary,
  takePictureWithSystemCamera,
} from '@/foundation/platform/imagePicker';

/** Upload size limits, in pixels, and the JPEG quality uploads are written at. */
export const SHORT_SIDE_LIMIT = 1000;
export const LONG_SIDE_LIMIT = 2000;
export const UPLOAD_COMPRESSION = 0.75;
/** The file type of what `manipulateImage` writes. */
export const JPEG_FILE_TYPE = 'jpg';

const DATA_IMAGE_TYPE = /^data:image\/([a-z0-9.+-]+)[;,]/i;

/**
 * The file type an upload names: the text after the last "." of the picture's file name. Browser
 * addresses (blob: and data:) have no file name, and the picture behind one is what the image
 * functions wrote, a JPEG, unless a data: address says otherwise.
 */
export function getUploadFileType(uri: string): string {
  if (uri.startsWith('blob:')) return JPEG_FILE_TYPE;
  const data = DATA_IMAGE_TYPE.exec(uri);
  if (data) return data[1].toLowerCase() === 'jpeg' ? JPEG_FILE_TYPE : data[1].toLowerCase();
  if (uri.startsWith('data:')) return JPEG_FILE_TYPE;
  const name = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : JPEG_FILE_TYPE;
}

/** How much a picture of this size shrinks to fit the upload limits; never more than 1. */
export function getScalingFactor(width: number, height: number): number {
  const factor = Math.min(
    SHORT_SIDE_LIMIT / Math.min(width, height),
    LONG_SIDE_LIMIT / Math.max(width, height),
  );
  return factor >= 1 ? 1 : factor;
}

/** A new JPEG copy of the picture within the upload limits, mirrored when `flip` is true. */
export async function manipulateImage(
  uri: string,
  width: number,
  height: number,
  flip: boolean,
): Promise<string> {
  const factor = getScalingFactor(width, height);
  return resizeToJpeg(uri, {
    width: width * factor,
    height: height * factor,
    flip,
    compress: UPLOAD_COMPRESSION,
  });
}

/**
 * Null when the camera permission is refused (the caller then explains how to grant it), the
 * empty text when the user came back without a picture, else the uri of the scaled copy.
 */
export async function launchCameraAndTakePhoto(): Promise<string | null> {
  if (!(await requestCameraPermission())) return null;
  const result = await takePictureWithSystemCamera();
  const picture = result.canceled ? undefined : result.pictures[0];
  if (!picture) return '';
  return manipulateImage(picture.uri, picture.width, picture.height, false);
}

/** The empty text when nothing was chosen; else the chosen picture, scaled when `resize`. */
export async function selectImageFromLibrary(resize: boolean): Promise<string> {
  const result = await pickPictureFromLibrary();
  const picture = result.canceled ? undefined : result.pictures[0];
  if (!picture) return '';
  return resize ? manipulateImage(picture.uri, picture.width, picture.height, false) : picture.uri;
}

/** The picture's size in pixels. */
export function getImageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}
