import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { actAsPartner } from '../../devserver/partner';
import { KNOWN_PHONE } from '../../devserver/seed';
import { DECLINED_CARD } from '../../devserver/payments';
import {
  button,
  declineFeedbackIfAsked,
  enterTestCard,
  matchCard,
  onScreen,
  pickerRows,
  scrollIntoWindow,
  seeText,
  signIn,
  tap,
  TEST_CARD,
} from '../harness/flows';
import { journey } from '../harness/journey';

/*
 * What a newcomer runs into on the way through the known user's screens: a save that fails is
 * told, the test payment sheet starts empty and tells a refused card as refused, a match card's
 * prompt opens the chat, pickers list no blank row, the MBTI sliders say where they stand, and a
 * very long message stays inside its bubble.
 */

const j = journey('controls-and-failures');

const world = () => j.standIn.server.world;
const me = () => j.standIn.server.seedInfo.knownUserId;

async function signedIn(path?: string): Promise<Page> {
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineFeedbackIfAsked(page);
  if (path) await page.goto(path);
  return page;
}

/** Wholly inside the window's width: nothing runs off the right edge. */
async function insideWidth(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const width = page.viewportSize()!.width;
  assert.ok(box, `${target.toString()} is drawn`);
  assert.ok(
    box.x >= 0 && box.x + box.width <= width,
    `${target.toString()} spans ${box.x}..${box.x + box.width} in a window ${width} wide`,
  );
}

j.test('a group picture that cannot be downloaded is told, in Chinese', async () => {
  const order = [...world().events.orders.values()].find(
    (o) =>
      o.userId === me() &&
      o.status === 'confirmed' &&
      world().events.templates.get(o.eventTemplateId)?.contact.refMediaFileId,
  );
  assert.ok(order, 'the known user has a confirmed order whose organiser has a group picture');
  const page = await signedIn(`/viewOrderDetails?ticketOrderId=${order.id}`);
  const picture = page.getByRole('button', { name: '微信群二维码，点按保存' });
  await tap(await scrollIntoWindow(page, picture));
  await seeText(page, '点击保存按钮保存二维码图片然后通过微信扫码加群');
  await j.shot(page, 'group-picture');

  // The download is lost on the way, as when the file store will not hand it to the page.
  await page.route('**/files/**', (route) =>
    route.request().resourceType() === 'fetch' ? route.abort('failed') : route.fallback(),
  );
  await tap(button(page, '保存'));
  await seeText(page, '二维码下载失败，请检查网络后再试');
  await j.shot(page, 'download-failed');
});

j.test('the test payment sheet starts empty and tells a refused card from a lost one', async () => {
  const page = await signedIn('/rewardOverview');
  await tap(button(page, '购买奶茶'));
  await tap(await onScreen(page.getByRole('button', { name: /确认购买/ }), 20_000));
  await seeText(page, '应付金额', 20_000);
  const card = page.getByLabel('卡号', { exact: true });
  assert.equal(await card.inputValue(), '', 'the card field starts empty');
  await seeText(page, `测试卡号 ${TEST_CARD}：付款成功`);
  await j.shot(page, 'sheet-empty');

  // Typed twice over: a wrong number, not a lost connection.
  await enterTestCard(page, `${TEST_CARD} ${TEST_CARD}`);
  await tap(page.getByRole('button', { name: /^支付 \$/ }));
  await seeText(page, '卡号不正确');
  await j.shot(page, 'wrong-number');

  await card.fill('');
  await enterTestCard(page, DECLINED_CARD);
  await tap(page.getByRole('button', { name: /^支付 \$/ }));
  await seeText(page, '银行卡被拒绝，请换一张卡');
  assert.equal(await page.getByText('无法连接付款服务，请稍后再试').count(), 0);
  await j.shot(page, 'card-declined');
  await tap(button(page, '取消'));
  await page.getByText('测试付款').first().waitFor({ state: 'hidden' });
});

j.test('the prompt of a new match opens its chat, and the back control reads "返回"', async () => {
  const fresh = world()
    .matchesOf(me())
    .find((m) => m.state === 'partial' && m.interactions.length === 0 && !m.pendingFor.length)!;
  const name = world().users.get(world().other(fresh, me()))!.name;
  const page = await signedIn();
  await tap(page.getByRole('tab', { name: /^匹配/ }));
  const prompt = matchCard(page, name).getByText('开始了解', { exact: true });
  await onScreen(prompt, 20_000);
  await j.shot(page, 'prompt');

  await tap(prompt);
  await seeText(page, '快来了解对方吧', 20_000);
  await j.shot(page, 'prompt-opened-chat');
  // The stack's back control, a link in the browser.
  await tap(page.getByRole('link', { name: '返回', exact: true }));
  await seeText(page, 'My Matches');
});

j.test(
  'pickers list their choices without a blank row; the MBTI sliders show their values',
  async () => {
    const page = await signedIn('/profile?initialPage=editor');
    await seeText(page, '基本资料', 30_000);

    await tap(await scrollIntoWindow(page, page.getByRole('button', { name: /^MBTI人格/ })));
    const axis = page.getByRole('slider', { name: '外向(E)或内向(I)' });
    await scrollIntoWindow(page, axis);
    await seeText(page, '请拖动选择性格特征');
    assert.ok(await axis.getAttribute('aria-valuenow'), 'the axis says where it stands');
    await j.shot(page, 'mbti-editor');

    // A fact the profile may leave out: its first entry takes it back, under its own label.
    const religion = page.getByRole('button', { name: /^信仰/ });
    await tap(await scrollIntoWindow(page, religion));
    assert.deepEqual(await pickerRows(page), [
      '不填写',
      '佛教',
      '基督教',
      '天主教',
      '精神信仰',
      '无宗教信仰',
      '其他',
    ]);
    await j.shot(page, 'religion-picker');
    await tap(button(page, '取消'));
    await page.getByText('请选择').waitFor({ state: 'hidden' });

    // The display language has two choices and nothing else.
    await page.goto('/account');
    await tap(await onScreen(page.getByRole('button', { name: /^App语言/ }), 30_000));
    assert.deepEqual(await pickerRows(page), ['中文', 'English']);
    await j.shot(page, 'language-picker');
  },
);

j.test('a very long message without a break stays inside its bubble', async () => {
  const complete = world()
    .matchesOf(me())
    .find((m) => m.state === 'complete' && m.interactions.some((i) => i.id === 'chat_main'))!;
  const partnerId = world().other(complete, me());
  const name = world().users.get(partnerId)!.name;
  const long = 'zovi'.repeat(50_000);
  actAsPartner(world(), me(), partnerId, 'reply', { text: long });
  // And a question without a break on a match half way through its questions.
  const halfway = world()
    .matchesOf(me())
    .find((m) => m.interactions.some((i) => i.id === 'q_h1'))!;
  const asker = world().other(halfway, me());
  const question = 'ZOVI'.repeat(60);
  actAsPartner(world(), me(), asker, 'ask', { text: question });

  const page = await signedIn();
  await tap(page.getByRole('tab', { name: /^匹配/ }));
  await tap(matchCard(page, name));
  const bubble = page.getByText(long.slice(0, 40), { exact: false }).last();
  await bubble.waitFor({ timeout: 20_000 });
  await insideWidth(page, bubble);
  await j.shot(page, 'long-message');

  // The matches tab shows it as the card's last message, within the card.
  await tap(page.getByRole('link', { name: '返回', exact: true }));
  await insideWidth(page, matchCard(page, name));
  await j.shot(page, 'long-message-card');

  await tap(matchCard(page, world().users.get(asker)!.name));
  const card = page.getByText(question.slice(0, 40), { exact: false }).last();
  await scrollIntoWindow(page, card);
  await insideWidth(page, card);
  await j.shot(page, 'long-question');
});
