import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { TicketOrder } from '../../devserver/eventModel';
import { paymentProcessor } from '../../devserver/payments';
import { priceSelection } from '../../devserver/pricing';
import { KNOWN_PHONE } from '../../devserver/seed';
import { button, declineEventFeedback, onScreen, seeText, signIn, tap } from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('ticket-orders');

const TEA_NIGHT = 'ev_seattle_tea_night';
const TEA_NIGHT_NAME = '周五夜·半山茶舍单身茶会';

/**
 * A paid order of the known user that holds its places while the processor charges the card it
 * saved: what the order confirmation leaves behind once the payment sheet has saved a card.
 */
function placeConfirmingOrder(): string {
  const { world, seedInfo } = j.standIn.server;
  const me = world.users.get(seedInfo.knownUserId);
  const t = world.events.templates.get(TEA_NIGHT);
  assert.ok(me && t);
  const id = 'to_journey_tea';
  const selected = [{ id: 'standard', quantity: 1 }];
  const priced = priceSelection(t, selected, [], me.gender, 'tk_journey_tea');
  const setup = paymentProcessor(world).create('setup', me.id, 0, t.currency);
  paymentProcessor(world).succeed(setup.intent.id);
  const now = world.now();
  const order: TicketOrder = {
    id,
    eventTemplateId: t.id,
    userId: me.id,
    status: 'confirming',
    errCode: '',
    cancellationReason: '',
    selected,
    couponCodes: [],
    ticketCosts: priced.map((p) => ({
      ticketOptionId: p.ticketOptionId,
      seatId: '',
      cost: p.cost,
    })),
    tickets: priced.map((p) => ({
      id: p.cost.ticketId,
      status: 'unchecked_in',
      ticketOptionId: p.ticketOptionId,
      seatId: '',
      checkedInTs: 0,
      cancelledTs: 0,
    })),
    surveyResponses: [{ id: 'sq_age', response: 'a2' }],
    feedback: null,
    paymentId: '',
    setupIntentId: setup.intent.id,
    initTs: now - 60_000,
    registrationTs: now - 30_000,
    confirmationTs: 0,
    cancellationTs: 0,
  };
  world.events.orders.set(id, order);
  return id;
}

async function openMyEvents(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: 'EventsScreen' }));
  await seeText(page, '近期活动', 30_000);
  await tap(page.getByRole('tab', { name: '我的活动' }));
}

j.test(
  'a paid order waits while the card is charged, is confirmed, and is cancelled inside its window',
  async () => {
    const orderId = placeConfirmingOrder();
    const page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await declineEventFeedback(page);
    await openMyEvents(page);

    await tap(page.getByRole('button', { name: new RegExp(`^${TEA_NIGHT_NAME}，正在出票`) }));
    await seeText(page, '「' + TEA_NIGHT_NAME + '」报名', 15_000);
    await seeText(page, '⏳ 正在出票');
    await seeText(page, orderId);
    // The places are held already: the check-in code shows while the charge is under way.
    await page
      .getByRole('img', { name: /^门票1: 标准票 .*签到二维码$/ })
      .waitFor({ state: 'attached', timeout: 15_000 });
    await j.shot(page, 'order-confirming');

    // The processor's word arrives: the app hears of it and shows the order confirmed.
    await j.standIn.control({ ticketPayments: { ticketOrderId: orderId } });
    await seeText(page, '✅ 购票成功', 20_000);
    await seeText(page, '信用卡 ****4242', 15_000);
    await j.shot(page, 'order-confirmed');
    await page.mouse.move(196, 500);
    await page.mouse.wheel(0, 1200);
    await j.shot(page, 'order-confirmed-codes');

    // Inside the refund window the whole order can be cancelled.
    await tap(button(page, '取消报名'));
    await seeText(page, '如确认取消报名，我们将在5个工作日内退款。');
    await j.shot(page, 'cancel-dialog');
    await tap(button(page, '确定'));
    await seeText(page, '近期活动', 15_000);
    await until(
      'the stand-in cancelled the order',
      () => j.standIn.server.world.events.orders.get(orderId)?.status === 'cancelled',
    );
    await tap(page.getByRole('tab', { name: '我的活动' }));
    await onScreen(page.getByRole('button', { name: new RegExp(`^${TEA_NIGHT_NAME}，已取消`) }));
    await j.shot(page, 'order-cancelled');
  },
);
