export { RewardTaskScreen } from './RewardTaskScreen';
