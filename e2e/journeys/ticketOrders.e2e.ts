import assert from 'node:assert/strict';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  declineFeedbackIfAsked,
  enterTestCard,
  eventCard,
  onScreen,
  openTicketSelection,
  orderTeaNightTicket,
  pickerRows,
  scrollIntoWindow,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('ticket-orders');

const TEA_NIGHT_NAME = '周五夜·半山茶舍单身茶会';
const BOOK_CLUB_NAME = '湾区读书会：《额尔古纳河右岸》';

const orderCard = (page: Page, name: string, status: string) =>
  eventCard(page, name).filter({ hasText: status });
const checkInCode = (page: Page) =>
  page.getByRole('img', { name: /^门票1: .*签到二维码$/ }).first();

/**
 * The text a scanner at the door reads from a check-in code as the screen shows it: its pixels
 * with a margin of the white card around it, decoded outside the page.
 */
async function scanCode(code: Locator): Promise<string | undefined> {
  const box = await code.boundingBox();
  assert.ok(box);
  const margin = 16;
  const png = await code.page().screenshot({
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  const image = await code.page().evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(picture, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(data), width, height };
  }, png.toString('base64'));
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}

j.test('a free ticket is bought end to end, to its check-in code', async () => {
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineFeedbackIfAsked(page);
  await openTicketSelection(page, BOOK_CLUB_NAME);

  // The one place of the event stands chosen.
  await seeText(page, '读书会名额');
  await tap(page.getByRole('button', { name: '报名活动' }));
  await seeText(page, '所有票务信息将发送到您注册的电子邮箱');
  await seeText(page, '读书会名额');
  await j.shot(page, 'free-confirmation');

  // Nothing to pay: no sheet, the order is taken at once.
  await tap(page.getByRole('button', { name: '报名活动 - $0.00' }));
  await seeText(page, '报名成功啦!');
  await seeText(page, '0.00 USD');
  await j.shot(page, 'free-result');

  await tap(button(page, '查看报名'));
  await seeText(page, '「' + BOOK_CLUB_NAME + '」报名');
  await seeText(page, '✅ 购票成功');
  await scrollIntoWindow(page, checkInCode(page));
  await seeText(page, '请出示二维码参加活动');
  await j.shot(page, 'free-order-code');
  const me = j.standIn.server.seedInfo.knownUserId;
  // Beside the unfinished order the member left there before.
  const statuses = [...j.standIn.server.world.events.orders.values()]
    .filter((o) => o.userId === me && o.eventTemplateId === 'ev_bay_book_club')
    .map((o) => o.status)
    .sort();
  assert.deepEqual(statuses, ['confirmed', 'init']);

  // The code reads, to a scanner, exactly the ticket's check-in text.
  const bought = [...j.standIn.server.world.events.orders.values()].find(
    (o) => o.userId === me && o.eventTemplateId === 'ev_bay_book_club' && o.status === 'confirmed',
  );
  assert.ok(bought && bought.registrationTs > 0);
  assert.equal(
    await scanCode(checkInCode(page)),
    JSON.stringify({
      etid: 'ev_bay_book_club',
      toid: bought.id,
      tid: bought.tickets[0].id,
      rts: bought.registrationTs,
    }),
  );

  // Back from the order details leads to the tabs: the purchase is off the stack.
  await page.goBack();
  await seeText(page, '近期活动');
});

j.test(
  'a paid order with a discount code waits while the card is charged, then is confirmed and cancelled',
  async () => {
    // The processor settles a charge by itself within seconds; this journey looks at the order
    // while it waits, so it gives the processor's word itself, when it has seen enough.
    await j.standIn.control({ ticketPayments: { autoSettle: false } });
    const page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await declineFeedbackIfAsked(page);
    await openTicketSelection(page, TEA_NIGHT_NAME);

    await orderTeaNightTicket(page, '第一次参加', async () => {
      // The choices, after the one entry that takes an answer back: no blank row.
      assert.deepEqual(await pickerRows(page), [
        '不选择',
        '25 岁以下',
        '25–30 岁',
        '31–35 岁',
        '35 岁以上',
      ]);
      await j.shot(page, 'age-picker');
    });

    // Seattle's tax on 45.00 and the fee, as the server prices them.
    await seeText(page, '所有票务信息将发送到您注册的电子邮箱');
    await seeText(page, '$4.61');
    await seeText(page, '$50.96');
    await page.getByLabel('折扣码 或 礼品券').fill('NOPE');
    await tap(button(page, '使用'));
    await seeText(page, '折扣码无效');
    await page.getByLabel('折扣码 或 礼品券').fill('SPRING');
    await tap(button(page, '使用'));
    await seeText(page, '成功使用折扣码「SPRING」');
    await seeText(page, '折扣 (春季优惠):');
    await j.shot(page, 'paid-confirmation-with-code');

    // The test-mode sheet saves the card; the order then holds its places while it is charged.
    await tap(page.getByRole('button', { name: /^报名活动 - \$45\.30$/ }));
    await enterTestCard(page);
    await tap(await onScreen(button(page, '保存银行卡')));
    await seeText(page, '报名成功啦!');
    await j.shot(page, 'paid-result');
    await tap(button(page, '查看报名'));
    await seeText(page, '⏳ 正在出票');
    await checkInCode(page).waitFor({ state: 'attached' });
    await j.shot(page, 'order-confirming');

    const me = j.standIn.server.seedInfo.knownUserId;
    const order = [...j.standIn.server.world.events.orders.values()].find(
      (o) => o.userId === me && o.eventTemplateId === 'ev_seattle_tea_night',
    );
    assert.ok(order);
    assert.equal(order.status, 'confirming');
    assert.deepEqual(order.couponCodes, ['SPRING']);

    // The processor's word arrives: the app hears of it and shows the order confirmed.
    await j.standIn.control({ ticketPayments: { ticketOrderId: order.id } });
    await seeText(page, '✅ 购票成功');
    await seeText(page, '信用卡 ****4242');
    await j.shot(page, 'order-confirmed');
    await scrollIntoWindow(page, button(page, '取消报名'));
    await j.shot(page, 'order-confirmed-codes');

    // Inside the refund window the whole order can be cancelled.
    await tap(button(page, '取消报名'));
    await seeText(page, '如确认取消报名，我们将在5个工作日内退款。');
    await j.shot(page, 'cancel-dialog');
    await tap(button(page, '确定'));
    await seeText(page, '近期活动');
    await until('the stand-in cancelled the order', () => order.status === 'cancelled');
    await tap(page.getByRole('tab', { name: '我的活动' }));
    await onScreen(orderCard(page, TEA_NIGHT_NAME, '已取消'));
    await j.shot(page, 'order-cancelled');
  },
);
