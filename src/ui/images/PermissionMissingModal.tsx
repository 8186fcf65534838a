import { Linking } from 'react-native';

import { Logger } from '@/foundation/logger';
import { Modal } from '@/ui/kit/Modal';

export interface PermissionMissingModalProps {
  /** "camera"; any other value, or none, means the photo library. */
  missingPermission?: string;
  closeFun: () => void;
}

/** Explains a refused permission and leads to the app's page in the system settings. */
export function PermissionMissingModal({
  missingPermission,
  closeFun,
}: PermissionMissingModalProps) {
  const word = missingPermission === 'camera' ? '相机' : '相册';
  const openSettings = async () => {
    try {
      await Linking.openSettings();
    } catch (error) {
      Logger.getInstance().error('Failed to open the app settings:', String(error));
    } finally {
      closeFun();
    }
  };
  return (
    <Modal
      title={`没有打开${word}权限`}
      description={`请在设置里手动打开${word}权限`}
      primaryBtnLabel="好的"
      onPrimaryBtnPress={() => void openSettings()}
      secondaryBtnLabel="取消"
      onSecondaryBtnPress={closeFun}
    />
  );
}
