import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import type { ServedRequest } from '../../devserver/server';
import {
  button,
  declineEventFeedback,
  declineFeedbackIfAsked,
  enterTestCard,
  matchCard,
  openTicketSelection,
  orderTeaNightTicket,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';
import { scrollTo } from '../harness/pictures';

const j = journey('background');

const BEHIND_MS = 60_000;
const HOUR_MS = 3_600_000;

/**
 * Hides or shows the page the way a browser does when its tab goes behind another or comes
 * back: the page's visibility state and the event that announces its change.
 */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  // Handed over as text: the test runner's compiler would name the functions inside for itself.
  const state = visible ? 'visible' : 'hidden';
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${!visible} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

const describe = (requests: ServedRequest[]) =>
  requests.map(({ method, path, operation }) => `${method} ${path} ${operation ?? ''}`.trim());

/**
 * Hides the page once the socket is open and everything on its way has landed, and proves that
 * the stand-in and the page's own network hear nothing from it for a minute. Resolves with the
 * index of the stand-in's first request after the page is shown again.
 */
async function quietBehind(page: Page, pageRequests: string[]): Promise<number> {
  const { server } = j.standIn;
  const me = server.seedInfo.knownUserId;
  await until('the socket is open', () => server.realtime.openCount(me) > 0);
  await setPageVisible(page, false);
  await until('the socket closed', () => server.realtime.openCount(me) === 0);
  // A request already on its way when the page went may still land.
  await page.waitForTimeout(2000);
  const behindFrom = server.served.length;
  const pageBehindFrom = pageRequests.length;
  await page.waitForTimeout(BEHIND_MS);
  assert.deepEqual(describe(server.served.slice(behindFrom)), []);
  assert.deepEqual(pageRequests.slice(pageBehindFrom), []);
  assert.equal(server.realtime.openCount(me), 0);
  const backFrom = server.served.length;
  await setPageVisible(page, true);
  return backFrom;
}

/** The page's every request, the stand-in's and any other address alike. */
function recordRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  return requests;
}

j.test(
  'a hidden page sends nothing for a minute, and probes and polls at once when it is back',
  async () => {
    const { server } = j.standIn;
    const me = server.seedInfo.knownUserId;
    const match = [...server.world.matches.values()].find((m) =>
      m.interactions.some((i) => i.id === 'chat_main'),
    )!;
    const name = server.world.users.get(server.world.other(match, me))!.name;
    const context = await j.newContext();
    const page = await context.newPage();
    const pageRequests = recordRequests(page);

    // Up to a task's page, which reads the task again every 5 s.
    await signIn(page, KNOWN_PHONE);
    await declineEventFeedback(page);
    await tap(page.getByRole('tab', { name: /^匹配/ }));
    const chat = matchCard(page, name);
    await scrollTo(chat);
    await tap(chat);
    await tap(await visibleButton(page, '任务列表'));
    await tap(await visibleButton(page, '一起比个耶 (进行中)'));
    await button(page, '接受任务').waitFor({ state: 'visible' });

    // In front: the probe every 2 s, the task every 5 s, the socket open.
    const inFront = server.served.length;
    await until('the probe and the poll in front', () => {
      const seen = server.served.slice(inFront);
      return (
        seen.filter((r) => r.path === '/generate_204').length >= 2 &&
        seen.some((r) => r.operation === 'listTasks')
      );
    });

    // Behind: the socket closes, and then the stand-in hears nothing for a minute. Back in
    // front: the probe goes out at once, with the other reads the return starts (the matches,
    // the task), not at a later tick; the socket reopens.
    const backFrom = await quietBehind(page, pageRequests);
    await until(
      'the probe and the task read on the return',
      () => {
        const seen = server.served.slice(backFrom);
        return (
          seen.some((r) => r.path === '/generate_204') &&
          seen.some((r) => r.operation === 'listTasks')
        );
      },
      30_000,
    );
    const back = server.served.slice(backFrom);
    const probe = back.find((r) => r.path === '/generate_204')!;
    assert.ok(
      probe.at - back[0].at < 1000,
      `the probe came ${probe.at - back[0].at} ms after the first request of the return: ${describe(back).join(', ')}`,
    );
    await until('the socket open again', () => server.realtime.openCount(me) > 0);
    await seeText(page, '一起比个耶');
    await j.shot(page, 'task-after-return');
    // Its probe and poll would be heard by the next test's quiet minute.
    await context.close();
  },
  BEHIND_MS + 90_000,
);

j.test(
  'an order being confirmed polls nothing behind, across the refresh hour; the return asks at once',
  async () => {
    const { server } = j.standIn;
    // The daily refresh hour is the hour that began last, as the app learns at sign-in; the
    // app's clock is later set to 40 s before it (behind the stand-in's clock, so that no session
    // looks old), for the hour to pass while the page is hidden.
    const hourStart = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
    server.world.suggestionRefreshHour = new Date(hourStart).getUTCHours();
    // The charge waits for the journey's word, so that the order stays "confirming".
    await j.standIn.control({ ticketPayments: { autoSettle: false } });
    const context = await j.newContext();
    // The page's clock, to set it just before the daily refresh hour; it runs on by itself.
    await context.clock.install();
    const page = await context.newPage();
    const pageRequests = recordRequests(page);

    await signIn(page, KNOWN_PHONE);
    await declineFeedbackIfAsked(page);
    await openTicketSelection(page, '周五夜·半山茶舍单身茶会');
    await orderTeaNightTicket(page, '第一次参加');
    await seeText(page, '所有票务信息将发送到您注册的电子邮箱', 30_000);
    await tap(page.getByRole('button', { name: /^报名活动 - \$/ }));
    await enterTestCard(page);
    await tap(button(page, '保存银行卡'));
    await seeText(page, '报名成功啦!', 30_000);
    await tap(button(page, '查看报名'));
    await seeText(page, '⏳ 正在出票', 30_000);

    // In front the screen asks for the orders every 10 s while the order is confirmed.
    const inFront = server.served.length;
    await until(
      'the order poll in front',
      () => server.served.slice(inFront).some((r) => r.operation === 'getTicketOrders'),
      30_000,
    );

    await page.clock.setSystemTime(hourStart - 40_000);
    // A moment in front, for the app to plan its refresh at the new time.
    await page.waitForTimeout(2000);

    const backFrom = await quietBehind(page, pageRequests);

    // Back in front: the order is asked for at once, and since the refresh hour passed while
    // the page was hidden, the app starts the new day over with its initial load.
    await until(
      'the order read and the new day on the return',
      () => {
        const seen = server.served.slice(backFrom);
        return (
          seen.some((r) => r.operation === 'getTicketOrders') &&
          seen.some((r) => r.operation === 'initialLoadCore')
        );
      },
      30_000,
    );
    const back = server.served.slice(backFrom);
    const firstOrderRead = back.findIndex((r) => r.operation === 'getTicketOrders');
    const newDay = back.findIndex((r) => r.operation === 'initialLoadCore');
    assert.ok(
      firstOrderRead < newDay,
      `the order was read before the new day's load: ${describe(back).join(', ')}`,
    );
    await seeText(page, '⏳ 正在出票', 30_000);
    await j.shot(page, 'order-after-return');
    await context.close();
  },
  BEHIND_MS + 150_000,
);

async function visibleButton(page: Page, name: string) {
  const target = button(page, name);
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  return target;
}
