import assert from 'node:assert/strict';

import { KNOWN_PHONE } from '../../devserver/seed';
import { button, declineEventFeedback, seeText, signIn, tap, typeInto } from '../harness/flows';
import { journey, until } from '../harness/journey';
import {
  centreOf,
  FIXTURE_PICTURES,
  longPressDrag,
  pickPicture,
  scrollTo,
} from '../harness/pictures';

/**
 * The selfie part takes a picture in the browser, so this journey asks for a fake camera in place
 * of a real device.
 */
const j = journey('own-profile', { fakeCamera: true });

j.test(
  'edit the profile, add and sort a photo, write a story, then verify with a selfie',
  async () => {
    const { world } = j.standIn.server;
    const me = j.standIn.server.seedInfo.knownUserId;
    // Clears the verification status before sign-in, so the app starts with the entry that offers
    // verification, and the later 'pending' can only come from the upload made here.
    await j.standIn.control({ verification: { userId: me, status: 'na' } });
    // Looks the record up again on each call, so every check reads what the world holds at that
    // moment.
    const user = () => world.users.get(me)!;
    // The map builds a new array of ids, so this stays the order from before the edit however the
    // user's photo list changes later.
    const photosBefore = user().photos.map((photo) => photo.fileId);

    const page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await declineEventFeedback(page);
    await page.goto('/profile?initialPage=editor');
    await seeText(page, '基本资料', 30_000);
    await j.shot(page, 'editor');

    // A fact: the nickname.
    const name = page.getByLabel('昵称', { exact: true });
    // Emptied first, because the saved name is later compared as a whole and leftover text would
    // make it differ.
    await name.fill('');
    await typeInto(name, '晓雨同学');
    await j.shot(page, 'name-edited');

    // A photo from the library, confirmed and uploaded.
    await scrollTo(button(page, '添加照片'));
    await pickPicture(button(page, '添加照片'), FIXTURE_PICTURES.portrait);
    await tap(button(page, '上传'));
    await seeText(page, '已上传');
    // Picture labels count from 1 and a new photo goes last: with three photos before, the added
    // one is 我的第4张照片.
    const added = page.getByRole('img', { name: `我的第${photosBefore.length + 1}张照片` });
    await onScreenShot(page, added, 'photo-added');

    // Sorted by a long press and a drag onto the first place, which makes it the avatar.
    await longPressDrag(
      page,
      added,
      await centreOf(page.getByRole('img', { name: '我的第1张照片（头像）' })),
    );
    await j.shot(page, 'photo-sorted');

    await tap(button(page, '完成'));
    await seeText(page, '已保存');
    // The name is waited for in the server's record, not just on the screen, since the photo
    // checks below read that record once without waiting.
    await until('the stand-in has the new name', () => user().name === '晓雨同学');
    const photosAfter = user().photos.map((photo) => photo.fileId);
    assert.equal(photosAfter.length, photosBefore.length + 1);
    // Tells an insertion from a swap: [a, b] plus a new n must become [n, a, b], while swapping n
    // with the first photo would give [n, b, a].
    assert.deepEqual(photosAfter.slice(1), photosBefore, 'the old photos follow in their order');
    assert.ok(!photosBefore.includes(photosAfter[0]), 'the new photo is the avatar');
    await j.shot(page, 'saved');

    // The viewer tab shows the profile as others see it.
    await tap(page.getByRole('tab', { name: '预览' }));
    await seeText(page, '晓雨同学');
    await j.shot(page, 'viewer');
    // The story buttons are reached from the editing tab, so the page has to leave the preview
    // first.
    await tap(page.getByRole('tab', { name: '编辑' }));

    // A story, written in the story editor and saved with a new tag.
    const intro = page.getByRole('button', { name: /^关于我/ }).first();
    await scrollTo(intro);
    await tap(intro);
    await seeText(page, '我的答案');
    const answer = page.getByLabel('关于我的答案', { exact: true });
    await answer.fill('');
    await typeInto(answer, '在西雅图做设计，周末喜欢去湖边散步，也喜欢和朋友一起做饭看电影。');
    await tap(button(page, '添加标签'));
    await typeInto(page.getByLabel('搜索标签', { exact: true }), '徒步');
    await tap(button(page, '徒步'));
    await j.shot(page, 'story-tags');
    // The tag search has to be closed before 完成 is pressed; the wait for its field to disappear
    // holds the next steps back until it is.
    await page.keyboard.press('Escape');
    await page.mouse.click(200, 200);
    await page.getByLabel('搜索标签', { exact: true }).waitFor({ state: 'hidden' });
    await j.shot(page, 'story-edited');
    await tap(button(page, '完成'));
    await seeText(page, '已保存');
    await until('the stand-in has the story', () =>
      user().stories.some((story) => story.title === 'intro' && story.tags.includes('徒步')),
    );
    await seeText(page, '我的资料');

    // Selfie verification, from the entry under the photos.
    const entry = button(page, '照片认证，认证可增加真实性，让其他用户更放心和你互动');
    await scrollTo(entry);
    await j.shot(page, 'verification-entry');
    await tap(entry);
    await seeText(page, '请按照以下姿势拍照');
    await j.shot(page, 'instructions');
    await tap(button(page, '开始'));
    const allow = button(page, '继续');
    // The app may show a 继续 button first or go straight to the pose. Whichever comes first ends
    // the race, and Promise.race also absorbs a later timeout of the other wait, so it does not
    // surface as an unhandled rejection.
    await Promise.race([
      allow.waitFor({ state: 'visible' }).then(() => tap(allow)),
      page.getByText('请做出以下姿势').waitFor({ state: 'visible' }),
    ]);
    // Still needed after the race, which may have ended with the tap on 继续, before the pose was on
    // the screen.
    await seeText(page, '请做出以下姿势');
    await j.shot(page, 'camera');
    await tap(button(page, '拍照'));
    await seeText(page, '请检查是否一致');
    await j.shot(page, 'check');
    await tap(button(page, '提交认证'));
    await seeText(page, '已上传');
    assert.equal(user().verificationImageStatus, 'pending');
    const pending = button(page, '照片认证中，请稍后回来');
    await scrollTo(pending);
    await j.shot(page, 'pending');

    // A reviewer accepts the selfie; the app hears of it and shows the photos as verified.
    await j.standIn.control({ verification: { userId: me, status: 'verified' } });
    await page.mouse.wheel(0, -600);
    await seeText(page, '照片认证');
    await button(page, '照片认证').waitFor({ state: 'visible' });
    await j.shot(page, 'verified');
  },
);

/**
 * Scrolls to the target before taking the picture, so the shot shows the part of a long page that
 * the step is about.
 */
async function onScreenShot(
  page: import('playwright-core').Page,
  target: import('playwright-core').Locator,
  name: string,
) {
  await scrollTo(target);
  await j.shot(page, name);
}
