import { useStandIn } from '@/test/standIn';
import { CHANGE_ROWS, FAULTS, runRow } from '@/test/ticketWrites';

describe('a seat hold, a cancellation and a feedback sent through lost replies are applied once', () => {
  const standIn = useStandIn();

  describe.each(CHANGE_ROWS.map((row) => [row.name, row] as const))('%s', (_, row) => {
    it.each(FAULTS)('%s', (fault) => runRow(standIn, row, fault), 20_000);
  });
});
