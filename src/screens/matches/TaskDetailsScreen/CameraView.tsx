/*
 * Lets the user take the task photo while looking at the reference picture. useCameraCapture owns
 * the permission, the readiness and the shot, and the component picks its view from them: nothing,
 * the permission request, or the live preview. previewGeometry sizes the preview so that the
 * frame, as high as the reference photo's constant, cuts it evenly above and below.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Task } from '@/data/task/records';
import { ExpoCameraView } from '@/foundation/platform/camera';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { CameraPermissionRequest, useCameraCapture } from '@/features/camera';
import { Box, Button, Text } from '@/ui/kit';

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
  // Called ahead of the early returns below, since React needs the same hooks in the same order on
  // each render.
  const capture = useCameraCapture({
    mirrored: false,
    failureLine: 'Failed to take the task photo:',
    onPhotoTaken,
  });

  // The permission state is not known yet, so nothing is drawn and the request does not flash up
  // for a user who has already granted it.
  if (capture.permission === null) return null;
  if (!capture.permission.granted) return <CameraPermissionRequest capture={capture} />;

  // The caller must open this view only for a task with a reference picture. The check comes after
  // the permission branches, so a missing picture surfaces once the camera is granted.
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
          {...capture.cameraProps}
          facing="back"
          style={{ width: preview.width, height: preview.height, marginTop: preview.top }}
          accessibilityLabel="后置摄像头画面"
        />
      </View>
      <Box flexDirection="row" justifyContent="center" mt={10}>
        <Button label="返回说明" color="grey" minWidth={120} onPress={onGotoInstructions} />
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

/**
 * The fixed height together with the hidden overflow does the cropping; the preview inside is
 * shifted up by its negative top margin.
 */
const styles = StyleSheet.create({
  frame: {
    height: PHOTO_HEIGHT,
    borderRadius: PHOTO_RADIUS,
    overflow: 'hidden',
    marginVertical: 10,
  },
});
