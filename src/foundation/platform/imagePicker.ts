/**
 * The system's camera screen for one still picture and the system photo-library picker, both for
 * pictures only, without an editing step, at full quality.
 */
import * as ExpoImagePicker from 'expo-image-picker';

export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface PickResult {
  canceled: boolean;
  pictures: PickedPicture[];
}

const PICTURE_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  allowsMultipleSelection: false,
};

function toPickResult(result: ExpoImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { canceled: true, pictures: [] };
  return {
    canceled: false,
    pictures: (result.assets ?? []).map(({ uri, width, height }) => ({ uri, width, height })),
  };
}

/** The camera permission must have been granted before. */
export async function takePictureWithSystemCamera(): Promise<PickResult> {
  return toPickResult(await ExpoImagePicker.launchCameraAsync(PICTURE_OPTIONS));
}

/** Asks for no permission: the system picker hands over only what the user chose. */
export async function pickPictureFromLibrary(): Promise<PickResult> {
  return toPickResult(await ExpoImagePicker.launchImageLibraryAsync(PICTURE_OPTIONS));
}
