import { DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, PermissionMissingModal, Text } from '@/ui/kit';

import type { useCameraCapture } from './useCameraCapture';

type Capture = ReturnType<typeof useCameraCapture>;

export interface CameraPermissionRequestProps {
  capture: Pick<Capture, 'ask' | 'settingsPrompt' | 'closeSettingsPrompt'>;
  /** Fill the screen's height (centred in it) instead of a padded block. */
  fill?: boolean;
}

/** Shown in place of the preview until the camera may be used. */
export function CameraPermissionRequest({ capture, fill = false }: CameraPermissionRequestProps) {
  return (
    <Box
      flex={fill ? 1 : undefined}
      alignItems="center"
      justifyContent="center"
      px={DefaultStyleAttrs.mx}
      py={fill ? undefined : 80}
    >
      <Text size="title" color="system" centered mb={20}>
        此功能需打开拍照权限
      </Text>
      <Button label="继续" minWidth={160} onPress={() => void capture.ask()} />
      {capture.settingsPrompt ? (
        <PermissionMissingModal missingPermission="camera" closeFun={capture.closeSettingsPrompt} />
      ) : null}
    </Box>
  );
}
