export { ZoviPassScreen } from './ZoviPassScreen';
