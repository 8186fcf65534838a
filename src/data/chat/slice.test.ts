/*
 * Runs the chat slice's thunks and selectors against a Redux store with real reducers, a fake
 * network and the AsyncStorage module. A typical test queues replies by endpoint, dispatches a
 * thunk, lets background work finish, then checks the state, the recorded requests and what was
 * stored. Clearing storage before each test matters, because several tests read null back as proof
 * that nothing was written. Many assertions use `toBe` on purpose: they check that unchanged data
 * keeps its reference, not merely its contents.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';

import { readPersistedUIMap, readReadTsMap } from '@/data/cache/localCache';
import { initialMatchState, matchReducer } from '@/data/match/slice';
import { notificationReducer } from '@/data/notification/slice';
import type { AppDispatch, RootState } from '@/data/storeTypes';
import { initialUserState, userReducer } from '@/data/user/slice';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { chatEntryId } from './msgEntries';
import type { DetailedUserInteractionContent, PersistedUserInteractions } from './records';
import {
  chatReducer,
  handleChatSysevent,
  markConversationRead,
  pruneUserInteractions,
  refreshUserInteractions,
  resendChatMessage,
  selectAllUnreadMsgsCount,
  selectPendingUserInteractions,
  selectPersistedUserInteraction,
  selectUnreadMsgsCount,
  sendChatMessage,
  sendUserInteractions,
  type ChatState,
} from './slice';

const ME = 'me';
const U1 = 'u1';
const fake = setUpFakeFetch();

/**
 * Builds a store from the real reducers with `me` as the signed-in user. The chat maps start
 * empty, and a test overrides just the ones it passes.
 */
function makeStore(preloaded: { chat?: Partial<ChatState>; match?: RootState['match'] } = {}) {
  const store = configureStore({
    reducer: {
      chat: chatReducer,
      match: matchReducer,
      user: userReducer,
      notification: notificationReducer,
    },
    preloadedState: {
      chat: { persistedUIMap: {}, pendingUIMap: {}, readTsMap: {}, ...preloaded.chat },
      user: { ...initialUserState, myUserId: ME, usersCache: {} },
      match: preloaded.match ?? initialMatchState,
    },
  });
  return store as unknown as { getState: () => RootState; dispatch: AppDispatch };
}

/** Lets operations that were started without waiting run to their end. */
async function settle() {
  for (let i = 0; i < 20; i += 1) {
    // A zero timeout yields a full event loop turn, so promise callbacks already queued run before
    // the next pass. Several passes are needed because one operation awaits others in a chain.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const msg = (ts: number, text: string, sender = U1): DetailedUserInteractionContent => ({
  ts,
  sender,
  content: { text },
});

/**
 * Builds a stored copy holding one chat, with the chat's range equal to the copy's window.
 */
const chatCopy = (
  details: DetailedUserInteractionContent[],
  startTs: number,
  endTs: number,
): PersistedUserInteractions => ({
  userInteractions: [
    { id: 'chat', type: 'chat', details, tsRangeStart: startTs, tsRangeEnd: endTs },
  ],
  startTs,
  endTs,
});

/**
 * The same chat interaction without the surrounding copy, as it appears in a fetch reply's
 * `interactions` list.
 */
const wireChat = (details: DetailedUserInteractionContent[], start: number, end: number) => ({
  id: 'chat',
  type: 'chat',
  details,
  tsRangeStart: start,
  tsRangeEnd: end,
});

beforeEach(async () => {
  await AsyncStorageModule.clear();
  await startTestSession();
});

describe('sending', () => {
  it('marks a chat message pending at once and clears it when the echo arrives', async () => {
    const store = makeStore();
    fake.ok('sendUserInteractions', {});
    fake.ok('fetchUserInteractions', {
      interactions: [wireChat([msg(500, 'hi', ME)], 1, 600)],
    });

    // Not awaited yet: the next check has to see the state while the send is still under way.
    const sent = store.dispatch(
      sendChatMessage({ userId: U1, msg: { ts: 500, content: { text: 'hi' } } }),
    );
    // Matched loosely because a pending message may carry extra fields, such as its request id and
    // the time it was sent.
    expect(selectPendingUserInteractions(store.getState(), U1)).toEqual([
      expect.objectContaining(msg(500, 'hi', ME)),
    ]);
    await sent;
    // Awaiting the send does not cover the refresh that follows it, so the echo is only certain to
    // be merged after this.
    await settle();

    expect(fake.requestsOf('sendUserInteractions')[0].json).toEqual({
      sendUserInteractions: { userId: U1, chatContents: [{ ts: 500, content: { text: 'hi' } }] },
    });
    const fetch = fake.requestsOf('fetchUserInteractions')[0].json as {
      fetchUserInteractions: { userId: string; startTs: number; endTs: number };
    };
    // Nothing is stored yet, so the window counts as ending at 0 and the fetch begins at 1.
    expect(fetch.fetchUserInteractions).toMatchObject({ userId: U1, startTs: 1 });
    expect(selectPendingUserInteractions(store.getState(), U1)).toEqual([]);
    // The stored window ends where the request asked it to, not at the 600 given by the
    // interaction's own range.
    expect((await readPersistedUIMap())?.[U1].endTs).toBe(fetch.fetchUserInteractions.endTs);
  });

  it('keeps a message pending and refreshes nothing when the send fails', async () => {
    const store = makeStore();
    // A 400 is a definite refusal, unlike the 503 replies used below, so the conversation is not
    // read back to look for the message.
    fake.reply('sendUserInteractions', { status: 400, json: { error: 'bad' } });
    const result = await store.dispatch(
      sendChatMessage({ userId: U1, msg: { ts: 5, content: { text: 'x' } } }),
    );
    await settle();
    expect(result.meta.requestStatus).toBe('rejected');
    expect(selectPendingUserInteractions(store.getState(), U1)).toHaveLength(1);
    expect(fake.requestsOf('fetchUserInteractions')).toHaveLength(0);
  });

  const lost = { status: 503, json: {} };
  // The id travels in a request header, not in the JSON body.
  const requestIds = () =>
    fake.requestsOf('sendUserInteractions').map((r) => new Map(r.headers).get('requestid'));
  const pending = (store: ReturnType<typeof makeStore>) =>
    selectPendingUserInteractions(store.getState(), U1);

  it('keeps a message that did not go out, marked, and sends it again with the same id', async () => {
    const store = makeStore();
    // One reply for each attempt of a single send; the message is marked unsent only after the
    // third is lost.
    fake.reply('sendUserInteractions', lost, lost, lost);
    // Read back after the lost replies: the server does not have it.
    fake.ok('fetchUserInteractions', { interactions: [] });
    await store.dispatch(
      sendChatMessage({ userId: U1, msg: { ts: 5, content: { text: '在吗' } } }),
    );
    expect(pending(store)).toEqual([
      expect.objectContaining({ ts: 5, content: { text: '在吗' }, unsent: true }),
    ]);

    fake.ok('sendUserInteractions', {});
    fake.ok('fetchUserInteractions', { interactions: [wireChat([msg(5, '在吗', ME)], 1, 600)] });
    // Resending addresses the message by its entry id, which must be computed while the message is
    // still pending.
    const entryId = chatEntryId(pending(store)[0]);
    await store.dispatch(resendChatMessage({ userId: U1, entryId }));
    await settle();
    expect(pending(store)).toEqual([]);
    const ids = requestIds();
    // Three lost attempts plus the resend. All four carry one id, which is what lets the server
    // store the message once.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(1);
  });

  it('drops a message whose replies were lost once the conversation read back holds it', async () => {
    const store = makeStore();
    fake.reply('sendUserInteractions', lost, lost, lost);
    // Here the server did take the message and only its replies were lost. The chat read back has
    // the same author, time and text, so it counts as the echo and the pending copy goes.
    fake.ok('fetchUserInteractions', { interactions: [wireChat([msg(5, '在吗', ME)], 1, 600)] });
    await store.dispatch(
      sendChatMessage({ userId: U1, msg: { ts: 5, content: { text: '在吗' } } }),
    );
    expect(pending(store)).toEqual([]);
    // A single detail shows that the repeated attempts did not leave a duplicate in the stored
    // chat.
    expect(store.getState().chat.persistedUIMap[U1].userInteractions[0].details).toHaveLength(1);
  });

  it('sends questions and answers, then refreshes the conversation', async () => {
    const store = makeStore();
    fake.ok('sendUserInteractions', {});
    // A reply without an `interactions` field is accepted as holding nothing new.
    fake.ok('fetchUserInteractions', {});
    await store.dispatch(
      sendUserInteractions({
        userId: U1,
        invites: [{ type: 'question', content: { text: 'q?' } }],
        replies: [{ id: 'q1', content: { text: 'a' } }],
      }),
    );
    await settle();
    expect(fake.requestsOf('sendUserInteractions')[0].json).toEqual({
      sendUserInteractions: {
        userId: U1,
        invites: [{ type: 'question', content: { text: 'q?' } }],
        replies: [{ id: 'q1', content: { text: 'a' } }],
      },
    });
    expect(fake.requestsOf('fetchUserInteractions')).toHaveLength(1);
  });
});

describe('refreshing one conversation', () => {
  it('asks from endTs + 1 and keeps the window when nothing new comes', async () => {
    const stored = chatCopy([msg(10, 'a')], 10, 40);
    const store = makeStore({ chat: { persistedUIMap: { [U1]: stored } } });
    // Both forms of an empty answer are covered: an empty list and a missing field.
    fake.ok('fetchUserInteractions', { interactions: [] });
    fake.ok('fetchUserInteractions', {});

    await store.dispatch(refreshUserInteractions(U1));
    await store.dispatch(refreshUserInteractions(U1));

    const starts = fake
      .requestsOf('fetchUserInteractions')
      .map(
        (r) =>
          (r.json as { fetchUserInteractions: { startTs: number } }).fetchUserInteractions.startTs,
      );
    // The stored window ends at 40, so both requests start at 41. The second would start later if
    // an empty answer moved the window.
    expect(starts).toEqual([41, 41]);
    expect(store.getState().chat.persistedUIMap[U1]).toBe(stored);
  });

  it('applies nothing from an unrelated interaction under a known id, yet stores the map', async () => {
    const stored = chatCopy([msg(10, 'a')], 10, 40);
    const store = makeStore({ chat: { persistedUIMap: { [U1]: stored } } });
    // The id matches the stored chat but the type does not, which makes the merge throw. The range
    // starts at 41, directly after the stored end of 40, so the copies are not treated as
    // separated by a gap.
    fake.ok('fetchUserInteractions', {
      interactions: [
        { id: 'chat', type: 'question', details: [], tsRangeStart: 41, tsRangeEnd: 50 },
      ],
    });
    const result = await store.dispatch(refreshUserInteractions(U1));
    await settle();
    // The merge error stays inside the refresh: the thunk still fulfils, the state keeps its old
    // reference and the unchanged map is written to storage.
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(store.getState().chat.persistedUIMap[U1]).toBe(stored);
    expect(await readPersistedUIMap()).toEqual({ [U1]: stored });
  });

  it('ends without merging or storing when the fetch fails', async () => {
    const store = makeStore();
    fake.reply('fetchUserInteractions', { status: 400, json: {} });
    await store.dispatch(refreshUserInteractions(U1));
    await settle();
    expect(store.getState().chat.persistedUIMap).toEqual({});
    // Null means that no map was ever written, as opposed to an empty one.
    expect(await readPersistedUIMap()).toBeNull();
  });
});

describe('read times and pruning', () => {
  // The chats have no messages, which shows that the read time comes from the window's `endTs` and
  // not from a last message. Without a stored conversation it falls back to 0.
  it.each<{ name: string; map: Record<string, PersistedUserInteractions>; want: number }>([
    { name: 'a stored conversation', map: { [U1]: chatCopy([], 1, 70) }, want: 70 },
    { name: 'no stored conversation', map: {}, want: 0 },
  ])('marks read up to the stored window end: $name', async ({ map, want }) => {
    const store = makeStore({ chat: { persistedUIMap: map, readTsMap: { u2: 3 } } });
    await store.dispatch(markConversationRead(U1));
    await settle();
    // The entry for `u2` must survive, since marking one conversation read may not disturb the
    // others.
    expect(store.getState().chat.readTsMap).toEqual({ u2: 3, [U1]: want });
    expect(await readReadTsMap()).toEqual({ u2: 3, [U1]: want });
  });

  it('changes and stores nothing when every user is kept', async () => {
    const chat = {
      persistedUIMap: { [U1]: chatCopy([], 1, 2) },
      pendingUIMap: { [U1]: [msg(3, 'p', ME)] },
      readTsMap: { [U1]: 2 },
    };
    const store = makeStore({ chat });
    const before = store.getState().chat;
    // `u2` is in the list of kept users but has no data, which must not count as a change.
    await store.dispatch(pruneUserInteractions([U1, 'u2']));
    await settle();
    expect(store.getState().chat).toBe(before);
    expect(await readReadTsMap()).toBeNull();
  });

  it('removes everything of users no longer kept, keeping untouched maps as they were', async () => {
    const store = makeStore({
      chat: {
        persistedUIMap: { [U1]: chatCopy([], 1, 2), u2: chatCopy([], 1, 2) },
        pendingUIMap: { [U1]: [msg(3, 'p', ME)] },
        readTsMap: { u2: 2 },
      },
    });
    const pendingBefore = store.getState().chat.pendingUIMap;
    await store.dispatch(pruneUserInteractions([U1]));
    await settle();
    const { chat } = store.getState();
    expect(Object.keys(chat.persistedUIMap)).toEqual([U1]);
    // The pending map held only a kept user, so it must be the very same object, although the two
    // other maps changed.
    expect(chat.pendingUIMap).toBe(pendingBefore);
    expect(chat.readTsMap).toEqual({});
    // An empty object rather than null proves that the emptied map was written.
    expect(await readReadTsMap()).toEqual({});
  });
});

describe('unread counts', () => {
  // Mixes senders, types and times around the read time 20. Messages from `me` and from `server`
  // are there to be left out of the count.
  const conversation: PersistedUserInteractions = {
    userInteractions: [
      wireChat([msg(10, 'old'), msg(20, 'at read'), msg(30, 'new'), msg(31, 'mine', ME)], 1, 31),
      {
        id: 'q',
        type: 'question',
        details: [msg(25, 'asked', ME), msg(32, 'answer')],
        tsRangeStart: 25,
        tsRangeEnd: 32,
      },
      {
        id: 't',
        type: 'task',
        details: [msg(5, '{}', 'server'), msg(33, 'accepted')],
        tsRangeStart: 5,
        tsRangeEnd: 33,
      },
      // Its range ends at the read time, so its late detail is taken as read.
      { id: 'q2', type: 'question', details: [msg(40, 'odd')], tsRangeStart: 1, tsRangeEnd: 20 },
    ],
    startTs: 1,
    endTs: 40,
  };

  // Without a read time the six are u1's three chat messages, 'answer', 'accepted' and 'odd'. At
  // 20 the times 30, 32 and 33 remain, as a message exactly at the read time is read. At 33
  // nothing is later. The pending message never adds to the count.
  it.each([
    { readTs: undefined, want: 6 },
    { readTs: 20, want: 3 },
    { readTs: 33, want: 0 },
  ])('with read time $readTs: $want', ({ readTs, want }) => {
    const store = makeStore({
      chat: {
        persistedUIMap: { [U1]: conversation },
        pendingUIMap: { [U1]: [msg(50, 'p', ME)] },
        readTsMap: readTs === undefined ? {} : { [U1]: readTs },
      },
    });
    expect(selectUnreadMsgsCount(store.getState(), U1)).toBe(want);
  });

  // The four ids take the four statuses in order, so `c` is pending and `d` unmatched, while `e`
  // has messages but no match record.
  it('totals only listed matches that are neither pending nor unmatched', () => {
    const ids = ['a', 'b', 'c', 'd'];
    const store = makeStore({
      chat: {
        persistedUIMap: Object.fromEntries(
          [...ids, 'e'].map((id) => [id, chatCopy([msg(10, 'x', id), msg(11, 'y', id)], 1, 11)]),
        ),
        readTsMap: { b: 10 },
      },
      match: {
        matchDetailsCache: {
          records: ['complete', 'partial', 'pending', 'unmatched'].map(
            (matchStatus, i) => ({ userId: ids[i], matchStatus }) as never,
          ),
          completeness: 'full',
        },
      },
    });
    // `a` has no read time and counts both messages; `b` was read up to 10 and counts only the one
    // at 11.
    expect(selectAllUnreadMsgsCount(store.getState())).toBe(2 + 1);
  });

  it('does not recount a conversation when another one changes', () => {
    const base = { persistedUIMap: { [U1]: conversation, u2: chatCopy([], 1, 2) }, readTsMap: {} };
    const state1 = makeStore({ chat: base }).getState();
    // The outer map and u2's copy are new objects while u1's conversation keeps its reference, so
    // a selector depending on the whole map would recompute here.
    const state2 = {
      ...state1,
      chat: { ...state1.chat, persistedUIMap: { ...base.persistedUIMap, u2: chatCopy([], 1, 3) } },
    };
    selectUnreadMsgsCount(state1, U1);
    // Taken after a first call has filled the cache, and compared as a difference because the
    // selector and its counter are shared with the other tests.
    const before = selectUnreadMsgsCount.recomputations();
    selectUnreadMsgsCount(state2, U1);
    expect(selectUnreadMsgsCount.recomputations()).toBe(before);
  });
});

describe('selectors of one conversation', () => {
  it('gives one shared empty pending list and fails on an unknown interaction', () => {
    const state = makeStore({ chat: { persistedUIMap: { [U1]: chatCopy([], 1, 2) } } }).getState();
    // Two users without pending messages must get the identical array, so that the absence of
    // messages never looks like new data.
    expect(selectPendingUserInteractions(state, 'x')).toBe(
      selectPendingUserInteractions(state, 'y'),
    );
    expect(selectPersistedUserInteraction(state, U1, 'chat').id).toBe('chat');
    expect(() => selectPersistedUserInteraction(state, U1, 'nope')).toThrow(
      'Interaction nope not found for: u1',
    );
  });
});

describe('handleChatSysevent', () => {
  // Only the new message and changed interaction events start a refresh, and `skipRefresh`
  // suppresses even that.
  it.each([
    { type: 'chat_new_message', skip: false, fetches: 1 },
    { type: 'interaction_changed', skip: false, fetches: 1 },
    { type: 'chat_new_message', skip: true, fetches: 0 },
    { type: 'match_matched', skip: false, fetches: 0 },
    { type: 'chat_start_typing', skip: false, fetches: 0 },
  ] as const)('$type with skipRefresh $skip fetches $fetches', async ({ type, skip, fetches }) => {
    const store = makeStore();
    fake.ok('fetchUserInteractions', {});
    handleChatSysevent(store.dispatch, { type, userId: U1 }, skip);
    // The handler does not return the refresh for awaiting, so the requests are counted after the
    // queue has drained.
    await settle();
    expect(fake.requestsOf('fetchUserInteractions')).toHaveLength(fetches);
  });

  it('fails on a chat sysevent without a user id', () => {
    const store = makeStore();
    // `skipRefresh` is true, yet it still throws: the user id is checked even when no fetch would
    // follow. The error is synchronous, not a rejected promise.
    expect(() => handleChatSysevent(store.dispatch, { type: 'interaction_changed' }, true)).toThrow(
      'No user id for interaction_changed sysevent',
    );
  });
});
