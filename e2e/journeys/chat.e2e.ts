import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { KNOWN_PHONE } from '../../devserver/seed';
import {
  button,
  declineEventFeedback,
  enterText,
  matchCard,
  onScreen,
  seeText,
  signIn,
  tap,
} from '../harness/flows';
import { journey, until } from '../harness/journey';
import { FIXTURE_PICTURES, pickPicture } from '../harness/pictures';

/*
 * A fresh match, from the first question to free chat: the user asks three questions, the
 * partner answers and asks three, the user answers them, the match unlocks while the chat is
 * open, and a chat message goes out and a reply comes back over the socket.
 */

const j = journey('chat');

const world = () => j.standIn.server.world;
const me = () => j.standIn.server.seedInfo.knownUserId;

/**
 * `extra` carries what an act needs besides its name, such as `count` for questions or `text` for
 * a reply. Spread last, it wins over the fields before it.
 */
async function partner(partnerId: string, act: 'answer' | 'ask' | 'reply', extra = {}) {
  await j.standIn.control({ partner: { userId: me(), partnerId, act, ...extra } });
}

/**
 * Needs a question of the partner's waiting, or the reply button never comes. "已发送" reads the same
 * after each answer, so it is `text` that ties the check to this one; give each call a text of its
 * own.
 */
async function answerNextQuestion(page: Page, text: string): Promise<void> {
  await tap(button(page, '回复TA的问题'));
  await seeText(page, '我的回复');
  await enterText(page.getByLabel('你的回复', { exact: true }), text);
  await tap(button(page, '完成'));
  await seeText(page, '已发送');
  // The answer stands in the chat under its question before the next one is taken.
  await seeText(page, text);
}

j.test('a fresh match asks, answers, unlocks and chats', async () => {
  const fresh = world()
    .matchesOf(me())
    .find((m) => m.state === 'partial' && m.interactions.length === 0 && !m.pendingFor.length)!;
  const partnerId = world().other(fresh, me());
  const name = world().users.get(partnerId)!.name;

  const page = await (await j.newContext()).newPage();
  await signIn(page, KNOWN_PHONE);
  await declineEventFeedback(page);
  await tap(page.getByRole('tab', { name: /^匹配/ }));
  await tap(matchCard(page, name));
  await seeText(page, '快来了解对方吧');
  await j.shot(page, 'empty-chat');

  // Three questions: two typed, one picked from the suggestions.
  await tap(button(page, '向TA提3个问题'));
  await seeText(page, `问3个问题`);
  await enterText(page.getByLabel('问题1', { exact: true }), '你最喜欢的城市是哪里？');
  await enterText(page.getByLabel('问题2', { exact: true }), '周末一般怎么过？');
  await tap(page.getByLabel('问题3', { exact: true }));
  await seeText(page, '推荐问题：');
  await j.shot(page, 'question-editors');
  // The suggestions' wording is not known beforehand, so this takes the last visible button that
  // reads neither "换一批" nor "完成".
  const suggestion = page
    .getByRole('button')
    .filter({ hasNotText: /换一批|完成/ })
    .filter({ visible: true })
    .last();
  const picked = (await suggestion.innerText()).trim();
  await tap(suggestion);
  await tap(button(page, '完成'));
  await seeText(page, '已发送');
  await seeText(page, `${name}还没回复`);
  await onScreen(button(page, '等待TA的回复'));
  await j.shot(page, 'three-asked');
  const asked = fresh.interactions.filter((i) => i.details[0].sender === me());
  assert.deepEqual(
    asked.map((i) => i.details[0].content.text.trim()),
    ['你最喜欢的城市是哪里？', '周末一般怎么过？', picked],
  );

  // The partner answers all three and asks three of their own; the chat hears of it.
  await partner(partnerId, 'answer');
  await seeText(page, 'TA回复了你的互动: 你最喜欢的城市是哪里？');
  // The count has to agree with the three answers given below: one question fewer and the last
  // call would find nothing to answer.
  await partner(partnerId, 'ask', { count: 3 });
  await onScreen(button(page, '回复TA的问题'));
  await j.shot(page, 'partner-asked');

  await answerNextQuestion(page, '喜欢吃辣，也喜欢爬山。');
  await answerNextQuestion(page, '想去冰岛看极光。');
  await j.shot(page, 'one-left');
  await answerNextQuestion(page, '周末会去湖边跑步。');
  await until('the match unlocked', () => fresh.state === 'complete');

  // Free chat opens in the same screen.
  const field = page.getByLabel('聊天信息', { exact: true });
  await onScreen(field);
  await j.shot(page, 'unlocked');
  await enterText(field, '终于可以聊天啦！');
  await tap(button(page, '发送'));
  await until('the message reached the stand-in', () =>
    fresh.interactions.some(
      (i) => i.type === 'chat' && i.details.some((d) => d.content.text === '终于可以聊天啦！'),
    ),
  );
  await partner(partnerId, 'reply', { text: '是呀，周六一起喝咖啡？' });
  await seeText(page, '是呀，周六一起喝咖啡？');
  await seeText(page, '终于可以聊天啦！');
  await j.shot(page, 'reply-arrived');

  // A photo from the library: the sheet, the preview, "发送", the upload, the thumbnail.
  await tap(button(page, '发送照片'));
  await seeText(page, '从相册选择');
  await j.shot(page, 'photo-sheet');
  await pickPicture(button(page, '从相册选择'), FIXTURE_PICTURES.portrait);
  await onScreen(button(page, '发送'));
  await j.shot(page, 'photo-preview');
  await tap(button(page, '发送'));
  await until('the photo reached the stand-in', () =>
    fresh.interactions.some(
      (i) => i.type === 'chat' && i.details.some((d) => d.content.mediaFileId !== undefined),
    ),
  );
  // The wait above accepts a photo in any chat interaction, while this looks only in the first, so
  // text messages and photos are expected to share one.
  const photo = fresh.interactions
    .find((i) => i.type === 'chat')!
    .details.find((d) => d.content.mediaFileId)!;
  assert.equal(world().files.get(photo.content.mediaFileId!)?.ext, 'jpg');
  await onScreen(page.getByRole('button', { name: '聊天照片，点按查看大图' }).last());
  await page.getByTestId('notifier-spinner').waitFor({ state: 'detached' });
  await j.shot(page, 'photo-sent');
});

j.test('a complete match shows its milk tea and task cards', async () => {
  const milktea = world()
    .matchesOf(me())
    .find((m) => m.interactions.some((i) => i.id === 'chat_milktea'))!;
  const page = j.browser.contexts()[0].pages()[0];
  // Opened by address, so the partner's id alone decides which match is shown.
  await page.goto(
    `/matchesDetails?matchedUserId=${encodeURIComponent(world().other(milktea, me()))}`,
  );
  await onScreen(page.getByLabel('聊天信息', { exact: true }));
  await j.shot(page, 'milktea-match');
  const withTasks = world()
    .matchesOf(me())
    .find((m) => m.interactions.some((i) => i.id === 'chat_main'))!;
  await page.goto(
    `/matchesDetails?matchedUserId=${encodeURIComponent(world().other(withTasks, me()))}`,
  );
  await onScreen(page.getByLabel('聊天信息', { exact: true }));
  await onScreen(button(page, '任务列表'));
  await j.shot(page, 'task-cards');
  // The wheel acts on what lies under the pointer, so the pointer goes over the chat first; the
  // negative distance scrolls up to earlier entries.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -1500);
  await j.shot(page, 'task-cards-earlier');
});
