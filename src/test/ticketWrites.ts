/* Test-only: the ticket-order writes as rows of the table of writes applied once (writesOnce.ts):
   each row sends its write with the app's own thunks under the screen's intent, and says what the
   server and the store must then both hold. Never imported by app code. */
import { hashSecret } from '../../devserver/random';
import { setCart } from '@/data/cart/slice';
import { refreshTicketOrders, selectOptTicketOrder, updateEventFeedback } from '@/data/event/slice';
import {
  cancelTickets,
  completeTicketOrder,
  holdSeats,
  initiateTicketOrder,
} from '@/data/orchestration/tickets';
import type { WriteResult } from '@/data/writes';
import { WriteIntent } from '@/foundation/intent';

import { buildUser } from './builders';
import type { TestStandIn } from './standIn';
import type { WriteOnceRow } from './writesOnce';
import { makeTestStore, type TestStore } from './store';
import { paymentProcessor } from '../../devserver/payments';

/** The known member of the stand-in's seed. */
export const KNOWN_PHONE = '+12065550100';

export interface Scene {
  standIn: TestStandIn;
  store: TestStore;
  userId: string;
}

/** A row's scene: the press's intent, what the write is about, and how each press ended. */
interface Pressed extends Scene {
  intent: WriteIntent;
  subject: string;
  told: string[];
}

/** One ticket-order write, as `ticketWriteRows` turns it into a row of the table. */
interface TicketWrite {
  name: string;
  /** The operation the faults are aimed at. */
  op: string;
  /** Whether a write whose answers were all lost reads the orders back before it says anything. */
  readsBack: boolean;
  /** What comes before the write (an order started, a card saved); gives what the write needs. */
  prepare: (scene: Scene) => Promise<string>;
  /** One press of the user, under the screen's intent. */
  press: (scene: Scene, intent: WriteIntent, subject: string) => Promise<WriteResult<unknown>>;
  /** What the server and the store must hold afterwards: the write applied, and alike. */
  check: (scene: Scene, subject: string) => Promise<void> | void;
}

export async function openScene(standIn: TestStandIn): Promise<Scene> {
  const { userId } = await standIn.signIn(KNOWN_PHONE);
  const gender = standIn.world.users.get(userId)?.gender ?? 'female';
  const me = buildUser(userId, {
    userProfile: { coreUserInfo: { name: '晓雨', gender, location: {} } },
  });
  const store = makeTestStore({ user: { myUserId: userId, usersCache: { [userId]: me } } });
  await store.dispatch(refreshTicketOrders({ onlyIfUncached: false }));
  return { standIn, store, userId };
}

/** The payload of a thunk that never rejects. */
async function resultOf(sent: Promise<{ payload?: unknown }>): Promise<WriteResult<unknown>> {
  return (await sent).payload as WriteResult<unknown>;
}

const serverOrder = ({ standIn }: Scene, id: string) => {
  const order = standIn.world.events.orders.get(id);
  if (!order) throw new Error(`the stand-in holds no order ${id}`);
  return order;
};
const storedOrder = ({ store }: Scene, id: string) => selectOptTicketOrder(store.getState(), id);
const ordersOf = ({ standIn, userId }: Scene, eventTemplateId: string) =>
  [...standIn.world.events.orders.values()].filter(
    (o) => o.userId === userId && o.eventTemplateId === eventTemplateId && !o.replacedBy,
  );
const chargesOf = ({ standIn, userId }: Scene) =>
  [...standIn.world.events.payments.values()].filter((p) => p.userId === userId);
const seededOrder = ({ standIn, userId }: Scene, eventTemplateId: string) => {
  const order = [...standIn.world.events.orders.values()].find(
    (o) => o.userId === userId && o.eventTemplateId === eventTemplateId,
  );
  if (!order) throw new Error(`no seeded order for ${eventTemplateId}`);
  return order.id;
};

const TEA_NIGHT = 'ev_seattle_tea_night';
const BOOK_CLUB = 'ev_bay_book_club';
const COMEDY_NIGHT = 'ev_comedy_night';
const TEA_NIGHT_LINES = [{ id: 'standard', quantity: 1, selectedTicketAddOns: {} }];
const TEA_NIGHT_ANSWERS = [
  { id: 'sq_age', response: 'a2' },
  { id: 'sq_note', response: '第一次参加' },
];

/** Starts an order (no fault), puts its choice in the cart and, for a paid one, saves a card. */
async function startOrder(scene: Scene, eventTemplateId: string, lines: object[], paid: boolean) {
  const sent = await resultOf(
    scene.store.dispatch(
      initiateTicketOrder({
        eventTemplateId,
        selectedTicketOptions: lines as never,
        couponCodes: [],
      }),
    ),
  );
  if (sent.status !== 'answered' || 'errCode' in (sent.value as object))
    throw new Error(`the order could not be started: ${JSON.stringify(sent)}`);
  const { ticketOrderId } = sent.value as { ticketOrderId: string };
  scene.store.dispatch(
    setCart({
      selectedEventTemplateId: eventTemplateId,
      selectedTicketOptions: lines as never,
      selectedSurveyResponses: [],
    }),
  );
  if (paid) {
    const setupIntentId = serverOrder(scene, ticketOrderId).setupIntentId;
    if (!setupIntentId) throw new Error('a paid order saves a card');
    paymentProcessor(scene.standIn.world).succeed(setupIntentId);
  }
  return ticketOrderId;
}

const complete =
  (surveyResponses: { id: string; response: string }[]) =>
  (scene: Scene, intent: WriteIntent, ticketOrderId: string) =>
    resultOf(scene.store.dispatch(completeTicketOrder({ ticketOrderId, surveyResponses, intent })));

const ORDER_WRITES: TicketWrite[] = [
  {
    name: 'initiateTicketOrder',
    op: 'initiateTicketOrder',
    readsBack: false,
    prepare: () => Promise.resolve(''),
    press: (scene, intent) =>
      resultOf(
        scene.store.dispatch(
          initiateTicketOrder({
            eventTemplateId: TEA_NIGHT,
            selectedTicketOptions: TEA_NIGHT_LINES,
            couponCodes: [],
            intent,
          }),
        ),
      ),
    check: (scene) => {
      const started = ordersOf(scene, TEA_NIGHT);
      expect(started.map((o) => o.status)).toEqual(['init']);
      expect(storedOrder(scene, started[0].id)?.status).toBe('init');
    },
  },
  {
    name: 'completeTicketOrder of a free order',
    op: 'completeTicketOrder',
    readsBack: true,
    prepare: (scene) => startOrder(scene, BOOK_CLUB, [{ id: 'reader', quantity: 1 }], false),
    press: complete([]),
    check: (scene, ticketOrderId) => {
      expect(ordersOf(scene, BOOK_CLUB).map((o) => o.status)).toEqual(['confirmed']);
      expect(storedOrder(scene, ticketOrderId)?.status).toBe('confirmed');
      expect(scene.store.getState().cart.cart.selectedEventTemplateId).toBe('');
    },
  },
  {
    name: 'completeTicketOrder of a paid order',
    op: 'completeTicketOrder',
    readsBack: true,
    prepare: async (scene) => {
      // The charge waits for the test's word, so that the order is seen while it is charged.
      await scene.standIn.control({ ticketPayments: { autoSettle: false } });
      return startOrder(scene, TEA_NIGHT, TEA_NIGHT_LINES, true);
    },
    press: complete(TEA_NIGHT_ANSWERS),
    check: async (scene, ticketOrderId) => {
      expect(ordersOf(scene, TEA_NIGHT).map((o) => o.status)).toEqual(['confirming']);
      expect(storedOrder(scene, ticketOrderId)?.status).toBe('confirming');
      // The processor's word on the charge: one order waited for it, so one charge.
      const before = chargesOf(scene).length;
      await scene.standIn.control({ ticketPayments: { ticketOrderId } });
      const order = serverOrder(scene, ticketOrderId);
      expect(order.status).toBe('confirmed');
      expect(
        chargesOf(scene)
          .slice(before)
          .map((p) => [p.id, p.amountInCents]),
      ).toEqual([[order.paymentId, order.ticketCosts[0].cost.finalCostInCents]]);
    },
  },
];

const CHANGE_WRITES: TicketWrite[] = [
  {
    name: 'holdSeats',
    op: 'holdSeats',
    readsBack: false,
    prepare: () => Promise.resolve(''),
    press: (scene, intent) =>
      resultOf(
        scene.store.dispatch(
          holdSeats({ eventTemplateId: COMEDY_NIGHT, seatIds: ['A-1', 'A-2'], intent }),
        ),
      ),
    check: (scene) => {
      const holds = [...scene.standIn.world.events.holds.values()].filter(
        (h) => h.userId === scene.userId,
      );
      expect(holds.map((h) => h.seatIds)).toEqual([['A-1', 'A-2']]);
      // The app holds the token of the server's one hold.
      expect(hashSecret(scene.store.getState().cart.seatMapHoldToken)).toBe(holds[0].tokenHash);
    },
  },
  {
    name: 'cancelTickets',
    op: 'cancelTickets',
    readsBack: true,
    prepare: (scene) => Promise.resolve(seededOrder(scene, 'ev_rattlesnake_hike')),
    press: (scene, intent, ticketOrderId) =>
      resultOf(
        scene.store.dispatch(
          cancelTickets({
            ticketOrderId,
            ticketIds: serverOrder(scene, ticketOrderId).tickets.map((t) => t.id),
            intent,
          }),
        ),
      ),
    check: (scene, ticketOrderId) => {
      expect(serverOrder(scene, ticketOrderId).status).toBe('cancelled');
      expect(storedOrder(scene, ticketOrderId)?.status).toBe('cancelled');
    },
  },
  {
    name: 'updateEventFeedback',
    op: 'updateEventFeedback',
    readsBack: true,
    prepare: (scene) => Promise.resolve(seededOrder(scene, 'ev_new_year_ball')),
    press: (scene, intent, ticketOrderId) =>
      resultOf(
        scene.store.dispatch(
          updateEventFeedback({
            ticketOrderId,
            feedback: { rating: 4, comments: '很开心', optOut: false },
            intent,
          }),
        ),
      ),
    check: (scene, ticketOrderId) => {
      const kept = { rating: 4, comments: '很开心', optOut: false };
      expect(serverOrder(scene, ticketOrderId).feedback).toEqual(kept);
      expect(storedOrder(scene, ticketOrderId)?.feedback).toEqual(kept);
    },
  },
];

/**
 * The writes as rows of the table: the server did the work once, the presses never ended as a
 * failure and the last one as answered, and server and store hold the same.
 */
function ticketWriteRows(writes: TicketWrite[]): WriteOnceRow<Pressed>[] {
  return writes.map((write) => ({
    name: write.name,
    op: write.op,
    readBack: write.readsBack ? 'getTicketOrders' : undefined,
    setUp: async (standIn) => {
      const scene = await openScene(standIn);
      return { ...scene, intent: new WriteIntent(), subject: await write.prepare(scene), told: [] };
    },
    press: async (pressed) => {
      const { status } = await write.press(pressed, pressed.intent, pressed.subject);
      pressed.told.push(status);
    },
    held: (_, standIn) => standIn.workDone(write.op),
    check: async (pressed) => {
      expect(pressed.told).not.toContain('failed');
      expect(pressed.told.at(-1)).toBe('answered');
      await write.check(pressed, pressed.subject);
    },
  }));
}

/** Starting and completing orders, where a double would be a second order or a second charge. */
export const ORDER_ROWS = ticketWriteRows(ORDER_WRITES);
/** Holding seats, cancelling and feedback, where a double would take or change more. */
export const CHANGE_ROWS = ticketWriteRows(CHANGE_WRITES);
