import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  declineEventFeedback,
  enterText,
  onScreen,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('events-tab');

/**
 * Scrolls the list under the middle of the window, down or (with a negative step) up, until
 * `text` is wholly on screen above the tab bar.
 */
async function scrollTo(
  page: Page,
  what: string | Locator,
  step = 350,
  steps = 30,
): Promise<Locator> {
  const target =
    typeof what === 'string' ? page.getByText(what, { exact: false }).first() : what.first();
  await page.mouse.move(196, 500);
  for (let i = 0; i < steps; i++) {
    // A row the list has not drawn (or has recycled) has no box: scroll on without waiting.
    const box = (await target.count()) > 0 ? await target.boundingBox({ timeout: 500 }) : null;
    if (box && box.y > 60 && box.y + box.height < 780) return target;
    await page.mouse.wheel(0, box && box.y <= 60 ? -Math.abs(step) : step);
    await page.waitForTimeout(150);
  }
  return onScreen(target);
}

/** An event's card in the list, by the event's name (the card is named by all it shows). */
const card = (page: Page, name: string) => page.getByRole('button').filter({ hasText: name });

async function openEventsTab(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: '活动', exact: true }));
  await seeText(page, '近期活动', 30_000);
}

j.test(
  'events by region, an event page with its price and refund terms, my orders and the pass',
  async () => {
    const page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await declineEventFeedback(page);
    await openEventsTab(page);

    // A member in WA starts on WA's events alone: the pinned WA event leads.
    await seeText(page, '2025 西海岸单身大会');
    await seeText(page, '🎉 New');
    await seeText(page, '🔥爆满');
    await j.shot(page, 'events-of-my-state');

    await tap(button(page, '选择地区，当前：WA'));
    await seeText(page, '所有地区');
    await j.shot(page, 'region-sheet');
    await tap(button(page, '所有地区'));
    await seeText(page, 'all');
    await scrollTo(page, '----没有更多本州活动，为您推荐其他州活动----');
    await seeText(page, '2025 纽约新春单身派对');
    await j.shot(page, 'other-states-after-the-divider');

    // The end of the list brings the past events, under the wish-pool button.
    await scrollTo(page, '往期活动');
    await scrollTo(page, '秋季湖畔野餐');
    await j.shot(page, 'past-events');

    await tap(button(page, '许愿池'));
    await seeText(page, '有什么想玩的活动告诉Zovi，');
    await enterText(page.getByLabel('活动建议', { exact: true }), '想去看一次极光');
    await j.shot(page, 'wish-pool');
    await tap(button(page, '提交'));
    await seeText(page, '已发送');
    await until('the wish reached the stand-in', () =>
      j.standIn.server.world.feedback.some((f) => f.text === '活动建议：想去看一次极光'),
    );

    // An open singles event: the lowest price for my gender, and its refund terms.
    await tap(await scrollTo(page, card(page, '周五夜·半山茶舍单身茶会'), -350));
    await seeText(page, 'From $35');
    await seeText(page, '参加活动');
    await j.shot(page, 'event-details');
    await page.mouse.move(196, 400);
    await page.mouse.wheel(0, 600);
    await seeText(page, '退款条款');
    await seeText(page, '付款2天内，且距离活动开始时间超过1天，可随时全额退款');
    await j.shot(page, 'event-details-terms');
    await page.goBack();

    // Two live orders for one event: "查看订单" opens my orders, every time it is asked.
    await tap(await scrollTo(page, card(page, '2025 西海岸单身大会'), -350));
    await seeText(page, '你已经报名此活动');
    await j.shot(page, 'event-with-orders');
    await tap(page.getByRole('link', { name: '查看订单' }));
    await seeText(page, '✅ 购票成功');
    await seeText(page, '⏳ 正在出票');
    await j.shot(page, 'my-orders');
    for (const status of ['⏳ 排队中', '⏳ 等待报名结果', '❌ 已取消', '❌ 购票失败']) {
      await scrollTo(page, status);
    }
    await j.shot(page, 'my-orders-end');

    await tap(page.getByRole('tab', { name: '近期活动' }));
    await tap(await scrollTo(page, card(page, '2025 西海岸单身大会'), -350));
    await tap(button(page, '查看订单'));
    await seeText(page, '⏳ 正在出票');
    assert.equal(
      await page.getByRole('tab', { name: '我的活动' }).getAttribute('aria-selected'),
      'true',
    );

    // The pass: the member's id and the perks of WA, by category.
    await tap(button(page, 'ZOVI Pass'));
    await seeText(page, '合作商家列表');
    await seeText(page, `Zovi ID: ${j.standIn.server.seedInfo.knownUserId}`);
    await j.shot(page, 'pass');
    await tap(button(page, '生活'));
    await tap(page.getByRole('button', { name: /^禅意足疗/ }));
    await seeText(page, '地址：');
    await seeText(page, '15600 NE 8th St, Bellevue wa, 98008 (商场二楼，电梯右转)');
    await j.shot(page, 'pass-perk-open');
    await tap(button(page, '选择地区，当前：WA'));
    await tap(button(page, 'CA'));
    await seeText(page, '麦香面包坊 · 送蛋挞');
    await tap(button(page, '茶饮'));
    await seeText(page, '一点茶 · 第二杯半价');
    await j.shot(page, 'pass-other-region');
  },
);

j.test('a profile without its stories is asked to complete it before using the pass', async () => {
  const phone = '+12065551004';
  const user = [...j.standIn.server.world.users.values()].find((u) => u.phone === phone);
  assert.ok(user, 'a seeded member');
  user.stories = [];

  const page = await (await j.newContext()).newPage();
  await signIn(page, phone);
  await openEventsTab(page);
  await tap(button(page, 'ZOVI Pass'));
  await seeText(page, '你的资料有点少哦');
  await seeText(page, '请完善你的资料再来使用Zovi Pass');
  await j.shot(page, 'pass-gate');
  await tap(button(page, '先不填'));
  await seeText(page, '近期活动');
});
