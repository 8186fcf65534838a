import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { adminBook } from '../../devserver/adminBook';
import { ADMIN_PHONE, KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  declineEventFeedback,
  declineFeedbackIfAsked,
  onScreen,
  pickerRows,
  scrollIntoWindow,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';

// A build whose own stack is production: the tools open for the admin role, not for the stack.
const j = journey('admin-tools');

// A refused request is logged with the refusal, which names the operation.

const STAFF_OPERATIONS = [
  'sendTasks',
  'getReviewableUsersMetadata',
  'getReviewableUsers',
  'getUnverifiedUsers',
  'resetUserVerification',
  'reviewUser',
  'setSuggestedUsers',
  'setUserVerification',
  'modifyRewards',
  'simulateTicketOrders',
];

/**
 * Matches on the operation's name anywhere in the line, whatever the outcome. A new staff
 * operation is caught only once it is in the list above.
 */
const staffRequestsSince = (from: number) =>
  j.standIn.log.slice(from).filter((line) => STAFF_OPERATIONS.some((op) => line.includes(op)));

async function openLink(page: Page, path: string, title: string) {
  // This loads the app anew rather than moving inside it, so the sign-in has to outlast a page
  // load.
  await page.goto(path);
  await seeText(page, title, 30_000);
}

/** The settings tab, scrolled to the user's id line under the last entry of its menu. */
async function openSettingsTab(page: Page, userId: string) {
  await tap(page.getByRole('tab', { name: '我的', exact: true }));
  // Besides giving the scroll a target, the id shows that the expected account is signed in.
  await page.getByText(`Zovi ID: ${userId}`).waitFor({ timeout: 30_000 });
  await scrollIntoWindow(page, page.getByText(`Zovi ID: ${userId}`));
}

j.test('the admin verifies a selfie and reviews a user', async () => {
  const world = j.standIn.server.world;
  const adminId = j.standIn.server.seedInfo.adminUserId;
  const [firstSuggestion] = j.standIn.suggestionsFor(adminId);
  const page = await (await j.newContext()).newPage();
  await signIn(page, ADMIN_PHONE);
  await seeText(page, firstSuggestion.name, 30_000);

  await openLink(page, '/admin', '管理员工具');
  assert.ok(j.standIn.log.some((line) => line.startsWith('/prod/api getUnverifiedUsers -> 200')));
  const [selfie] = [...world.users.values()].filter((u) => u.verificationImageStatus === 'pending');
  await seeText(page, 'Verify User');
  await page.getByLabel(`用户 ${selfie.id} 的认证自拍`).waitFor();
  await j.shot(page, 'admin-tools');

  await tap(button(page, 'Confirm (通过认证)'));
  await until('the stand-in took the verdict', () => selfie.verificationImageStatus === 'verified');
  // Filtered again after the verdict: the first user is no longer pending, so this is the person
  // the page must move on to. The seed has to hold at least two pending selfies.
  const [next] = [...world.users.values()].filter((u) => u.verificationImageStatus === 'pending');
  await page.getByLabel(`用户 ${next.id} 的认证自拍`).waitFor();
  await j.shot(page, 'next-selfie');

  // The wheel scrolls what is under the pointer: the page's content, not its title bar.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 2000);
  await j.shot(page, 'cards-end');

  await page.mouse.wheel(0, -3000);
  await tap(button(page, 'Review Users (审核用户)'));
  await seeText(page, '用户审核');
  const review = page.getByRole('button', { name: 'OK', exact: true });
  await review.waitFor();
  // Reviews are looked up by user id, so the count grows only if the shown user had none before.
  const reviewedBefore = adminBook(world).reviews.size;
  const shownId = await page
    .getByText(/^u\d{3}$/)
    .first()
    .textContent();
  assert.ok(shownId, 'the current user id is shown');
  await j.shot(page, 'review');
  // "All" is the filter's no-filter choice: the picker lists no blank row beside it.
  await tap(page.getByRole('button', { name: /^筛选地点/ }));
  assert.deepEqual(await pickerRows(page), ['All', 'CA', 'WA']);
  await j.shot(page, 'location-filter');
  await tap(button(page, '取消'));
  // While the picker is still open, the wheel could turn it instead of the profile.
  await page.getByText('请选择').waitFor({ state: 'hidden' });
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 900);
  await j.shot(page, 'review-profile');

  await tap(review);
  await until('the stand-in took the score', () => adminBook(world).reviews.size > reviewedBefore);
  // The journey never picks a score, so 3 is what the screen sends when OK is tapped untouched.
  assert.equal(adminBook(world).reviews.get(shownId)?.score, 3);
  await page.getByText(shownId, { exact: true }).waitFor({ state: 'hidden' });

  await tap(button(page, '不可见'));
  await seeText(page, '如果隐藏用户，我们将不会把TA推荐给任何其他用户，直到TA更改信息');
  await j.shot(page, 'hide-confirmation');
  // Backs out instead of confirming: only the warning is checked here.
  await tap(button(page, '返回'));
  await page.getByText('如果隐藏用户').waitFor({ state: 'hidden' });
});

j.test('a regular account opening the admin links sees only the title bars', async () => {
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineEventFeedback(page);
  // Counting starts after the sign-in, so log lines from earlier work are left out.
  const from = j.standIn.log.length;

  await openLink(page, '/admin', '管理员工具');
  // Absence cannot be waited for. Without this pause a count of 0 might only mean that the tools
  // were not drawn yet.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('Verify User').count(), 0);
  await j.shot(page, 'admin-title-only');

  await openLink(page, '/userReview', '用户审核');
  await openLink(page, '/dev', '测试工具');
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('Acquire reward points').count(), 0);
  await j.shot(page, 'dev-title-only');

  // Covers all three links at once; even a refused attempt would leave a line here.
  assert.deepEqual(staffRequestsSince(from), [], 'the stand-in received no staff request');
});

j.test(
  'the settings tab lists the admin tools to the admin alone and the test tools to nobody',
  async () => {
    const { knownUserId, adminUserId } = j.standIn.server.seedInfo;
    const regular = await (await j.newContext()).newPage();
    await signIn(regular, KNOWN_PHONE);
    await declineFeedbackIfAsked(regular);
    await openSettingsTab(regular, knownUserId);
    // Seeing an entry that is there first proves the menu is drawn, so the zero counts below mean
    // something.
    await onScreen(button(regular, '邀请好友'));
    assert.equal(await button(regular, '管理员工具').count(), 0);
    assert.equal(await button(regular, '测试工具').count(), 0);
    await j.shot(regular, 'settings-regular');

    const admin = await (await j.newContext()).newPage();
    await signIn(admin, ADMIN_PHONE);
    await openSettingsTab(admin, adminUserId);
    await onScreen(button(admin, '管理员工具'));
    assert.equal(await button(admin, '测试工具').count(), 0);
    await j.shot(admin, 'settings-admin');
    await tap(button(admin, '管理员工具'));
    // This text belongs to the tools themselves, not the title bar, so the menu entry really
    // opened them.
    await seeText(admin, 'Verify User', 30_000);
  },
);
