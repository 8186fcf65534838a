/*
 * Builds the real store from device storage and checks what it holds before and after the core
 * initialization. Storage is filled first, then initializeStore reads it, and only a dispatched
 * init sends requests, answered by the scripted fake. The cases cover an empty cache, a failing
 * read and a returning user.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';

import { init } from '@/data/orchestration/init';
import { initialUserState } from '@/data/user/slice';
import { EnvStorage, StorageKey } from '@/foundation/storage';
import {
  startTestSession,
  wireEventTemplate,
  wireRewardOverview,
  wireSuggestion,
  wireTicketOrder,
  wireUser,
} from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { settle } from '@/test/store';

import { initializeStore } from './store';

const fake = setUpFakeFetch();

beforeEach(async () => {
  // Clearing comes before the session starts, so that it cannot remove anything the session
  // stores.
  await AsyncStorageModule.clear();
  await startTestSession();
});

describe('initializeStore', () => {
  // The keys are sorted before comparing, so the order in which slices are combined does not
  // matter. A new slice has to be added to this list.
  it('holds the ten slices at their start values when nothing is cached', async () => {
    const state = (await initializeStore()).getState();
    expect(Object.keys(state).sort()).toEqual([
      'cart',
      'chat',
      'error',
      'event',
      'init',
      'match',
      'misc',
      'notification',
      'suggestion',
      'user',
    ]);
    expect(state.init).toEqual({ status: 'uninitialized', bootstrapped: false });
    expect(state.user).toEqual(initialUserState);
  });

  it('still gives a store, from the start values, when the device storage fails', async () => {
    await EnvStorage.setItem(StorageKey.USER_SLICE__MY_USER_ID, '"me"');
    // Only the first read fails. The own id was saved just before, yet the user slice must equal
    // its start values, and the promise must still resolve, because App draws nothing without a
    // store.
    jest.mocked(AsyncStorageModule.getItem).mockRejectedValueOnce(new Error('disk'));
    const state = (await initializeStore()).getState();
    expect(state.user).toEqual(initialUserState);
    expect(state.init.bootstrapped).toBe(false);
  });

  it('shows a returning user at once, then loads the core data in one request', async () => {
    await EnvStorage.setItem(StorageKey.USER_SLICE__MY_USER_ID, '"me"');
    await EnvStorage.setItem(
      StorageKey.USER_SLICE__USERS_CACHE,
      JSON.stringify({ me: wireUser('me') }),
    );
    const app = await initializeStore();
    // A cached user sets bootstrapped while the status stays uninitialized, so the app can be
    // shown and the initialization is still due.
    expect(app.getState().init).toEqual({ status: 'uninitialized', bootstrapped: true });
    expect(app.getState().user.usersCache.me.userGroup).toBe('single');
    // Proves that building the store uses local data alone.
    expect(fake.requests).toHaveLength(0);

    // The own user comes back with another group than the cached "single", so the later check for
    // "general" shows that the server's data replaces the cache.
    fake.ok('initialLoadCore', {
      myUser: wireUser('me', { userGroup: 'general' }),
      relatedUsers: { m1: wireUser('m1'), s1: wireUser('s1') },
      suggestedUsers: [wireSuggestion('s1')],
      suggestionRefreshHour: 16,
      rewardOverview: wireRewardOverview(40),
    });
    fake.ok('listEventTemplates', { eventTemplates: [wireEventTemplate('e1')] });
    fake.ok('listVendors', { vendors: [] });
    fake.ok('getTicketOrders', { ticketOrders: [wireTicketOrder('o1', 'e1')] });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
    fake.ok('getMatches', { matches: [{ userId: 'm1', matchStatus: 'partial' }], endTs: 10 });

    await app.dispatch(init());
    // Lets work that the dispatch started without waiting for it finish before the state is read.
    await settle();

    const state = app.getState();
    expect(state.init).toEqual({ status: 'initialized', bootstrapped: true });
    expect(state.error.currentErrMsg).toBe('');
    expect(state.user.usersCache.me.userGroup).toBe('general');
    // The own user keeps its first place because overwriting an existing key does not move it; the
    // related and the suggested user follow.
    expect(Object.keys(state.user.usersCache)).toEqual(['me', 'm1', 's1']);
    expect(state.user.rewardOverview?.points).toBe(40);
    expect(state.suggestion.suggestionDetailsCache.records.map((s) => s.userId)).toEqual(['s1']);
    expect(state.suggestion.suggestionRefreshHour).toBe(16);
    expect(Object.keys(state.event.eventTemplatesCache.recordById)).toEqual(['e1']);
    expect(Object.keys(state.event.ticketOrdersCache.recordById)).toEqual(['o1']);
    expect(state.match.matchDetailsCache.records.map((m) => m.userId)).toEqual(['m1']);
    expect(fake.requestsOf('initialLoadCore')).toHaveLength(1);
    // No scripted reply is left over, so each of the requests expected above was really made.
    expect(fake.pending()).toBe(0);
  });
});
