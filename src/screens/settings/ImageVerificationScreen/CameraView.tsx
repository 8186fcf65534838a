/*
 * Draws the camera step of the selfie check and hands the path of the finished photo to its
 * parent. The capture hook owns the permission, the readiness and the shooting, and this view
 * turns that state into one of three results: nothing, the permission request, or the live preview
 * with its buttons. It keeps no state of its own, so going back or moving on is the parent's
 * decision through the two callbacks.
 */
import { StyleSheet } from 'react-native';

import type { VerificationChallenge } from '@/data/user/records';
import { ExpoCameraView } from '@/foundation/platform/camera';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { CameraPermissionRequest, useCameraCapture } from '@/features/camera';
import { Box, Button, Text } from '@/ui/kit';

import { PicturePair } from './PicturePair';

export interface CameraViewProps {
  challenge: VerificationChallenge;
  /**
   * The parent reads an empty path as "no selfie yet", so the path given here has to be non-empty
   * for the check view to appear.
   */
  onPhotoTaken: (path: string) => void;
  onNavigateBack: () => void;
}

/** The front camera beside the pose picture; "拍照" keeps a mirrored, scaled selfie. */
export function CameraView({ challenge, onPhotoTaken, onNavigateBack }: CameraViewProps) {
  const capture = useCameraCapture({
    mirrored: true,
    failureLine: 'Failed to take the selfie:',
    onPhotoTaken,
  });

  // Null means the permission is not known yet. Drawing nothing keeps the request view from
  // flashing up for a user who has already agreed.
  if (capture.permission === null) return null;
  if (!capture.permission.granted) return <CameraPermissionRequest capture={capture} fill />;

  // The facing, style and label props follow the spread, so they win over entries of the same name
  // in cameraProps.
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
          {...capture.cameraProps}
          facing="front"
          style={styles.preview}
          accessibilityLabel="前置摄像头画面"
        />
      </PicturePair>
      <Box flexDirection="row" justifyContent="center">
        <Button label="返回" color="grey" minWidth={120} onPress={onNavigateBack} />
        <Box width={20} />
        <Button
          label="拍照"
          minWidth={120}
          disabled={!capture.ready}
          loading={capture.taking}
          onPress={() => void capture.takePhoto()}
        />
      </Box>
    </Box>
  );
}

const styles = StyleSheet.create({
  preview: { flex: 1 },
});
