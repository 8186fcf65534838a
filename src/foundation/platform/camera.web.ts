/**
 * The camera in a browser. The preview is the camera library's own web view, which plays the
 * browser's camera stream in a video element and captures a still from it; this file adds what
 * the library leaves out there: whether the person blocked the camera for this site for good,
 * which the browser's permission registry knows. A browser without a camera (or a page that is
 * not a secure context, where no camera is offered) reads as refused.
 */
import { Camera } from 'expo-camera';

export { CameraView as ExpoCameraView } from 'expo-camera';
export type { CameraType, CameraViewProps as ExpoCameraViewProps } from 'expo-camera';
export { captureStill } from './cameraCapture';
export type { CapturedPicture, ExpoCameraViewHandle } from './cameraCapture';

export interface CameraPermission {
  granted: boolean;
  canAskAgain: boolean;
}

function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

/** "granted", "denied" or "prompt"; undefined where the browser cannot say. */
async function browserPermissionState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' });
    return status?.state;
  } catch {
    return undefined;
  }
}

/** A site the person blocked asks no more: the browser answers every request with a refusal. */
async function answer(granted: boolean): Promise<CameraPermission> {
  if (granted) return { granted, canAskAgain: true };
  return { granted, canAskAgain: (await browserPermissionState()) !== 'denied' };
}

export async function getCameraPermission(): Promise<CameraPermission> {
  if (!hasCamera()) return { granted: false, canAskAgain: false };
  return answer((await browserPermissionState()) === 'granted');
}

export async function askCameraPermission(): Promise<CameraPermission> {
  if (!hasCamera()) return { granted: false, canAskAgain: false };
  const { granted } = await Camera.requestCameraPermissionsAsync();
  return answer(granted);
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await askCameraPermission()).granted;
}
