import assert from 'node:assert/strict';

import { KNOWN_PHONE } from '../../devserver/seed';
import { SEEDED_TASK_IDS } from '../../devserver/seedTasks';
import { taskBook } from '../../devserver/tasks';
import { button, declineEventFeedback, matchCard, seeText, signIn, tap } from '../harness/flows';
import { journey, until } from '../harness/journey';
import { scrollTo } from '../harness/pictures';

const j = journey('tasks', { fakeCamera: true });

j.test(
  'accept a task with a match, take and upload its photo, and use the reward once both are in',
  async () => {
    const { world } = j.standIn.server;
    const me = j.standIn.server.seedInfo.knownUserId;
    const match = [...world.matches.values()].find((m) =>
      m.interactions.some((i) => i.id === 'chat_main'),
    )!;
    const partner = world.other(match, me);
    const taskId = SEEDED_TASK_IDS.pending;
    // Looks the task up again at each call, so a check made after a step sees the book as it is
    // then.
    const task = () => taskBook(world).get(taskId)!;

    const page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await declineEventFeedback(page);

    // From the match's chat: its toolbar leads to the match's tasks, in progress first.
    const name = world.users.get(partner)!.name;
    await tap(page.getByRole('tab', { name: /^匹配/ }));
    const chat = matchCard(page, name);
    await scrollTo(chat);
    await tap(chat);
    await button(page, '任务列表').waitFor({ state: 'visible' });
    await j.shot(page, 'chat');
    await tap(button(page, '任务列表'));
    await seeText(page, '完成你们的任务吧', 30_000);
    await button(page, '一起比个耶 (进行中)').waitFor({ state: 'visible' });
    await j.shot(page, 'list');

    // The instructions: the user accepts, then waits for the partner.
    await tap(button(page, '一起比个耶 (进行中)'));
    await button(page, '接受任务').waitFor({ state: 'visible' });
    await j.shot(page, 'instructions');
    await tap(button(page, '接受任务'));
    await button(page, '等待对方接受任务').waitFor({ state: 'visible' });
    assert.equal(task().parts.get(me)?.acceptance, true);
    await j.shot(page, 'waiting-for-acceptance');

    // The partner accepts; the next poll shows the task ready.
    await j.standIn.control({ task: { taskId, userId: partner, act: 'accept' } });
    await tap(await visible(button(page, '开始任务')));

    // The back camera beside the reference picture; a photo, confirmed without the consent.
    const allow = button(page, '继续');
    // The camera may or may not ask for permission first, so whichever screen appears first
    // decides. If the prompt never shows, its wait fails later without harm, because the race is
    // already settled and ignores it.
    await Promise.race([
      allow.waitFor({ state: 'visible' }).then(() => tap(allow)),
      page.getByText('两人按照说明拍一张照片即可完成任务').waitFor({ state: 'visible' }),
    ]);
    // Still needed after the race: when the prompt won, the race ended with the tap, before the
    // camera screen was seen.
    await seeText(page, '两人按照说明拍一张照片即可完成任务');
    await j.shot(page, 'camera');
    await tap(button(page, '拍照'));
    await seeText(page, '请确定照片是否满意');
    // One tap on this box has to leave the consent off, which the check of allowPublish after the
    // upload confirms.
    await tap(page.getByRole('checkbox', { name: '我愿意将这张照片分享到ZOVI' }));
    await j.shot(page, 'confirm');
    await tap(button(page, '上传'));
    await seeText(page, '已上传');
    await seeText(page, '对方暂未上传');
    assert.equal(task().parts.get(me)?.allowPublish, false);
    assert.ok(task().parts.get(me)?.mediaFileId);
    await j.shot(page, 'awaiting-partner');

    // The partner's photo completes the task; the reward opens by itself.
    await j.standIn.control({ task: { taskId, userId: partner, act: 'upload' } });
    await seeText(page, '恭喜你们完成任务');
    await j.shot(page, 'reward');
    await tap(button(page, '使用'));
    await seeText(page, '请在付款时由店员确认使用该优惠');
    await j.shot(page, 'confirm-use');
    await tap(button(page, '已使用'));
    await until('the stand-in has the reward used', () => task().redeemed);
    // The reward text must be gone before the list's state is read, so that the reward no longer
    // covers the completed task.
    await page.getByText('恭喜你们完成任务').waitFor({ state: 'hidden' });
    await seeText(page, '任务完成');
    await j.shot(page, 'completed');
  },
);

/**
 * Waits until the target is visible and hands the same locator back, so the wait can sit inside a
 * tap call. It throws when the wait times out.
 */
async function visible(target: import('playwright-core').Locator) {
  await target.waitFor({ state: 'visible' });
  return target;
}
