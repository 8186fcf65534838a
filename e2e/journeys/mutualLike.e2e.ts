import assert from 'node:assert/strict';

import { KNOWN_PHONE } from '../../devserver/seed';
import { button, declineEventFeedback, seeText, signIn, tap } from '../harness/flows';
import { journey } from '../harness/journey';

const j = journey('mutual-like');

j.test('liking a suggestion who already liked me opens the new-match dialog', async () => {
  const me = j.standIn.server.seedInfo.knownUserId;
  const [first, second] = j.standIn.suggestionsFor(me);
  assert.ok(first.likesMe, 'the day starts with someone who likes me');

  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await seeText(page, first.name, 30_000);
  await j.shot(page, 'event-feedback');
  await declineEventFeedback(page);
  await j.shot(page, 'suggestion');
  for (const part of ['profile-middle', 'profile-end']) {
    await page.mouse.wheel(0, 700);
    await j.shot(page, part);
  }

  await tap(button(page, '喜欢'));
  await seeText(page, '使用超喜欢可以发送信息哦');
  await j.shot(page, 'like-composer');
  await tap(button(page, '发送喜欢'));

  await seeText(page, '你有个新Match!', 15_000);
  await seeText(page, `你和「${first.name}」都相互喜欢。`);
  await j.shot(page, 'new-match');
  assert.ok(j.standIn.server.world.match(me, first.id), 'the stand-in made the match');

  await tap(button(page, '等会'));
  await page.getByText('你有个新Match!').waitFor({ state: 'hidden' });
  await seeText(page, second.name);
  await j.shot(page, 'next-suggestion');
});
