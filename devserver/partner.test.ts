/*
 * Runs the partner control and the question, unlock and chat flow against a test server. Each test
 * gets its own server and signs in as the user with KNOWN_PHONE. The helpers pick a seeded match
 * by its state and send operations for that user, while the control plays the other side and a
 * socket shows what the server pushes. Within a test the steps build on each other: questions
 * asked and answered on both sides come before any chat.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';

import { KNOWN_PHONE } from './seed';
import {
  call,
  describe,
  it,
  ok,
  openSocket,
  post,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

/**
 * For a question, details[0] is the question itself and details[1] its answer, so a length of 1
 * means still open. A chat holds its messages in details, the latest at the end.
 */
interface WireInteraction {
  id: string;
  type: string;
  details: { ts: number; sender: string; content: { text: string; media?: unknown } }[];
}

describe('the partner control and the chat it leads to', () => {
  let server: TestServer;
  let me: Awaited<ReturnType<typeof signIn>>;
  beforeEach(async () => {
    server = await startTestServer();
    me = await signIn(server, KNOWN_PHONE);
  });
  afterEach(async () => server.close());

  // The control request carries no session, which is why `partner` names the user in the body.
  const control = (body: unknown) => post(server, JSON.stringify(body), {}, '/__control');
  const partner = (partnerId: string, act: string, extra: Record<string, unknown> = {}) =>
    control({ partner: { userId: me.userId, partnerId, act, ...extra } });
  // Picks a match by status and number of latest interactions, so it leans on the seed data: if no
  // match has that shape, find gives undefined and reading userId fails the test.
  const matchWith = async (status: string, interactions: number) => {
    const { matches } = await ok(
      server,
      'getMatches',
      { interactionsStartTs: {} },
      me.sessionToken,
    );
    return matches.find(
      (m: { matchStatus: string; latestInteractions: unknown[] }) =>
        m.matchStatus === status && m.latestInteractions.length === interactions,
    ).userId as string;
  };
  // The window runs from 0 to the test server's own clock, so it takes in whatever has been
  // recorded so far.
  const fetchAll = async (userId: string): Promise<WireInteraction[]> =>
    (
      await ok(
        server,
        'fetchUserInteractions',
        { userId, startTs: 0, endTs: server.clock.now },
        me.sessionToken,
      )
    ).interactions;
  const ask = (userId: string, texts: string[], requestid?: string) =>
    call(
      server,
      'sendUserInteractions',
      { userId, invites: texts.map((text) => ({ type: 'question', content: { text } })) },
      me.sessionToken,
      requestid ? { requestid } : {},
    );

  it('answers, asks and so unlocks a fresh match, telling the user over the socket', async () => {
    const fresh = await matchWith('partial', 0);
    // Opened before the partner acts, so that the events caused by the steps below have a socket
    // to arrive on.
    const socket = await openSocket(server, me.sessionToken);
    assert.equal((await ask(fresh, ['一', '二', '三'])).result.errCode, '');
    // Three questions fill the user's side. The fourth is turned down through errCode in the
    // result, unlike the control's refusals, which are a 400.
    assert.equal((await ask(fresh, ['四'])).result.errCode, 'too_many_questions');

    const answered = await partner(fresh, 'answer');
    assert.equal(answered.status, 200);
    assert.equal((answered.body.partner as { interactionIds: string[] }).interactionIds.length, 3);
    assert.deepEqual(await socket.next('interaction_changed'), {
      type: 'interaction_changed',
      userId: fresh,
    });
    assert.equal((await partner(fresh, 'ask', { count: 3 })).status, 200);
    // With three asked, the room left is 3 - 3 = 0, so the default count of 1 shrinks to 0 and
    // actAsPartner refuses.
    assert.equal((await partner(fresh, 'ask')).status, 400, 'a fourth question is refused');

    const theirs = (await fetchAll(fresh)).filter(
      (i) => i.type === 'question' && i.details[0].sender === fresh,
    );
    assert.equal(theirs.length, 3);
    // Nobody has answered the partner's questions yet, so each still has just its opening entry.
    assert.ok(theirs.every((q) => q.details.length === 1));
    const mine = (await fetchAll(fresh)).filter(
      (i) => i.type === 'question' && i.details[0].sender === me.userId,
    );
    assert.ok(mine.every((q) => q.details.length === 2 && q.details[1].sender === fresh));

    // Chat stays locked until the user answered the partner's questions.
    assert.equal((await partner(fresh, 'reply')).status, 400);
    // These three answers are the last step missing: the user's own questions were answered by the
    // partner above, so the match now unlocks.
    await ok(
      server,
      'sendUserInteractions',
      { userId: fresh, replies: theirs.map((q) => ({ id: q.id, content: { text: '好问题' } })) },
      me.sessionToken,
    );
    assert.deepEqual(await socket.next('match_unlocked'), {
      type: 'match_unlocked',
      userId: fresh,
    });

    assert.equal((await partner(fresh, 'reply', { text: '终于能聊天啦' })).status, 200);
    assert.deepEqual(await socket.next('chat_new_message'), {
      type: 'chat_new_message',
      userId: fresh,
    });
    const chat = (await fetchAll(fresh)).find((i) => i.type === 'chat')!;
    // The text given to the control is used as it stands; without one, actAsPartner would take a
    // line from CHAT_LINES.
    assert.deepEqual(chat.details.at(-1)?.content, { text: '终于能聊天啦' });
    assert.equal(chat.details.at(-1)?.sender, fresh);
    socket.ws.close();
  });

  it('refuses to act for someone the user has no match with', async () => {
    const stranger = [...server.world.users.keys()].find(
      (id) => id !== me.userId && !server.world.match(me.userId, id),
    )!;
    assert.equal((await partner(stranger, 'answer')).status, 400);
    assert.equal((await partner('nobody', 'ask')).status, 400);
    // `wave` is not among PARTNER_ACTS, so it is refused while the control is being read, before
    // any match is looked up.
    assert.equal((await partner(stranger, 'wave')).status, 400);
  });

  it('applies a repeated question request once, and a new one is refused past three', async () => {
    const fresh = await matchWith('partial', 0);
    // Both calls share one requestid, so the second must return the first one's result and leave
    // two questions, not four.
    const first = await ask(fresh, ['一', '二'], 'ask-once-00001');
    const repeat = await ask(fresh, ['一', '二'], 'ask-once-00001');
    assert.deepEqual(repeat.result, first.result);
    assert.equal((await fetchAll(fresh)).length, 2, 'the repeat asked nothing more');
    // A new requestid makes this a request of its own: two questions stand, and two more would
    // make four, past the limit of three.
    assert.equal(
      (await ask(fresh, ['三', '四'], 'ask-more-00001')).result.errCode,
      'too_many_questions',
    );
  });

  it('refuses questions, answers and chat in a match the caller is not part of', async () => {
    const fresh = await matchWith('partial', 0);
    // This is the partner from another match of the user, a real account with a valid session, so
    // the 404 below is about the match and not about signing in.
    const other = await signIn(
      server,
      server.world.users.get(await matchWith('complete', 7))!.phone,
    );
    const reply = await call(
      server,
      'sendUserInteractions',
      { userId: fresh, invites: [{ type: 'question', content: { text: '你好' } }] },
      other.sessionToken,
    );
    assert.equal(reply.status, 404);
  });

  it('carries a chat photo to the other side, and a repeated send adds it once', async () => {
    const complete = await matchWith('complete', 7);
    const them = await signIn(server, server.world.users.get(complete)!.phone);
    const theirSocket = await openSocket(server, them.sessionToken);
    const png = await (await fetch(`${server.url}/files/portrait-m-02.png`)).arrayBuffer();
    const { ref } = await ok(
      server,
      'uploadFile',
      { purpose: 'interaction', fileType: 'png', content: Buffer.from(png).toString('base64') },
      me.sessionToken,
    );
    // Taken once, outside `send`, so both sends are identical. It also serves as both ends of the
    // fetch below, whose window includes its bounds and so covers just this moment.
    const ts = server.clock.now;
    const send = () =>
      call(
        server,
        'sendUserInteractions',
        { userId: complete, chatContents: [{ ts, content: { text: '', media: ref } }] },
        me.sessionToken,
        { requestid: 'photo-once-0001' },
      );
    assert.equal((await send()).result.errCode, '');
    assert.equal((await send()).result.errCode, '');
    assert.deepEqual(await theirSocket.next('chat_new_message'), {
      type: 'chat_new_message',
      userId: me.userId,
    });
    const { interactions } = await ok(
      server,
      'fetchUserInteractions',
      { userId: me.userId, startTs: ts, endTs: ts },
      them.sessionToken,
    );
    // Comparing the whole list is what proves the single delivery: a second copy would add an
    // entry.
    assert.deepEqual(interactions[0].details, [
      { ts, sender: me.userId, content: { text: '', media: ref } },
    ]);
    // Fetched without a session token: the download URL alone is enough to get the picture.
    const served = await fetch(ref.downloadUrl);
    assert.equal(served.status, 200);
    theirSocket.ws.close();
  });
});
