export { UserReviewScreen } from './UserReviewScreen';
