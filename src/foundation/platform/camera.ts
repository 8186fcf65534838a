/**
 * The device camera: its permission and the live preview used by the app's own camera screens.
 * The system's still-picture camera screen is opened through imagePicker.ts. The web build has its
 * own copy (camera.web.ts).
 */
import { Camera } from 'expo-camera';

export { CameraView as ExpoCameraView } from 'expo-camera';
export type { CameraType, CameraViewProps as ExpoCameraViewProps } from 'expo-camera';
export { captureStill } from './cameraCapture';
export type { CapturedPicture, ExpoCameraViewHandle } from './cameraCapture';

export interface CameraPermission {
  granted: boolean;
  /** False once the person refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
}

/** The current answer, without asking. */
export async function getCameraPermission(): Promise<CameraPermission> {
  const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
  return { granted, canAskAgain };
}

/** Asks for the camera (the platform prompts only when it has not been answered for good). */
export async function askCameraPermission(): Promise<CameraPermission> {
  const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await askCameraPermission()).granted;
}
