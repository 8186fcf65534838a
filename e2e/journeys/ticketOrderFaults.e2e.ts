import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  orderTeaNightTicket,
  declineFeedbackIfAsked,
  enterTestCard,
  onScreen,
  openTicketSelection,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';

/*
 * An order's completion is done by the server and its reply lost, and the server restarts before
 * the app asks again, forgetting every session: the app's retry comes back with a new session and
 * the same request id, and the result screen shows the order the server holds. The server holds
 * one order, and a paid one is charged once.
 */

const j = journey('ticket-order-faults');

const BOOK_CLUB = { id: 'ev_bay_book_club', name: '湾区读书会：《额尔古纳河右岸》' };
const TEA_NIGHT = { id: 'ev_seattle_tea_night', name: '周五夜·半山茶舍单身茶会' };
const SKI_TRIP = { id: 'ev_whistler_ski', name: '惠斯勒滑雪两日游' };

const world = () => j.standIn.server.world;
const me = () => j.standIn.server.seedInfo.knownUserId;
/** The member's orders of an event that can still be completed or are done. */
const ordersOf = (eventTemplateId: string) =>
  [...world().events.orders.values()].filter(
    (o) => o.userId === me() && o.eventTemplateId === eventTemplateId && !o.replacedBy,
  );
const chargesOfMe = () => [...world().events.payments.values()].filter((p) => p.userId === me());

/** How many times the server did the completion's work since log line `from`. */
function completionsDone(from: number): number {
  return j.standIn.log
    .slice(from)
    .filter(
      (line) =>
        line.startsWith('/staging/api completeTicketOrder -> 200') ||
        line.endsWith('injected failure of completeTicketOrder after its work'),
    ).length;
}

/**
 * The next completion does its work and loses its reply; the server then goes away for a few
 * seconds and comes back without any session. Resolves once it is back.
 */
async function loseCompletionReplyAcrossRestart(): Promise<{ from: number; back: Promise<void> }> {
  const from = j.standIn.log.length;
  await j.standIn.control({ failAfter: { op: 'completeTicketOrder', count: 1, status: 502 } });
  const back = until(
    'the completion did its work and lost its reply',
    () =>
      j.standIn.log
        .slice(from)
        .some((line) => line.endsWith('injected failure of completeTicketOrder after its work')),
    60_000,
  ).then(() => j.standIn.server.restart(3000));
  return { from, back };
}

async function openPage(): Promise<Page> {
  // A paid order's charge waits for the journey's word, so that it is seen while it is charged.
  await j.standIn.control({ ticketPayments: { autoSettle: false } });
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineFeedbackIfAsked(page);
  return page;
}

j.test(
  'a free order whose completion reply is lost across a restart ends on the order the server holds',
  async () => {
    const page = await openPage();
    await openTicketSelection(page, BOOK_CLUB.name);
    await seeText(page, '读书会名额', 15_000);
    await tap(page.getByRole('button', { name: '报名活动' }));
    await seeText(page, '所有票务信息将发送到您注册的电子邮箱', 15_000);

    const { from, back } = await loseCompletionReplyAcrossRestart();
    await tap(page.getByRole('button', { name: '报名活动 - $0.00' }));
    await back;
    await seeText(page, '报名成功啦!', 60_000);
    assert.equal(await page.getByText('报名失败').count(), 0);
    await j.shot(page, 'free-result-after-restart');

    assert.deepEqual(
      ordersOf(BOOK_CLUB.id).map((o) => o.status),
      ['confirmed'],
    );
    assert.equal(completionsDone(from), 1, 'the completion was done once');
    assert.ok(
      j.standIn.log
        .slice(from)
        .some((line) => line.includes('completeTicketOrder (replayed) -> 200')),
      'the retry after the new session got the kept answer',
    );
  },
  180_000,
);

j.test(
  'a paid order whose completion reply is lost across a restart is charged once',
  async () => {
    const page = await openPage();
    await openTicketSelection(page, TEA_NIGHT.name);
    await orderTeaNightTicket(page, '第一次参加');
    await seeText(page, '所有票务信息将发送到您注册的电子邮箱', 15_000);

    const charges = chargesOfMe().length;
    const { from, back } = await loseCompletionReplyAcrossRestart();
    await tap(page.getByRole('button', { name: /^报名活动 - \$/ }));
    await enterTestCard(page);
    await tap(await onScreen(button(page, '保存银行卡'), 20_000));
    await back;
    await seeText(page, '报名成功啦!', 60_000);
    assert.equal(await page.getByText(/ErrorCode/).count(), 0);
    await j.shot(page, 'paid-result-after-restart');

    const orders = ordersOf(TEA_NIGHT.id);
    assert.deepEqual(
      orders.map((o) => o.status),
      ['confirming'],
    );
    assert.equal(completionsDone(from), 1, 'the completion was done once');

    // The processor's word on the charge: the order is confirmed and charged, once.
    await j.standIn.control({ ticketPayments: { ticketOrderId: orders[0].id } });
    await tap(button(page, '查看报名'));
    await seeText(page, '✅ 购票成功', 20_000);
    await j.shot(page, 'paid-order-confirmed-after-restart');
    assert.deepEqual(
      chargesOfMe()
        .slice(charges)
        .map((p) => p.id),
      [orders[0].paymentId],
    );
  },
  180_000,
);

j.test(
  'a completion whose replies and read-back are all lost says it does not know yet, and asks again',
  async () => {
    const page = await openPage();
    await openTicketSelection(page, SKI_TRIP.name);
    await tap(await onScreen(button(page, '增加一张两日游'), 15_000));
    await tap(page.getByRole('button', { name: '报名活动' }));
    await seeText(page, '所有票务信息将发送到您注册的电子邮箱', 15_000);

    const from = j.standIn.log.length;
    await j.standIn.control({ failAfter: { op: 'completeTicketOrder', count: 3, status: 502 } });
    // The orders read after the start, then the completion's read-back: three sends each.
    await j.standIn.control({ fail: { op: 'getTicketOrders', count: 6, status: 503 } });
    await tap(page.getByRole('button', { name: /^报名活动 - \$/ }));
    await enterTestCard(page);
    await tap(await onScreen(button(page, '保存银行卡'), 20_000));
    await seeText(page, '还没有确认结果', 30_000);
    assert.equal(await page.getByText('报名失败').count(), 0);
    await j.shot(page, 'completion-not-known-yet');

    await tap(button(page, '再查一次'));
    await seeText(page, '报名成功啦!', 30_000);
    assert.equal(completionsDone(from), 1, 'the completion was done once');
    assert.deepEqual(
      ordersOf(SKI_TRIP.id)
        .filter((o) => o.initTs >= j.standIn.server.world.now() - 10 * 60_000)
        .map((o) => o.status),
      ['confirming'],
    );
  },
  180_000,
);
