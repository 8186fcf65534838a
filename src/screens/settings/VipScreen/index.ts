export { VipScreen } from './VipScreen';
