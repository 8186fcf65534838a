import { useStandIn } from '@/test/standIn';
import { FAULTS, ORDER_ROWS, runRow } from '@/test/ticketWrites';

// Every attempt of a write meets the real stand-in: its replay of a request id, its sessions and
// its restart are the server's own.
describe('an order started and completed through lost replies is applied once', () => {
  const standIn = useStandIn();

  describe.each(ORDER_ROWS.map((row) => [row.name, row] as const))('%s', (_, row) => {
    it.each(FAULTS)('%s', (fault) => runRow(standIn, row, fault), 20_000);
  });
});
