import assert from 'node:assert/strict';

import { KNOWN_PHONE } from '../../devserver/seed';
import { declineEventFeedback, seeText, signIn } from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('cached-start');

const CORE_LOAD_DELAY_MS = 3000;
const answeredCoreLoad = (line: string) => line.startsWith('/staging/api initialLoadCore -> 200');

// The device keeps the own record, the users, the matches and the conversations, but not today's
// suggestion list: a returning user gets the signed-in app (the tabs over the suggestions tab's
// loading view) at once, and the suggestion arrives with the core load.
j.test('a returning user sees the app before the core load answers', async () => {
  const me = j.standIn.server.seedInfo.knownUserId;
  const [first] = j.standIn.suggestionsFor(me);
  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await seeText(page, first.name, 30_000);
  await declineEventFeedback(page);
  // The app keeps its caches on the device once the first load is in.
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.endsWith('__USER_SLICE__USERS_CACHE')),
  );

  await j.standIn.control({ delay: { op: 'initialLoadCore', ms: CORE_LOAD_DELAY_MS } });
  const logFrom = j.standIn.log.length;
  await page.reload({ waitUntil: 'commit' });
  const suggestionsTab = page.getByRole('tab', { name: /^推荐/ });
  await suggestionsTab.waitFor({ state: 'visible', timeout: CORE_LOAD_DELAY_MS }).catch(() => {
    throw new Error(
      `the signed-in app did not show while the core load was held back ${CORE_LOAD_DELAY_MS} ms`,
    );
  });
  assert.ok(
    !j.standIn.log.slice(logFrom).some(answeredCoreLoad),
    'the app was on screen before the core load answered',
  );
  await j.shot(page, 'from-cache');

  // The answer then brings today's suggestion into the tab that is already there.
  await until('the core load answered', () => j.standIn.log.slice(logFrom).some(answeredCoreLoad));
  await seeText(page, first.name);
  await j.shot(page, 'after-core-load');
});
