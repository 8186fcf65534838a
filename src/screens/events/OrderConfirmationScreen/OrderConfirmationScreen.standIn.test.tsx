import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { paymentProcessor } from '../../../../devserver/payments';
import { setCart } from '@/data/cart/slice';
import type { SurveyResponse } from '@/data/event/records';
import { refreshEventTemplates } from '@/data/event/slice';
import type { SelectedTicketOption } from '@/data/event/tickets';
import { refreshEventTicketInventory } from '@/data/orchestration/tickets';
import { paymentSdkFake } from '@/test/paymentSdk';
import { renderApp } from '@/test/render';
import { useStandIn, type TestStandIn } from '@/test/standIn';
import { openScene, type Scene } from '@/test/ticketWrites';

import { OrderResultScreen } from '../OrderResultScreen';
import { OrderConfirmationScreen } from './OrderConfirmationScreen';

// The screens as a member meets them, against the real stand-in: what they end by saying must be
// what the server holds, however the completion's replies were lost.
const sdk = paymentSdkFake();
/**
 * Retries and read-backs take longer than the one second a findBy query waits by default.
 */
const SLOW = { timeout: 10_000 };

interface Order {
  eventTemplateId: string;
  lines: SelectedTicketOption[];
  answers: SurveyResponse[];
}

const BOOK_CLUB: Order = {
  eventTemplateId: 'ev_bay_book_club',
  lines: [{ id: 'reader', quantity: 1, selectedTicketAddOns: {} }],
  answers: [],
};
const TEA_NIGHT: Order = {
  eventTemplateId: 'ev_seattle_tea_night',
  lines: [{ id: 'standard', quantity: 1, selectedTicketAddOns: {} }],
  answers: [
    { id: 'sq_age', response: 'a2' },
    { id: 'sq_note', response: '' },
  ],
};

/** The confirmation of a cart for the event, as the ticket selection leaves it. */
async function openConfirmation(standIn: TestStandIn, order: Order) {
  const scene = await openScene(standIn);
  // A paid order's charge waits for the test's word, so that the order is seen while charged.
  await standIn.control({ ticketPayments: { autoSettle: false } });
  const { store } = scene;
  // The screen stays on its loading view until the event is in the store, so the events are loaded
  // before it is rendered.
  await store.dispatch(refreshEventTemplates({ includePastEvents: false, onlyIfUncached: false }));
  await store.dispatch(
    refreshEventTicketInventory({
      optEventTemplateId: order.eventTemplateId,
      onlyIfUncached: false,
    }),
  );
  store.dispatch(
    setCart({
      selectedEventTemplateId: order.eventTemplateId,
      selectedTicketOptions: order.lines,
      selectedSurveyResponses: order.answers,
    }),
  );
  // The sheet saves the card at the processor, as the real one does.
  sdk.initPaymentSheet
    .mockReset()
    .mockImplementation(({ setupIntentClientSecret }: { setupIntentClientSecret: string }) => {
      // Looking the intent up by the secret the screen passed ties the fake sheet to the setup the
      // server really started.
      const intent = paymentProcessor(standIn.world).bySecret(setupIntentClientSecret);
      // Installed anew at each set-up, so presenting confirms the intent of the latest one. The
      // reset also clears the call count, which makes a later count of 1 mean one presentation
      // since that set-up.
      sdk.presentPaymentSheet.mockReset().mockImplementation(() => {
        if (intent) paymentProcessor(standIn.world).succeed(intent.id);
        return Promise.resolve({});
      });
      return Promise.resolve({});
    });
  renderApp(OrderConfirmationScreen, {
    store,
    route: {
      name: 'OrderConfirmationScreen',
      below: [
        { name: 'TicketSelectionScreen', params: { eventTemplateId: order.eventTemplateId } },
      ],
      screens: { OrderResultScreen },
    },
  });
  return scene;
}

/**
 * The label carries a price, so waiting for it also waits for the first cost preview. A waitlist
 * label would not match.
 */
const orderButton = () => screen.findByRole('button', { name: /^报名活动 - \$/ }, SLOW);
/**
 * Orders that a newer one replaced are left out; two live orders for the event would still both be
 * listed.
 */
const ordersOf = ({ standIn, userId }: Scene, eventTemplateId: string) =>
  [...standIn.world.events.orders.values()].filter(
    (o) => o.userId === userId && o.eventTemplateId === eventTemplateId && !o.replacedBy,
  );
const chargesOf = ({ standIn, userId }: Scene) =>
  [...standIn.world.events.payments.values()].filter((p) => p.userId === userId);

describe('a completion whose replies are lost', () => {
  const standIn = useStandIn();

  it('of a free order, across a restart and a new session, ends on the order the server holds', async () => {
    const scene = await openConfirmation(standIn, BOOK_CLUB);
    await standIn.loseReplyAndSessionsAfter('completeTicketOrder');
    fireEvent.press(await orderButton());
    expect(await screen.findByText('报名成功啦!', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('报名失败')).toBeNull();
    // Comparing the whole list also fails when a repeated request left a second order.
    expect(ordersOf(scene, BOOK_CLUB.eventTemplateId).map((o) => o.status)).toEqual(['confirmed']);
    expect(standIn.workDone('completeTicketOrder')).toBe(1);
  });

  it('of a paid order, all of them, is read back: the places are taken while the card is charged', async () => {
    const scene = await openConfirmation(standIn, TEA_NIGHT);
    // Three covers the sends of one completion, so no reply to it gets through and the result has
    // to come from reading the orders.
    await standIn.control({ failAfter: { op: 'completeTicketOrder', count: 3, status: 502 } });
    fireEvent.press(await orderButton());
    expect(await screen.findByText('报名成功啦!', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText(/ErrorCode/)).toBeNull();
    const [order] = ordersOf(scene, TEA_NIGHT.eventTemplateId);
    expect(order.status).toBe('confirming');

    // Map values come in insertion order, so slicing at the earlier length leaves the charges
    // added by the settlement. The list must hold just the order's own payment.
    const before = chargesOf(scene).length;
    await standIn.control({ ticketPayments: { ticketOrderId: order.id } });
    expect(
      chargesOf(scene)
        .slice(before)
        .map((p) => p.id),
    ).toEqual([order.paymentId]);
  });

  it('and its read-back too, says it does not know yet, and asks again without a second order', async () => {
    const scene = await openConfirmation(standIn, TEA_NIGHT);
    await standIn.control({ failAfter: { op: 'completeTicketOrder', count: 3, status: 502 } });
    // The orders read after the start, then the read-back of the completion: three sends each.
    await standIn.control({ fail: { op: 'getTicketOrders', count: 6 } });
    fireEvent.press(await orderButton());
    expect(await screen.findByText('还没有确认结果', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('报名失败')).toBeNull();

    // The six failures are used up by now, so this read reaches the server.
    fireEvent.press(screen.getByRole('button', { name: '再查一次' }));
    expect(await screen.findByText('报名成功啦!', {}, SLOW)).toBeTruthy();
    await waitFor(() => expect(standIn.workDone('completeTicketOrder')).toBe(1));
    expect(standIn.workDone('initiateTicketOrder')).toBe(1);
    // Asking again is a read, so the user must not meet the payment sheet twice.
    expect(sdk.presentPaymentSheet).toHaveBeenCalledTimes(1);
    expect(ordersOf(scene, TEA_NIGHT.eventTemplateId).map((o) => o.status)).toEqual(['confirming']);
  });
});
