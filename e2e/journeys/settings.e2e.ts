import assert from 'node:assert/strict';
import { join } from 'node:path';

import { KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  declineEventFeedback,
  enterText,
  onScreen,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';
import { REPO_ROOT } from '../harness/settings';

const j = journey('settings');

const PHOTO = join(REPO_ROOT, 'devserver', 'photos', 'portrait-f-03.png');

j.test(
  'the settings tab: age range, a notification, feedback with a photo, pause, logout',
  async () => {
    const world = j.standIn.server.world;
    const me = world.users.get(j.standIn.server.seedInfo.knownUserId);
    assert.ok(me);
    const page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await declineEventFeedback(page);

    await tap(page.getByRole('tab', { name: '我的', exact: true }));
    await seeText(page, `Zovi ID: ${me.id}`);
    await j.shot(page, 'settings-tab');

    // The age range: the lower thumb dragged to the right, then saved.
    await tap(button(page, '推荐偏好'));
    await seeText(page, '18 - 65');
    await j.shot(page, 'preference');
    const thumb = await onScreen(page.getByTestId('age-thumb-min'));
    const box = await thumb.boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Six moves of 10 pixels each, from 10 to 60, carry the thumb 60 pixels right of its centre
    // while y stays fixed. The button is held throughout, so the app sees a drag and not a jump.
    for (let dx = 10; dx <= 60; dx += 10) await page.mouse.move(box.x + box.width / 2 + dx, y);
    await page.mouse.up();
    const shown = await page.getByTestId('age-range').textContent();
    assert.match(shown ?? '', /^(\d+) - 65$/);
    // The new lower age is read from the label, because the drag is measured in pixels and not in
    // years. With "24 - 65" on screen this gives 24, which the saved preference must equal further
    // down.
    const ageMin = Number(/^(\d+)/.exec(shown ?? '')?.[1]);
    assert.ok(ageMin > 18, `the lower end moved up (${shown})`);
    await j.shot(page, 'preference-changed');
    await tap(button(page, '完成'));
    await seeText(page, '明天您将收到更新后的用户推荐');
    await j.shot(page, 'preference-saved');
    assert.deepEqual([me.matchPreference.ageMin, me.matchPreference.ageMax], [ageMin, 65]);

    // A notification kind switched off.
    await tap(button(page, '账户管理'));
    await seeText(page, '隐身模式');
    await j.shot(page, 'account');
    await tap(button(page, '消息提醒'));
    const newMatches = page.getByRole('switch', { name: '新匹配提醒', exact: true });
    await onScreen(newMatches);
    // The switch has to start on. If it were off, the tap would turn it on and the wait below
    // would run out.
    assert.equal(me.notificationSettings.newMatchNotificationsEnabled, true);
    await tap(newMatches);
    await until(
      'the server took the switch',
      () => !me.notificationSettings.newMatchNotificationsEnabled,
    );
    await j.shot(page, 'notifications');
    await page.goBack();
    await tap(button(page, '联系方式'));
    await seeText(page, me.phone);
    await j.shot(page, 'contacts');
    await page.goBack();
    await tap(button(page, '常见问题'));
    await tap(button(page, '如何进行互动？'));
    await seeText(page, '最多可以进行5个互动');
    await j.shot(page, 'faq');
    await page.goBack();
    await seeText(page, '隐身模式');

    // Pause, confirmed, and resumed.
    const pause = page.getByRole('switch', { name: '隐身模式', exact: true });
    await tap(pause);
    await seeText(page, '确定要开启隐身模式吗？');
    await j.shot(page, 'pause-confirmation');
    await tap(button(page, '确定'));
    await until('the account is paused', () => me.inactive);
    await j.shot(page, 'paused');
    // Resuming takes a single tap: no confirmation is answered this time, and the journey waits
    // directly for the flag to drop.
    await tap(pause);
    await until('the account is resumed', () => !me.inactive);
    await page.goBack();

    // Feedback with a photo from the library.
    await tap(button(page, '意见回馈'));
    await enterText(page.getByLabel('反馈内容', { exact: true }), '消息页面偶尔加载很慢');
    await tap(button(page, '添加图片'));
    // The wait starts before the tap and is awaited after it. Awaiting it here would block, since
    // the tap opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, '从相册选择'));
    await (await chooser).setFiles(PHOTO);
    await onScreen(page.getByLabel('我添加的反馈图片', { exact: true }));
    await j.shot(page, 'feedback');
    // Counted before sending, so that the wait below ends on a new entry and the last element is
    // the one just sent.
    const before = world.feedback.length;
    await tap(button(page, '完成'));
    await seeText(page, '已发送');
    await until('the feedback arrived', () => world.feedback.length > before);
    const sent = world.feedback.at(-1);
    assert.equal(sent?.userId, me.id);
    assert.match(sent?.text ?? '', /^Sending feedback: 消息页面偶尔加载很慢 with image: \S+$/);
    const imageId = /with image: (\S+)$/.exec(sent?.text ?? '')?.[1] ?? '';
    assert.equal(world.files.get(imageId)?.ownerId, me.id, 'the photo was uploaded');

    // The referral code to share.
    await tap(button(page, '邀请好友'));
    await seeText(page, me.referralCode);
    await j.shot(page, 'referral');
    await page.goBack();

    // Logout lands on the landing page with the device's caches gone.
    await tap(button(page, '账户管理'));
    await tap(button(page, '退出登录'));
    await seeText(page, '进入即视为同意');
    await j.shot(page, 'logged-out');
    const cached = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('__USER_SLICE__')),
    );
    assert.deepEqual(cached, []);
  },
);
