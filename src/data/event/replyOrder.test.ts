/*
 * Starts two overlapping reads of the same records and checks which reply the store ends up with.
 * A table gives each case an older request, a newer one, the operations the newer one sends, and a
 * selector with its expected result. Two tests run over every row: one answers in the order asked,
 * the other delivers the older reply at the very end. The server handler builds its replies from a
 * module-level version, so what a reply carries depends on when it was handled, not on when it
 * arrives.
 */
import { cancelTickets, refreshEventTicketInventory } from '@/data/orchestration/tickets';
import { buildMember, startTestSession, wireEvent, wireTicketOrder } from '@/test/builders';
import { setUpManualServer } from '@/test/manualServer';
import { makeTestStore, type TestStore } from '@/test/store';

import {
  refreshEventTemplates,
  refreshSelectEventTemplates,
  refreshTicketOrders,
  selectEventTicketInventoryByTemplate,
  selectOptEventTemplate,
  selectOptTicketOrder,
} from './slice';

// What the server holds moves from its first version to its second between the two requests of
// each case; the store must end on the second, whichever reply comes back last.
let version: 1 | 2 = 1;
const server = setUpManualServer((operation, args) => {
  const asked = args as { eventTemplateId?: string; eventTemplateIds?: string[] };
  const template = (id: string) => ({
    ...wireEvent(id),
    name: version === 1 ? `${id} 旧名` : `${id} 新名`,
  });
  switch (operation) {
    case 'getTicketOrders':
      return {
        ticketOrders: [wireTicketOrder('o1', 'e1', version === 1 ? 'pending' : 'cancelled')],
      };
    // Handling the cancellation moves the data on by itself, so an order list built afterwards
    // agrees with this reply and reports o1 as cancelled.
    case 'cancelTickets':
      version = 2;
      return { ticketOrder: wireTicketOrder('o1', 'e1', 'cancelled') };
    // The count is 5 * version - 4, which gives 1 ticket left at version 1 and 6 at version 2.
    // Without a template id the reply covers both e1 and e2.
    case 'queryEventTicketInventory':
      return {
        eventTicketInventory: (asked.eventTemplateId ? [asked.eventTemplateId] : ['e1', 'e2']).map(
          (id) => ({
            eventTemplateId: id,
            ticketOptionToTicketsRemaining: { std: 5 * version - 4 },
          }),
        ),
      };
    case 'listEventTemplates':
      return { eventTemplates: ['e1', 'e2'].map(template) };
    case 'bulkGetEventTemplates':
      return { eventTemplates: (asked.eventTemplateIds ?? []).map(template) };
    // Throws instead of answering with an empty object, so a row that begins to send some other
    // operation does not get a plausible reply.
    default:
      throw new Error(`unexpected ${operation}`);
  }
});

beforeEach(async () => {
  // Each case leaves the version at 2; without the reset the next one would build its older reply
  // from the new data.
  version = 1;
  await startTestSession();
});

interface Row {
  /** The request started first, and the operation its reply answers. */
  older: (store: TestStore) => Promise<unknown>;
  olderOp: string;
  /** The request started next, and the operations it sends, in order. */
  newer: (store: TestStore) => Promise<unknown>;
  newerOps: string[];
  /** What the store shows of the records both are about. */
  shown: (store: TestStore) => unknown;
  /** What it shows once the newer reply is in: the server's second version. */
  expected: unknown;
}

/**
 * onlyIfUncached is false here and in the reads below, because a read answered from the cache
 * would send nothing and leave no two replies to compare.
 */
const orders = (store: TestStore) => store.dispatch(refreshTicketOrders({ onlyIfUncached: false }));
/**
 * Curried so that a row can hold the request as a function of the store: inventory('e1') asks
 * about one event, inventory() about all.
 */
const inventory = (optEventTemplateId?: string) => (store: TestStore) =>
  store.dispatch(refreshEventTicketInventory({ optEventTemplateId, onlyIfUncached: false }));
const templates = (store: TestStore) =>
  store.dispatch(refreshEventTemplates({ includePastEvents: false, onlyIfUncached: false }));
const orderStatus = (store: TestStore) => selectOptTicketOrder(store.getState(), 'o1')?.status;
const left = (id: string) => (store: TestStore) =>
  selectEventTicketInventoryByTemplate(store.getState(), id)?.ticketOptionToTicketsRemaining.std;
const nameOf = (store: TestStore) => selectOptEventTemplate(store.getState(), 'e1')?.name;

const ROWS: [string, Row][] = [
  [
    'the orders',
    {
      older: orders,
      olderOp: 'getTicketOrders',
      newer: orders,
      newerOps: ['getTicketOrders'],
      shown: orderStatus,
      expected: 'cancelled',
    },
  ],
  [
    'the orders, and a cancellation',
    {
      older: orders,
      olderOp: 'getTicketOrders',
      newer: (store) =>
        store.dispatch(cancelTickets({ ticketOrderId: 'o1', ticketIds: ['o1-t1'] })),
      newerOps: ['cancelTickets', 'getTicketOrders', 'queryEventTicketInventory'],
      shown: orderStatus,
      expected: 'cancelled',
    },
  ],
  [
    "one event's tickets left",
    {
      older: inventory('e1'),
      olderOp: 'queryEventTicketInventory',
      newer: inventory('e1'),
      newerOps: ['queryEventTicketInventory'],
      shown: left('e1'),
      expected: 6,
    },
  ],
  [
    "every event's tickets left, and then one event's",
    {
      older: inventory(),
      olderOp: 'queryEventTicketInventory',
      newer: inventory('e1'),
      newerOps: ['queryEventTicketInventory'],
      // The older reply still tells of the event the newer one did not ask about.
      shown: (store) => [left('e1')(store), left('e2')(store)],
      expected: [6, 1],
    },
  ],
  [
    'the event templates',
    {
      older: templates,
      olderOp: 'listEventTemplates',
      newer: templates,
      newerOps: ['listEventTemplates'],
      shown: nameOf,
      expected: 'e1 新名',
    },
  ],
  [
    'the event templates, and then one of them by its id',
    {
      older: templates,
      olderOp: 'listEventTemplates',
      newer: (store) =>
        store.dispatch(
          refreshSelectEventTemplates({ eventTemplateIds: ['e1'], onlyIfUncached: false }),
        ),
      newerOps: ['bulkGetEventTemplates'],
      shown: nameOf,
      expected: 'e1 新名',
    },
  ],
];

/**
 * The inventory request needs the gender of the own user and is rejected while that user is not
 * cached, so the store starts with the record in place.
 */
function openStore(): TestStore {
  const me = buildMember('me');
  return makeTestStore({ user: { myUserId: me.id, usersCache: { [me.id]: me } } });
}

/**
 * Answers one at a time, since the refreshes after a cancellation go out once cancelTickets has
 * its reply.
 */
async function answerAll(ops: string[]) {
  for (const op of ops) await server.answer(op);
}

describe.each(ROWS)('two reads of %s', (_, row) => {
  it('answered in order: the newer is stored', async () => {
    const store = openStore();
    const older = row.older(store);
    const newer = row.newer(store);
    await server.answer(row.olderOp);
    await older;
    // Both requests are already started, but the older reply is built and stored by now, so the
    // change reaches just the newer one.
    version = 2;
    await answerAll(row.newerOps);
    await newer;
    expect(row.shown(store)).toEqual(row.expected);
  });

  it('crossed, the older answered last: the newer is what stays', async () => {
    const store = openStore();
    const older = row.older(store);
    await server.settle();
    // Builds the older reply while the version is still 1 and returns the function that delivers
    // it. Done after the next line, it would carry the new data and the case would prove nothing.
    const deliverOlder = await server.handleNow(row.olderOp);
    version = 2;
    const newer = row.newer(store);
    await answerAll(row.newerOps);
    await newer;
    // Arrives after the newer result is stored. In the row for every event it brings 1 for both e1
    // and e2: e1 must keep its 6, while e2, which the newer request left out, takes the 1.
    await deliverOlder();
    await older;
    expect(row.shown(store)).toEqual(row.expected);
  });
});
