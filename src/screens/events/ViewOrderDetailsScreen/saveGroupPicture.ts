import { Logger } from '@/foundation/logger';
import { downloadToDocuments } from '@/foundation/platform/files';
import {
  movePictureToAlbum,
  requestMediaLibraryPermission,
} from '@/foundation/platform/mediaLibrary';

/** What the user is told when the group picture could not be kept. */
export const SAVE_PICTURE_TEXTS = {
  downloadFailed: '二维码下载失败，请检查网络后再试',
  saveFailed: '二维码保存失败，请稍后再试',
  permissionRefused: '没有打开相册权限，请在设置里手动打开相册权限后再保存',
} as const;

const ALBUM = 'Download';

/** Puts the downloaded picture into the "Download" album once the library may be written. */
async function saveFile(localUri: string, tell: (msg: string) => void): Promise<void> {
  const status = await requestMediaLibraryPermission();
  if (status === 'granted') {
    try {
      await movePictureToAlbum(localUri, ALBUM);
    } catch (error) {
      Logger.getInstance().error('Save err: ', String(error));
      tell(SAVE_PICTURE_TEXTS.saveFailed);
    }
  } else if (status === 'denied') {
    tell(SAVE_PICTURE_TEXTS.permissionRefused);
  }
}

/**
 * Downloads the organiser's group picture into the app's documents under `fileName`, then saves
 * it to the photo library (in the browser: hands it over as a download). A failure on the way is
 * logged and told through `tell`; a save that works says nothing.
 */
export async function saveGroupPicture(
  url: string,
  fileName: string,
  tell: (msg: string) => void,
): Promise<void> {
  let localUri: string;
  try {
    localUri = await downloadToDocuments(url, fileName);
  } catch (error) {
    Logger.getInstance().error('FS Err: ', String(error));
    tell(SAVE_PICTURE_TEXTS.downloadFailed);
    return;
  }
  await saveFile(localUri, tell);
}
