/*
 * Checks, through requests and WebSocket events, how reactions turn into matches and how a match
 * moves from staged questions to open chat. Each test gets its own server, so changes to its world
 * do not leak into the next. The first suite signs in the known user and fetches the day's
 * suggestions beforehand, which is what makes reactions to those people acceptable; the second
 * signs in within each test. To act as the other side, a test looks up that person's phone in the
 * server's world and signs in with it. Some starting states are written straight into the world
 * instead of being reached by requests.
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
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

interface Suggestion {
  userId: string;
  likedByState: string;
  currentRelation: string;
}

describe('reactions and matches', () => {
  let server: TestServer;
  let me: Awaited<ReturnType<typeof signIn>>;
  let suggestions: Suggestion[];

  // The order matters: the session needs the server, and the suggestions need the session.
  // Fetching them also records these people as shown to the user, without which a like would be
  // refused as not_suggested.
  beforeEach(async () => {
    server = await startTestServer();
    me = await signIn(server, KNOWN_PHONE);
    suggestions = (await ok(server, 'getSuggestedUsers', {}, me.sessionToken)).suggestedUsers;
  });
  afterEach(async () => server.close());

  const phoneOf = (id: string) => server.world.users.get(id)!.phone;
  // Resolves to the reply body, so a refusal by the rules shows up in errCode. Tests that expect
  // an HTTP error status use `call` instead, which also exposes the status.
  const react = (userId: string, reaction: string, extra: Record<string, unknown> = {}) =>
    ok(server, 'sendUserReaction', { userId, reaction, ...extra }, me.sessionToken);
  const matchesOf = async (token: string) =>
    (await ok(server, 'getMatches', { interactionsStartTs: {} }, token)).matches as {
      userId: string;
      matchStatus: string;
      matchSuperlikeVoucherId?: string;
      pendingExpiryTs: number;
      isDedicatedMatchslot: boolean;
    }[];

  it('makes a match from a like answering a like and tells the other side', async () => {
    const liker = suggestions.find((s) => s.likedByState !== 'none');
    assert.ok(liker, 'every day holds someone who already likes the user');
    const them = await signIn(server, phoneOf(liker.userId));
    // Opened before the like is sent, so that the other side is already connected when the event
    // goes out.
    const socket = await openSocket(server, them.sessionToken);
    // The known user's five regular slots are taken: one is given up, so the match is not pending.
    const regular = (await matchesOf(me.sessionToken)).find(
      (m) => m.matchStatus === 'partial' && !m.isDedicatedMatchslot,
    )!;
    await react(regular.userId, 'dislike', { text: 'other' });

    assert.equal((await react(liker.userId, 'like')).errCode, '');
    const event = await socket.next('match_matched');
    // The exact comparison also shows that likeType is absent: it is added when one of the two
    // reactions carries a voucher, and here neither does.
    assert.deepEqual(event, { type: 'match_matched', userId: me.userId });
    // The status is read from both sides because pending is kept per user: the same match can be
    // pending for one of them and partial for the other.
    assert.equal(
      (await matchesOf(me.sessionToken)).find((m) => m.userId === liker.userId)?.matchStatus,
      'partial',
    );
    assert.equal(
      (await matchesOf(them.sessionToken)).find((m) => m.userId === me.userId)?.matchStatus,
      'partial',
    );
    const after = (await ok(server, 'getSuggestedUsers', {}, me.sessionToken))
      .suggestedUsers as Suggestion[];
    // The day's list is drawn once and then kept, so the new match is still in it, although a
    // fresh draw would leave out people the user is matched with.
    assert.equal(after.find((s) => s.userId === liker.userId)?.currentRelation, 'match');
    socket.ws.close();
  });

  it('records a like that is not answered yet, and a repeat changes nothing', async () => {
    // Someone who has not liked the user is needed here; otherwise the first like would make a
    // match at once.
    const other = suggestions.find((s) => s.likedByState === 'none');
    assert.ok(other);
    await react(other.userId, 'like');
    await react(other.userId, 'like');
    const after = (await ok(server, 'getSuggestedUsers', {}, me.sessionToken))
      .suggestedUsers as Suggestion[];
    assert.equal(after.find((s) => s.userId === other.userId)?.currentRelation, 'like');
    assert.ok(!(await matchesOf(me.sessionToken)).some((m) => m.userId === other.userId));
  });

  it('refuses reactions to people the user was never shown, and to oneself', async () => {
    const shown = new Set(suggestions.map((s) => s.userId));
    // An existing match also entitles the user to react, so partners are ruled out as well as
    // everyone shown today.
    const stranger = [...server.world.users.values()].find(
      (u) => u.gender === 'male' && !shown.has(u.id) && !server.world.match(me.userId, u.id),
    );
    assert.ok(stranger);
    // A well-formed reaction that the rules forbid is answered with an errCode, unlike the
    // malformed bodies below, which get status 400.
    assert.equal((await react(stranger.id, 'like')).errCode, 'not_suggested');
    // A reaction to oneself and an unknown reaction are malformed requests.
    for (const body of [
      { userId: me.userId, reaction: 'like' },
      { userId: stranger.id, reaction: 'love' },
    ]) {
      const reply = await call(server, 'sendUserReaction', body, me.sessionToken);
      assert.equal(reply.status, 400, JSON.stringify(body));
    }
  });

  it('spends an owned super-like, and refuses one the user does not have', async () => {
    // Both have not liked the user, so neither super-like can make a match and the relation
    // checked at the end depends on the user's reaction alone.
    const [a, b] = suggestions.filter((s) => s.likedByState === 'none');
    // The balance is set to exactly one: the first super-like takes it to zero and the second
    // finds nothing left to spend.
    server.world.users.get(me.userId)!.privilegesOwned.superlike = 1;
    assert.equal((await react(a.userId, 'superlike', { text: '你好呀' })).errCode, '');
    assert.equal((await react(b.userId, 'superlike')).errCode, 'insufficient_balance');
    const after = (await ok(server, 'getSuggestedUsers', {}, me.sessionToken))
      .suggestedUsers as Suggestion[];
    // The refused super-like must leave no reaction behind, so the relation is still 'none'.
    assert.equal(after.find((s) => s.userId === b.userId)?.currentRelation, 'none');
  });

  it('gives a milk tea as a voucher only its receiver can use, and marks the match', async () => {
    const liker = suggestions.find((s) => s.likedByState !== 'none')!;
    const them = await signIn(server, phoneOf(liker.userId));
    const socket = await openSocket(server, them.sessionToken);
    // This person already likes the user, so the gift makes a match at once. The voucher on the
    // user's reaction is what puts likeType 0 into the event.
    await react(liker.userId, 'superlike', { voucherType: 'milktea', text: '请你喝奶茶' });
    assert.equal((await socket.next('match_matched')).likeType, 0);

    // The voucher id is taken from the receiver's view of the match, the way the receiving app
    // would learn it.
    const theirMatch = (await matchesOf(them.sessionToken)).find((m) => m.userId === me.userId)!;
    const voucherId = theirMatch.matchSuperlikeVoucherId!;
    assert.ok(voucherId);
    // To the giver the voucher is answered as not found, whereas the receiver's second use below
    // is a normal reply with an errCode.
    assert.equal(
      (await call(server, 'useVoucher', { voucherId }, me.sessionToken)).status,
      404,
      'the giver cannot use it',
    );
    assert.equal(
      (await ok(server, 'getVoucherStatus', { voucherId }, them.sessionToken)).voucherStatus,
      'active',
    );
    assert.equal((await ok(server, 'useVoucher', { voucherId }, them.sessionToken)).errCode, '');
    // The first use ended the voucher's active state, so using it again is refused instead of
    // being accepted as a repeat.
    assert.equal(
      (await ok(server, 'useVoucher', { voucherId }, them.sessionToken)).errCode,
      'voucher_not_active',
    );
    socket.ws.close();
  });

  it('holds a sixth match as pending until a slot is freed in exactly one way', async () => {
    // Everyone suggested today has liked the user, so each like makes a match.
    for (const s of suggestions)
      server.world.setReaction(s.userId, me.userId, {
        reaction: 'like',
        msg: '',
        voucherId: '',
        ts: server.clock.now,
      });
    const before = await matchesOf(me.sessionToken);
    // The match on the dedicated slot takes none of the five.
    const active = before.filter(
      (m) =>
        (m.matchStatus === 'partial' || m.matchStatus === 'complete') && !m.isDedicatedMatchslot,
    );
    // The number of likes that fill the regular slots. With all five taken it is 0: slice(0, 1)
    // sends a single like and suggestions[0] becomes the sixth match. With three taken it is 2:
    // three likes are sent and suggestions[2] is the sixth. Four suggestions a day cover up to
    // three free slots.
    const needed = 5 - active.length;
    // Each like is awaited before the next, so the slots fill in list order and the last one is
    // sure to be the match without a slot.
    for (const s of suggestions.slice(0, needed + 1)) await react(s.userId, 'like');
    const sixth = suggestions[needed].userId;
    const pending = (await matchesOf(me.sessionToken)).find((m) => m.userId === sixth) as {
      matchStatus: string;
      pendingExpiryTs: number;
    };
    assert.equal(pending.matchStatus, 'pending');
    assert.ok(pending.pendingExpiryTs > server.clock.now);
    // While the match is pending for the user, even a first question to the other side is refused.
    assert.equal(
      (
        await call(
          server,
          'sendUserInteractions',
          { userId: sixth, invites: [{ type: 'question', content: { text: '你好' } }] },
          me.sessionToken,
        )
      ).result.errCode,
      'match_not_active',
    );

    // Keeps the pending match fixed, so the calls below differ just in the way they offer to free
    // a slot.
    const activate = (args: Record<string, unknown>) =>
      call(server, 'activatePendingMatch', { userId: sixth, ...args }, me.sessionToken);
    // Naming both ways at once is a malformed request, and so is naming neither, as the next call
    // does.
    assert.equal(
      (await activate({ useDedicatedMatchslot: true, unmatchUserId: active[0].userId })).status,
      400,
    );
    assert.equal((await activate({ useDedicatedMatchslot: false })).status, 400);
    // With no dedicated slot owned, the request is well formed but cannot be met, so the refusal
    // comes as an errCode.
    server.world.users.get(me.userId)!.privilegesOwned.dedicated_matchslot = 0;
    assert.equal(
      (await activate({ useDedicatedMatchslot: true })).result.errCode,
      'no_dedicated_matchslot',
    );
    // The pending match cannot be given up to make room for itself; another match has to be named.
    assert.equal(
      (await activate({ useDedicatedMatchslot: false, unmatchUserId: sixth })).result.errCode,
      'invalid_unmatch_user',
    );
    assert.equal(
      (await activate({ useDedicatedMatchslot: false, unmatchUserId: active[0].userId })).result
        .errCode,
      '',
    );
    // One request must do both things: end the named match and turn the pending one partial.
    const after = await matchesOf(me.sessionToken);
    assert.equal(after.find((m) => m.userId === sixth)?.matchStatus, 'partial');
    assert.equal(after.find((m) => m.userId === active[0].userId)?.matchStatus, 'unmatched');
  });

  it('ends a match on a dislike and tells the other side', async () => {
    const matches = await matchesOf(me.sessionToken);
    // A complete match is used to show that a dislike ends even one whose chat is already open.
    const partner = matches.find((m) => m.matchStatus === 'complete')!;
    const them = await signIn(server, phoneOf(partner.userId));
    const socket = await openSocket(server, them.sessionToken);
    await react(partner.userId, 'dislike', { text: 'no_common_interest' });
    assert.deepEqual(await socket.next('match_unmatched'), {
      type: 'match_unmatched',
      userId: me.userId,
    });
    assert.equal(
      (await matchesOf(me.sessionToken)).find((m) => m.userId === partner.userId)?.matchStatus,
      'unmatched',
    );
    socket.ws.close();
  });

  it('shows a user only themselves, their suggestions and their matches', async () => {
    const match = (await matchesOf(me.sessionToken))[0].userId;
    // Someone with no tie to the user: neither the user, nor suggested today, nor matched. Any of
    // these would make the profile visible.
    const stranger = [...server.world.users.values()].find(
      (u) =>
        u.id !== me.userId &&
        !suggestions.some((s) => s.userId === u.id) &&
        !server.world.match(me.userId, u.id),
    )!;
    const { users } = await ok(
      server,
      'bulkGetUsers',
      { userIds: [me.userId, suggestions[0].userId, match, stranger.id, 'u999'] },
      me.sessionToken,
    );
    // The stranger and 'u999' are left out without failing the request, and the rest come back in
    // the order asked for.
    assert.deepEqual(
      users.map((u: { id: string }) => u.id),
      [me.userId, suggestions[0].userId, match],
    );
  });
});

describe('staged questions and chat', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => server.close());

  it("unlocks a match once each side asked three questions and answered the other's", async () => {
    const me = await signIn(server, KNOWN_PHONE);
    const { matches } = await ok(
      server,
      'getMatches',
      { interactionsStartTs: {} },
      me.sessionToken,
    );
    // Of the three interactions two are the user's own questions and one is the partner's. The
    // user therefore lacks one question and the partner two before each has asked three.
    const halfway = matches.find(
      (m: { matchStatus: string; latestInteractions: unknown[] }) =>
        m.matchStatus === 'partial' && m.latestInteractions.length === 3,
    );
    const partnerId: string = halfway.userId;
    const them = await signIn(server, server.world.users.get(partnerId)!.phone);
    const mySocket = await openSocket(server, me.sessionToken);
    const send = (token: string, userId: string, args: Record<string, unknown>) =>
      call(server, 'sendUserInteractions', { userId, ...args }, token);
    const question = (text: string) => ({ type: 'question', content: { text } });
    // The first detail of a question is the question itself and a reply is appended after it, so a
    // single detail by the asker means it still waits for an answer.
    const unanswered = (
      interactions: { id: string; type: string; details: { sender: string }[] }[],
      asker: string,
    ) =>
      interactions
        .filter(
          (i) => i.type === 'question' && i.details.length === 1 && i.details[0].sender === asker,
        )
        .map((i) => i.id);

    const chat = { chatContents: [{ ts: server.clock.now, content: { text: '你好' } }] };
    // Chat stays closed while the match is partial; the same kind of message is accepted after the
    // unlock.
    assert.equal((await send(me.sessionToken, partnerId, chat)).result.errCode, 'chat_locked');

    const theirQuestion = unanswered(halfway.latestInteractions, partnerId);
    const ownQuestion = halfway.latestInteractions.find(
      (i: { details: { sender: string }[] }) => i.details[0].sender === me.userId,
    ).id;
    // Answering one's own question is rejected as malformed; otherwise one side could complete the
    // questions alone.
    assert.equal(
      (
        await send(me.sessionToken, partnerId, {
          replies: [{ id: ownQuestion, content: { text: '自问自答' } }],
        })
      ).status,
      400,
    );
    await send(me.sessionToken, partnerId, {
      replies: [{ id: theirQuestion[0], content: { text: '周末爬山' } }],
      invites: [question('最喜欢的电影？')],
    });
    // The request before this one brought the user's count from two to three, so a further
    // question is over the limit.
    assert.equal(
      (await send(me.sessionToken, partnerId, { invites: [question('第四个问题')] })).result
        .errCode,
      'too_many_questions',
    );

    // The range runs from zero to the server's current time, so it takes in the whole history as
    // the holder of the token sees it.
    const fetchAll = async (token: string, userId: string) =>
      (
        await ok(
          server,
          'fetchUserInteractions',
          { userId, startTs: 0, endTs: server.clock.now },
          token,
        )
      ).interactions;
    const forThem = unanswered(await fetchAll(them.sessionToken, me.userId), me.userId);
    await send(them.sessionToken, me.userId, {
      replies: forThem.map((id) => ({ id, content: { text: '《花样年华》' } })),
      invites: [question('喜欢猫还是狗？'), question('早起还是晚睡？')],
    });
    // Just the two questions the partner has now asked remain; the partner's first was answered
    // earlier and has two details.
    const forMe = unanswered(await fetchAll(me.sessionToken, partnerId), partnerId);
    assert.equal(forMe.length, 2);
    // These are the last missing answers: both sides have asked three questions and each now has a
    // reply, so this request triggers the unlock.
    await send(me.sessionToken, partnerId, {
      replies: forMe.map((id) => ({ id, content: { text: '都喜欢' } })),
    });

    // The event is asked for by type because the partner's questions and replies have already sent
    // interaction_changed to this user.
    assert.deepEqual(await mySocket.next('match_unlocked'), {
      type: 'match_unlocked',
      userId: partnerId,
    });
    // A time five seconds in the past tells the sender's timestamp apart from the server's: the
    // stored message must keep the one that was sent.
    const ts = server.clock.now - 5000;
    assert.equal(
      (
        await send(me.sessionToken, partnerId, {
          chatContents: [{ ts, content: { text: '终于可以聊天啦' } }],
        })
      ).result.errCode,
      '',
    );
    // Read from the partner's side, which shows that the message reached the shared match. The
    // chat interaction is created when the first message is written.
    const chatInteraction = (await fetchAll(them.sessionToken, me.userId)).find(
      (i: { type: string }) => i.type === 'chat',
    );
    assert.deepEqual(chatInteraction.details.at(-1), {
      ts,
      sender: me.userId,
      content: { text: '终于可以聊天啦' },
    });
    mySocket.ws.close();
  });

  it('returns only the window asked for, keeping other interactions whole', async () => {
    const me = await signIn(server, KNOWN_PHONE);
    const { matches } = await ok(
      server,
      'getMatches',
      { interactionsStartTs: {} },
      me.sessionToken,
    );
    const complete = matches.find((m: { matchStatus: string }) => m.matchStatus === 'complete');
    const chat = complete.latestInteractions.find((i: { type: string }) => i.type === 'chat');
    // The window starts exactly at the fourth message. Its start is inclusive, so the expected
    // details are slice(3), with that message first.
    const cut = chat.details[3].ts;
    const { interactions } = await ok(
      server,
      'fetchUserInteractions',
      { userId: complete.userId, startTs: cut, endTs: server.clock.now },
      me.sessionToken,
    );
    assert.deepEqual(
      interactions.map((i: { type: string }) => i.type),
      ['chat'],
    );
    assert.deepEqual(interactions[0].details, chat.details.slice(3));
    // The chat reports where its cut begins, so a client can tell a partial history from a whole
    // one.
    assert.equal(interactions[0].tsRangeStart, cut);
    // The request for 'u001' is answered with 404, not with an empty list.
    assert.equal(
      (
        await call(
          server,
          'fetchUserInteractions',
          { userId: 'u001', startTs: 0, endTs: 1 },
          me.sessionToken,
        )
      ).status,
      404,
    );
  });

  it("refuses a chat photo that is not the sender's own upload", async () => {
    const me = await signIn(server, KNOWN_PHONE);
    const { matches } = await ok(
      server,
      'getMatches',
      { interactionsStartTs: {} },
      me.sessionToken,
    );
    // The match is complete, so chat is open and the 400 below cannot come from a locked chat.
    const complete = matches.find((m: { matchStatus: string }) => m.matchStatus === 'complete');
    const media = { id: 'portrait-m-01', downloadUrl: 'http://elsewhere.example/x.png' };
    const reply = await call(
      server,
      'sendUserInteractions',
      {
        userId: complete.userId,
        chatContents: [{ ts: server.clock.now, content: { text: '', media } }],
      },
      me.sessionToken,
    );
    assert.equal(reply.status, 400);
  });
});
