/* Test-only: one table shape for "a write is applied once, whatever the network does to it",
   against the real stand-in. Each row is one user action through the code its screen uses; the
   table runs it through a reply lost once, every reply lost followed by the user's second press,
   and a lost reply with a server restart (a 401 and a new session) in between; a row that reads
   back may ask for every reply lost with its read-back answered too. Never imported by
   app code. */
import { startTestStandIn, type TestStandIn } from './standIn';

export interface WriteOnceRow<Context> {
  name: string;
  /** The operation the action sends (the one whose replies are lost). */
  op: string;
  /** Signs in and brings the app to where the action starts. */
  setUp: (standIn: TestStandIn) => Promise<Context>;
  /** One press of the action, as its screen makes it: a second call is the person pressing again. */
  press: (context: Context) => Promise<unknown>;
  /** How many times the server holds the action's effect. */
  held: (context: Context, standIn: TestStandIn) => number;
  /**
   * The read an action makes when no answer came. When every reply is lost, its replies are lost
   * too, so that nothing is known before the second press.
   */
  readBack?: string;
  /**
   * The row also runs every reply lost with the read-back answered: the app learns from it that
   * the write was done and says so, with no second press.
   */
  readBackTells?: boolean;
  /** What else must hold once the case has run: the app shows what the server holds, say. */
  check?: (context: Context, standIn: TestStandIn) => void | Promise<void>;
}

const CASES = [
  ['a reply lost once', 'lostOnce'],
  ['every reply lost, then the person presses again', 'lostThenAgain'],
  ['a lost reply, a restart and a new session in between', 'newSession'],
] as const;

type Case = (typeof CASES)[number] | ['every reply lost, the write read back', 'readBack'];

/** Runs each row through every case; each test starts a stand-in of its own. */
export function describeWritesOnce<Context>(rows: WriteOnceRow<Context>[]): void {
  describe.each(rows)('$name', (row) => {
    let standIn: TestStandIn;
    beforeEach(async () => {
      standIn = await startTestStandIn();
    });
    afterEach(() => standIn.close());

    const cases: Case[] = row.readBackTells
      ? [...CASES, ['every reply lost, the write read back', 'readBack']]
      : [...CASES];
    it.each(cases)('%s: applied once', async (_, kind) => {
      const context = await row.setUp(standIn);
      if (kind === 'newSession') await standIn.loseReplyAndSessionsAfter(row.op);
      else
        await standIn.control({
          failAfter: { op: row.op, count: kind === 'lostOnce' ? 1 : 3, status: 502 },
        });
      if (kind === 'lostThenAgain' && row.readBack)
        await standIn.control({ fail: { op: row.readBack, count: 3 } });
      await row.press(context).catch(() => undefined);
      if (kind === 'lostThenAgain') await row.press(context).catch(() => undefined);
      expect(row.held(context, standIn)).toBe(1);
      await row.check?.(context, standIn);
    });
  });
}
