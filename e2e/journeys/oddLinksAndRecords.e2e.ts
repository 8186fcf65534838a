import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import {
  declineFeedbackIfAsked,
  matchCard,
  scrollIntoWindow,
  seeText,
  signIn,
} from '../harness/flows';
import { journey } from '../harness/journey';

const j = journey('odd-links-and-records');

const NOT_FOUND = "This screen doesn't exist.";
const FATAL_PAGE = '对不起，我们遇到了一点小故障';
// Links anyone can send, cut off before their query: each names a screen that needs a match.
const BARE_LINKS = ['matchesDetails', 'taskDetails', 'taskList', 'newQuestion', 'questionResponse'];
const BALL_NAME = '新春联谊舞会';

/** The keys of the records the app keeps on the device. */
const cachedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('_SLICE__'))
      .sort(),
  );

async function noFatalPage(page: Page): Promise<void> {
  // The error page comes up over the app once the failure is reported: give it the time to.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(FATAL_PAGE).count(), 0, 'the fatal error page is up');
}

j.test(
  'bare links open the not-found page, an order of a withdrawn option is drawn, and the caches stay',
  async () => {
    const { world, seedInfo } = j.standIn.server;
    const me = seedInfo.knownUserId;
    const dedicated = world.matchesOf(me).find((m) => m.dedicatedFor.includes(me));
    assert.ok(dedicated, 'the known user holds a dedicated match');
    const matchName = world.users.get(world.other(dedicated, me))?.name ?? '';

    const page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await declineFeedbackIfAsked(page);
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith('__MATCH_SLICE__MATCH_DETAILS_CACHE')),
    );
    const cached = await cachedKeys(page);

    for (const [n, path] of BARE_LINKS.entries()) {
      await page.goto('/' + path);
      await seeText(page, NOT_FOUND, 30_000);
      await noFatalPage(page);
      if (n === 0) await j.shot(page, 'bare-link-not-found');
    }

    // The organiser stops selling the ball's only ticket; the order that bought one stays.
    await j.standIn.control({
      withdrawTicketOption: { eventTemplateId: 'ev_new_year_ball', ticketOptionId: 'ball' },
    });
    await page.goto('/viewOrderDetails?ticketOrderId=to_seed_ball');
    await seeText(page, '「' + BALL_NAME + '」报名', 30_000);
    await seeText(page, '✅ 购票成功');
    // Drawn from the order's own line: a ticket at the price it was bought at.
    await seeText(page, '• 门票 ($50.00) x1');
    await j.shot(page, 'withdrawn-option-order');
    const code = page.getByRole('img', { name: '门票1: 门票 ($50.00)  签到二维码' });
    await scrollIntoWindow(page, code);
    await seeText(page, '请出示二维码参加活动');
    await j.shot(page, 'withdrawn-option-code');
    await noFatalPage(page);

    // Nothing threw the records away: with the matches held back by the server, the matches
    // tab draws the cached ones.
    const kept = await cachedKeys(page);
    assert.deepEqual(
      cached.filter((key) => !kept.includes(key)),
      [],
      'cached records were removed',
    );
    await j.standIn.control({ delay: { op: 'getMatches', ms: 60_000 } });
    const logFrom = j.standIn.log.length;
    await page.goto('/matches');
    await matchCard(page, matchName).waitFor({ state: 'visible', timeout: 15_000 });
    await scrollIntoWindow(page, matchCard(page, matchName));
    assert.ok(
      !j.standIn.log.slice(logFrom).some((line) => line.includes('getMatches -> 200')),
      'the matches tab was drawn before the server answered for the matches',
    );
    await j.shot(page, 'matches-from-cache');
    await j.standIn.control({ reset: true });
  },
);
