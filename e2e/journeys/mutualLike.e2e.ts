/*
 * Follows one member from sign-in through a like that makes a match to a like that fails. The
 * first suggestion must already like the member, because only then does the like open the
 * new-match dialog. The composers are opened and closed unsent beforehand, so the first suggestion
 * is still undecided when the real like goes out.
 */
import assert from 'node:assert/strict';

import { KNOWN_PHONE } from '../../devserver/seed';
import { button, declineEventFeedback, enterText, seeText, signIn, tap } from '../harness/flows';
import { journey } from '../harness/journey';

const j = journey('mutual-like');

j.test('liking a suggestion who already liked me opens the new-match dialog', async () => {
  const me = j.standIn.server.seedInfo.knownUserId;
  const [first, second] = j.standIn.suggestionsFor(me);
  assert.ok(first.likesMe, 'the day starts with someone who likes me');

  // The main photo carries a caption, which the photo viewer shows under it.
  const caption = '周末爬山';
  // Set before sign-in, so the profile the app loads already carries the caption.
  j.standIn.server.world.users.get(first.id)!.photos[0].text = caption;

  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await seeText(page, first.name, 30_000);
  await j.shot(page, 'event-feedback');
  await declineEventFeedback(page);
  await j.shot(page, 'suggestion');

  await tap(button(page, `${first.name}的第 1 张照片`));
  await seeText(page, caption);
  await j.shot(page, 'photo-viewer');
  await tap(button(page, '关闭'));
  await page.getByText(caption).waitFor({ state: 'hidden' });

  // The two composers a message is written in, looked at and put away again.
  await tap(button(page, '喜欢'));
  await tap(page.getByRole('tab', { name: /^超喜欢/ }));
  await enterText(page.getByLabel('超喜欢信息', { exact: true }), '你好，周末一起去爬山吗？');
  await j.shot(page, 'superlike-composer');
  // Clicks near the backdrop's corner, clear of the composer, which closes it with the typed
  // message unsent.
  await page.getByTestId('overlay-backdrop').click({ position: { x: 8, y: 8 } });
  await page.getByText('想对TA说').waitFor({ state: 'hidden' });
  await tap(button(page, '送奶茶'));
  await seeText(page, '奶茶心意');
  await j.shot(page, 'milktea-composer');
  await page.mouse.click(8, 8);
  await page.getByText('奶茶心意').waitFor({ state: 'hidden' });
  for (const part of ['profile-middle', 'profile-end']) {
    await page.mouse.wheel(0, 700);
    await j.shot(page, part);
  }

  await tap(button(page, '喜欢'));
  // The composer keeps the tab it was left on.
  await tap(page.getByRole('tab', { name: '喜欢', exact: true }));
  await seeText(page, '使用超喜欢可以发送信息哦');
  await j.shot(page, 'like-composer');
  await tap(button(page, '发送喜欢'));

  await seeText(page, '你有个新Match!');
  await seeText(page, `你和「${first.name}」都相互喜欢。`);
  await j.shot(page, 'new-match');
  // Confirms that the dialog reflects a match held by the server and not just the page's own
  // state.
  assert.ok(j.standIn.server.world.match(me, first.id), 'the stand-in made the match');

  await tap(button(page, '等会'));
  await page.getByText('你有个新Match!').waitFor({ state: 'hidden' });
  await seeText(page, second.name);
  await j.shot(page, 'next-suggestion');

  // A like the server never takes: undone, and the person is told so.
  await j.standIn.control({ fail: { op: 'sendUserReaction', count: 3, status: 503 } });
  // No tab is chosen this time, since the composer was last left on the plain like.
  await tap(button(page, '喜欢'));
  await tap(button(page, '发送喜欢'));
  await seeText(page, '没有发送成功，请稍后再试');
  // The same person is back on screen, so the failed like has not used up the suggestion.
  await seeText(page, second.name);
  await j.shot(page, 'like-not-sent');
  // The 503s come before any work is done, so no match may exist.
  assert.equal(j.standIn.server.world.match(me, second.id), undefined);
});
