export { ImageVerificationScreen } from './ImageVerificationScreen';
