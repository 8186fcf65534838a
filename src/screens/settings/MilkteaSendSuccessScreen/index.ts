export { MilkteaSendSuccessScreen } from './MilkteaSendSuccessScreen';
