// Every attempt of a write meets the real stand-in: its replay of a request id, its sessions and
// its restart are the server's own.
import { ORDER_ROWS } from '@/test/ticketWrites';
import { describeWritesOnce } from '@/test/writesOnce';

describeWritesOnce(ORDER_ROWS);
