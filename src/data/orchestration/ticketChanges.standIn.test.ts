// Every attempt of a write meets the real stand-in: its replay of a request id, its sessions and
// its restart are the server's own.
import { CHANGE_ROWS } from '@/test/ticketWrites';
import { describeWritesOnce } from '@/test/writesOnce';

describeWritesOnce(CHANGE_ROWS);
