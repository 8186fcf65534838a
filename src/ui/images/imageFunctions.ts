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

// A file name's extension: a few letters or digits after the last "." of the last path segment.
const EXTENSION = /\.([A-Za-z0-9]{1,5})$/;
const DATA_URI_TYPE = /^data:image\/([A-Za-z0-9.+-]+)[;,]/;

/**
 * The file type an upload is sent with: the text after the last "." of the picture's path. The
 * browser hands out data: and blob: addresses without one; a data address names its type, and a
 * blob is one of our own JPEG copies (`manipulateImage`).
 */
export function getPictureFileType(path: string): string {
  const dataType = DATA_URI_TYPE.exec(path);
  if (dataType) return dataType[1] === 'jpeg' ? 'jpg' : dataType[1];
  const lastSegment = path.split(/[?#]/)[0].split('/').pop() ?? '';
  return EXTENSION.exec(lastSegment)?.[1] ?? 'jpg';
}
