/*
 * Runs the start of a signed-in session on a test store with a fake fetch, then checks the slices,
 * the local cache and the fatal error text. `initCore` covers the core load alone, while `init`
 * goes on to events, orders and matches. Each test queues its replies by operation name before it
 * dispatches, since the requests go out while the thunk runs. Storage is emptied and a session
 * started before each test, because the core load is an authenticated call.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';

import { invalidateSessionToken } from '@/data/auth/session';
import { readMyUserId, readUsersCache } from '@/data/cache/localCache';
import { RequestError } from '@/foundation/transport';
import {
  startTestSession,
  wireEventTemplate,
  wireRewardOverview,
  wireSuggestion,
  wireTicketOrder,
  wireUser,
} from '@/test/builders';
import { setUpFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { makeTestStore, settle } from '@/test/store';

import { invalidateInitialization, setBootstrapped } from './slice';
import { init, initCore } from '@/data/orchestration/init';

const fake = setUpFakeFetch();

/**
 * The three related users play different parts: `s1` is also suggested, `m1` is the user
 * `getMatches` later returns, and `other` is neither. That makes it visible which users reach the
 * store and which reach the stored cache.
 */
const coreReply = (extra: Record<string, unknown> = {}) => ({
  myUser: wireUser('me'),
  userCode: '',
  vipExpiryTs: 99,
  relatedUsers: { m1: wireUser('m1'), s1: wireUser('s1'), other: wireUser('other') },
  suggestedUsers: [wireSuggestion('s1')],
  suggestionRefreshHour: 16,
  rewardOverview: wireRewardOverview(12),
  ...extra,
});

/** The event and match loads that follow the core load, all answered. */
function answerTheRest(f: FakeFetch, orders: Record<string, unknown>[] = []) {
  // `listed` comes with the list and `ordered` with the bulk call, so the ids found in the store
  // tell which request delivered an event.
  f.ok('listEventTemplates', { eventTemplates: [wireEventTemplate('listed')] });
  f.ok('listVendors', { vendors: [] });
  f.ok('getTicketOrders', { ticketOrders: orders });
  f.ok('queryEventTicketInventory', { eventTicketInventory: [] });
  f.ok('bulkGetEventTemplates', { eventTemplates: [wireEventTemplate('ordered')] });
  f.ok('getMatches', { matches: [{ userId: 'm1', matchStatus: 'partial' }], endTs: 10 });
}

beforeEach(async () => {
  // The clear comes first; run after the session start, it could wipe whatever that start had
  // stored.
  await AsyncStorageModule.clear();
  await startTestSession();
});

describe('init/initCore', () => {
  it('puts the core load into the user and suggestion slices and stores the own user', async () => {
    const store = makeTestStore();
    fake.ok(
      'initialLoadCore',
      coreReply({ userCode: 'v', vipPurchaseTransaction: { productId: 'vip' } }),
    );
    const result = await store.dispatch(initCore());
    await settle(2);

    // A thunk's dispatch promise resolves even when the thunk fails, so the outcome has to be read
    // from the action's meta.
    expect(result.meta.requestStatus).toBe('fulfilled');
    const { user, suggestion } = store.getState();
    expect(user).toMatchObject({
      myUserId: 'me',
      isValidator: true,
      vipExpiryTs: 99,
      vipPurchaseTransaction: { productId: 'vip' },
      rewardOverview: { points: 12 },
    });
    // The keys follow the order of `usersMap`: the own user, then the related users as the reply
    // lists them.
    expect(Object.keys(user.usersCache)).toEqual(['me', 'm1', 's1', 'other']);
    expect(suggestion.suggestionDetailsCache.completeness).toBe('full');
    expect(suggestion.suggestionDetailsCache.records.map((s) => s.userId)).toEqual(['s1']);
    expect(suggestion.suggestionRefreshHour).toBe(16);
    expect(await readMyUserId()).toBe('me');
    // The stored cache is narrower than the one in the store: `m1` and `other` are left out, and
    // just the own and the suggested user are kept.
    expect(Object.keys((await readUsersCache())!).sort()).toEqual(['me', 's1']);
  });

  // The flag needs the code `v`, so neither another code nor an absent one sets it. The purchase
  // stays null because `coreReply` has none by default.
  it.each([{ userCode: 'x' }, { userCode: undefined }])(
    'leaves the validator flag and the purchase alone for user code $userCode',
    async ({ userCode }) => {
      const store = makeTestStore();
      fake.ok('initialLoadCore', coreReply({ userCode }));
      await store.dispatch(initCore());
      expect(store.getState().user.isValidator).toBe(false);
      expect(store.getState().user.vipPurchaseTransaction).toBeNull();
    },
  );

  it('reports a reply without the own user as fatal and changes no user data', async () => {
    const store = makeTestStore();
    fake.ok('initialLoadCore', coreReply({ myUser: undefined }));
    const result = await store.dispatch(initCore());
    expect(result.meta.requestStatus).toBe('rejected');
    // The text after the colon is the error as JSON. An Error's `message` is not enumerable and so
    // does not show up, which leaves `field`.
    expect(store.getState().error.currentErrMsg).toBe('Failed to init: {"field":"myUser"}');
    // `required` throws before a result object exists, so the user slice keeps its initial id.
    expect(store.getState().user.myUserId).toBe('');
  });
});

describe('init/init', () => {
  it('ends initialized with the events of the orders and the matches loaded', async () => {
    const store = makeTestStore();
    fake.ok('initialLoadCore', coreReply());
    // `o1` and `o2` share the event `ordered`, which must be asked for once. `o3` is still at
    // `init`, so its event `draft` is skipped, and the event of `o4` already came with the list.
    answerTheRest(fake, [
      wireTicketOrder('o1', 'ordered'),
      wireTicketOrder('o2', 'ordered', 'cancelled'),
      wireTicketOrder('o3', 'draft', 'init'),
      wireTicketOrder('o4', 'listed'),
    ]);
    await store.dispatch(init());
    await settle();

    const { init: initState, event, match } = store.getState();
    expect(initState).toEqual({ status: 'initialized', bootstrapped: true });
    // Only the events of orders past "init" that the list left out are fetched.
    expect(fake.requestsOf('bulkGetEventTemplates').map((r) => r.json)).toEqual([
      { bulkGetEventTemplates: { eventTemplateIds: ['ordered'] } },
    ]);
    expect(Object.keys(event.eventTemplatesCache.recordById).sort()).toEqual(['listed', 'ordered']);
    expect(match.matchDetailsCache.records.map((m) => m.userId)).toEqual(['m1']);
    expect(fake.requestsOf('initialLoadCore')).toHaveLength(1);
  });

  it('sets bootstrapped once the core load has ended, before the events answer', async () => {
    const store = makeTestStore();
    fake.ok('initialLoadCore', coreReply());
    // The flag is sampled as the request goes out. Reading it after `init` has ended would give
    // true in either order and prove nothing.
    const bootstrappedWhenEventsAsked: boolean[] = [];
    const original = globalThis.fetch;
    answerTheRest(fake);
    globalThis.fetch = (input, options) => {
      // The body is JSON with the operation name as its first key, so the prefix is enough to
      // recognise the request.
      if (typeof options?.body === 'string' && options.body.startsWith('{"listEventTemplates"')) {
        bootstrappedWhenEventsAsked.push(store.getState().init.bootstrapped);
      }
      // Each call is still passed on to the fake, which gives the queued replies.
      return original(input, options);
    };
    await store.dispatch(init());
    // Restored before the check, so a failing expectation cannot leave the wrapper in place for
    // later tests.
    globalThis.fetch = original;
    expect(bootstrappedWhenEventsAsked).toEqual([true]);
  });

  it('reports a core load refused after the retries as fatal, and still ends initialized', async () => {
    const store = makeTestStore();
    // One refusal for each of the three attempts counted below; with fewer, a retry would not meet
    // the 500 this test is about.
    fake.reply('initialLoadCore', ...Array(3).fill({ status: 500, json: { message: 'down' } }));
    answerTheRest(fake);
    const user = store.getState().user;
    await store.dispatch(init());
    await settle();

    expect(fake.requestsOf('initialLoadCore')).toHaveLength(3);
    expect(store.getState().error.currentErrMsg).toBe('Failed to init: {"statusCode":500}');
    expect(store.getState().init).toEqual({ status: 'initialized', bootstrapped: true });
    // `toBe` checks identity: the same object means that no reducer changed the user slice during
    // the whole run.
    expect(store.getState().user).toBe(user);
    // The match and event loads go out even though the core load failed, each once.
    expect(fake.requestsOf('getMatches')).toHaveLength(1);
    expect(fake.requestsOf('listEventTemplates')).toHaveLength(1);
  });

  it('relies on a transport error whose JSON text is its status alone', () => {
    // Any other own field (the reply body, say) would reach the fatal text and the crash report.
    const error = new RequestError(500, { message: 'down', sessionToken: 'tok-1' });
    expect(JSON.stringify(error)).toBe('{"statusCode":500}');
  });

  it('reports an empty record when no session arrives in time', async () => {
    // Fake timers let the wait for a session pass without the test taking that long.
    jest.useFakeTimers();
    try {
      await invalidateSessionToken();
      const store = makeTestStore();
      // Not awaited yet: the clock moves only when the test advances it, so awaiting here would
      // never end.
      const done = store.dispatch(initCore());
      // The async variant also lets promise callbacks run between timers, which the thunk needs to
      // get from the timeout to its error.
      await jest.advanceTimersByTimeAsync(31_000);
      await done;
      // This error has no enumerable field of its own, so its JSON is an empty record.
      expect(store.getState().error.currentErrMsg).toBe('Failed to init: {}');
      expect(fake.requests).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends initialized even when invalidated while running', async () => {
    // `bootstrapped` starts as true so that the invalidation below has something to reset.
    const store = makeTestStore({ init: { bootstrapped: true } });
    fake.ok('initialLoadCore', coreReply());
    answerTheRest(fake);
    const running = store.dispatch(init());
    // Dispatched without an await in between, so it lands while `init` is still waiting for its
    // replies.
    store.dispatch(invalidateInitialization());
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
    await running;
    // The invalidation does not cancel the run. The end of the core load sets `bootstrapped`
    // again, and the fulfilled action then sets the status.
    expect(store.getState().init).toEqual({ status: 'initialized', bootstrapped: true });
  });
});

// The two actions are not mirror images: `setBootstrapped` leaves the status alone, while the
// invalidation resets both members.
test('bootstrapping and invalidation', () => {
  const store = makeTestStore({ init: { status: 'initialized' } });
  store.dispatch(setBootstrapped());
  expect(store.getState().init).toEqual({ status: 'initialized', bootstrapped: true });
  store.dispatch(invalidateInitialization());
  expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
});
