/*
 * Runs the suggestion slice and the reaction thunks against a real store whose network is a fake
 * fetch. A typical test seeds a store with makeStore, queues replies on the fake, dispatches a
 * thunk, then reads both the requests sent and the relation left in the store. Some reactions
 * change the store before the server answers, so a test has to look once right after the dispatch
 * and again after settle to see an undo. The replies must be queued before the dispatch that uses
 * them. The last groups check the memoized selectors and the refresh date, which keep their
 * results between calls.
 */
import { ModalNotificationType } from '@/data/notification/slice';
import type { RootState } from '@/data/storeTypes';
import { Logger } from '@/foundation/logger';
import {
  buildUser,
  startTestSession,
  wireRewardOverview,
  wireSuggestion,
  wireUser,
} from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { makeTestStore, settle, type TestStore } from '@/test/store';

import { deserializeSuggestionDetails, UserReaction } from './records';
import {
  computeNextRefreshDate,
  selectNextRefreshDate,
  selectUndecidedSuggestions,
  selectUnreactedSuggestions,
  setSuggestionDetailsList,
  setSuggestionRefreshHour,
  setSuggestionRelation,
} from './slice';
import {
  refreshSuggestions,
  resetUndecidedSuggestions,
  sendReaction,
} from '@/data/orchestration/reactions';

/**
 * One fake serves the whole file, and tests count its requests from zero, so those counts hold
 * only while nothing is carried over from the test before.
 */
const fake = setUpFakeFetch();

/**
 * Goes through the same deserializer that server data needs, so a record built here can be
 * compared by toEqual with one that refreshSuggestions stored.
 */
const suggestion = (userId: string, currentRelation = 'none', likedByState = 'none') =>
  deserializeSuggestionDetails(wireSuggestion(userId, currentRelation, likedByState));

/**
 * By default s1 is suggested with relation 'none' but is not in the users cache; tests that depend
 * on cached users pass the ids themselves. The list is marked full, which is what makes
 * refreshSuggestions with onlyIfUncached skip its request.
 */
function makeStore(suggestions = [suggestion('s1')], cachedUserIds: string[] = ['me']) {
  return makeTestStore({
    user: {
      myUserId: 'me',
      usersCache: Object.fromEntries(cachedUserIds.map((id) => [id, buildUser(id)])),
    },
    suggestion: { suggestionDetailsCache: { records: suggestions, completeness: 'full' } },
  });
}

/**
 * Gives undefined when the user is not in the list, so a suggestion that got lost fails a
 * comparison with any relation, 'none' included.
 */
const relationOf = (store: TestStore, userId = 's1') =>
  store.getState().suggestion.suggestionDetailsCache.records.find((s) => s.userId === userId)
    ?.currentRelation;

/**
 * Strips the operation name wrapped around each body, leaving what was sent for the reaction.
 * Retries appear as separate entries.
 */
const sentReactions = () =>
  fake
    .requestsOf('sendUserReaction')
    .map((r) => (r.json as { sendUserReaction: unknown }).sendUserReaction);

beforeEach(async () => {
  await startTestSession();
});

describe('setSuggestionRelation', () => {
  it('refuses a user who is not suggested', () => {
    const store = makeStore();
    // The reducer throws while the action is being dispatched, so the error reaches the caller of
    // dispatch directly and the dispatch has to be wrapped in a function.
    expect(() =>
      store.dispatch(setSuggestionRelation({ userId: 'nobody', newRelation: 'like' })),
    ).toThrow('Cannot set user relation for unsuggested user: nobody');
  });
});

describe('refreshSuggestions', () => {
  it('sends nothing when asked only if uncached and the list is full', async () => {
    await makeStore().dispatch(refreshSuggestions({ onlyIfUncached: true }));
    expect(fake.requests).toHaveLength(0);
  });

  it('replaces the list after fetching the users not yet cached', async () => {
    // No suggestion state is given, so the list starts out partial and onlyIfUncached lets the
    // request through. User a is already cached and b is not, which is why the bulk request below
    // must name b alone.
    const store = makeTestStore({ user: { myUserId: 'me', usersCache: { a: buildUser('a') } } });
    fake.ok('getSuggestedUsers', { suggestedUsers: [wireSuggestion('a'), wireSuggestion('b')] });
    fake.ok('bulkGetUsers', { users: [wireUser('b')] });
    await store.dispatch(refreshSuggestions({ onlyIfUncached: true }));
    expect(fake.requestsOf('bulkGetUsers')[0].json).toEqual({ bulkGetUsers: { userIds: ['b'] } });
    expect(store.getState().suggestion.suggestionDetailsCache).toEqual({
      records: [suggestion('a'), suggestion('b')],
      completeness: 'full',
    });
    expect(store.getState().user.usersCache.b.id).toBe('b');
  });

  it('still replaces the list when the users cannot be fetched', async () => {
    const store = makeStore();
    fake.ok('getSuggestedUsers', { suggestedUsers: [wireSuggestion('x')] });
    // User x is not cached, so the thunk has to ask for it and gets a failure. The new list must
    // be stored all the same: missing profiles do not hold back the suggestions.
    fake.reply('bulkGetUsers', { status: 400, json: {} });
    await store.dispatch(refreshSuggestions({ onlyIfUncached: false }));
    expect(store.getState().suggestion.suggestionDetailsCache.records).toEqual([suggestion('x')]);
  });

  it('keeps the old list when the list request fails', async () => {
    const store = makeStore();
    fake.reply('getSuggestedUsers', { status: 400, json: {} });
    const result = await store.dispatch(refreshSuggestions({ onlyIfUncached: false }));
    // A thunk's dispatch promise resolves even when the thunk fails, so failure is read from the
    // action's meta instead of being caught.
    expect(result.meta.requestStatus).toBe('rejected');
    expect(store.getState().suggestion.suggestionDetailsCache.records).toEqual([suggestion('s1')]);
  });
});

describe('sendReaction', () => {
  // A match counts as already liked and already super-liked, so neither reaction is sent again
  // from there. The other rows stop because the relation equals the one the reaction would set.
  it.each([
    { reaction: UserReaction.LIKE, relation: 'like' },
    { reaction: UserReaction.LIKE, relation: 'match' },
    { reaction: UserReaction.SUPERLIKE, relation: 'superlike' },
    { reaction: UserReaction.SUPERLIKE, relation: 'match' },
    { reaction: UserReaction.DISLIKE, relation: 'dislike' },
    { reaction: UserReaction.UNDECIDED, relation: 'undecided' },
  ])('sends nothing for $reaction on a suggestion already at $relation', async (c) => {
    const store = makeStore([suggestion('s1', c.relation)]);
    const result = await store.dispatch(sendReaction({ userId: 's1', reaction: c.reaction }));
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(fake.requests).toHaveLength(0);
    expect(relationOf(store)).toBe(c.relation);
  });

  // The counterpart of the table above: a like on a super-like is a real change and goes out,
  // although both express liking, and a match can still be turned into a dislike.
  it.each([
    { reaction: UserReaction.LIKE, from: 'superlike', to: 'like' },
    { reaction: UserReaction.DISLIKE, from: 'match', to: 'dislike' },
    { reaction: UserReaction.UNDECIDED, from: 'none', to: 'undecided' },
    { reaction: UserReaction.SUPERLIKE, from: 'like', to: 'superlike' },
  ])('sends $reaction on a suggestion at $from and sets $to', async ({ reaction, from, to }) => {
    const store = makeStore([suggestion('s1', from)]);
    fake.ok('sendUserReaction', {});
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(1) });
    await store.dispatch(sendReaction({ userId: 's1', reaction }));
    expect(sentReactions()).toEqual([{ userId: 's1', reaction }]);
    expect(relationOf(store)).toBe(to);
  });

  // The message travels under the key text. For an empty message the key must be left out of the
  // body; an empty text sent along would make the comparison with the bare userId and reaction
  // fail.
  it.each([
    { name: 'an empty message sends no text', msg: '', voucherType: undefined, want: {} },
    {
      name: 'a milk-tea gift sends its message and voucher type',
      msg: '喝杯奶茶',
      voucherType: 'milktea',
      want: { text: '喝杯奶茶', voucherType: 'milktea' },
    },
  ])('$name', async ({ msg, voucherType, want }) => {
    const store = makeStore();
    fake.ok('sendUserReaction', {});
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview() });
    const reaction = voucherType ? UserReaction.SUPERLIKE : UserReaction.DISLIKE;
    await store.dispatch(sendReaction({ userId: 's1', reaction, msg, voucherType }));
    expect(sentReactions()).toEqual([{ userId: 's1', reaction, ...want }]);
  });

  // Three 503 replies use up the first attempt and both retries, so the client cannot tell whether
  // the server took the reaction. The thunk then fetches the suggestions to find out, and calls
  // onUnsent unless they show that the reaction arrived.
  describe('when no attempt got an answer', () => {
    const lost = { status: 503, json: {} };
    // The request id each attempt carried, in sending order, repeats included.
    const ids = () =>
      fake.requestsOf('sendUserReaction').map((r) => new Map(r.headers).get('requestid'));

    // After the title come the relation the server reports on the read-back, the relation the
    // store must end with, and the argument expected by onUnsent. Null means it must not be
    // called; false means the reaction is known not to have arrived, in contrast to true in the
    // next test, where that stays unknown.
    it.each([
      ['the server has it: it stands, nothing is said', 'like', 'like', null],
      ['the server does not: it is undone and said so', 'none', 'none', false],
    ])('read back, %s', async (_, onServer, relation, told) => {
      jest.useFakeTimers();
      const store = makeStore();
      fake.reply('sendUserReaction', lost, lost, lost);
      fake.ok('getSuggestedUsers', { suggestedUsers: [wireSuggestion('s1', onServer)] });
      const onUnsent = jest.fn();
      void store.dispatch(sendReaction({ userId: 's1', reaction: UserReaction.LIKE, onUnsent }));
      // The two waits between attempts take 450 ms each, 900 ms together, so 2000 ms carries the
      // thunk past the last attempt and through the read-back without real waiting.
      await jest.advanceTimersByTimeAsync(2000);
      jest.useRealTimers();
      expect(relationOf(store)).toBe(relation);
      if (told === null) expect(onUnsent).not.toHaveBeenCalled();
      else expect(onUnsent).toHaveBeenCalledWith(told);
    });

    it('unknown even after the read-back: said so, and sent again under the same id', async () => {
      jest.useFakeTimers();
      const store = makeStore();
      // The first dispatch consumes the three lost replies; the fourth, a success, is left for the
      // second dispatch.
      fake.reply('sendUserReaction', lost, lost, lost, {
        json: { content: { sendUserReaction: {} } },
      });
      // The read-back fails as well, so nothing tells whether the super-like arrived, and onUnsent
      // must get true.
      fake.reply('getSuggestedUsers', { status: 400, json: {} });
      fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(0) });
      const onUnsent = jest.fn();
      const superlike = { userId: 's1', reaction: UserReaction.SUPERLIKE, onUnsent };
      // Not awaited, because a super-like waits for the server and its retries wait on fake
      // timers: the promise could not settle until the next line moves the clock.
      void store.dispatch(sendReaction(superlike));
      await jest.advanceTimersByTimeAsync(2000);
      expect(onUnsent).toHaveBeenCalledWith(true);

      // The same reaction to the same user is sent again while the outcome of the first is
      // unknown. It succeeds at once, so no timer has to be advanced for it.
      await store.dispatch(sendReaction(superlike));
      jest.useRealTimers();
      expect(ids()).toHaveLength(4);
      // Four requests, three from the first dispatch and one from the second, must share a single
      // id. A fresh id on the second dispatch would make the size 2.
      expect(new Set(ids()).size).toBe(1);
      expect(relationOf(store)).toBe('superlike');
    });
  });

  it('fails for a user who is not suggested, sending nothing', async () => {
    const result = await makeStore().dispatch(
      sendReaction({ userId: 'nobody', reaction: UserReaction.LIKE }),
    );
    expect(result.meta.requestStatus).toBe('rejected');
    // The match narrows the result's type so that its error can be read. If the thunk had not been
    // rejected, the expression would be false and the comparison would fail.
    expect(sendReaction.rejected.match(result) && result.error.message).toBe(
      'Cannot send reaction to unsuggested user: nobody',
    );
    expect(fake.requests).toHaveLength(0);
  });

  // The cast lets a value outside the enum through. The request goes out before the reaction is
  // mapped to a relation, so the failure comes after the server has answered and the relation
  // stays at 'none'.
  it('fails for an unknown reaction after sending it, and sets nothing', async () => {
    const store = makeStore();
    fake.ok('sendUserReaction', {});
    const result = await store.dispatch(
      sendReaction({ userId: 's1', reaction: 'wink' as UserReaction }),
    );
    expect(sendReaction.rejected.match(result) && result.error.message).toBe(
      'Unexpected reaction: wink',
    );
    expect(sentReactions()).toHaveLength(1);
    expect(relationOf(store)).toBe('none');
  });

  // When the other side has already liked, a like or super-like completes a match. A likeType goes
  // into the notice just for the row where their like was a milk tea; the other two notices must
  // lack that key altogether.
  it.each([
    { reaction: UserReaction.LIKE, likedBy: 'milktea', notice: { likeType: 0 } },
    { reaction: UserReaction.LIKE, likedBy: 'like', notice: {} },
    { reaction: UserReaction.SUPERLIKE, likedBy: 'superlike', notice: {} },
  ])('makes the match at once when $reaction answers $likedBy', async (c) => {
    const store = makeStore([suggestion('s1', 'none', c.likedBy)], ['me', 's1']);
    fake.ok('sendUserReaction', {});
    fake.ok('getMatches', { matches: [], endTs: 5 });
    fake.ok('bulkGetUsers', { users: [wireUser('s1')] });
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview() });
    const relationWhenNoticed: (string | undefined)[] = [];
    // Notes the relation at the first store change that finds a notice open; the length check
    // keeps later changes from adding more. Setting the relation before the notice would record
    // 'match' here instead of 'none'.
    store.subscribe(() => {
      if (store.getState().notification.modalNotification && relationWhenNoticed.length === 0) {
        relationWhenNoticed.push(relationOf(store));
      }
    });
    await store.dispatch(sendReaction({ userId: 's1', reaction: c.reaction }));
    // The strict comparison also tells a missing key from one set to undefined, so a notice
    // carrying likeType: undefined would fail for the two rows without a milk tea.
    expect(store.getState().notification.modalNotification).toStrictEqual({
      type: ModalNotificationType.NEW_MATCH,
      userId: 's1',
      ...c.notice,
    });
    // The notice follows the server's answer; the relation follows the notice.
    expect(relationWhenNoticed).toEqual(['none']);
    expect(relationOf(store)).toBe('match');
    // Lets work the thunk did not wait for finish before the match requests are counted, so a
    // second fetch would show up.
    await settle();
    expect(fake.requestsOf('getMatches')).toHaveLength(1);
  });

  it('a super-like to someone who has not liked back makes no match', async () => {
    const store = makeStore([suggestion('s1', 'none', 'none')], ['me', 's1']);
    fake.ok('sendUserReaction', {});
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview() });
    await store.dispatch(sendReaction({ userId: 's1', reaction: UserReaction.SUPERLIKE }));
    await settle();
    expect(store.getState().notification.modalNotification).toBeNull();
    // Comparing the whole list of operations proves that no getMatches went out, and that the
    // overview is fetched after the reaction.
    expect(fake.requests.map((r) => r.operation)).toEqual([
      'sendUserReaction',
      'getRewardOverview',
    ]);
    expect(relationOf(store)).toBe('superlike');
  });

  // These reactions wait for the answer, two because they would complete a match or are
  // super-likes, so a refusal leaves nothing to undo. A 400 is neither retried nor followed by a
  // read-back: one request is expected in total.
  it.each([
    { name: 'a like answering a like', reaction: UserReaction.LIKE, likedBy: 'like' },
    {
      name: 'a super-like answering a like',
      reaction: UserReaction.SUPERLIKE,
      likedBy: 'like',
    },
    { name: 'a super-like', reaction: UserReaction.SUPERLIKE, likedBy: 'none' },
  ])('$name that the server refuses sets nothing and makes no match', async (c) => {
    const store = makeStore([suggestion('s1', 'none', c.likedBy)]);
    fake.reply('sendUserReaction', { status: 400, json: {} });
    const result = await store.dispatch(sendReaction({ userId: 's1', reaction: c.reaction }));
    expect(result.meta.requestStatus).toBe('rejected');
    expect(relationOf(store)).toBe('none');
    expect(store.getState().notification.modalNotification).toBeNull();
    expect(fake.requests.map((r) => r.operation)).toEqual(['sendUserReaction']);
  });

  it.each([
    {
      name: 'a milk tea with none left',
      reaction: UserReaction.SUPERLIKE,
      likedBy: 'none',
      voucherType: 'milktea',
    },
    {
      name: 'a milk tea answering a like',
      reaction: UserReaction.SUPERLIKE,
      likedBy: 'like',
      voucherType: 'milktea',
    },
  ])('$name refused with an errCode fails with that code and leaves the relation', async (c) => {
    const store = makeStore([suggestion('s1', 'none', c.likedBy)]);
    // Here the refusal comes inside an answer that succeeded as a request. The thunk must still
    // reject, pass the code on as error.code, and stop before the overview is fetched.
    fake.ok('sendUserReaction', { errCode: 'insufficient_balance' });
    const result = await store.dispatch(
      sendReaction({ userId: 's1', reaction: c.reaction, voucherType: c.voucherType }),
    );
    expect(result.meta.requestStatus).toBe('rejected');
    expect((result as { error: { code?: string } }).error.code).toBe('insufficient_balance');
    await settle();
    expect(relationOf(store)).toBe('none');
    expect(store.getState().notification.modalNotification).toBeNull();
    expect(fake.requestsOf('getRewardOverview')).toHaveLength(0);
  });

  // A like to someone who has not liked back is shown before the answer arrives, so the relation
  // reads 'like' right after the dispatch and returns to 'none' once the errCode has been handled.
  it('a like shown at once and then refused with an errCode is undone', async () => {
    const store = makeStore();
    fake.ok('sendUserReaction', { errCode: 'not_suggested' });
    await store.dispatch(sendReaction({ userId: 's1', reaction: UserReaction.LIKE }));
    expect(relationOf(store)).toBe('like');
    await settle();
    expect(relationOf(store)).toBe('none');
  });

  // The payload lets a caller tell a super-like that went out from one skipped because the
  // relation was already there; both fulfil. From 'superlike' and 'match' it is { sent: false }
  // with no request, from 'like' it is { sent: true } with one.
  it.each([
    { from: 'superlike', sent: false },
    { from: 'match', sent: false },
    { from: 'like', sent: true },
  ])('a super-like from $from tells whether it went out ($sent)', async ({ from, sent }) => {
    const store = makeStore([suggestion('s1', from)]);
    fake.ok('sendUserReaction', {});
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(7) });
    const result = await store.dispatch(
      sendReaction({ userId: 's1', reaction: UserReaction.SUPERLIKE, voucherType: 'milktea' }),
    );
    expect(result.payload).toEqual({ sent });
    expect(fake.requestsOf('sendUserReaction')).toHaveLength(sent ? 1 : 0);
  });

  it('changes a super-like only once the reward overview has been fetched again', async () => {
    const store = makeStore();
    fake.ok('sendUserReaction', {});
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(7) });
    // Each distinct (overview fetched, relation) pair, in the order the store went through them.
    const seen: string[] = [];
    store.subscribe(() => {
      const now = `${store.getState().user.rewardOverview !== null}:${relationOf(store)}`;
      if (seen.at(-1) !== now) seen.push(now);
    });
    await store.dispatch(sendReaction({ userId: 's1', reaction: UserReaction.SUPERLIKE }));
    // The first entry is noted before the overview arrives, for instance on the thunk's pending
    // action. The middle one proves the order: the new overview is in the store while the relation
    // is still 'none'. Setting the relation first would give 'false:superlike' instead.
    expect(seen).toEqual(['false:none', 'true:none', 'true:superlike']);
  });

  describe('a reaction shown at once whose request finally fails', () => {
    // The undo must return to the relation held before the reaction, not to a fixed 'none'; the
    // row starting from 'match' tells the two apart.
    it.each([
      { reaction: UserReaction.LIKE, from: 'none', shown: 'like' },
      { reaction: UserReaction.DISLIKE, from: 'match', shown: 'dislike' },
      { reaction: UserReaction.UNDECIDED, from: 'none', shown: 'undecided' },
    ])('$reaction comes back to $from, with a log line', async ({ reaction, from, shown }) => {
      const store = makeStore([suggestion('s1', from)]);
      // Server errors are retried twice before the request gives up.
      fake.reply('sendUserReaction', ...Array(3).fill({ status: 500, json: {} }));
      await store.dispatch(sendReaction({ userId: 's1', reaction }));
      // The dispatch has resolved while the failing request is still being retried, so the new
      // relation is visible at this point.
      expect(relationOf(store)).toBe(shown);
      await waitForRequestsToEnd();
      expect(fake.requestsOf('sendUserReaction')).toHaveLength(3);
      expect(relationOf(store)).toBe(from);
      expect(Logger.getInstance().getLatestLogs().join('\n')).toContain(
        `Failed to send reaction ${reaction} to s1, restoring ${from}:`,
      );
    });

    // The undo applies only while the relation is still the one this reaction set. Here 'dislike'
    // is replaced by 'match' from a new list before the refusal is handled, and restoring 'none'
    // would wipe out that newer state.
    it('leaves a relation that has changed meanwhile', async () => {
      const store = makeStore();
      fake.reply('sendUserReaction', { status: 400, json: {} });
      await store.dispatch(sendReaction({ userId: 's1', reaction: UserReaction.DISLIKE }));
      // Has to come before settle, which lets the refusal be handled; after it, the undo would
      // already have run against 'dislike' and the test would prove nothing.
      store.dispatch(setSuggestionDetailsList([suggestion('s1', 'match')]));
      await settle();
      expect(relationOf(store)).toBe('match');
    });
  });

  describe('awaiting the server', () => {
    // With awaitServer a dislike is no longer reported as done ahead of the answer: the thunk
    // settles the way the request does, and after a refusal the relation is back at 'none' without
    // a settle.
    it.each([
      { reply: { json: { content: { sendUserReaction: { errCode: '' } } } }, want: 'fulfilled' },
      { reply: { status: 400, json: {} }, want: 'rejected' },
    ])('a dislike settles $want with the answer', async ({ reply, want }) => {
      const store = makeStore();
      fake.reply('sendUserReaction', reply);
      const result = await store.dispatch(
        sendReaction({ userId: 's1', reaction: UserReaction.DISLIKE, awaitServer: true }),
      );
      expect(result.meta.requestStatus).toBe(want);
      expect(relationOf(store)).toBe(want === 'fulfilled' ? 'dislike' : 'none');
    });
  });
});

/**
 * Waits in real time, so it cannot be used under fake timers. Two retry waits make 900 ms, and
 * 1200 ms leaves some room for the requests themselves.
 */
async function waitForRequestsToEnd() {
  // The transport's retries wait 450 ms each.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  await settle();
}

describe('resetUndecidedSuggestions', () => {
  // The second row has nothing undecided, yet the reset request still goes out with an empty id
  // list and the refresh follows.
  it.each([
    {
      records: [suggestion('a', 'undecided'), suggestion('b'), suggestion('c', 'undecided')],
      ids: ['a', 'c'],
    },
    { records: [suggestion('b')], ids: [] },
  ])('puts $ids back and refreshes the list', async ({ records, ids }) => {
    // Users a and b are cached beforehand, so the refresh needs no bulkGetUsers and the requests
    // can be compared as exactly two.
    const store = makeStore(records, ['me', 'a', 'b', 'c']);
    fake.ok('resetUndecidedUsers', {});
    fake.ok('getSuggestedUsers', { suggestedUsers: [wireSuggestion('a'), wireSuggestion('b')] });
    await store.dispatch(resetUndecidedSuggestions());
    expect(fake.requests.map((r) => r.json)).toEqual([
      { resetUndecidedUsers: { userIds: ids } },
      { getSuggestedUsers: {} },
    ]);
    expect(selectUnreactedSuggestions(store.getState())).toEqual([
      suggestion('a'),
      suggestion('b'),
    ]);
  });
});

describe('relation selectors', () => {
  // The memo compares its arguments by their JSON text, so copied records with equal content give
  // back the earlier array itself, which toBe checks by identity.
  it('filter by relation in order and hand out the same list while the content is unchanged', () => {
    const store = makeStore([
      suggestion('a'),
      suggestion('b', 'undecided'),
      suggestion('c'),
      suggestion('d', 'like'),
    ]);
    const unreacted = selectUnreactedSuggestions(store.getState());
    const undecided = selectUndecidedSuggestions(store.getState());
    expect(unreacted.map((s) => s.userId)).toEqual(['a', 'c']);
    expect(undecided.map((s) => s.userId)).toEqual(['b']);

    // A fresh list object with the same content.
    store.dispatch(
      setSuggestionDetailsList(
        store.getState().suggestion.suggestionDetailsCache.records.map((s) => ({ ...s })),
      ),
    );
    // Both selectors share one memo, with an entry per relation. If it held a single entry, the
    // undecided call would have pushed out the unreacted list and this identity check would fail.
    expect(selectUnreactedSuggestions(store.getState())).toBe(unreacted);
    expect(selectUndecidedSuggestions(store.getState())).toBe(undecided);

    // Changing one relation alters the JSON text, so the list is filtered anew and a drops out.
    store.dispatch(setSuggestionRelation({ userId: 'a', newRelation: 'like' }));
    expect(selectUnreactedSuggestions(store.getState()).map((s) => s.userId)).toEqual(['c']);
  });
});

describe('next refresh date', () => {
  // A date and time without a zone is parsed as local time; the added Z makes the rows mean the
  // same on any machine.
  const utc = (text: string) => Date.parse(text + 'Z');
  const iso = (date: Date) => date.toISOString();

  // The result is strictly later than now: at 15:59:59.999 the UTC hour 15 is below 16 and the day
  // stays, at 16:00 sharp 16 >= 16 moves it on. March 31 and December 31 roll into the next month
  // and year. NaN, 24, 25 and -1 are treated as hour 0, so from 08:00 they give the following
  // midnight.
  it.each([
    { now: '2026-03-10T15:59:59.999', hour: 16, want: '2026-03-10T16:00:00.000Z' },
    { now: '2026-03-10T16:00:00.000', hour: 16, want: '2026-03-11T16:00:00.000Z' },
    { now: '2026-03-10T23:30:00.000', hour: 16, want: '2026-03-11T16:00:00.000Z' },
    { now: '2026-03-31T20:00:00.000', hour: 0, want: '2026-04-01T00:00:00.000Z' },
    { now: '2026-12-31T23:00:00.000', hour: 23, want: '2027-01-01T23:00:00.000Z' },
    { now: '2026-03-10T08:00:00.000', hour: NaN, want: '2026-03-11T00:00:00.000Z' },
    { now: '2026-03-10T08:00:00.000', hour: 24, want: '2026-03-11T00:00:00.000Z' },
    { now: '2026-03-10T08:00:00.000', hour: 25, want: '2026-03-11T00:00:00.000Z' },
    { now: '2026-03-10T08:00:00.000', hour: -1, want: '2026-03-11T00:00:00.000Z' },
  ])('from $now UTC with hour $hour is $want', ({ now, hour, want }) => {
    expect(iso(computeNextRefreshDate(utc(now), hour))).toBe(want);
  });

  it('is the same date until that time has come, then the next one', () => {
    // The selector takes the time from Date.now, so stubbing it is enough to move the clock. Until
    // a return value is set, the spy passes calls through to the real one.
    const clock = jest.spyOn(Date, 'now');
    const store = makeStore();
    store.dispatch(setSuggestionRefreshHour(16));
    const state = (): RootState => store.getState();

    clock.mockReturnValue(utc('2026-03-10T10:00:00.000'));
    const first = selectNextRefreshDate(state());
    clock.mockReturnValue(utc('2026-03-10T15:59:59.999'));
    // Identity is checked, not just equality: a new Date with the same time would count as a
    // change for anything that compares by reference.
    expect(selectNextRefreshDate(state())).toBe(first);
    expect(iso(first)).toBe('2026-03-10T16:00:00.000Z');

    clock.mockReturnValue(utc('2026-03-10T16:00:00.000'));
    const next = selectNextRefreshDate(state());
    expect(iso(next)).toBe('2026-03-11T16:00:00.000Z');
    expect(next.getTime()).toBeGreaterThan(Date.now());

    // The clock still stands at 16:00, so hour 20 falls later on the same day. The remembered date
    // of March 11 must not be reused, even though it has not passed yet.
    store.dispatch(setSuggestionRefreshHour(20));
    expect(iso(selectNextRefreshDate(state()))).toBe('2026-03-10T20:00:00.000Z');
    clock.mockRestore();
  });
});
