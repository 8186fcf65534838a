export { OrderResultScreen } from './OrderResultScreen';
