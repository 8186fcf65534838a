/* Test-only: the order confirmation opened from the ticket selection, on the scripted transport,
   with the replies of an order from its start to its completion. Never imported by app code. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Cart } from '@/data/cart/slice';
import type { EventTemplate } from '@/data/event/records';
import { OrderConfirmationScreen } from '@/screens/events/OrderConfirmationScreen';

import { buildEvent, buildOrder, eventsState } from './builders';
import type { FakeFetch } from './fakeFetch';
import { renderApp } from './render';

export const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

export const cost = (ticketId: string, subtotal: number, extra: object = {}) => ({
  ticketId,
  subtotalInCents: subtotal,
  costAdjustors: [],
  taxInCents: 0,
  feeInCents: 75,
  finalCostInCents: subtotal + 75,
  ...extra,
});
export const previewOf = (...costs: ReturnType<typeof cost>[]) => ({
  errCode: '',
  ticketCostPreviews: costs.map((ticketCost, i) => ({ selectedTicketOptionIdx: i, ticketCost })),
});
export const SPRING = { adjustorId: 'SPRING', adjustorName: '春季优惠', adjustmentInCents: -500 };

// Distinctive, so that finding one in a log line is never a coincidence.
export const INTENT = {
  setupIntentSecret: 'seti_9f3_secret_c0ffee77beef',
  ephemeralKey: 'ek_test_a1b2c3d4e5f6a7b8',
  stripeCustomerId: 'cus_zovi_1',
};

export const CART: Cart = {
  selectedEventTemplateId: 'e1',
  selectedTicketOptions: [{ id: 'std', quantity: 1, selectedTicketAddOns: {} }],
  selectedSurveyResponses: [{ id: 'q1', response: 'a2' }],
};

export interface ConfirmationScene {
  event?: EventTemplate;
  cart?: Cart;
  remaining?: Record<string, number>;
  holdExpireTs?: number;
}

/** The confirmation opened from the ticket selection, over the event page. */
export async function openConfirmation({
  event = buildEvent('e1'),
  cart = CART,
  remaining = { std: 10 },
  holdExpireTs = 0,
}: ConfirmationScene = {}) {
  const state = eventsState({ events: [event], inventories: { [event.id]: remaining } });
  const app = renderApp(OrderConfirmationScreen, {
    preloaded: {
      ...state,
      user: { ...state.user, userContact: { email: 'xiaoyu@example.com', phone: '' } },
      cart: { cart, seatMapHoldToken: 'hold-token-7a7a7a', seatMapHoldTokenExpireTs: holdExpireTs },
    },
    // It opens from the selection, which a probe stands in for.
    route: {
      name: 'OrderConfirmationScreen',
      below: [{ name: 'TicketSelectionScreen', params: { eventTemplateId: event.id } }],
    },
  });
  await settle();
  return app;
}

export const orderButton = () => screen.getByRole('button', { name: /^(报名活动|加入候补)/ });

export const applyCode = async (code: string) => {
  fireEvent.changeText(screen.getByLabelText('折扣码 或 礼品券'), code);
  fireEvent.press(screen.getByRole('button', { name: '使用' }));
  // Past the buttons' guard against a double press.
  await settle(600);
};

/** The replies of one order from its start to its completion. */
export function scriptOrder(fake: FakeFetch, status: string) {
  fake.ok('initiateTicketOrder', { ticketOrderId: 'o9', paymentSetupIntent: INTENT });
  fake.ok('getTicketOrders', { ticketOrders: [] });
  fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
  const order = { ...buildOrder('o9', 'e1', status) };
  fake.ok('completeTicketOrder', { ticketOrder: order });
  fake.ok('getTicketOrders', { ticketOrders: [order] });
  fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
}
