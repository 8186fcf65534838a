import { useEffect, useRef, useState } from 'react';

import { Logger } from '@/foundation/logger';
import {
  askCameraPermission,
  captureStill,
  getCameraPermission,
  type CameraPermission,
  type ExpoCameraViewHandle,
} from '@/foundation/platform/camera';
import { manipulateImage } from '@/ui/kit';

export interface CameraCaptureOptions {
  /** Mirror the still, as a selfie is seen in the front camera's preview. */
  mirrored: boolean;
  /** The log line's text when a still can't be taken. */
  failureLine: string;
  onPhotoTaken: (uri: string) => void;
}

/**
 * The camera's permission and one still at a time from a live preview: the permission is read
 * once on mount (a failed read counts as not granted yet), asking again after a refusal for good
 * leads to the system settings, and a still is scaled (and mirrored when asked) before it is
 * handed on.
 */
export function useCameraCapture({ mirrored, failureLine, onPhotoTaken }: CameraCaptureOptions) {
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
      onPhotoTaken(await manipulateImage(picture.uri, picture.width, picture.height, mirrored));
    } catch (error) {
      Logger.getInstance().error(failureLine, String(error));
    } finally {
      setTaking(false);
    }
  };

  return {
    permission,
    ask,
    settingsPrompt,
    closeSettingsPrompt: () => setSettingsPrompt(false),
    ready,
    taking,
    takePhoto,
    /** Spread onto the `ExpoCameraView`. */
    cameraProps: {
      ref: camera,
      onCameraReady: () => setReady(true),
      onMountError: (event: { message: string }) =>
        Logger.getInstance().error('The camera failed to start:', event.message),
    },
  };
}
