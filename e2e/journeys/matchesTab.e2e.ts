import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import { SEEDED_MILKTEA_VOUCHER_ID } from '../../devserver/seedMatches';
import {
  button,
  declineEventFeedback,
  matchCard,
  onScreen,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('matches-tab');

/** Drags an element leftwards by `dx` the way a finger would, in small steps. */
async function swipeLeft(target: Locator, dx: number): Promise<void> {
  // The drag starts 40 px inside the right edge, at mid-height. With a box at x 16 and width 360
  // that is x 336; a dx of 120 then moves in twelve steps of 10 px and ends at 216.
  const box = (await (await onScreen(target)).boundingBox())!;
  const page = target.page();
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x - (dx * step) / 12, y);
  await page.mouse.up();
}

async function longPress(target: Locator): Promise<void> {
  // Presses 20 px below the top edge, centred across, and holds for 700 ms without moving, so that
  // it counts as a long press and not a tap or a drag.
  const box = (await (await onScreen(target)).boundingBox())!;
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Wheels the list until the target is wholly in view, keeping 90 px free at the bottom: in a
 * window 800 px high its lower edge must reach 710 or less. A target above the top scrolls back
 * up; one without a box scrolls down. After 30 rounds it returns without an error, so a missing
 * target shows up in the caller's next step.
 */
async function scrollUntilSeen(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    const box = await target.boundingBox().catch(() => null);
    const view = page.viewportSize()!;
    if (box && box.y >= 0 && box.y + box.height <= view.height - 90) return;
    await page.mouse.move(view.width / 2, view.height / 2);
    await page.mouse.wheel(0, box && box.y < 0 ? -300 : 300);
    await page.waitForTimeout(250);
  }
}

j.test('a user works through the matches tab', async () => {
  const { world, seedInfo } = j.standIn.server;
  const me = seedInfo.knownUserId;
  const nameOf = (id: string) => world.users.get(id)?.name ?? '';
  const mine = world.matchesOf(me);
  const dedicated = mine.find((m) => m.dedicatedFor.includes(me))!;
  const dedicatedName = nameOf(world.other(dedicated, me));
  // Soonest to lapse comes first, so index 1 below is the second to lapse, and at least two
  // pending matches must be seeded.
  const pending = mine
    .filter((m) => m.pendingFor.includes(me))
    .sort((a, b) => a.pendingExpiryTs - b.pendingExpiryTs);
  const takenIn = world.other(pending[1], me);
  // Neither pending nor dedicated for either member, so reporting this one leaves the matches used
  // by the later steps alone.
  const regular = mine.find(
    (m) => m.state === 'partial' && !m.pendingFor.length && !m.dedicatedFor.length,
  )!;
  const regularName = nameOf(world.other(regular, me));

  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineEventFeedback(page);
  await tap(page.getByRole('tab', { name: /^匹配/ }));

  await seeText(page, 'My Matches');
  await seeText(page, '待匹配');
  await seeText(page, '匹配名额5/5');
  await j.shot(page, 'list-top');
  // The match about to lapse was made first, so it is the fourth, behind the fold.
  await tap(button(page, '展开全部待匹配'));
  // The range allows for hours passing on the countdown, and the anchors keep a card with, say, 15
  // hours left from matching.
  await onScreen(page.getByText(/^还剩[1-5]小时匹配$/));
  await j.shot(page, 'pending-expanded');
  await tap(button(page, '收起待匹配'));

  const formerHeader = button(page, '曾经匹配');
  await scrollUntilSeen(page, formerHeader);
  await j.shot(page, 'active-cards');
  await tap(formerHeader);
  await seeText(page, '提示：取消匹配三天后会自动消失');
  await scrollUntilSeen(page, page.getByText('提示：取消匹配三天后会自动消失'));
  await j.shot(page, 'former-matches');

  // The action menu of a card, and the profile it opens.
  const regularCard = matchCard(page, regularName);
  await scrollUntilSeen(page, regularCard);
  await longPress(regularCard);
  await seeText(page, '查看资料');
  await j.shot(page, 'action-menu');
  await tap(page.getByRole('menuitem', { name: '查看资料', exact: true }));
  // The suggestions tab beneath holds a profile of its own, hidden.
  await onScreen(page.getByText('关于我').filter({ visible: true }).first());
  await j.shot(page, 'match-profile');
  await scrollUntilSeen(page, button(page, '举报用户'));
  await j.shot(page, 'match-profile-end');

  // A report from the profile: the reason sheet, then the report screen.
  await tap(button(page, '举报用户'));
  await seeText(page, `请选择举报「${regularName}」的理由`);
  await j.shot(page, 'report-reasons');
  await tap(button(page, '资料不真实'));
  await seeText(page, `举报用户「${regularName}」`);
  await page.getByLabel('举报信息').fill('照片和本人不符');
  await j.shot(page, 'report-screen');
  await tap(button(page, '完成'));
  await seeText(page, '已发送');
  await until('the report went out', () =>
    world.feedback.some((f) => f.userId === me && f.text.includes('照片和本人不符')),
  );
  await until('the reported match ended', () => regular.state === 'unmatched');
  await page.getByText('My Matches').waitFor({ state: 'visible' });

  // Swipe the dedicated slot's card open and end that match.
  const dedicatedCard = matchCard(page, dedicatedName);
  await scrollUntilSeen(page, dedicatedCard);
  await swipeLeft(dedicatedCard, 120);
  await onScreen(button(page, `取消匹配 ${dedicatedName}`));
  await j.shot(page, 'swiped-open');
  await tap(button(page, `取消匹配 ${dedicatedName}`));
  await seeText(page, `取消跟「${dedicatedName}」的匹配`);
  await j.shot(page, 'unmatch-reasons');
  await tap(button(page, '有更感兴趣的心动对象'));
  await until('the dedicated match ended', () => dedicated.state === 'unmatched');

  // Take a pending match in on a dedicated slot bought with points.
  await page.mouse.wheel(0, -3000);
  const pendingName = nameOf(takenIn);
  // Needs the card on screen again, hence the long wheel back to the top after the unmatch.
  await tap(button(page, `匹配${pendingName}`));
  await seeText(page, '匹配名额已满');
  await j.shot(page, 'slot-dialog');
  await tap(page.getByRole('radio', { name: 'A 取消一个现有匹配' }));
  await seeText(page, '确认取消');
  await j.shot(page, 'unmatch-selector');
  // Option A is only looked at: going back leaves the existing matches as they are, and option B
  // is then taken.
  await tap(button(page, '返回'));
  await tap(page.getByRole('radio', { name: 'B 使用『倾心匹配』' }));
  await seeText(page, '你需要使用300分');
  await j.shot(page, 'slot-points');
  // Taken before the confirming tap, so the difference measured below is the price of this one
  // redemption.
  const pointsBefore = world.users.get(me)!.points;
  await tap(button(page, '确认兑换并使用'));
  await until('the pending match came in', () => {
    // Looked up afresh on each poll. Both conditions matter: the match must stop being pending and
    // also hold my dedicated slot.
    const match = world.match(me, takenIn)!;
    return match.pendingFor.length === 0 && match.dedicatedFor.includes(me);
  });
  assert.equal(world.users.get(me)!.points, pointsBefore - 300);
  await page.getByText('匹配名额已满').waitFor({ state: 'hidden' });
  await j.shot(page, 'after-activation');

  // The milk-tea voucher, opened by its link, redeemed at the counter.
  await page.goto(`/useVoucher?voucherId=${SEEDED_MILKTEA_VOUCHER_ID}`);
  await seeText(page, '如何兑换', 30_000);
  await j.shot(page, 'voucher');
  await page.mouse.wheel(0, 1000);
  await j.shot(page, 'voucher-addresses');
  await tap(button(page, '确认兑换'));
  await seeText(page, '请在付款时由店员确认使用该优惠');
  await j.shot(page, 'voucher-confirm');
  // The confirmation repeats the label of the button that opened it, so last() picks the later one
  // in the document.
  await tap(button(page, '确认兑换').last());
  await seeText(page, '已兑换');
  assert.equal(world.vouchers.get(SEEDED_MILKTEA_VOUCHER_ID)?.status, 'used');
  await j.shot(page, 'voucher-used');
});
