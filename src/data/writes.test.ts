import { redeemRewardPrivilegeRemote } from '@/data/user/remote';
import { WriteIntent } from '@/foundation/intent';
import { RequestError } from '@/foundation/transport';
import { useStandIn } from '@/test/standIn';

import { runWrite, type WriteOutcome } from './writes';

const KNOWN_PHONE = '+12065550100';
/**
 * `runWrite` takes this 503 as leaving the outcome open, so the intent stays pending unless a
 * read-back finds the write done; the 409 below counts as a refusal and settles it.
 */
const lost = () => Promise.reject(new RequestError(503, { error: 'unavailable' }));
const refused = () => Promise.reject(new RequestError(409, { error: 'conflict' }));

describe('runWrite', () => {
  it.each<
    [
      string,
      Parameters<typeof runWrite>[0]['send'],
      (() => Promise<void>) | undefined,
      boolean,
      WriteOutcome<unknown>['status'],
      boolean,
    ]
  >([
    ['answered', () => Promise.resolve('done'), undefined, false, 'answered', false],
    ['refused', refused, undefined, false, 'failed', false],
    ['lost, nothing to read back', lost, undefined, false, 'unknown', true],
    ['lost, read back as done', lost, () => Promise.resolve(), true, 'applied', false],
    ['lost, read back as not done', lost, () => Promise.resolve(), false, 'notApplied', true],
    [
      'lost, read-back failed',
      lost,
      () => Promise.reject(new Error('offline')),
      true,
      'unknown',
      true,
    ],
  ])('%s', async (_, send, reread, applied, status, keepsId) => {
    const intent = new WriteIntent();
    const outcome = await runWrite({
      intent,
      request: { n: 1 },
      send,
      reread,
      // Consulted only after a `reread` that resolves: the row whose read-back rejects has it true
      // and still ends 'unknown'.
      applied: () => applied,
    });
    expect(outcome.status).toBe(status);
    // While nobody knows, the next press repeats the same id; once known, it is a new action.
    expect(intent.isPending).toBe(keepsId);
  });

  it('hands the intent id to the send', async () => {
    const intent = new WriteIntent();
    const ids: (string | undefined)[] = [];
    const send = (id: string | undefined) => (ids.push(id), lost());
    await runWrite({ intent, request: { n: 1 }, send });
    await runWrite({ intent, request: { n: 1 }, send });
    // Each call passes a fresh `{ n: 1 }`, so the id has to follow the content, not the object.
    // Both sends are lost with nothing to read back, so the intent is still unsettled here.
    expect(ids[0]).toBe(intent.idFor({ n: 1 }));
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('a write through the stand-in', () => {
  const standIn = useStandIn();

  it('spends points once when every reply is lost and the user presses again', async () => {
    const { userId } = await standIn.signIn(KNOWN_PHONE);
    const points = () => standIn.world.users.get(userId)!.points;
    const before = points();
    const intent = new WriteIntent();
    const press = () =>
      runWrite({
        intent,
        request: { privilegeId: 'superlike', count: 1 },
        send: (requestId) =>
          redeemRewardPrivilegeRemote('superlike', 1, 100, undefined, { requestId }),
      });
    // The first press ends 'unknown', as it has no `reread`, though its 100 points are already
    // spent. The second sends the same id, so the balance must stay at `before - 100`, not fall to
    // `before - 200`.
    await standIn.control({ failAfter: { op: 'redeemRewardPrivilege', count: 3 } });
    expect((await press()).status).toBe('unknown');
    expect(points()).toBe(before - 100);
    expect((await press()).status).toBe('answered');
    expect(points()).toBe(before - 100);
  }, 20_000);

  it('does the write once across a lost reply, a restart and a new session', async () => {
    const { userId } = await standIn.signIn(KNOWN_PHONE);
    const points = () => standIn.world.users.get(userId)!.points;
    const before = points();
    await standIn.loseReplyAndSessionsAfter('redeemRewardPrivilege');
    // Without an intent `send` is handed `undefined`, and this single call has to reach its answer
    // through the retries beneath it.
    const outcome = await runWrite({
      request: {},
      send: (requestId) =>
        redeemRewardPrivilegeRemote('superlike', 1, 100, undefined, { requestId }),
    });
    expect(outcome).toEqual({ status: 'answered', value: {} });
    expect(points()).toBe(before - 100);
    // The work, its lost reply, the retry refused for its session, and the retry in a new one.
    expect(standIn.operations()).toEqual(Array(3).fill('redeemRewardPrivilege'));
  }, 20_000);
});
