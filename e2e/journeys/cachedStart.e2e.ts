import assert from 'node:assert/strict';

import { KNOWN_PHONE } from '../../devserver/seed';
import { declineEventFeedback, seeText, signIn } from '../harness/flows';
import { journey, until } from '../harness/journey';

const j = journey('cached-start');

const CORE_LOAD_DELAY_MS = 3000;
const answeredCoreLoad = (line: string) => line.startsWith('/staging/api initialLoadCore -> 200');

j.test('a returning user sees today’s suggestion before the core load answers', async () => {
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
  await seeText(page, first.name, CORE_LOAD_DELAY_MS).catch(() => {
    throw new Error(
      `today's suggestion (${first.name}) did not show while the core load was held back ${CORE_LOAD_DELAY_MS} ms`,
    );
  });
  assert.ok(
    !j.standIn.log.slice(logFrom).some(answeredCoreLoad),
    'the suggestion was on screen before the core load answered',
  );
  await j.shot(page, 'from-cache');

  // The answer then arrives and changes nothing the person sees.
  await until('the core load answered', () => j.standIn.log.slice(logFrom).some(answeredCoreLoad));
  await seeText(page, first.name);
  await j.shot(page, 'after-core-load');
});
