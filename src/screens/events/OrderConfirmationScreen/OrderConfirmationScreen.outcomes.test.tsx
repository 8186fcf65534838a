/*
 * Runs the order confirmation against a fake server that withholds or fails its answers, and
 * checks what the member sees and which requests are sent. Each case first scripts the cost
 * preview that opening the screen asks for, then the replies to the order steps, and only then
 * presses the button. Time moves on through settle, which is how time limits and repeated sends
 * come about. Request counts and request ids show whether a later press continued the same step or
 * began another.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildEvent, NOW, wireTicketOrder } from '@/test/builders';
import {
  cost,
  INTENT,
  openConfirmation,
  orderButton,
  previewOf,
  scriptOrder,
  settle,
} from '@/test/orderConfirmation';
import { setUpPaymentSdk } from '@/test/paymentSdk';
import { setUpSignedIn } from '@/test/signedIn';
import { spinnerShown } from '@/test/render';

// An order whose answers are lost on the way is never told as failed: the screen stays with the
// order it started until the server's word on it is known.
const sdk = setUpPaymentSdk();
const fake = setUpSignedIn({ now: NOW });

describe('an order whose answers do not come', () => {
  // Replies for a start that succeeds: order o9 exists but is still in 'init', so its completion
  // is what each case goes on to vary.
  const started = () => {
    fake.ok('initiateTicketOrder', { ticketOrderId: 'o9', paymentSetupIntent: INTENT });
    fake.ok('getTicketOrders', { ticketOrders: [wireTicketOrder('o9', 'e1', 'init')] });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
  };
  // A final cost of 0 marks the order ready to complete at once, so the payment sheet is skipped
  // and the lost completion is tested alone.
  const free = () => previewOf(cost('t1', 0, { feeInCents: 0, finalCostInCents: 0 }));

  test('a completion that times out is read back, and the result shows the order as it stands', async () => {
    fake.ok('previewTicketOrderCost', free());
    const { currentRoute, store } = await openConfirmation();
    started();
    fake.reply('completeTicketOrder', 'hang');
    // The read-back after the lost answer finds the order confirmed, which is what lets the result
    // screen open.
    fake.ok('getTicketOrders', { ticketOrders: [wireTicketOrder('o9', 'e1', 'confirmed')] });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
    fireEvent.press(orderButton());
    await settle(500);
    // The completion is still waiting here; the minute that follows outlasts its time limit.
    expect(spinnerShown()).toBe('加载中');
    await settle(60_000);
    expect(currentRoute()).toEqual({ name: 'OrderResultScreen', params: { ticketOrderId: 'o9' } });
    expect(store.getState().event.ticketOrdersCache.recordById.o9.status).toBe('confirmed');
    // The emptied cart shows that the order was treated as placed, not merely looked up.
    expect(store.getState().cart.cart.selectedEventTemplateId).toBe('');
    expect(spinnerShown()).toBe('');
  });

  test('a completion the server does not hold yet is not told as failed; the next press completes the same order', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    // An event that sells several orders to one member: only the app can keep one press
    // sequence from buying twice.
    const { currentRoute } = await openConfirmation({
      event: buildEvent('e1', { allowMultipleTicketOrders: true }),
    });
    started();
    // The first press uses up three failing answers, and the order read back is still 'init', so
    // the outcome stays open and the screen does not move on.
    fake.reply('completeTicketOrder', ...Array(3).fill({ status: 503, json: {} }));
    fake.ok('getTicketOrders', { ticketOrders: [wireTicketOrder('o9', 'e1', 'init')] });
    fireEvent.press(orderButton());
    await settle(2000);
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    expect(screen.getByText('还没有确认结果')).toBeTruthy();

    scriptOrder(fake, 'confirming');
    fireEvent.press(screen.getByRole('button', { name: '再查一次' }));
    await settle(1000);
    expect(currentRoute()).toEqual({ name: 'OrderResultScreen', params: { ticketOrderId: 'o9' } });
    // One order, one card: the press went on with the order it had started.
    expect(fake.requestsOf('initiateTicketOrder')).toHaveLength(1);
    expect(sdk.presentPaymentSheet).toHaveBeenCalledTimes(1);
    const completions = fake.requestIdsOf('completeTicketOrder');
    // Three failed sends and the one after 再查一次 make four requests, but a single distinct id, so
    // the server can recognise them as one completion.
    expect(completions).toHaveLength(4);
    expect(new Set(completions).size).toBe(1);
  });

  test('a start whose answers are lost is asked again under the same request id', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation();
    fake.reply('initiateTicketOrder', ...Array(3).fill({ status: 502, json: {} }));
    fireEvent.press(orderButton());
    await settle(2000);
    expect(screen.getByText('还没有确认结果')).toBeTruthy();
    // Without an answer to the start there is no payment intent to open the sheet with.
    expect(sdk.initPaymentSheet).not.toHaveBeenCalled();

    scriptOrder(fake, 'confirming');
    fireEvent.press(screen.getByRole('button', { name: '再查一次' }));
    await settle(1000);
    const starts = fake.requestIdsOf('initiateTicketOrder');
    expect(starts).toHaveLength(4);
    // Unlike a lost completion, there is no started order to resume, so the start itself is sent
    // again; the shared id keeps it from creating a second order.
    expect(new Set(starts).size).toBe(1);
    expect(fake.requestsOf('completeTicketOrder')).toHaveLength(1);
  });

  test('the code field is still while an order is being started, so the price shown is the one sent', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation();
    // A start that never answers keeps the footer busy, and with it the code field locked, for the
    // rest of the case.
    fake.reply('initiateTicketOrder', 'hang');
    fireEvent.press(orderButton());
    await settle(600);
    const field = screen.getByLabelText('折扣码 或 礼品券');
    expect(field.props.editable).toBe(false);
    fireEvent.changeText(field, 'SPRING');
    fireEvent.press(screen.getByRole('button', { name: '使用' }));
    await settle(600);
    // The single preview is the one from opening the screen: neither typing nor pressing 使用 priced
    // the order anew.
    expect(fake.requestsOf('previewTicketOrderCost')).toHaveLength(1);
    expect(fake.requestsOf('initiateTicketOrder')[0].json).toMatchObject({
      initiateTicketOrder: { couponCodes: [] },
    });
    // The label still carries the final cost of that first preview, 2575 cents.
    expect(orderButton()).toHaveAccessibleName('报名活动 - $25.75');
  });
});
