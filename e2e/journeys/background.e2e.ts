import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import type { ServedRequest } from '../../devserver/server';
import { button, declineEventFeedback, matchCard, seeText, signIn, tap } from '../harness/flows';
import { journey, until } from '../harness/journey';
import { scrollTo } from '../harness/pictures';

const j = journey('background');

const BEHIND_MS = 60_000;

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
    const pageRequests: string[] = [];
    page.on('request', (request) => pageRequests.push(request.url()));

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
    await until('the socket is open', () => server.realtime.openCount(me) > 0);

    // Behind: the socket closes, and then the stand-in hears nothing for a minute.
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

    // Back in front: the probe goes out at once, with the other reads the return starts (the
    // matches, the task), not at a later tick; the socket reopens.
    const backFrom = server.served.length;
    await setPageVisible(page, true);
    await until(
      'the probe and the task read on the return',
      () => {
        const seen = server.served.slice(backFrom);
        return (
          seen.some((r) => r.path === '/generate_204') &&
          seen.some((r) => r.operation === 'listTasks')
        );
      },
      5000,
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
  },
  BEHIND_MS + 90_000,
);

async function visibleButton(page: Page, name: string) {
  const target = button(page, name);
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  return target;
}
