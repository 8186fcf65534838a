export { TicketSelectionScreen } from './TicketSelectionScreen';
