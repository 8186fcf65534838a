export { RewardHistoryScreen } from './RewardHistoryScreen';
