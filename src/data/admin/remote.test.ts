/*
 * Checks the remote calls of the admin and test tools in both directions against a fake fetch: the
 * exact body that goes out, and what the caller gets for a given reply. Each test first registers
 * the answer for an operation and then makes the call, since the answer has to be there when the
 * request leaves. The session started before each test supplies the token that the body tests look
 * for in the headers. The reply tests separate the gaps that are tolerated, such as an absent
 * count or selfie list, from those that reject the whole call.
 */
import { MissingFieldError } from '@/data/shared';
import { RequestError } from '@/foundation/transport';
import { startTestSession, wireUser } from '@/test/builders';
import { TEST_SESSION_TOKEN } from '@/test/credentials';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { newStatusToCountMap, ReviewScore } from './records';
import {
  generateTaskRemote,
  getReviewableUsersMetadataRemote,
  getReviewableUsersRemote,
  getUnverifiedUserRemote,
  resetUserVerificationRemote,
  reviewUserRemote,
  setSuggestedUsersRemote,
  setUserVerificationRemote,
} from './remote';
import { acquireRewardPointsRemote, simulateTicketOrdersRemote } from './testRemote';

/**
 * Shared by all the tests here. The body tests expect exactly one request, which holds as long as
 * requests from earlier tests are not kept.
 */
const fake = setUpFakeFetch();

// Returns the promise, so jest waits for the session before it runs the test.
beforeEach(() => startTestSession());

/**
 * Without a request or without the header this is undefined, which then fails the comparison with
 * the token.
 */
const sessionHeader = () =>
  fake.requests[0]?.headers.find(([name]) => name === 'sessiontoken')?.[1];

/**
 * `extra` is spread last, so a test can override a nested record, for instance with undefined, to
 * make the selfie incomplete.
 */
const unverified = (userId: string, extra: Record<string, unknown> = {}) => ({
  userId,
  userReceiptHandle: `rh-${userId}`,
  challenge: {
    id: 'pose',
    text: '比个耶',
    ref: { id: 'pose-pic', downloadUrl: 'https://cdn.test/pose.png' },
  },
  response: { id: `selfie-${userId}`, downloadUrl: `https://cdn.test/${userId}.jpg` },
  ...extra,
});

describe('request bodies', () => {
  // Overriding a key that was spread in keeps its place, so the statuses stay in the order of
  // newStatusToCountMap. That matters because the body is compared as text. The -1 shows that
  // counts go out unchecked.
  const counts = { ...newStatusToCountMap(), confirmed: 3, error: -1 };
  // Each call is wrapped in a function, so it is made inside the test, after the session and the
  // answer are set up.
  test.each<[string, () => Promise<unknown>, unknown]>([
    [
      'generateTaskRemote with an empty template',
      () => generateTaskRemote('u7', ''),
      { sendTasks: { matchedUserId: 'u7', taskTemplate: '' } },
    ],
    [
      'getReviewableUsersMetadataRemote',
      () => getReviewableUsersMetadataRemote(),
      { getReviewableUsersMetadata: {} },
    ],
    [
      'getReviewableUsersRemote for the first page of everybody',
      () => getReviewableUsersRemote('', '', ''),
      { getReviewableUsers: { paginationToken: '', locationStateFilter: '', genderFilter: '' } },
    ],
    [
      'getReviewableUsersRemote with a token and filters',
      () => getReviewableUsersRemote('tok/2', 'ca', 'female'),
      {
        getReviewableUsers: {
          paginationToken: 'tok/2',
          locationStateFilter: 'ca',
          genderFilter: 'female',
        },
      },
    ],
    ['getUnverifiedUserRemote', () => getUnverifiedUserRemote(), { getUnverifiedUsers: {} }],
    [
      'resetUserVerificationRemote',
      () => resetUserVerificationRemote(),
      { resetUserVerification: {} },
    ],
    [
      'reviewUserRemote',
      () => reviewUserRemote('u9', ReviewScore.OK),
      { reviewUser: { userId: 'u9', score: 3 } },
    ],
    [
      'setSuggestedUsersRemote with the rules exactly as typed',
      () => setSuggestedUsersRemote(' u1: u2\\nu2: u1, u3 '),
      { setSuggestedUsers: { rules: ' u1: u2\\nu2: u1, u3 ' } },
    ],
    [
      'setUserVerificationRemote',
      () => setUserVerificationRemote('u4', 'rh/+=4', 'rejected'),
      {
        setUserVerification: {
          userId: 'u4',
          userReceiptHandle: 'rh/+=4',
          verificationStatus: 'rejected',
        },
      },
    ],
    [
      'acquireRewardPointsRemote taking points',
      () => acquireRewardPointsRemote(-20),
      { modifyRewards: { msg: '调整', points: -20 } },
    ],
    [
      'simulateTicketOrdersRemote with the whole map, zeros included',
      () => simulateTicketOrdersRemote('_test_tea', counts),
      {
        simulateTicketOrders: {
          eventTemplateId: '_test_tea',
          statusToCountMap: {
            init: 0,
            pending: 0,
            waitlist: 0,
            confirmed: 3,
            cancelled: 0,
            error: -1,
            checked_in: 0,
          },
        },
      },
    ],
  ])('%s', async (_name, call, body) => {
    // An expected body has a single top-level key, the operation's name, and that tells the fake
    // which call to answer.
    const operation = Object.keys(body as object)[0];
    // getReviewableUsersRemote throws on a reply without its list, so it needs an empty one; the
    // other calls accept an empty reply.
    fake.ok(operation, operation === 'getReviewableUsers' ? { reviewableUsers: [] } : {});

    await call();

    expect(fake.requests).toHaveLength(1);
    // Compares the serialised text, so the order of the keys counts too: `score` before `userId`
    // would fail the reviewUser row.
    expect(fake.requests[0].body).toBe(JSON.stringify(body));
    expect(sessionHeader()).toBe(TEST_SESSION_TOKEN);
  });
});

describe('replies', () => {
  test('a page keeps the server order and its token as sent', async () => {
    // The ids run from b to a, so sorting by id would show. One time is text and the other a
    // number, and both must come out as numbers.
    fake.ok('getReviewableUsers', {
      nextPaginationToken: 'next==',
      reviewableUsers: [
        { user: wireUser('b'), lastActiveTs: '1700000000000' },
        { user: wireUser('a'), lastActiveTs: 1690000000000 },
      ],
    });

    const page = await getReviewableUsersRemote('', '', '');

    expect(page.nextPaginationToken).toBe('next==');
    expect(page.reviewableUsers.map((r) => [r.user.id, r.lastActiveTs])).toEqual([
      ['b', 1700000000000],
      ['a', 1690000000000],
    ]);
  });

  test.each<[string, unknown, unknown]>([
    ['an absent token stays absent', { reviewableUsers: [] }, { reviewableUsers: [] }],
    [
      'an empty page with a token is a page',
      { nextPaginationToken: 't2', reviewableUsers: [] },
      { nextPaginationToken: 't2', reviewableUsers: [] },
    ],
    [
      'an empty token is passed on',
      { nextPaginationToken: '', reviewableUsers: [] },
      { nextPaginationToken: '', reviewableUsers: [] },
    ],
  ])('getReviewableUsers: %s', async (_name, reply, page) => {
    fake.ok('getReviewableUsers', reply);
    const result = await getReviewableUsersRemote('', '', '');
    expect(result).toEqual(page);
    // toEqual treats a key set to undefined like a missing one, so this line checks that an absent
    // token adds no key at all.
    expect('nextPaginationToken' in result).toBe('nextPaginationToken' in (page as object));
  });

  test.each<[string, unknown, number]>([
    ['a number', { reviewableUsersCount: 12 }, 12],
    ['numeric text', { reviewableUsersCount: '7' }, 7],
    ['no count', {}, NaN],
  ])('the pending count from %s', async (_name, reply, count) => {
    fake.ok('getReviewableUsersMetadata', reply);
    // toBe compares with Object.is, under which NaN equals NaN, so the row without a count works
    // as well.
    expect(await getReviewableUsersMetadataRemote()).toBe(count);
  });

  // Unlike a page of reviewable users, a selfie reply without a list counts as nobody waiting.
  test.each<[string, unknown]>([
    ['no list', {}],
    ['a null list', { unverifiedUsers: null }],
    ['an empty list', { unverifiedUsers: [] }],
  ])('getUnverifiedUsers with %s gives no selfies', async (_name, reply) => {
    fake.ok('getUnverifiedUsers', reply);
    expect(await getUnverifiedUserRemote()).toEqual([]);
  });

  test('selfies are built with their challenge and response, handles unchanged', async () => {
    fake.ok('getUnverifiedUsers', { unverifiedUsers: [unverified('u1'), unverified('u2')] });

    const [first, second] = await getUnverifiedUserRemote();

    expect(first).toEqual({
      userId: 'u1',
      userReceiptHandle: 'rh-u1',
      challenge: {
        id: 'pose',
        text: '比个耶',
        ref: { id: 'pose-pic', downloadUrl: 'https://cdn.test/pose.png' },
      },
      response: { id: 'selfie-u1', downloadUrl: 'https://cdn.test/u1.jpg' },
    });
    expect(second.userReceiptHandle).toBe('rh-u2');
  });

  // Two rows put a complete entry before the broken one: the good entry must not come back as a
  // partial list. A nested record that is undefined or null counts as missing.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    [
      'a reviewable user without `user`',
      'getReviewableUsers',
      () => getReviewableUsersRemote('', '', ''),
      { reviewableUsers: [{ user: wireUser('a'), lastActiveTs: 1 }, { lastActiveTs: 2 }] },
    ],
    [
      'a page without its list',
      'getReviewableUsers',
      () => getReviewableUsersRemote('', '', ''),
      { nextPaginationToken: 't' },
    ],
    [
      'a selfie without `challenge`',
      'getUnverifiedUsers',
      () => getUnverifiedUserRemote(),
      { unverifiedUsers: [unverified('u1'), unverified('u2', { challenge: undefined })] },
    ],
    [
      'a selfie without `response`',
      'getUnverifiedUsers',
      () => getUnverifiedUserRemote(),
      { unverifiedUsers: [unverified('u1', { response: null })] },
    ],
  ])('%s rejects the whole call', async (_name, operation, call, reply) => {
    fake.ok(operation, reply);
    await expect(call()).rejects.toBeInstanceOf(MissingFieldError);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['getReviewableUsersMetadata', () => getReviewableUsersMetadataRemote()],
    ['getReviewableUsers', () => getReviewableUsersRemote('', '', '')],
    ['getUnverifiedUsers', () => getUnverifiedUserRemote()],
  ])('%s rejects content without its key', async (operation, call) => {
    // Gives the full reply by hand, with content that lacks the operation's key, which is what
    // sendForReply rejects.
    fake.reply(operation, { json: { content: {} } });
    await expect(call()).rejects.toBeInstanceOf(MissingFieldError);
  });

  test('a refusal by the server reaches the caller as the transport error', async () => {
    fake.reply('reviewUser', { status: 403, json: { error: 'admin only' } });

    // Turns the rejection into a value, so its class and its status can both be checked. Had the
    // call succeeded, the outcome would be undefined and the first check would fail.
    const outcome = await reviewUserRemote('u1', ReviewScore.HIDE).catch((e: unknown) => e);

    expect(outcome).toBeInstanceOf(RequestError);
    expect((outcome as RequestError).statusCode).toBe(403);
  });
});
