/*
 * Runs the event reducer, its thunks and selectors, and the ticket order steps built on them,
 * against a store with three reducers and a fake fetch. A typical test queues replies by
 * operation, dispatches, then checks the requests sent and the state left behind. Many checks
 * compare object identity rather than content, because the caches are expected to reuse records
 * that did not change. A session token is stored before each test, and tests that depend on the
 * time of day set a fake clock before they select.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';

import { setSessionToken } from '@/data/auth/session';
import { cartReducer, initialCartState, setCart, type CartState } from '@/data/cart/slice';
import type { AppDispatch, RootState } from '@/data/storeTypes';
import { UserRole, type User } from '@/data/user/records';
import { initialUserState, userReducer } from '@/data/user/slice';
import { SyseventType } from '@/foundation/sysevent';
import { eventTemplatesCacheOf, ticketOrdersCacheOf, wireEventTemplate } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { deserializeEventTemplate } from './records';
import {
  EventTemplatesCacheCompleteness,
  eventReducer,
  handleEventSysevent,
  initialEventState,
  refreshEventTemplates,
  refreshSelectEventTemplates,
  refreshTicketOrders,
  refreshVendors,
  selectEventTemplate,
  selectEventTicketInventoryByTemplate,
  selectOptEventTemplate,
  selectOptTicketOrder,
  selectOptVendor,
  selectTicketOrder,
  selectTicketOrdersByTemplate,
  selectTicketOrdersNeedFeedback,
  setEventTemplates,
  setEventTicketInventories,
  setTicketOrders,
  setVendors,
  updateEventFeedback,
  inInsertionOrder,
  type EventState,
} from './slice';
import {
  cancelTickets,
  completeTicketOrder,
  holdSeats,
  initiateTicketOrder,
  refreshAllEventResources,
  refreshEventTicketInventory,
} from '@/data/orchestration/tickets';
import { deserializeTicketOrder } from './tickets';

/**
 * Replies queued for one operation are used up in the order they were queued, so a test that sends
 * the same operation several times lists its replies in that sequence before dispatching.
 */
const fake = setUpFakeFetch();

const ME = 'me';
/**
 * Holds just the id and the path to the gender, which the inventory request sends. The double cast
 * hides that the rest of User is absent, so code that starts to read another field here gets
 * undefined without a type error.
 */
const myUser = { id: ME, userProfile: { coreUserInfo: { gender: 'female' } } } as unknown as User;

// ---------------------------------------------------------------------------------------------
// Fixtures: the smallest wire records the builders accept

const wireTemplate = wireEventTemplate;

/**
 * The extra fields are spread last and so override the defaults, such as the status. Ticket ids
 * derive from the order id: order o1 holds ticket o1-t1.
 */
const wireOrder = (id: string, eventTemplateId: string, extra: Record<string, unknown> = {}) => ({
  id,
  eventTemplateId,
  status: 'confirmed',
  tickets: [{ id: `${id}-t1`, status: 'unchecked_in', ticketOptionId: 'std' }],
  costDetails: { ticketIdToCost: {} },
  ...extra,
});

const wireVendor = (id: string) => ({ id, name: `vendor ${id}`, refMedia: { id: `m-${id}` } });
const wireInventory = (eventTemplateId: string, left = 5) => ({
  eventTemplateId,
  ticketOptionToTicketsRemaining: { std: left },
});

/**
 * Goes through the same record builder as a reply, so a cached fixture has the shape of a fetched
 * record and the two can be compared by content.
 */
const template = (id: string, extra?: Record<string, unknown>) =>
  deserializeEventTemplate(wireTemplate(id, extra));
const order = (id: string, eventTemplateId: string, extra?: Record<string, unknown>) =>
  deserializeTicketOrder(wireOrder(id, eventTemplateId, extra));

/**
 * Lays the given parts over the initial state of each slice. The merge is one level deep: a test
 * that passes ticketOrdersCache replaces that cache whole, completeness included.
 */
function makeStore(
  preloaded: { event?: Partial<EventState>; cart?: Partial<CartState>; user?: User | null } = {},
) {
  // Undefined means the usual user and null means that no user is cached. A ?? here would turn
  // null into myUser and the case without a cached user could not be set up.
  const user = preloaded.user === undefined ? myUser : preloaded.user;
  // With no user the cache is empty while myUserId stays set, which is the state of a session
  // whose own record has not been loaded.
  const usersCache: Record<string, User> = user ? { [ME]: user } : {};
  const store = configureStore({
    reducer: { event: eventReducer, cart: cartReducer, user: userReducer },
    preloadedState: {
      event: { ...initialEventState, ...preloaded.event },
      cart: { ...initialCartState, ...preloaded.cart },
      user: {
        ...initialUserState,
        myUserId: ME,
        usersCache,
      },
    },
  });
  // Three slices are mounted, and the cast lets thunks and selectors typed for the whole RootState
  // run on them. One that reads another slice finds undefined, so its reducer has to be added
  // above.
  return store as unknown as { getState: () => RootState; dispatch: AppDispatch };
}

const event = (store: { getState: () => RootState }) => store.getState().event;

/** Lets operations that were started without waiting run to their end. */
async function settle() {
  // For work the test holds no promise of. Each round lets microtasks run and then one turn of the
  // event loop; 20 rounds are a fixed bound, so a chain that needs more turns would still be
  // running when the test checks its result.
  for (let i = 0; i < 20; i += 1) {
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Fails the call itself. That differs from an answered reply with a non-empty errCode, which an
 * order step reports as answered.
 */
const FAILURE = { status: 400, json: { message: 'refused' } };

beforeEach(async () => {
  // Clearing comes first, as the token is stored right after it and has to outlast the test's
  // set-up. The expiry lies beyond every clock the tests set, so moving the time does not end the
  // session.
  await AsyncStorageModule.clear();
  await setSessionToken({
    token: 'session',
    expirationTs: 4_000_000_000_000,
    impersonatedUserId: '',
    userRole: UserRole.REGULAR,
  });
});

// ---------------------------------------------------------------------------------------------

describe('refreshes with onlyIfUncached', () => {
  // A partial cache does not satisfy a refresh, a current one does unless past events are wanted,
  // and a full one satisfies both. In the last row the forced request leaves out past events, yet
  // the cache stays full.
  it.each([
    // [includePastEvents, onlyIfUncached, cached completeness, sends, completeness after]
    [false, true, 'full', false, 'full'],
    [false, true, 'current', false, 'current'],
    [true, true, 'current', true, 'full'],
    [false, true, 'partial', true, 'current'],
    [true, true, 'full', false, 'full'],
    [false, false, 'full', true, 'full'],
  ] as const)(
    'templates {past %s, onlyIfUncached %s} on a %s cache: sends %s, ends %s',
    async (includePastEvents, onlyIfUncached, cached, sends, after) => {
      // The cache holds no records whatever its completeness says, so the rows show that the
      // decision to send rests on completeness and not on whether something is stored.
      const store = makeStore({
        event: { eventTemplatesCache: eventTemplatesCacheOf([], cached) },
      });
      // Queued for the rows that send nothing as well: an unwanted request would then succeed and
      // be caught by the count below.
      fake.ok('listEventTemplates', { eventTemplates: [wireTemplate('a')] });

      const result = await store.dispatch(
        refreshEventTemplates({ includePastEvents, onlyIfUncached }),
      );

      // A refresh answered from the cache is fulfilled too, so the status does not tell whether a
      // request went out.
      expect(result.meta.requestStatus).toBe('fulfilled');
      const sent = fake.requestsOf('listEventTemplates');
      expect(sent).toHaveLength(sends ? 1 : 0);
      if (sends) {
        expect(sent[0].json).toEqual({
          listEventTemplates: {
            showPastEvent: includePastEvents,
            showGeneralEvents: true,
            contextFilter: 'app_only',
          },
        });
      }
      expect(event(store).eventTemplatesCache.completeness).toBe(after);
    },
  );

  it.each([
    ['vendors', 'listVendors', () => refreshVendors({ onlyIfUncached: true })],
    ['orders', 'getTicketOrders', () => refreshTicketOrders({ onlyIfUncached: true })],
    [
      'inventories',
      'queryEventTicketInventory',
      () => refreshEventTicketInventory({ onlyIfUncached: true }),
    ],
  ] as const)('%s once fetched in full are not fetched again', async (_, operation, refresh) => {
    const store = makeStore();
    fake.ok('listVendors', { vendors: [wireVendor('v')] });
    // Empty lists on purpose for orders and inventories: having fetched is what counts, and an
    // empty answer must not lead to a second request.
    fake.ok('getTicketOrders', { ticketOrders: [] });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });

    await store.dispatch(refresh());
    await store.dispatch(refresh());

    expect(fake.requestsOf(operation)).toHaveLength(1);
  });

  it('fetches one template inventory unless that template is cached, and never lowers "full"', async () => {
    const store = makeStore();
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [wireInventory('a')] });
    fake.ok('queryEventTicketInventory', {
      eventTicketInventory: [wireInventory('a'), wireInventory('b')],
    });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [wireInventory('b', 0)] });

    // Four refreshes lead to three requests. The first fetches a and leaves the cache partial; the
    // second finds a cached and sends nothing; the third wants all templates, which a partial
    // cache cannot answer, and makes it full; the fourth is forced and fetches b again.
    await store.dispatch(
      refreshEventTicketInventory({ optEventTemplateId: 'a', onlyIfUncached: true }),
    );
    expect(event(store).eventTicketInventoriesCache.completeness).toBe('partial');
    await store.dispatch(
      refreshEventTicketInventory({ optEventTemplateId: 'a', onlyIfUncached: true }),
    );
    await store.dispatch(refreshEventTicketInventory({ onlyIfUncached: true }));
    expect(event(store).eventTicketInventoriesCache.completeness).toBe('full');
    await store.dispatch(
      refreshEventTicketInventory({ optEventTemplateId: 'b', onlyIfUncached: false }),
    );

    // The request for all templates has no eventTemplateId, because an undefined member is dropped
    // when the arguments become JSON.
    expect(fake.requestsOf('queryEventTicketInventory').map((r) => r.json)).toEqual([
      { queryEventTicketInventory: { gender: 'female', eventTemplateId: 'a' } },
      { queryEventTicketInventory: { gender: 'female' } },
      { queryEventTicketInventory: { gender: 'female', eventTemplateId: 'b' } },
    ]);
    // A reply about one template updates that record, here b from 5 left to 0, without taking back
    // that the others are known.
    expect(event(store).eventTicketInventoriesCache.completeness).toBe('full');
    expect(selectEventTicketInventoryByTemplate(store.getState(), 'b')).toEqual(
      wireInventory('b', 0),
    );
  });

  it('rejects an inventory refresh before any request while the own user is not cached', async () => {
    // The request needs the gender from the own user's record. Without the record the refresh has
    // to stop before sending, which the empty request list confirms.
    const store = makeStore({ user: null });

    const result = await store.dispatch(refreshEventTicketInventory({ onlyIfUncached: false }));

    expect(result.meta.requestStatus).toBe('rejected');
    expect(fake.requests).toHaveLength(0);
  });

  // The expected value holds one id list per request: [] means no request at all, and [['a']]
  // means one request for a, with the empty id dropped and the duplicate merged.
  it.each([
    [true, []],
    [false, [['a']]],
  ])(
    'select templates ("", a, a) with a cached, onlyIfUncached %s, asks for %j',
    async (onlyIfUncached, expected) => {
      const store = makeStore({
        event: {
          eventTemplatesCache: eventTemplatesCacheOf([template('a')], 'current'),
        },
      });
      fake.ok('bulkGetEventTemplates', {
        eventTemplates: [wireTemplate('a', { name: 'renamed' })],
      });

      await store.dispatch(
        refreshSelectEventTemplates({ eventTemplateIds: ['', 'a', 'a'], onlyIfUncached }),
      );

      expect(
        fake
          .requestsOf('bulkGetEventTemplates')
          .map(
            (r) =>
              (r.json as { bulkGetEventTemplates: { eventTemplateIds: string[] } })
                .bulkGetEventTemplates.eventTemplateIds,
          ),
      ).toEqual(expected);
      // Fetching by id tells nothing about the rest of the list, so it neither raises nor lowers
      // the completeness.
      expect(event(store).eventTemplatesCache.completeness).toBe('current');
    },
  );

  it('stores nothing when a refresh request fails', async () => {
    const store = makeStore({
      event: {
        ticketOrdersCache: {
          ...ticketOrdersCacheOf([order('o1', 'a')]),
          completeness: initialEventState.ticketOrdersCache.completeness,
        },
      },
    });
    const before = event(store);
    fake.reply('getTicketOrders', FAILURE);

    const result = await store.dispatch(refreshTicketOrders({ onlyIfUncached: false }));

    expect(result.meta.requestStatus).toBe('rejected');
    // Identity, not equality: a failed refresh must leave the very same event state, so that
    // nothing depending on it is computed again.
    expect(event(store)).toBe(before);
  });

  it('refreshes all four caches at once and ends fulfilled even when some fail', async () => {
    const store = makeStore();
    fake.ok('listEventTemplates', { eventTemplates: [wireTemplate('a')] });
    fake.reply('listVendors', FAILURE);
    fake.ok('getTicketOrders', { ticketOrders: [wireOrder('o1', 'a')] });
    fake.reply('queryEventTicketInventory', FAILURE);

    const result = await store.dispatch(
      refreshAllEventResources({ includePastEvents: false, onlyIfUncached: false }),
    );

    // Each refresh succeeds or fails on its own, and the whole is fulfilled either way. A caller
    // that needs to know what arrived has to look at the caches.
    expect(result.meta.requestStatus).toBe('fulfilled');
    // Sorted because the four go out together and their sequence is no part of what is checked.
    expect(fake.requests.map((r) => r.operation).sort()).toEqual([
      'getTicketOrders',
      'listEventTemplates',
      'listVendors',
      'queryEventTicketInventory',
    ]);
    expect(selectOptEventTemplate(store.getState(), 'a')).not.toBeNull();
    expect(selectOptTicketOrder(store.getState(), 'o1')).not.toBeNull();
    // The failed vendor list leaves its cache partial, so the next refresh with onlyIfUncached
    // asks for it again.
    expect(event(store).vendorsCache.completeness).toBe('partial');
  });
});

// ---------------------------------------------------------------------------------------------

describe('cache actions', () => {
  // Applies the actions from left to right to the bare reducer, with no store, thunk or request
  // involved.
  const apply = (state: EventState, ...actions: Parameters<typeof eventReducer>[1][]) =>
    actions.reduce(eventReducer, state);

  it.each([
    ['partial', 'current', 'current'],
    ['current', 'partial', 'current'],
    ['full', 'current', 'full'],
    ['full', 'partial', 'full'],
    ['current', 'full', 'full'],
  ] as const)('templates: %s cache with a %s payload is %s', (cached, payload, expected) => {
    const state = apply(
      initialEventState,
      setEventTemplates({ eventTemplates: [], completeness: cached }),
    );
    const next = apply(
      state,
      setEventTemplates({ eventTemplates: [template('x')], completeness: payload }),
    );
    // The higher of the two wins, in the order partial, current, full. Merging removes no record,
    // so a full cache that receives a current list still holds the past events it had.
    expect(next.eventTemplatesCache.completeness).toBe(expected);
  });

  it('templates: the payload replaces by id in place, new ones join at the end, none is removed', () => {
    const a = template('a');
    const b = template('b');
    const state = apply(
      initialEventState,
      setEventTemplates({
        eventTemplates: [a, b],
        completeness: EventTemplatesCacheCompleteness.CURRENT,
      }),
      setEventTemplates({
        eventTemplates: [template('c'), template('a', { name: 'renamed' })],
        completeness: EventTemplatesCacheCompleteness.PARTIAL,
      }),
    );

    const { recordById } = state.eventTemplatesCache;
    // The second payload lists c before a, but a keeps its first place and c goes to the end after
    // b.
    expect(Object.keys(recordById)).toEqual(['a', 'b', 'c']);
    expect(recordById.a.name).toBe('renamed');
    // A record the payload does not mention stays the same object.
    expect(recordById.b).toBe(b);
  });

  it('templates, vendors and inventories keep the cached records when the same list comes again', () => {
    const state = apply(
      initialEventState,
      setEventTemplates({
        eventTemplates: [template('a'), template('b')],
        completeness: 'current',
      }),
      setVendors([{ id: 'v', name: 'n', description: '', refMedia: { id: 'm', downloadUrl: '' } }]),
      setEventTicketInventories({
        eventTicketInventories: [wireInventory('a')],
        completeness: 'full',
      }),
    );
    // The same content again, but in newly built objects and with the templates in reverse, so
    // reuse has to come from comparing content.
    const next = apply(
      state,
      setEventTemplates({
        eventTemplates: [template('b'), template('a')],
        completeness: 'current',
      }),
      setVendors([{ id: 'v', name: 'n', description: '', refMedia: { id: 'm', downloadUrl: '' } }]),
      setEventTicketInventories({
        eventTicketInventories: [wireInventory('a')],
        completeness: 'partial',
      }),
    );

    // The cache object is replaced while the records inside it are kept, so a reader that compares
    // the cache sees a change and one that compares a record does not.
    expect(next.eventTemplatesCache).not.toBe(state.eventTemplatesCache);
    expect(next.eventTemplatesCache.recordById.a).toBe(state.eventTemplatesCache.recordById.a);
    // The payload came as b, a; records already cached do not move to follow it.
    expect(Object.keys(next.eventTemplatesCache.recordById)).toEqual(['a', 'b']);
    // For vendors the whole array is reused, not just its elements.
    expect(next.vendorsCache.records).toBe(state.vendorsCache.records);
    expect(next.eventTicketInventoriesCache.recordByEventTemplateId.a).toBe(
      state.eventTicketInventoriesCache.recordByEventTemplateId.a,
    );
    expect(next.eventTicketInventoriesCache.completeness).toBe('full');
  });

  it('orders: a list without a cached order drops it from both maps', () => {
    const state = apply(
      initialEventState,
      setTicketOrders([order('o1', 'a'), order('o2', 'a'), order('o3', 'b')]),
      setTicketOrders([order('o1', 'a'), order('o2', 'a')]),
    );
    // A list of orders stands for all of them, unlike templates, which are merged. o3 is missing
    // from the second list and goes, and b goes with it as no order is left in its group.
    expect(Object.keys(state.ticketOrdersCache.recordById)).toEqual(['o1', 'o2']);
    expect(Object.keys(state.ticketOrdersCache.recordsByEventTemplateId)).toEqual(['a']);
    expect(state.ticketOrdersCache.completeness).toBe('full');
  });

  it('orders: each template keeps its list object while its orders are unchanged', () => {
    const state = apply(
      initialEventState,
      setTicketOrders([order('o1', 'a'), order('o2', 'a'), order('o3', 'b')]),
    );
    const next = apply(
      state,
      // Other order, one order of b changed: the list of a stays, b's is new.
      setTicketOrders([
        order('o2', 'a'),
        order('o3', 'b', { status: 'cancelled' }),
        order('o1', 'a'),
      ]),
    );
    // The list of a is reused even though o2 now arrives before o1, since neither order changed in
    // content.
    const groups = next.ticketOrdersCache.recordsByEventTemplateId;
    expect(groups.a).toBe(state.ticketOrdersCache.recordsByEventTemplateId.a);
    expect(groups.b).not.toBe(state.ticketOrdersCache.recordsByEventTemplateId.b);
    expect(groups.b[0].status).toBe('cancelled');

    // The list of b was new a step earlier because o3 was cancelled. Sending the same orders once
    // more must not replace it again: the comparison is with what is cached now.
    const same = apply(
      next,
      setTicketOrders([
        order('o2', 'a'),
        order('o3', 'b', { status: 'cancelled' }),
        order('o1', 'a'),
      ]),
    );
    expect(same.ticketOrdersCache.recordsByEventTemplateId.b).toBe(groups.b);
  });
});

describe('ids that look like integers keep the order they came in', () => {
  const apply = (state: EventState, ...actions: Parameters<typeof eventReducer>[1][]) =>
    actions.reduce(eventReducer, state);

  // A plain object lists such keys in numeric order: "20" then "3" would come out "3", "20".
  it.each<[string, (ids: string[]) => EventState, (state: EventState) => string[]]>([
    [
      'templates',
      (ids) =>
        apply(
          initialEventState,
          setEventTemplates({
            eventTemplates: ids.slice(0, 2).map((id) => template(id)),
            completeness: 'current',
          }),
          setEventTemplates({
            eventTemplates: ids.slice(2).map((id) => template(id)),
            completeness: 'partial',
          }),
        ),
      ({ eventTemplatesCache: c }) => inInsertionOrder(c.recordById, c.ids).map((t) => t.id),
    ],
    [
      'ticket orders',
      (ids) => apply(initialEventState, setTicketOrders(ids.map((id) => order(id, 'e' + id)))),
      ({ ticketOrdersCache: c }) => inInsertionOrder(c.recordById, c.ids).map((o) => o.id),
    ],
    [
      'ticket orders by template',
      (ids) => apply(initialEventState, setTicketOrders(ids.map((id) => order('o' + id, id)))),
      ({ ticketOrdersCache: c }) =>
        inInsertionOrder(c.recordsByEventTemplateId, c.eventTemplateIds).map(
          (group) => group[0].eventTemplateId,
        ),
    ],
    [
      'ticket inventories',
      (ids) =>
        apply(
          initialEventState,
          setEventTicketInventories({
            eventTicketInventories: ids.slice(0, 2).map((id) => wireInventory(id)),
            completeness: 'partial',
          }),
          setEventTicketInventories({
            eventTicketInventories: ids.slice(2).map((id) => wireInventory(id)),
            completeness: 'partial',
          }),
        ),
      ({ eventTicketInventoriesCache: c }) =>
        inInsertionOrder(c.recordByEventTemplateId, c.eventTemplateIds).map(
          (inventory) => inventory.eventTemplateId,
        ),
    ],
  ])('%s', (_, fill, listed) => {
    // As plain object keys these would come out as 1, 3, 20, x. The rows that fill in two steps
    // split them after the second id, so they also check that a later payload is appended. In the
    // two order rows a letter is put before the other id, which leaves integer-like keys in just
    // one of the two maps.
    const ids = ['20', '3', 'x', '1'];
    const state = fill(ids);
    expect(listed(state)).toEqual(ids);
  });

  it('asks for feedback on the order that came first, "20" before "3"', () => {
    // Both events end at 5,000 and the clock stands at 10,000, so both orders are due and the test
    // is about their sequence alone.
    jest.useFakeTimers({ now: 10_000 });
    const store = makeStore();
    store.dispatch(
      setEventTemplates({
        eventTemplates: [
          template('7', { eventToTs: 5_000 }),
          template('100', { eventToTs: 5_000 }),
        ],
        completeness: 'current',
      }),
    );
    // Order 20 belongs to event 100 and order 3 to event 7. Walking either the orders or the
    // events by numeric key would put order 3 first, so both kinds of mistake show.
    store.dispatch(setTicketOrders([order('20', '100'), order('3', '7')]));
    expect(selectTicketOrdersNeedFeedback(store.getState()).map((o) => o.id)).toEqual(['20', '3']);
    jest.useRealTimers();
  });

  it('completing an order keeps the others where they were', async () => {
    const store = makeStore({
      event: { ticketOrdersCache: ticketOrdersCacheOf([order('20', 'a'), order('3', 'a')]) },
    });
    fake.ok('completeTicketOrder', { ticketOrder: wireOrder('1', 'a') });
    // The refreshes after it fail, so the list the completion wrote stays.
    fake.reply('getTicketOrders', FAILURE);
    // Queued as a failure so that this refresh, too, ends without touching the cache.
    fake.reply('queryEventTicketInventory', FAILURE);

    await store.dispatch(completeTicketOrder({ ticketOrderId: '1', surveyResponses: [] }));
    const { recordById, ids } = event(store).ticketOrdersCache;
    // Order 1 was not cached and goes to the end; reading the keys of the record map would have
    // put it first.
    expect(inInsertionOrder(recordById, ids).map((o) => o.id)).toEqual(['20', '3', '1']);
  });
});

// ---------------------------------------------------------------------------------------------

describe('order flow', () => {
  // Queues what an order step asks for after it succeeded: the list of orders and the inventory of
  // the event concerned.
  const refreshReplies = (orders: unknown[], inventories: unknown[] = []) => {
    fake.ok('getTicketOrders', { ticketOrders: orders });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: inventories });
  };

  it.each([
    ['', 'tok'],
    ['seats_taken', 'tok'],
  ])(
    'holds seats (errCode %j): expiry a minute early, then the token',
    async (errCode, holdToken) => {
      const store = makeStore();
      fake.ok('holdSeats', { holdToken, holdTokenExpireTs: 1_700_000_060_000, errCode });

      const result = await store.dispatch(holdSeats({ eventTemplateId: 'a', seatIds: ['A-1'] }));

      // A refusal by the server is still an answer. The value is its errCode, and an empty one
      // means the seats are held.
      expect(result.payload).toEqual({ status: 'answered', value: errCode });
      expect(fake.requestsOf('holdSeats')[0].json).toEqual({
        holdSeats: { eventTemplateId: 'a', seatIds: ['A-1'] },
      });
      // The reply's expiry of 1,700,000,060,000 is stored 60,000 ms lower, as 1,700,000,000,000,
      // so the hold counts as over before the server drops it. Token and expiry are stored for
      // seats_taken as well, so a token in the cart does not prove that the seats are held.
      expect(store.getState().cart).toMatchObject({
        seatMapHoldToken: holdToken,
        seatMapHoldTokenExpireTs: 1_700_000_000_000,
      });
    },
  );

  it('leaves the cart as it was when the hold request fails', async () => {
    const store = makeStore({ cart: { seatMapHoldToken: 'old', seatMapHoldTokenExpireTs: 5 } });
    fake.reply('holdSeats', FAILURE);

    const result = await store.dispatch(holdSeats({ eventTemplateId: 'a', seatIds: ['A-1'] }));

    // No value comes with a failed request, which lets the caller tell it from a refusal. The
    // earlier hold stays as it was, token and expiry together.
    expect(result.payload).toEqual({ status: 'failed' });
    expect(store.getState().cart).toMatchObject({
      seatMapHoldToken: 'old',
      seatMapHoldTokenExpireTs: 5,
    });
  });

  it('initiates an order, refreshes orders and that inventory, and returns the result even when they fail', async () => {
    const store = makeStore();
    const intent = { setupIntentSecret: 's', ephemeralKey: 'k', stripeCustomerId: 'c' };
    fake.ok('initiateTicketOrder', { ticketOrderId: 'o1', paymentSetupIntent: intent });
    fake.reply('getTicketOrders', FAILURE);
    fake.reply('queryEventTicketInventory', FAILURE);
    const lines = [{ id: 'std', quantity: 2, selectedTicketAddOns: {} }];

    const result = await store.dispatch(
      initiateTicketOrder({
        eventTemplateId: 'a',
        selectedTicketOptions: lines,
        couponCodes: ['C1'],
      }),
    );

    // Both refreshes fail and the result still reaches the caller. The order has been started by
    // then, and its id and payment set-up come with this one reply, so losing it over a refresh
    // would leave the payment without its inputs.
    expect(result.payload).toEqual({
      status: 'answered',
      value: { ticketOrderId: 'o1', paymentSetupIntent: intent },
    });
    expect(fake.requestsOf('initiateTicketOrder')[0].json).toEqual({
      initiateTicketOrder: {
        eventTemplateId: 'a',
        selectedTicketOptions: lines,
        couponCodes: ['C1'],
        utm: '_app',
      },
    });
    // Just the inventory of the ordered event is asked for, with the gender taken from the cached
    // user.
    expect(fake.requestsOf('queryEventTicketInventory')[0].json).toEqual({
      queryEventTicketInventory: { gender: 'female', eventTemplateId: 'a' },
    });
  });

  // Hides the different argument types of the thunks, so one test body can run all four steps.
  type Step = (dispatch: AppDispatch) => Promise<{ payload?: unknown }>;
  it.each<[string, Step]>([
    [
      'initiateTicketOrder',
      (d) =>
        d(
          initiateTicketOrder({ eventTemplateId: 'a', selectedTicketOptions: [], couponCodes: [] }),
        ),
    ],
    [
      'completeTicketOrder',
      (d) => d(completeTicketOrder({ ticketOrderId: 'o1', surveyResponses: [] })),
    ],
    ['cancelTickets', (d) => d(cancelTickets({ ticketOrderId: 'o1', ticketIds: ['t1'] }))],
    [
      'updateEventFeedback',
      (d) =>
        d(
          updateEventFeedback({
            ticketOrderId: 'o1',
            feedback: { rating: 5, comments: '', optOut: false },
          }),
        ),
    ],
  ])(
    'a refused %s ends failed, refreshes nothing and keeps orders and cart',
    async (operation, step) => {
      // An order and a filled cart with a hold are in place beforehand, so that a step which wrote
      // something before its reply came would be noticed.
      const cached = order('o1', 'a', { status: 'init' });
      const cart = {
        selectedEventTemplateId: 'a',
        selectedTicketOptions: [],
        selectedSurveyResponses: [],
      };
      const store = makeStore({
        event: {
          ticketOrdersCache: ticketOrdersCacheOf([cached]),
        },
        cart: { cart, seatMapHoldToken: 'tok', seatMapHoldTokenExpireTs: 9 },
      });
      fake.reply(operation, FAILURE);
      const before = store.getState();

      const result = await step(store.dispatch);

      expect(result.payload).toEqual({ status: 'failed' });
      // The step's own request is the single one: after a failure there is nothing new to fetch.
      expect(fake.requests.map((r) => r.operation)).toEqual([operation]);
      // Compared by identity, so even an equal copy written back would count as a change.
      expect(store.getState().event).toBe(before.event);
      expect(store.getState().cart).toBe(before.cart);
    },
  );

  it('completes an uncached order: appends it, sends the hold token, then empties the cart but keeps the hold', async () => {
    const kept = order('o0', 'b');
    const store = makeStore({
      event: {
        ticketOrdersCache: ticketOrdersCacheOf([kept]),
      },
      cart: { seatMapHoldToken: 'tok', seatMapHoldTokenExpireTs: 1_700_000_000_000 },
    });
    // The hold is preloaded and the cart set by an action afterwards, so this also shows that
    // filling the cart leaves the hold alone.
    store.dispatch(
      setCart({
        selectedEventTemplateId: 'a',
        selectedTicketOptions: [
          { id: 'std', quantity: 1, seatId: 'A-1', selectedTicketAddOns: {} },
        ],
        selectedSurveyResponses: [{ id: 'q', response: 'r' }],
      }),
    );
    const completed = wireOrder('o1', 'a', { status: 'confirming' });
    fake.ok('completeTicketOrder', { ticketOrder: completed });
    // The refresh that follows fails: the list built from the reply stays.
    fake.reply('getTicketOrders', FAILURE);
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [wireInventory('a', 3)] });

    const responses = [{ id: 'q', response: 'r' }];
    const result = await store.dispatch(
      completeTicketOrder({ ticketOrderId: 'o1', surveyResponses: responses }),
    );

    expect(result.meta.requestStatus).toBe('fulfilled');
    // The caller passes no hold token; the step reads it from the cart slice, which means it has
    // to do so before anything there is cleared.
    expect(fake.requestsOf('completeTicketOrder')[0].json).toEqual({
      completeTicketOrder: { ticketOrderId: 'o1', surveyResponses: responses, holdToken: 'tok' },
    });
    // The completed order joins after the cached o0, which the reply did not mention and which
    // must not be lost.
    expect(Object.keys(event(store).ticketOrdersCache.recordById)).toEqual(['o0', 'o1']);
    expect(selectTicketOrder(store.getState(), 'o1').status).toBe('confirming');
    // The two refreshes are independent: the orders failed, yet the inventory of a was stored with
    // 3 left.
    expect(selectEventTicketInventoryByTemplate(store.getState(), 'a')).toEqual(
      wireInventory('a', 3),
    );
    // Completion empties the three selections but not the hold, so code that reads the token later
    // cannot take it as a sign of a cart in progress.
    expect(store.getState().cart).toEqual({
      cart: { selectedEventTemplateId: '', selectedTicketOptions: [], selectedSurveyResponses: [] },
      seatMapHoldToken: 'tok',
      seatMapHoldTokenExpireTs: 1_700_000_000_000,
    });

    // A later order without a seat map still carries the last hold's token.
    fake.ok('completeTicketOrder', { ticketOrder: wireOrder('o2', 'c') });
    fake.reply('getTicketOrders', FAILURE);
    fake.reply('queryEventTicketInventory', FAILURE);
    await store.dispatch(completeTicketOrder({ ticketOrderId: 'o2', surveyResponses: [] }));
    // Index 1, because the requests of the first completion are still in the list.
    expect(fake.requestsOf('completeTicketOrder')[1].json).toEqual({
      completeTicketOrder: { ticketOrderId: 'o2', surveyResponses: [], holdToken: 'tok' },
    });
  });

  it('completing a cached order puts the reply in its place', async () => {
    const o1 = order('o1', 'a', { status: 'init' });
    const o2 = order('o2', 'a');
    const store = makeStore({
      event: {
        ticketOrdersCache: ticketOrdersCacheOf([o1, o2]),
      },
    });
    fake.ok('completeTicketOrder', { ticketOrder: wireOrder('o1', 'a', { status: 'pending' }) });
    fake.reply('getTicketOrders', FAILURE);
    fake.reply('queryEventTicketInventory', FAILURE);

    await store.dispatch(completeTicketOrder({ ticketOrderId: 'o1', surveyResponses: [] }));

    // Read through the lists by template, so the reply has to replace o1 there as well as in the
    // map by id. It keeps its place before o2 instead of moving to the end.
    expect(
      selectTicketOrdersByTemplate(store.getState(), 'a')?.map((o) => [o.id, o.status]),
    ).toEqual([
      ['o1', 'pending'],
      ['o2', 'confirmed'],
    ]);
  });

  it("cancels tickets and refreshes the orders and the returned order's inventory", async () => {
    const store = makeStore();
    fake.ok('cancelTickets', { ticketOrder: wireOrder('o1', 'b', { status: 'cancelled' }) });
    refreshReplies([wireOrder('o1', 'b', { status: 'cancelled' })], [wireInventory('b')]);

    // The arguments name no event and o1 is not cached, so that the tickets of b are the ones to
    // refresh can be learned from the returned order alone.
    await store.dispatch(cancelTickets({ ticketOrderId: 'o1', ticketIds: ['o1-t1'] }));

    expect(fake.requestsOf('cancelTickets')[0].json).toEqual({
      cancelTickets: { ticketOrderId: 'o1', ticketIds: ['o1-t1'] },
    });
    expect(fake.requestsOf('queryEventTicketInventory')[0].json).toEqual({
      queryEventTicketInventory: { gender: 'female', eventTemplateId: 'b' },
    });
    expect(selectTicketOrder(store.getState(), 'o1').status).toBe('cancelled');
  });
});

// ---------------------------------------------------------------------------------------------

describe('orders needing feedback', () => {
  const END = 1_700_000_000_000;

  beforeEach(() => {
    // Starts one millisecond before event a ends, so a test decides by moving the clock whether it
    // is over.
    jest.useFakeTimers({ now: END - 1 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // One order can become due: o1. The others each miss one condition: o2 is cancelled, the event
  // of o3 ends 1e9 ms later (about eleven and a half days), the event of o4 is not cached, and o5
  // has its feedback. Whether a has ended depends on the clock at the first selection, not on this
  // function.
  function storeWithEndedEvent() {
    const store = makeStore();
    store.dispatch(
      setEventTemplates({
        eventTemplates: [
          template('a', { eventToTs: END }),
          template('b', { eventToTs: END + 1e9 }),
        ],
        completeness: 'current',
      }),
    );
    store.dispatch(
      setTicketOrders([
        order('o1', 'a'),
        order('o2', 'a', { status: 'cancelled' }),
        order('o3', 'b'),
        order('o4', 'uncached'),
        order('o5', 'a', { feedback: { rating: 4, comments: 'ok' } }),
      ]),
    );
    return store;
  }

  it('waits for the end of the event and for a cache change after it', () => {
    const store = storeWithEndedEvent();
    expect(selectTicketOrdersNeedFeedback(store.getState())).toEqual([]);

    jest.setSystemTime(END);
    // Memoised on the two caches: the clock alone does not bring the order in.
    expect(selectTicketOrdersNeedFeedback(store.getState())).toEqual([]);

    // Vendors are in the event state but not among the two caches the selector depends on, so
    // changing them does not lead to a new computation.
    store.dispatch(setVendors([]));
    expect(selectTicketOrdersNeedFeedback(store.getState())).toEqual([]);

    // Sends the cached orders again unchanged. That still yields a new cache object, which is
    // enough to compute anew, and with the clock exactly at the end time the event counts as over.
    store.dispatch(setTicketOrders(Object.values(event(store).ticketOrdersCache.recordById)));
    const due = selectTicketOrdersNeedFeedback(store.getState());
    expect(due.map((o) => o.id)).toEqual(['o1']);
    // The same array comes back while the caches stay as they are, which keeps readers that
    // compare by reference from updating.
    expect(selectTicketOrdersNeedFeedback(store.getState())).toBe(due);
  });

  it.each([true, false])(
    'drops out once the refresh after feedback (optOut %s) brings it back',
    async (optOut) => {
      // Set before the first selection: the result is memoised, so a list computed earlier would
      // stay empty even after the clock moved.
      jest.setSystemTime(END + 1);
      const store = storeWithEndedEvent();
      expect(selectTicketOrdersNeedFeedback(store.getState()).map((o) => o.id)).toEqual(['o1']);
      // An empty reply has no errCode and so counts as kept feedback, which is what starts the
      // refresh of the orders.
      fake.ok('updateEventFeedback', {});
      // The returned feedback has rating 0 and no comment in both rows, also when the user did not
      // opt out. Its presence is what takes the order off the list, not what it says.
      fake.ok('getTicketOrders', {
        ticketOrders: [wireOrder('o1', 'a', { feedback: { rating: 0, comments: '', optOut } })],
      });

      const feedback = { rating: optOut ? 0 : 5, comments: optOut ? '' : 'great', optOut };
      await store.dispatch(updateEventFeedback({ ticketOrderId: 'o1', feedback }));

      expect(fake.requestsOf('updateEventFeedback')[0].json).toEqual({
        updateEventFeedback: { ticketOrderId: 'o1', feedback },
      });
      // The order leaves the list because the refreshed record replaced it; the store relies on
      // the server's copy for this.
      expect(selectTicketOrdersNeedFeedback(store.getState())).toEqual([]);
    },
  );
});

// ---------------------------------------------------------------------------------------------

describe('sysevents', () => {
  it.each([
    [SyseventType.TICKET_ORDER_STATUS_CHANGED, 1],
    [SyseventType.EVENT_PARTICIPATION_STATUS_CHANGED, 1],
    [SyseventType.MATCH_MATCHED, 0],
  ])('%s sends %i order refresh', async (type, count) => {
    // Marked full, so a refresh with onlyIfUncached would send nothing. The count of 1 therefore
    // shows that the event forces its request.
    const store = makeStore({
      event: {
        ticketOrdersCache: { ...initialEventState.ticketOrdersCache, completeness: 'full' },
      },
    });
    fake.ok('getTicketOrders', { ticketOrders: [wireOrder('o1', 'a')] });

    // Nothing is awaited here, so the check has to follow settle; made at once, it could run
    // before the request was sent.
    handleEventSysevent(store.dispatch, { type, identifier: 'o1', userId: 'u' });
    await settle();

    expect(fake.requestsOf('getTicketOrders')).toHaveLength(count);
    // The cache starts without orders, so o1 can be there just when the refresh ran and its reply
    // was stored.
    expect(selectOptTicketOrder(store.getState(), 'o1') !== null).toBe(count === 1);
  });
});

describe('record selectors', () => {
  // Built once while the tests are being collected, before any beforeEach runs, and shared by the
  // tests below. That works as they read the state and dispatch nothing.
  const store = makeStore({
    event: {
      eventTemplatesCache: eventTemplatesCacheOf([template('a')], 'partial'),
      vendorsCache: {
        records: [
          { id: 'v', name: 'first', description: '', refMedia: { id: 'm', downloadUrl: '' } },
          { id: 'v', name: 'second', description: '', refMedia: { id: 'm', downloadUrl: '' } },
        ],
        completeness: 'full',
      },
    },
  });
  const state = store.getState();

  it('return cached records and null for unknown ids', () => {
    expect(selectEventTemplate(state, 'a').id).toBe('a');
    // Two vendors share the id v, and the earlier one in the list is found.
    expect(selectOptVendor(state, 'v')?.name).toBe('first');
    // Template a is cached but has no orders and no inventory: the answer is null, not an empty
    // list, so a caller has to handle null first.
    expect([
      selectOptEventTemplate(state, 'x'),
      selectOptVendor(state, 'x'),
      selectOptTicketOrder(state, 'x'),
      selectTicketOrdersByTemplate(state, 'a'),
      selectEventTicketInventoryByTemplate(state, 'a'),
      // Inherited object members are no records.
      selectOptEventTemplate(state, 'toString'),
    ]).toEqual([null, null, null, null, null, null]);
  });

  // These selectors require the record and raise with its id in the message, where the ones with
  // Opt in the name return null. The calls are wrapped in functions so that the error is raised
  // inside the check and not while the table is built.
  it.each([
    [() => selectEventTemplate(state, 'x'), 'BUG: supplied event is not valid: x'],
    [() => selectTicketOrder(state, 'x'), 'BUG: ticketOrder is not cached: x'],
  ])('raise for records that are not cached (%#)', (select, message) => {
    expect(select).toThrow(message);
  });
});
