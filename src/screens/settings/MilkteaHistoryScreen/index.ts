export { MilkteaHistoryScreen } from './MilkteaHistoryScreen';
