import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { createMatch } from '../../devserver/matchmaking';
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
import { attemptsOf } from '../harness/standIn';

/*
 * A user on a bad network with a server that has bad moments: replies lost after the work was
 * done, bursts of server errors, sockets dropped, a restart that forgets every session. Each
 * write the user makes must be applied exactly once, the socket must come back within a bounded
 * time, no spinner may stay up and nothing the user typed may be lost.
 */

const j = journey('faults');

/** How long the socket may take to come back once the stand-in can be reached again. */
const SOCKET_BACK_WITHIN_MS = 15_000;

// Set once the socket fetches a new session by itself after its opens are refused in a row.
const SOCKET_RECOVERS_ALONE = true;

let page: Page;

const world = () => j.standIn.server.world;
const me = () => j.standIn.server.seedInfo.knownUserId;
const myRecord = () => world().users.get(me())!;

/** What became of the requests of `op` since log line `from` (see `attemptsOf`). */
const attempts = (from: number, op: string) => attemptsOf(j.standIn.log, from, op);

async function noSpinner(): Promise<void> {
  await page.getByTestId('notifier-spinner').waitFor({ state: 'detached' });
}

async function socketOpenSince(from: number, timeoutMs: number): Promise<void> {
  await until(
    'the socket is open again',
    () => j.standIn.log.slice(from).some((line) => line.startsWith(`socket open for ${me()} `)),
    timeoutMs,
  );
}

/** Like → super-like tab → redeem one with points; leaves the redemption dialog's confirm press. */
async function openRedemption(): Promise<void> {
  await tap(button(page, '喜欢'));
  await tap(page.getByRole('tab', { name: /^超喜欢/ }));
  await tap(button(page, '兑换超喜欢'));
  await seeText(page, '你需要使用100分');
}

/** After a redemption: the composer again, now with a super-like to send. */
async function superlikeWith(message: string): Promise<void> {
  await onScreen(button(page, '发送超喜欢'));
  await enterText(page.getByLabel('超喜欢信息', { exact: true }), message);
  await tap(button(page, '发送超喜欢'));
}

async function dismissNewMatch(name: string): Promise<void> {
  await seeText(page, '你有个新Match!');
  await seeText(page, `你和「${name}」都相互喜欢。`);
  await j.shot(page, `new-match-${name}`);
  await tap(button(page, '等会'));
  await page.getByText('你有个新Match!').waitFor({ state: 'hidden' });
}

j.test(
  'a redemption and the super-like it buys lose their replies and are applied once',
  async () => {
    const [first, , third] = j.standIn.suggestionsFor(me());
    assert.ok(first.likesMe, 'the day starts with someone who likes me');
    // The restart below ends in a match with the third suggestion, whatever the day's draw says.
    if (!third.likesMe)
      world().setReaction(third.id, me(), {
        reaction: 'like',
        msg: '',
        voucherId: '',
        ts: world().now(),
      });
    // No super-like left, so the composer offers to redeem one with points.
    myRecord().privilegesOwned.superlike = 0;
    const points = myRecord().points;
    const transactions = myRecord().transactions.length;

    page = await (await j.newContext()).newPage();
    await signIn(page, KNOWN_PHONE);
    await seeText(page, first.name, 30_000);
    await declineEventFeedback(page);

    await openRedemption();
    await j.shot(page, 'redeem-dialog');
    await j.standIn.control({ failAfter: { op: 'redeemRewardPrivilege', count: 1, status: 502 } });
    let from = j.standIn.log.length;
    await tap(button(page, '确认兑换'));
    await seeText(page, '已兑换');
    await noSpinner();
    // The toast stands over the composer that opens again, readable above its blur.
    await j.shot(page, 'redeemed-over-composer');
    assert.deepEqual(attempts(from, 'redeemRewardPrivilege'), ['502 after work', '200 replayed']);
    assert.equal(myRecord().points, points - 100, 'one tap costs 100 points, once');
    assert.equal(myRecord().transactions.length, transactions + 1);
    assert.equal(myRecord().privilegesOwned.superlike, 1);

    // The super-like's reply is lost twice; the third attempt gets the kept answer.
    await j.standIn.control({ failAfter: { op: 'sendUserReaction', count: 2, status: 502 } });
    from = j.standIn.log.length;
    await superlikeWith('你好，想认识你');
    await dismissNewMatch(first.name);
    assert.deepEqual(attempts(from, 'sendUserReaction'), [
      '502 after work',
      '502 after replay',
      '200 replayed',
    ]);
    assert.equal(myRecord().privilegesOwned.superlike, 0);
    assert.deepEqual(
      { ...world().reaction(me(), first.id), ts: 0 },
      { reaction: 'superlike', msg: '你好，想认识你', voucherId: '', ts: 0 },
    );
    await noSpinner();
  },
);

j.test(
  'a burst of server errors and a run of dropped sockets leave every write applied once',
  async () => {
    const [, second, third, fourth] = j.standIn.suggestionsFor(me());
    await seeText(page, second.name);

    // The first attempt fails before the work, the second after it, the third is answered.
    await j.standIn.control({ fail: { op: 'sendUserReaction', count: 1, status: 503 } });
    await j.standIn.control({ failAfter: { op: 'sendUserReaction', count: 1, status: 502 } });
    await j.standIn.control({ fail: { op: 'getMatches', count: 2, status: 500 } });
    const from = j.standIn.log.length;
    await tap(button(page, '再想想'));
    await until(
      'the deferral reached the stand-in',
      () => attempts(from, 'sendUserReaction').length === 3,
    );
    assert.deepEqual(attempts(from, 'sendUserReaction'), ['503', '502 after work', '200 replayed']);
    assert.equal(world().reaction(me(), second.id)?.reaction, 'undecided');
    await seeText(page, third.name);
    await noSpinner();

    // Three drops in a row, each once the socket is back.
    for (let drop = 0; drop < 3; drop++) {
      await until('the socket is open', () => j.standIn.server.realtime.openCount(me()) > 0);
      const dropped = j.standIn.log.length;
      await j.standIn.control({ dropSockets: true });
      await socketOpenSince(dropped, SOCKET_BACK_WITHIN_MS);
    }

    // News reaches the app over the last socket.
    world().setReaction(me(), fourth.id, {
      reaction: 'like',
      msg: '',
      voucherId: '',
      ts: world().now(),
    });
    world().setReaction(fourth.id, me(), {
      reaction: 'like',
      msg: '',
      voucherId: '',
      ts: world().now(),
    });
    createMatch(world(), fourth.id, me());
    await dismissNewMatch(fourth.name);
    await seeText(page, third.name);
  },
);

j.test(
  'a redemption made while the server restarts is applied once, and the socket comes back',
  async () => {
    const [, , third] = j.standIn.suggestionsFor(me());
    await seeText(page, third.name);
    const points = myRecord().points;
    const transactions = myRecord().transactions.length;
    await openRedemption();

    // The server goes away for a few seconds and comes back without any session.
    const from = j.standIn.log.length;
    // Where the stand-in's log stood when it came back: the shot below may take longer than the
    // restart on a busy machine, and the socket may be open again before the journey looks.
    const restarted = j.standIn.server.restart(4000).then(() => j.standIn.log.length);
    await until('the stand-in is down', () =>
      j.standIn.log.slice(from).some((line) => line.startsWith('restarting')),
    );
    await tap(button(page, '确认兑换'));
    await seeText(page, '兑换中');
    await j.shot(page, 'redeeming-while-down');
    const back = await restarted;

    await seeText(page, '已兑换', 40_000);
    await noSpinner();
    assert.equal(myRecord().points, points - 100, 'the redemption is applied once');
    assert.equal(myRecord().transactions.length, transactions + 1);
    assert.deepEqual(
      attempts(from, 'redeemRewardPrivilege').filter((a) => a.startsWith('200')),
      ['200'],
    );

    await superlikeWith('刚才网络不好，你好呀');
    await dismissNewMatch(third.name);
    assert.equal(world().reaction(me(), third.id)?.msg, '刚才网络不好，你好呀');
    assert.equal(myRecord().privilegesOwned.superlike, 0);

    // The write fetched a new session; the socket uses it on its next try.
    await socketOpenSince(back, SOCKET_BACK_WITHIN_MS);
    await j.shot(page, 'after-restart');
    await noSpinner();
  },
);

j.test(
  'after a restart the socket fetches a new session by itself, with no call in between',
  async () => {
    await until('the socket is open', () => j.standIn.server.realtime.openCount(me()) > 0);
    const from = j.standIn.log.length;
    await j.standIn.server.restart(2000);
    await socketOpenSince(from, SOCKET_BACK_WITHIN_MS + 10_000);
  },
  undefined,
  SOCKET_RECOVERS_ALONE
    ? undefined
    : 'the socket keeps its dead session token until a call gets a 401 (the client half of this work)',
);

j.test('a milk tea whose reply is lost is given once', async () => {
  // The one put off for later earlier comes back into play; a gift to someone who likes me makes
  // a match as well.
  const recipient = j.standIn
    .suggestionsFor(me())
    .find(
      (p) => world().reaction(me(), p.id)?.reaction === 'undecided' && !world().match(me(), p.id),
    );
  assert.ok(recipient, 'someone today is left to send a milk tea to');
  world().reactions.get(me())?.delete(recipient.id);
  const owned = myRecord().privilegesOwned.milktea ?? 0;
  const uses = myRecord().merchandise.filter((m) => m.label === 'use').length;
  assert.ok(owned > 0, 'the seed gives milk tea to send');

  await page.goto('/suggestions');
  await seeText(page, recipient.name, 30_000);
  await tap(button(page, '送奶茶'));
  await enterText(page.getByLabel('奶茶信息', { exact: true }), '请你喝奶茶');
  // The send-success screen sends the gift; its reply is lost after the work was done.
  await j.standIn.control({ failAfter: { op: 'sendUserReaction', count: 1, status: 502 } });
  const from = j.standIn.log.length;
  await tap(button(page, '发送奶茶'));
  if (recipient.likesMe) await dismissNewMatch(recipient.name);
  await seeText(page, '奶茶心意发送成功');
  await j.shot(page, 'milktea-sent');
  await noSpinner();
  assert.deepEqual(attempts(from, 'sendUserReaction'), ['502 after work', '200 replayed']);
  assert.equal(myRecord().privilegesOwned.milktea, owned - 1, 'one gift costs one milk tea');
  assert.equal(myRecord().merchandise.filter((m) => m.label === 'use').length, uses + 1);
  assert.equal(world().reaction(me(), recipient.id)?.msg, '请你喝奶茶');
});

j.test('a chat message whose reply is lost is sent once', async () => {
  const complete = world()
    .matchesOf(me())
    .find((m) => m.state === 'complete' && m.interactions.some((i) => i.id === 'chat_main'))!;
  const partnerId = world().other(complete, me());
  const chat = complete.interactions.find((i) => i.id === 'chat_main')!;
  const before = chat.details.length;

  // The chat's own link: the card itself sits below the fold of the matches tab.
  await page.goto(`/matchesDetails?matchedUserId=${encodeURIComponent(partnerId)}`);
  const field = page.getByLabel('聊天信息', { exact: true });
  await onScreen(field);
  await j.standIn.control({ failAfter: { op: 'sendUserInteractions', count: 1, status: 502 } });
  const from = j.standIn.log.length;
  await enterText(field, '网络不好也只发一次');
  await tap(button(page, '发送'));
  await until(
    'the message was answered',
    () => attempts(from, 'sendUserInteractions').length === 2,
  );
  assert.deepEqual(attempts(from, 'sendUserInteractions'), ['502 after work', '200 replayed']);
  const sent = chat.details.filter((d) => d.content.text === '网络不好也只发一次');
  assert.equal(sent.length, 1, 'the message is in the conversation once');
  assert.equal(chat.details.length, before + 1);
  await seeText(page, '网络不好也只发一次');
  assert.equal(
    await page.getByText('网络不好也只发一次').filter({ visible: true }).count(),
    1,
    'the chat shows it once',
  );
  assert.equal(await page.getByLabel('发送失败').count(), 0);
  await j.shot(page, 'chat-sent-once');
});

j.test(
  'a chat message hit by a burst of server errors stays, and a press sends it once',
  async () => {
    const complete = world()
      .matchesOf(me())
      .find((m) => m.state === 'complete' && m.interactions.some((i) => i.id === 'chat_main'))!;
    const chat = complete.interactions.find((i) => i.id === 'chat_main')!;
    const text = '一阵错误之后再发一次';
    const field = page.getByLabel('聊天信息', { exact: true });
    await onScreen(field);
    await j.standIn.control({ fail: { op: 'sendUserInteractions', count: 3, status: 503 } });
    const from = j.standIn.log.length;
    await enterText(field, text);
    await tap(button(page, '发送'));

    // Every attempt refused before any work: the message stays, with its text and its mark.
    const mark = button(page, '发送失败');
    await onScreen(mark);
    assert.deepEqual(attempts(from, 'sendUserInteractions'), ['503', '503', '503']);
    await seeText(page, text);
    assert.equal(chat.details.filter((d) => d.content.text === text).length, 0);
    await j.shot(page, 'chat-not-sent');

    await tap(mark);
    await until('the message was sent again', () =>
      attempts(from, 'sendUserInteractions').includes('200'),
    );
    await mark.waitFor({ state: 'detached' });
    assert.equal(chat.details.filter((d) => d.content.text === text).length, 1, 'stored once');
    assert.equal(await page.getByText(text).filter({ visible: true }).count(), 1, 'shown once');
    await j.shot(page, 'chat-sent-again');
  },
);
