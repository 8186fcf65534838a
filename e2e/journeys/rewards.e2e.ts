import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { paymentProcessor } from '../../devserver/payments';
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

const j = journey('rewards');

const DECLINED_CARD = '4000 0000 0000 0002';

/**
 * Fails with a clear message when the seed lacks the user, and the assertion lets callers use the
 * result without a null check. The record returned is the server's own object, which is why tests
 * can read new balances from it after a tap.
 */
function knownUser() {
  const user = j.standIn.server.world.users.get(j.standIn.server.seedInfo.knownUserId);
  assert.ok(user, 'the seeded known user exists');
  return user;
}

/** Signs the known user in and waits for the suggestions; the event feedback asks once only. */
async function signInKnownUser(): Promise<Page> {
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  const [first] = j.standIn.suggestionsFor(knownUser().id);
  await seeText(page, first.name, 30_000);
  const feedback = page.getByText('活动反馈');
  // isVisible answers at once without waiting, so a dialog that is late gets three more seconds.
  // Running out of that time is normal, as only the first sign-in is asked. The second argument of
  // then catches just that timeout: an error while declining the feedback still fails the test.
  if (await feedback.isVisible().catch(() => false)) await declineEventFeedback(page);
  else
    await feedback.waitFor({ state: 'visible', timeout: 3000 }).then(
      () => declineEventFeedback(page),
      () => undefined,
    );
  return page;
}

/** Opens a screen by its link, as a tap on a shared link would. */
async function openSignedIn(path: string): Promise<Page> {
  // Signing in comes first, in the same page, because the link is opened as a user who already has
  // a session.
  const page = await signInKnownUser();
  await page.goto(path);
  return page;
}

j.test('points: redeem a privilege, then read the tasks and the point history', async () => {
  const me = knownUser();
  // These are plain numbers copied before anything is spent, while me goes on changing with the
  // server; the checks below compare the two.
  const points = me.points;
  const superlikes = me.privilegesOwned.superlike ?? 0;
  const page = await openSignedIn('/rewardOverview');
  await seeText(page, '我的积分', 30_000);
  await seeText(page, String(points));
  // The dedicated slot goes by the name the slot dialog and the VIP page give it.
  await seeText(page, '倾心匹配');
  await j.shot(page, 'overview');

  await tap(button(page, '兑换超喜欢'));
  await seeText(page, '你需要使用100分');
  await j.shot(page, 'redeem-dialog');
  await tap(button(page, '确认兑换'));
  await seeText(page, '已兑换');
  await seeText(page, String(points - 100));
  // The page showed the new balance above; this and the next check confirm that the server took
  // 100 points and gave exactly one superlike for them.
  assert.equal(me.points, points - 100);
  assert.equal(me.privilegesOwned.superlike, superlikes + 1);
  await j.shot(page, 'redeemed');

  await tap(page.getByRole('button', { name: /^我的积分/ }));
  await seeText(page, '积分任务');
  // The invitation grants what the referral screen promises ("你和好友都可以获得100积分").
  await onScreen(page.getByText('邀请好友注册').locator('..').filter({ hasText: '+100 分' }));
  await j.shot(page, 'tasks');
  await tap(button(page, '积分历史'));
  await seeText(page, "兑换商品 '超喜欢'");
  await seeText(page, '新用户礼包');
  await j.shot(page, 'point-history');
});

j.test('milk tea: a declined card, then a paid one whose first credit is lost', async () => {
  const me = knownUser();
  const owned = me.privilegesOwned.milktea ?? 0;
  const page = await openSignedIn('/rewardOverview');
  await tap(button(page, '购买奶茶'));
  await seeText(page, '奶茶心意');
  // Raises the count from one to two, which the prices below and the credited amount all depend
  // on.
  await tap(button(page, '增加'));
  // The known user lives in Washington: 10.25 % on 2 × $5.99.
  await seeText(page, '确认购买 ·  $11.98 USD');
  // 10.25 % of 11.98 is 1.22795, rounded to 1.23. Together they make 13.21, the sum on the pay
  // button and, in cents, the 1321 stored as the cost.
  await seeText(page, '+ $ 1.23 tax');
  await j.shot(page, 'purchase');

  await tap(page.getByRole('button', { name: /确认购买/ }));
  await seeText(page, '应付金额 $13.21');
  const card = page.getByLabel('卡号', { exact: true });
  await card.fill(DECLINED_CARD);
  await tap(button(page, '支付 $13.21'));
  await seeText(page, '银行卡被拒绝，请换一张卡');
  await j.shot(page, 'card-declined');
  assert.equal(me.privilegesOwned.milktea, owned, 'nothing is credited for a declined card');

  // The first try of the credit is applied, but its answer and the transport's repeats of it are
  // lost; the app asks again itself, with the same payment and a new request.
  await j.standIn.control({ failAfter: { op: 'redeemRewardPrivilege', count: 3, status: 502 } });
  // Replaces the declined number in the same form, so the second attempt also shows that a refusal
  // leaves the purchase open for another card.
  await card.fill('4242 4242 4242 4242');
  await tap(button(page, '支付 $13.21'));
  await seeText(page, '已兑换');
  await j.shot(page, 'purchased');
  // The purchase just made is expected at the front of the list; the label, count and cost checks
  // below would catch another entry standing there.
  const purchase = me.merchandise[0];
  assert.equal(purchase.label, 'purchase');
  assert.equal(purchase.count, 2);
  assert.equal(purchase.cost, 1321);
  // Ties the entry to a payment that went through, so goods recorded against the declined attempt
  // would fail.
  assert.equal(
    paymentProcessor(j.standIn.server.world).get(purchase.paymentId)?.status,
    'succeeded',
  );
  // Two teas for one payment: crediting it again on the app's repeated request would give owned +
  // 4.
  assert.equal(me.privilegesOwned.milktea, owned + 2, 'the payment was credited once');
  const lost = j.standIn.log.filter((line) =>
    line.includes('injected failure of redeemRewardPrivilege after'),
  );
  // All three injected failures were used up, so the success on the screen came from a later
  // request. The whole log is searched, which works because no other test of this journey injects
  // failures after this call.
  assert.equal(lost.length, 3);

  await tap(button(page, '查看历史'));
  await seeText(page, '奶茶历史');
  await seeText(page, `奶茶总数 ${owned + 2}`);
  await seeText(page, "送出 '奶茶'");
  await j.shot(page, 'milktea-history');
});

j.test('VIP: a wrong code is told apart, a good one makes the user VIP', async () => {
  const me = knownUser();
  const page = await openSignedIn('/vip');
  await seeText(page, 'VIP 特权', 30_000);
  await seeText(page, '每日推荐增加到20人');
  await j.shot(page, 'vip');

  await tap(button(page, '兑换'));
  await seeText(page, '请输入兑换码');
  const field = page.getByLabel('兑换码', { exact: true });
  await enterText(field, 'NOSUCHCODE');
  await tap(button(page, '确认'));
  await seeText(page, '兑换码无效');
  await j.shot(page, 'vip-code-invalid');

  // fill replaces the whole content of the field, so the rejected code does not remain in front of
  // the good one.
  await field.fill('ZOVIVIP30');
  await tap(button(page, '确认'));
  await seeText(page, '已兑换');
  // Polled, because the message on the screen does not by itself say that the account has changed;
  // an expiry in the future is what counts as being VIP here.
  await until('the stand-in made the user VIP', () => me.vipExpiryTs > Date.now());
  await until('the app read the new VIP expiry', () =>
    j.standIn.log.some((line) => line.includes('/staging/api getUser -> 200')),
  );
  await j.shot(page, 'vip-redeemed');
});

j.test(
  'a milk tea sent from the suggestions says it went out, and shows in the history',
  async () => {
    const me = knownUser();
    // Read now and not taken from the seed, as the purchase test may already have added two teas.
    const owned = me.privilegesOwned.milktea ?? 0;
    const page = await signInKnownUser();
    const suggestions = j.standIn.suggestionsFor(me.id);
    // Put off those who like me already, so the gift goes to someone who has yet to decide.
    const recipient = suggestions.find((person) => !person.likesMe);
    assert.ok(recipient, 'someone today has not liked me yet');
    // Breaks before deferring the recipient, who therefore stays on the screen for the gift. If
    // the third person is the first who has not liked the user, two people are put off.
    for (const person of suggestions) {
      await seeText(page, person.name);
      if (person === recipient) break;
      await tap(button(page, '再想想'));
    }

    await tap(button(page, '送奶茶'));
    await enterText(page.getByLabel('奶茶信息', { exact: true }), '周末一起喝奶茶吗');
    await j.shot(page, 'milktea-composer');
    await tap(button(page, '发送奶茶'));
    await seeText(page, '奶茶心意发送成功');
    await j.shot(page, 'milktea-sent');
    assert.equal(me.privilegesOwned.milktea, owned - 1);
    // The gift's text is stored as the message of the user's reaction to that person, so this
    // shows that it reached the right one.
    assert.equal(j.standIn.server.world.reaction(me.id, recipient.id)?.msg, '周末一起喝奶茶吗');

    await tap(button(page, '查看奶茶账户'));
    await seeText(page, '奶茶历史');
    await seeText(page, `奶茶总数 ${owned - 1}`);
    await j.shot(page, 'history-after-gift');
    // Uses the browser's history to come back to the screen that did the sending, the case in
    // which a send tied to opening the screen would run twice.
    await page.goBack();
    await seeText(page, '奶茶心意发送成功');
    // Back on the screen that sent it, nothing is sent again.
    assert.equal(
      me.merchandise.filter((m) => m.label === 'use').length,
      2,
      'one gift more than the seed',
    );
    // The balance is checked again along with the number of entries, so a second gift would show
    // up even if it left no entry.
    assert.equal(me.privilegesOwned.milktea, owned - 1);
  },
);

j.test(
  'a Californian with no milk tea yet sees the California partner and an empty history',
  async () => {
    const { world } = j.standIn.server;
    // Chosen by properties and not by a fixed id: the state decides the partner and the tax, and
    // the empty merchandise list is what makes the history page empty.
    const person = [...world.users.values()].find(
      (user) =>
        user.location.state === 'CA' &&
        user.merchandise.length === 0 &&
        user.role === 'regular' &&
        user.userGroup === 'single',
    );
    assert.ok(person, 'the seed holds a Californian without milk tea');
    const page = await (await j.newContext()).newPage();
    // Signs in directly, since the helper above is bound to the known user.
    await signIn(page, person.phone);
    await seeText(page, j.standIn.suggestionsFor(person.id)[0].name, 30_000);
    await page.goto('/milkteaPurchase');
    await seeText(page, '旧金山湾区', 30_000);
    // 7.25 % on $5.99 is 43.4 cents: the charge is $6.42 and the tax shown $0.43.
    await seeText(page, '确认购买 ·  $5.99 USD');
    await seeText(page, '+ $ 0.43 tax');
    await j.shot(page, 'purchase-california');
    await tap(button(page, '查看历史'));
    await seeText(page, '当前没有任何奶茶历史');
    await j.shot(page, 'milktea-history-empty');
    // The empty history offers a way back to buying, and the heading below confirms that it leads
    // there.
    await tap(button(page, '购买奶茶'));
    await seeText(page, '奶茶心意');
  },
);
