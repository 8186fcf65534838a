export { AdminScreen } from './AdminScreen';
export { DevScreen } from './DevScreen';
export { UserReviewScreen } from './UserReviewScreen';
