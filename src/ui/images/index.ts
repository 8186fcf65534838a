export { Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { CachingImage } from './CachingImage';
export type { CachingImageProps } from './CachingImage';
export { ImageConfirmation } from './ImageConfirmation';
export type { ImageConfirmationProps } from './ImageConfirmation';
export {
  getImageSize,
  getScalingFactor,
  getUploadFileType,
  JPEG_FILE_TYPE,
  launchCameraAndTakePhoto,
  manipulateImage,
  selectImageFromLibrary,
} from './imageFunctions';
export { ImageSlider } from './ImageSlider';
export type { ImageSliderProps } from './ImageSlider';
export { ImageVerifiedSvg } from './ImageVerifiedSvg';
export { ImageViewer } from './ImageViewer';
export type { ImageViewerProps } from './ImageViewer';
export { PermissionMissingModal } from './PermissionMissingModal';
export type { PermissionMissingModalProps } from './PermissionMissingModal';
export {
  HoldHandsSvg,
  LikeComposerIllustrationSvg,
  ReactionMilkteaSvg,
  SuggestedScreenMultiHeartsSvg,
} from './reactionIllustrations';
export type { SizedSvgProps } from './reactionIllustrations';
