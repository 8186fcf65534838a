export { UseVoucherScreen } from './UseVoucherScreen';
