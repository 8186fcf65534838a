export { MilkteaPurchaseScreen } from './MilkteaPurchaseScreen';
