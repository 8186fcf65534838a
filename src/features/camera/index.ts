export { useCameraCapture } from './useCameraCapture';
export type { CameraCaptureOptions } from './useCameraCapture';
export { CameraPermissionRequest } from './CameraPermissionRequest';
export type { CameraPermissionRequestProps } from './CameraPermissionRequest';
