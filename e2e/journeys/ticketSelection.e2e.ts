import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  declineEventFeedback,
  declineFeedbackIfAsked,
  enterTestCard,
  onScreen,
  openTicketSelection,
  scrollIntoWindow,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('ticket-selection');

/**
 * A string label matches as a substring and a pattern is tested as written. The locator is
 * resolved again at each use, so it follows the button as the steps change.
 */
const footer = (page: Page, label: string | RegExp) => page.getByRole('button', { name: label });

j.test('the tickets, the questions and the waiver lead to the order confirmation', async () => {
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineEventFeedback(page);
  await openTicketSelection(page, '周五夜·半山茶舍单身茶会');

  await seeText(page, '门票选项');
  await seeText(page, '早鸟票');
  await seeText(page, '*选 1 张票');
  await j.shot(page, 'ticket-options');
  // With nothing chosen the button is disabled, but a wrong ticket count or a missing answer
  // leaves it enabled and is refused with a message after the tap. The unaccepted waiver disables
  // it again.
  assert.equal(await footer(page, '报名活动').isDisabled(), true, 'nothing chosen yet');

  // Two options of one ticket each where the event takes one ticket: the count check answers.
  await tap(button(page, '增加一张早鸟票'));
  await tap(button(page, '增加一张标准票'));
  await tap(footer(page, '报名活动'));
  await seeText(page, '已选门票数量不正确');
  await j.shot(page, 'ticket-count-refused');
  // Taking the standard ticket back leaves one early-bird ticket, the count this event accepts, so
  // the next tap reaches the questions.
  await tap(button(page, '减少一张标准票'));

  await tap(footer(page, '报名活动'));
  await seeText(page, '您的年龄段是？');
  await tap(footer(page, '报名活动'));
  await seeText(page, '请填写所有问题');
  await j.shot(page, 'questionnaire-incomplete');
  await tap(page.getByLabel('您的年龄段是？'));
  await tap(button(page, '25–30 岁'));
  await tap(page.getByLabel('有什么想对主办方说的吗？'));
  await page.keyboard.type('第一次参加，期待认识新朋友');
  await j.shot(page, 'questionnaire-answered');

  await tap(footer(page, '报名活动'));
  await seeText(page, 'Waiver');
  await seeText(page, '本人自愿参加本次活动，并同意遵守活动现场的安全与秩序要求。');
  assert.equal(await footer(page, '报名活动').isDisabled(), true, 'the waiver is not accepted');
  await tap(page.getByRole('checkbox', { name: 'I agree to this waiver' }));
  await j.shot(page, 'waiver-accepted');

  await tap(footer(page, '报名活动'));
  await seeText(page, '所有票务信息将发送到您注册的电子邮箱');
  await j.shot(page, 'order-confirmation');

  // Back from the confirmation, the selection is as it was left.
  await page.goBack();
  // Seeing the waiver again also shows that going back returned to the last step of the selection
  // and not to its start.
  await onScreen(page.getByRole('checkbox', { name: 'I agree to this waiver' }));
  await j.shot(page, 'back-from-confirmation');
  assert.equal(
    await page.getByRole('checkbox', { name: 'I agree to this waiver' }).isChecked(),
    true,
  );
});

j.test('seats picked from the seat list are held for the order confirmation', async () => {
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineFeedbackIfAsked(page);
  await openTicketSelection(page, '华语脱口秀之夜');

  await seeText(page, '选择座位');
  await seeText(page, '前排  $38.00');
  await tap(page.getByRole('checkbox', { name: '座位 A-3' }));
  await tap(page.getByRole('checkbox', { name: '座位 B-5' }));
  await j.shot(page, 'seats-picked');
  await scrollIntoWindow(page, page.getByText('已选: 1'));
  await j.shot(page, 'seat-options-counted');

  await tap(footer(page, '报名活动'));
  await seeText(page, '剩余时间');
  await j.shot(page, 'seats-held-confirmation');
  const me = j.standIn.server.seedInfo.knownUserId;
  // Both seats must be in one hold and in this order, since the joined text is compared whole: a
  // hold of A-3 alone, or of B-5 before A-3, would not match.
  await until('the stand-in holds both seats for the member', () =>
    [...j.standIn.server.world.events.holds.values()].some(
      (h) => h.userId === me && h.seatIds.join() === 'A-3,B-5',
    ),
  );
});

j.test('a sold-out event with a waitlist is joined as the waitlist', async () => {
  // A member without an order for the board-game night, whose every place is sold.
  const phone = '+14255551007';
  const page = await (await j.newContext()).newPage();
  await signIn(page, phone);
  await openTicketSelection(page, '桌游之夜：狼人杀专场');

  await seeText(page, '售罄');
  await seeText(page, '加入候补');
  await seeText(page, '该活动暂时名额已满，但可以加入候补队列。');
  await j.shot(page, 'waitlist-offered');
  await tap(footer(page, '加入候补'));

  await seeText(page, '所有票务信息将发送到您注册的电子邮箱');
  await j.shot(page, 'waitlist-confirmation');
  // The confirmation's button is matched by the start of its label only, so any text after it does
  // not matter.
  await tap(await onScreen(footer(page, /^加入候补/)));
  await enterTestCard(page);
  await tap(await onScreen(button(page, '保存银行卡')));
  await seeText(page, '排上队啦!');
  await j.shot(page, 'waitlist-joined');
  // This member is not the seeded known user, so the id is found through the phone number used to
  // sign in.
  const user = [...j.standIn.server.world.users.values()].find((u) => u.phone === phone);
  assert.ok(user);
  // Polled, because the screen can announce the place in the queue before the order is seen with
  // its waitlist status. User, event and status must all match, so another member's waiting order
  // does not count.
  await until('the order waits in the queue', () =>
    [...j.standIn.server.world.events.orders.values()].some(
      (o) =>
        o.userId === user.id &&
        o.eventTemplateId === 'ev_seattle_board_games' &&
        o.status === 'waitlist',
    ),
  );
});
