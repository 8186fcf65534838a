/*
 * Checks which tickets stay current as newer requests start, both through `latestReply` with
 * replies the test controls and through `startRequest` directly. The sequence counter and the
 * latest tickets live in the module and carry over from test to test. That does no harm here,
 * because a ticket is only outdated by what starts after it.
 */
import { latestReply, outdateAllReplies, startRequest } from './replyOrder';

/** A reply the test hands out when it likes, so that two of them can cross. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before it is returned;
  // the compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('replies in the order of their requests', () => {
  it.each([
    ['the older answered first', [0, 1]],
    ['crossed: the older answered last', [1, 0]],
  ])('of two overlapping reads of one key only the newer applies (%s)', async (_, order) => {
    const replies = [deferred<string>(), deferred<string>()];
    const applied: string[] = [];
    // Both reads take their tickets during this `map`, before either reply resolves, so index 1 is
    // the newer in both rows.
    const reads = replies.map((reply) =>
      latestReply('match/list', () => reply.promise).then((r) => {
        if (!r.stale) applied.push(r.value);
      }),
    );
    for (const index of order) {
      replies[index].resolve(index === 0 ? 'old' : 'new');
      // Waiting for each read to finish before resolving the next fixes the order in which replies
      // land.
      await reads[index];
    }
    expect(applied).toEqual(['new']);
  });

  it('reads one after another all apply', async () => {
    const first = await latestReply('match/list', () => Promise.resolve('first'));
    const second = await latestReply('match/list', () => Promise.resolve('second'));
    expect([first, second]).toEqual([
      { stale: false, value: 'first' },
      { stale: false, value: 'second' },
    ]);
  });

  it('a newer request outdates an older one even before it is answered', () => {
    const older = startRequest('event/orders');
    expect(older.isCurrent()).toBe(true);
    startRequest('event/orders');
    expect(older.isCurrent()).toBe(false);
  });

  it('keys are independent', () => {
    const orders = startRequest('event/orders');
    startRequest('event/inventory/e1');
    expect(orders.isCurrent()).toBe(true);
  });

  it('a read of all conversations and a read of one outdate each other where they overlap', () => {
    const all = startRequest('chat/interactions');
    const one = startRequest('chat/interactions/u1');
    // If `all` has number 5, `one` has 6: the path for u1 holds 6, which is newer, while u2 has no
    // entry and its parent still holds 5.
    expect(all.isCurrent('u1')).toBe(false);
    expect(all.isCurrent('u2')).toBe(true);
    expect(one.isCurrent()).toBe(true);
    startRequest('chat/interactions');
    expect(one.isCurrent()).toBe(false);
  });

  it('nothing started before a sign-out applies after it', () => {
    const before = startRequest('user/rewards');
    outdateAllReplies();
    expect(before.isCurrent()).toBe(false);
    expect(startRequest('user/rewards').isCurrent()).toBe(true);
  });
});
