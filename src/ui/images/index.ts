export { Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { CachingImage } from './CachingImage';
export type { CachingImageProps } from './CachingImage';
export { ImageVerifiedSvg } from './ImageVerifiedSvg';
