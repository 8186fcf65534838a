export { ViewOrderDetailsScreen } from './ViewOrderDetailsScreen';
