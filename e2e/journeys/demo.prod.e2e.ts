import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  declineFeedbackIfAsked,
  enterText,
  eventCard,
  onScreen,
  openTicketSelection,
  orderTeaNightTicket,
  scrollIntoWindow,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey } from '../harness/journey';
import { REFERRAL_HOME_PAGE } from '../harness/webBuild';

// The build `npm run demo` serves: the production stack, work-in-progress features off. What a
// regular member of the service meets there.
const j = journey('demo');

const TEST_EVENT = '【测试】单身茶话会';
const TEA_NIGHT = '周五夜·半山茶舍单身茶会';
const DUMPLINGS = '包饺子·过小年';
// The pass phrase of builds that do not set their own.
const WIP_PASS_PHRASE = 'let us peek at beta tools';

async function openEventsTab(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: '活动', exact: true }));
  await seeText(page, '近期活动', 30_000);
}

/**
 * Scrolls the current events from the top down to the wish-pool button that ends them and says
 * whether `name` was drawn on the way: the list draws only the rows near the window.
 */
async function currentEventsShow(page: Page, name: string): Promise<boolean> {
  let seen = false;
  const end = button(page, '许愿池');
  await page.mouse.move(196, 500);
  for (let i = 0; i < 40; i++) {
    if ((await page.getByText(name).count()) > 0) seen = true;
    const box = (await end.count()) > 0 ? await end.boundingBox({ timeout: 500 }) : null;
    if (box && box.y + box.height < 780) return seen;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  throw new Error('the list of current events did not end');
}

/** The known member's seeded order for the dumplings evening, as the stand-in holds it. */
function dumplingsOrderId(): string {
  const me = j.standIn.server.seedInfo.knownUserId;
  const order = [...j.standIn.server.world.events.orders.values()].find(
    (o) => o.userId === me && o.eventTemplateId === 'ev_bellevue_dumplings',
  );
  assert.ok(order && order.status === 'confirmed', 'the seed gives her a confirmed order');
  return order.id;
}

/** The API answers the stand-in refused with a 404 since line `from` of its log. */
const notFoundSince = (from: number) =>
  j.standIn.log.slice(from).filter((line) => /\/api -> 404/.test(line));

j.test('the events listed to a member leave the unpublished test events out', async () => {
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineFeedbackIfAsked(page);
  await openEventsTab(page);
  await seeText(page, '2025 西海岸单身大会');
  // The test events are in WA and advertised everywhere: they would be in any region's list.
  assert.equal(await currentEventsShow(page, TEST_EVENT), false);
  await j.shot(page, 'current-events-end');
});

j.test(
  'the invitation ends with the home page, and the feedback pass phrase shows the test events',
  async () => {
    const context = await j.newContext();
    // The share sheet's text, as the phone's sheet would receive it. (A text, not a function:
    // the test's compiler would wrap a function in helpers the page lacks.)
    await context.addInitScript({
      content: `window.zoviShared = [];
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data) => { window.zoviShared.push(data.text); return Promise.resolve(); },
        });`,
    });
    const page = await context.newPage();
    await signIn(page, KNOWN_PHONE);
    await declineFeedbackIfAsked(page);
    await tap(page.getByRole('tab', { name: '我的', exact: true }));
    await tap(button(page, '邀请好友'));
    await tap(await onScreen(button(page, '分享给好友')));
    const shared = await page.evaluate(
      () => (window as unknown as { zoviShared: string[] }).zoviShared,
    );
    assert.equal(shared.length, 1);
    assert.ok(shared[0].endsWith(`3个超喜欢 \n${REFERRAL_HOME_PAGE}`), shared[0]);
    await j.shot(page, 'referral');
    await page.goBack();

    await tap(button(page, '意见回馈'));
    await enterText(page.getByLabel('反馈内容', { exact: true }), WIP_PASS_PHRASE);
    await tap(button(page, '完成'));
    await seeText(page, '已发送');
    await openEventsTab(page);
    assert.equal(await currentEventsShow(page, TEST_EVENT), true);
    await scrollIntoWindow(page, eventCard(page, TEST_EVENT), -300);
    await j.shot(page, 'test-event-with-the-pass-phrase');
  },
);

j.test(
  'a paid order settles by itself, and the seeded dumplings order is in my orders with its group picture',
  async () => {
    const page = await (await j.newContext()).newPage();
    const from = j.standIn.log.length;
    await signIn(page, KNOWN_PHONE);
    await declineFeedbackIfAsked(page);
    await openEventsTab(page);
    await tap(page.getByRole('tab', { name: '我的活动' }));
    await seeText(page, '⏳ 正在出票');

    // A paid ticket, as a member buys it: nothing but the processor settles its charge.
    await tap(page.getByRole('tab', { name: '近期活动' }));
    await openTicketSelection(page, TEA_NIGHT);
    await orderTeaNightTicket(page, '朋友推荐的');
    await tap(await onScreen(page.getByRole('button', { name: /^报名活动 - \$50\.96$/ })));
    await page.getByLabel('卡号', { exact: true }).fill('4242 4242 4242 4242');
    await tap(await onScreen(button(page, '保存银行卡')));
    await seeText(page, '报名成功啦!');
    await j.shot(page, 'paid-result');
    await tap(button(page, '查看报名'));
    await seeText(page, '「' + TEA_NIGHT + '」报名');
    await seeText(page, '✅ 购票成功');
    await seeText(page, '信用卡 ****4242');
    await j.shot(page, 'paid-order-settled');
    await page.goBack();

    // The seeded order is below the ones of the last days: the list draws it once scrolled to.
    const orderId = dumplingsOrderId();
    await openEventsTab(page);
    await tap(page.getByRole('tab', { name: '我的活动' }));
    await seeText(page, TEA_NIGHT);
    const dumplings: Locator = eventCard(page, DUMPLINGS).filter({ hasText: '✅ 购票成功' });
    await tap(await scrollIntoWindow(page, dumplings));
    await seeText(page, '「' + DUMPLINGS + '」报名');
    await seeText(page, orderId);
    await seeText(page, '信用卡 ****4242');
    await j.shot(page, 'dumplings-order');

    // Its group picture, drawn on the page already, is saved as a download of the browser.
    await tap(await scrollIntoWindow(page, button(page, '微信群二维码，点按保存')));
    await seeText(page, '保存二维码到本地');
    await j.shot(page, 'group-picture-dialog');
    const download = page.waitForEvent('download');
    await tap(button(page, '保存'));
    const saved = await download;
    assert.equal(saved.suggestedFilename(), 'ev_bellevue_dumplings.jpg');
    const bytes = readFileSync(await saved.path());
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG', 'the picture itself');

    // The event's own page leads to the same order.
    await page.goBack();
    await tap(page.getByRole('tab', { name: '近期活动' }));
    await page.mouse.move(196, 450);
    await page.mouse.wheel(0, -20_000);
    await tap(await scrollIntoWindow(page, eventCard(page, DUMPLINGS)));
    await seeText(page, '你已经报名此活动');
    await tap(page.getByRole('link', { name: '查看订单' }));
    await seeText(page, orderId);

    assert.deepEqual(notFoundSince(from), [], 'no request of the app was answered 404');
  },
);
