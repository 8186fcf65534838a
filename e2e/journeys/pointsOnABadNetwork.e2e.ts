import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import { button, declineEventFeedback, seeText, signIn, tap } from '../harness/flows';
import { journey } from '../harness/journey';
import { E2E_WAIT_MS } from '../harness/settings';
import { attemptsOf } from '../harness/standIn';

/*
 * Points spent on a bad network: a redemption whose answers never arrive is read back and told as
 * the server holds it, a second press of it is not a second purchase, and a match slot that cannot
 * take the match is never sold.
 */

const j = journey('points-on-a-bad-network');

const SUPERLIKE_PRICE = 100;

const world = () => j.standIn.server.world;
const me = () => world().users.get(j.standIn.server.seedInfo.knownUserId)!;

/** What became of the requests of `op` since log line `from` (see `attemptsOf`). */
const attempts = (from: number, op: string) => attemptsOf(j.standIn.log, from, op);

/** The event feedback asks at the account's first sign-in of the journey only. */
let feedbackDeclined = false;

async function signInKnownUser(): Promise<Page> {
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  if (!feedbackDeclined) {
    await declineEventFeedback(page);
    feedbackDeclined = true;
  }
  await seeText(page, j.standIn.suggestionsFor(me().id)[0].name);
  return page;
}

async function redeemOneSuperlike(page: Page): Promise<void> {
  await tap(button(page, '兑换超喜欢'));
  await seeText(page, `你需要使用${SUPERLIKE_PRICE}分`);
  await tap(button(page, '确认兑换'));
}

j.test('a redemption whose answers are all lost spends the points once', async () => {
  const page = await signInKnownUser();
  await page.goto('/rewardOverview');
  await seeText(page, '我的积分');
  const start = me().points;
  await seeText(page, String(start));

  // Done on the server, and every answer lost: the app reads the balance back before telling.
  await j.standIn.control({ failAfter: { op: 'redeemRewardPrivilege', count: 3, status: 502 } });
  let from = j.standIn.log.length;
  await redeemOneSuperlike(page);
  await seeText(page, '已兑换');
  await seeText(page, String(start - SUPERLIKE_PRICE));
  assert.equal(me().points, start - SUPERLIKE_PRICE);
  assert.deepEqual(attempts(from, 'redeemRewardPrivilege'), [
    '502 after work',
    '502 after replay',
    '502 after replay',
  ]);
  await j.shot(page, 'read-back-balance');

  // Lost again, and this time the balance cannot be read either: the app says it does not know.
  await j.standIn.control({ failAfter: { op: 'redeemRewardPrivilege', count: 3, status: 502 } });
  await j.standIn.control({ fail: { op: 'getRewardOverview', count: 3, status: 503 } });
  from = j.standIn.log.length;
  await redeemOneSuperlike(page);
  await seeText(page, '还没有确认结果');
  await j.shot(page, 'outcome-unknown');
  assert.equal(me().points, start - 2 * SUPERLIKE_PRICE);

  // The user presses again: the same request, answered as before, and nothing spent twice.
  await tap(button(page, '稍后再说'));
  await page.getByText('还没有确认结果').waitFor({ state: 'hidden', timeout: E2E_WAIT_MS });
  await redeemOneSuperlike(page);
  await seeText(page, '已兑换');
  await seeText(page, String(start - 2 * SUPERLIKE_PRICE));
  assert.equal(me().points, start - 2 * SUPERLIKE_PRICE);
  assert.deepEqual(attempts(from, 'redeemRewardPrivilege'), [
    '502 after work',
    '502 after replay',
    '502 after replay',
    '200 replayed',
  ]);
  await j.shot(page, 'pressed-again');
});

j.test('road B of the slot dialog sells no slot while a live match holds it', async () => {
  const { seedInfo } = j.standIn.server;
  const mine = world().matchesOf(seedInfo.knownUserId);
  const holder = mine.find((m) => m.dedicatedFor.includes(seedInfo.knownUserId))!;
  const holderName = world().users.get(world().other(holder, seedInfo.knownUserId))!.name;
  const pending = mine
    .filter((m) => m.pendingFor.includes(seedInfo.knownUserId))
    .sort((a, b) => a.pendingExpiryTs - b.pendingExpiryTs)[1];
  const pendingName = world().users.get(world().other(pending, seedInfo.knownUserId))!.name;
  me().points = 1000;
  const from = j.standIn.log.length;

  const page = await signInKnownUser();
  await tap(page.getByRole('tab', { name: /^匹配/ }));
  await seeText(page, '待匹配');
  await tap(button(page, `匹配${pendingName}`));
  await seeText(page, '匹配名额已满');
  await tap(page.getByRole('radio', { name: 'B 使用『倾心匹配』' }));
  await seeText(page, `你的倾心匹配名额正被「${holderName}」使用`);
  assert.equal(await button(page, '确认兑换并使用').count(), 0);
  await j.shot(page, 'slot-taken');

  // Nothing was sold, and the match still waits for a slot.
  assert.deepEqual(attempts(from, 'redeemRewardPrivilege'), []);
  assert.equal(me().points, 1000);
  assert.ok(pending.pendingFor.includes(seedInfo.knownUserId));
});
