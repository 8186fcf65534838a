import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Task } from '@/data/task/records';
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

import { PHOTO_HEIGHT, PHOTO_RADIUS, TaskPhoto } from './pictures';

export interface CameraViewProps {
  task: Task;
  onPhotoTaken: (uri: string) => void;
  onGotoInstructions: () => void;
}

/** The preview is 4/3 as high as wide; its middle band shows in the frame. */
export function previewGeometry(windowWidth: number) {
  const width = windowWidth - 80;
  const height = (width * 4) / 3;
  return { width, height, top: -Math.max(0, height - PHOTO_HEIGHT) / 2 };
}

/** The reference picture over the back camera's live preview; "拍照" keeps a scaled photo. */
export function CameraView({ task, onPhotoTaken, onGotoInstructions }: CameraViewProps) {
  const { width: windowWidth } = useWindowDimensions();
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
      onPhotoTaken(await manipulateImage(picture.uri, picture.width, picture.height, false));
    } catch (error) {
      Logger.getInstance().error('Failed to take the task photo:', String(error));
    } finally {
      setTaking(false);
    }
  };

  if (permission === null) return null;

  if (!permission.granted) {
    return (
      <Box alignItems="center" justifyContent="center" px={DefaultStyleAttrs.mx} py={80}>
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

  if (!task.refMedia) throw new Error('BUG: ref media not defined');
  const preview = previewGeometry(windowWidth);

  return (
    <Box alignItems="center" pt={20} pb={30}>
      <Text size="title" color="system" centered mx={DefaultStyleAttrs.mx}>
        两人按照说明拍一张照片即可完成任务
      </Text>
      <TaskPhoto
        url={task.refMedia.downloadUrl}
        id={task.refMedia.id}
        width={preview.width}
        label="任务示范照片"
      />
      <View style={[styles.frame, { width: preview.width }]}>
        <ExpoCameraView
          ref={camera}
          facing="back"
          style={{ width: preview.width, height: preview.height, marginTop: preview.top }}
          accessibilityLabel="后置摄像头画面"
          onCameraReady={() => setReady(true)}
          onMountError={(event) =>
            Logger.getInstance().error('The camera failed to start:', event.message)
          }
        />
      </View>
      <Box flexDirection="row" justifyContent="center" mt={10}>
        <Button label="返回说明" color="grey" minWidth={120} onPress={onGotoInstructions} />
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
  frame: {
    height: PHOTO_HEIGHT,
    borderRadius: PHOTO_RADIUS,
    overflow: 'hidden',
    marginVertical: 10,
  },
});
