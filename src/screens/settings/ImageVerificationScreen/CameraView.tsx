import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { VerificationChallenge } from '@/data/user/records';
import { Logger } from '@/foundation/logger';
import {
  askCameraPermission,
  captureStill,
  ExpoCameraView,
  getCameraPermission,
  type CameraPermission,
  type ExpoCameraViewHandle,
} from '@/foundation/platform/camera';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, manipulateImage, PermissionMissingModal, Text } from '@/ui/kit';

import { PicturePair } from './PicturePair';

export interface CameraViewProps {
  challenge: VerificationChallenge;
  onPhotoTaken: (path: string) => void;
  onNavigateBack: () => void;
}

/** The front camera beside the pose picture; "拍照" keeps a mirrored, scaled selfie. */
export function CameraView({ challenge, onPhotoTaken, onNavigateBack }: CameraViewProps) {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [settingsPrompt, setSettingsPrompt] = useState(false);
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
  const camera = useRef<ExpoCameraViewHandle>(null);

  useEffect(() => {
    let current = true;
    getCameraPermission().then(
      (answer) => current && setPermission(answer),
      (error: unknown) => {
        Logger.getInstance().error('Failed to read the camera permission:', String(error));
        if (current) setPermission({ granted: false, canAskAgain: true });
      },
    );
    return () => {
      current = false;
    };
  }, []);

  const ask = async () => {
    const answer = await askCameraPermission();
    setPermission(answer);
    // Refused for good: only the system settings can grant it now.
    if (!answer.granted && !answer.canAskAgain) setSettingsPrompt(true);
  };

  const takePhoto = async () => {
    if (!ready || taking) return;
    setTaking(true);
    try {
      const picture = await captureStill(camera.current);
      if (!picture) return;
      onPhotoTaken(await manipulateImage(picture.uri, picture.width, picture.height, true));
    } catch (error) {
      Logger.getInstance().error('Failed to take the selfie:', String(error));
    } finally {
      setTaking(false);
    }
  };

  if (permission === null) return null;

  if (!permission.granted) {
    return (
      <Box flex={1} alignItems="center" justifyContent="center" px={DefaultStyleAttrs.mx}>
        <Text size="title" color="system" centered mb={20}>
          此功能需打开拍照权限
        </Text>
        <Button label="继续" minWidth={160} onPress={() => void ask()} />
        {settingsPrompt ? (
          <PermissionMissingModal
            missingPermission="camera"
            closeFun={() => setSettingsPrompt(false)}
          />
        ) : null}
      </Box>
    );
  }

  return (
    <Box flex={1} alignItems="center" pt={20}>
      <Text size="banner" variant="bold" color="system" centered accessibilityRole="header">
        请做出以下姿势
      </Text>
      <Text size="subtitle" color="system" centered mt={12} mx={DefaultStyleAttrs.mx}>
        请确保两张照片的姿势一致，然后点击‘拍照’
      </Text>
      <PicturePair poseRef={challenge.ref}>
        <ExpoCameraView
          ref={camera}
          facing="front"
          style={styles.preview}
          accessibilityLabel="前置摄像头画面"
          onCameraReady={() => setReady(true)}
          onMountError={(event) =>
            Logger.getInstance().error('The camera failed to start:', event.message)
          }
        />
      </PicturePair>
      <Box flexDirection="row" justifyContent="center">
        <Button label="返回" color="grey" minWidth={120} onPress={onNavigateBack} />
        <Box width={20} />
        <Button
          label="拍照"
          minWidth={120}
          disabled={!ready}
          loading={taking}
          onPress={() => void takePhoto()}
        />
      </Box>
    </Box>
  );
}

const styles = StyleSheet.create({
  preview: { flex: 1 },
});
