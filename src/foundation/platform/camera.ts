/**
 * The device camera: its permission and the live preview used by the app's own camera screens.
 * The system's still-picture camera screen is opened through imagePicker.ts.
 */
import { Camera } from 'expo-camera';

export { CameraView as ExpoCameraView } from 'expo-camera';
export type { CameraType, CameraViewProps as ExpoCameraViewProps } from 'expo-camera';

/** Asks for the camera (the platform prompts only when it has not been answered for good). */
export async function requestCameraPermission(): Promise<boolean> {
  const { granted } = await Camera.requestCameraPermissionsAsync();
  return granted;
}
