/*
 * Checks the match API wrappers from both ends: the JSON body a call sends and what it makes of
 * the reply. A test queues a reply on the shared `fake`, calls the wrapper, then looks at the
 * result and at the first recorded request. Bodies nest the arguments under the operation name.
 * Wrappers that differ only in their data are covered by tables, and the last group separates
 * refusals that come back as a value from those that throw.
 */
import { MissingFieldError } from '@/data/shared';
import { RequestError } from '@/foundation/transport';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { UnmatchReason } from './records';
import {
  activatePendingMatchRemote,
  fetchUserInteractionsRemote,
  generateSuggestionAnalysisRemote,
  getMatchesRemote,
  getVoucherStatusRemote,
  redeemVoucherRemote,
  sendChatMessagesRemote,
  sendUserInteractionsRemote,
  unmatchUserRemote,
} from './remote';

/**
 * Tests read `requests[0]` as the call they just made, which relies on the record of requests
 * being empty when a test starts.
 */
const fake = setUpFakeFetch();

// The wrappers send through `invokeAuthenticatedApi`, so a session is set up before a call is
// made.
beforeEach(startTestSession);

/**
 * A question without details, enough where a test compares only ids or the object as a whole.
 */
const interaction = (id: string) => ({
  id,
  type: 'question',
  details: [],
  tsRangeStart: 1,
  tsRangeEnd: 2,
});

describe('getMatchesRemote', () => {
  // User b is listed twice. The Map keeps b's first position but holds the second entry's data, so
  // the order is b, a while b's status is 'complete' and its one interaction is q2; the two
  // entries are not merged.
  it('builds the match list in the server order, a repeated user keeping its first place', async () => {
    fake.ok('getMatches', {
      endTs: '900',
      matches: [
        { userId: 'b', matchStatus: 'partial', latestInteractions: [interaction('q1')] },
        { userId: 'a', matchStatus: 'complete' },
        { userId: 'b', matchStatus: 'complete', latestInteractions: [interaction('q2')] },
      ],
    });
    const result = await getMatchesRemote({ a: 11 });

    expect(fake.requests[0].json).toEqual({ getMatches: { interactionsStartTs: { a: 11 } } });
    // The reply carried the text '900', so this also covers the conversion to a number.
    expect(result.endTs).toBe(900);
    expect([...result.matchDataMap.keys()]).toEqual(['b', 'a']);
    expect(result.matchDataMap.get('b')?.matchDetails.matchStatus).toBe('complete');
    expect(result.matchDataMap.get('b')?.userInteractions.map((i) => i.id)).toEqual(['q2']);
    // The entry for a had no `latestInteractions`, which reads as an empty list.
    expect(result.matchDataMap.get('a')?.userInteractions).toEqual([]);
  });

  it('gives an empty list that still carries endTs when the reply lists no matches', async () => {
    fake.ok('getMatches', { endTs: 77 });
    const result = await getMatchesRemote({});
    expect(result.matchDataMap.size).toBe(0);
    expect(result.endTs).toBe(77);
  });

  it('fails on a reply without the operation', async () => {
    // The envelope arrives but holds nothing under `getMatches`. That is a failed call, whereas an
    // operation object without `matches` is a valid empty list.
    fake.reply('getMatches', { json: { content: {} } });
    await expect(getMatchesRemote({})).rejects.toThrow(new MissingFieldError('getMatches'));
  });

  it('passes a request error on unchanged', async () => {
    fake.reply('getMatches', { status: 400, json: { error: 'bad' } });
    // Turning the rejection into a value allows checks on both class and status. If the call
    // resolved, its result would land in `failure` and fail the class check.
    const failure: unknown = await getMatchesRemote({}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).statusCode).toBe(400);
  });
});

describe('replies read by the other wrappers', () => {
  // `call` is a function so that the request starts only after the row's reply has been queued.
  it.each([
    {
      name: 'a window of interactions',
      operation: 'fetchUserInteractions',
      reply: { interactions: [interaction('q1')] },
      call: () => fetchUserInteractionsRemote('u1', 5, 9),
      body: { userId: 'u1', startTs: 5, endTs: 9 },
      want: [{ ...interaction('q1') }],
    },
    {
      name: 'an empty window',
      operation: 'fetchUserInteractions',
      reply: {},
      // The operation object is present and only `interactions` is missing, so the result is an
      // empty list, not an error.
      call: () => fetchUserInteractionsRemote('u1', 5, 9),
      body: { userId: 'u1', startTs: 5, endTs: 9 },
      want: [],
    },
    {
      name: 'a voucher status',
      operation: 'getVoucherStatus',
      reply: { voucherStatus: 'used' },
      call: () => getVoucherStatusRemote('v1'),
      body: { voucherId: 'v1' },
      want: 'used',
    },
    {
      name: 'a fit analysis',
      operation: 'generateSuggestionAnalysis',
      reply: { suggestionAnalysis: '很合适' },
      // The reply field `suggestionAnalysis` comes back to the caller as `message`.
      call: () => generateSuggestionAnalysisRemote('me', 'u2'),
      body: { userId: 'me', suggestedUserId: 'u2' },
      want: { message: '很合适' },
    },
  ])('$name', async ({ operation, reply, call, body, want }) => {
    fake.ok(operation, reply);
    expect(await call()).toEqual(want);
    expect(fake.requests[0].json).toEqual({ [operation]: body });
  });
});

describe('bodies of the operations that send', () => {
  // Rows without `want` expect the call to resolve to undefined.
  it.each([
    {
      name: 'a text message',
      call: () => sendChatMessagesRemote('u1', [{ ts: 3, content: { text: 'hi' } }]),
      body: {
        sendUserInteractions: { userId: 'u1', chatContents: [{ ts: 3, content: { text: 'hi' } }] },
      },
    },
    {
      name: 'a photo message carries only the reference',
      // With `media` present the text is dropped: 'ignored' goes out as the empty text.
      call: () =>
        sendChatMessagesRemote('u1', [
          { ts: 4, content: { text: 'ignored', media: { id: 'f1', downloadUrl: 'https://x/f1' } } },
        ]),
      body: {
        sendUserInteractions: {
          userId: 'u1',
          chatContents: [
            { ts: 4, content: { text: '', media: { id: 'f1', downloadUrl: 'https://x/f1' } } },
          ],
        },
      },
    },
    {
      name: 'questions and answers',
      call: () =>
        sendUserInteractionsRemote(
          'u1',
          [{ type: 'question', content: { text: '?' } }],
          [{ id: 'q', content: { text: '!', acceptance: true } }],
        ),
      body: {
        sendUserInteractions: {
          userId: 'u1',
          invites: [{ type: 'question', content: { text: '?' } }],
          replies: [{ id: 'q', content: { text: '!', acceptance: true } }],
        },
      },
    },
    {
      name: 'activation on a dedicated slot leaves out the match to give up',
      // The third argument is not given, and the expected body has no `unmatchUserId` key.
      call: () => activatePendingMatchRemote('u1', true),
      body: { activatePendingMatch: { userId: 'u1', useDedicatedMatchslot: true } },
      want: {},
    },
    {
      name: 'activation giving up another match',
      call: () => activatePendingMatchRemote('u1', false, 'u2'),
      body: {
        activatePendingMatch: { userId: 'u1', useDedicatedMatchslot: false, unmatchUserId: 'u2' },
      },
      want: {},
    },
    {
      name: 'an unmatch is a dislike with the reason',
      call: () => unmatchUserRemote('u1', UnmatchReason.OTHER),
      body: { sendUserReaction: { userId: 'u1', reaction: 'dislike', text: 'other' } },
    },
    {
      name: 'a voucher redemption',
      call: () => redeemVoucherRemote('v1'),
      body: { useVoucher: { voucherId: 'v1' } },
    },
  ])(
    '$name',
    async ({ call, body, want }: { call: () => Promise<unknown>; body: object; want?: object }) => {
      // This reply lacks the operation's own object. These wrappers read a missing `errCode` as
      // acceptance, so the calls still have to resolve.
      fake.enqueue({ json: { content: {} } });
      await expect(call()).resolves.toEqual(want);
      expect(fake.requests[0].json).toEqual(body);
    },
  );
});

describe('refusals', () => {
  // Activation hands a refusal back as a value and does not throw, unlike the voucher and question
  // calls below. An empty `errCode` means accepted and gives an outcome without the field.
  it.each([
    { name: 'a refused activation', errCode: 'no_free_slot', want: { errCode: 'no_free_slot' } },
    { name: 'an accepted activation', errCode: '', want: {} },
  ])('$name hands its errCode back', async ({ errCode, want }) => {
    fake.ok('activatePendingMatch', { errCode });
    expect(await activatePendingMatchRemote('u1', true)).toEqual(want);
  });

  it('fails a voucher redemption the server refuses, and passes an accepted one', async () => {
    fake.ok('useVoucher', { errCode: 'voucher_not_active' });
    await expect(redeemVoucherRemote('v1')).rejects.toThrow(
      'useVoucher refused: voucher_not_active',
    );
    fake.ok('useVoucher', { errCode: '' });
    await expect(redeemVoucherRemote('v1')).resolves.toBeUndefined();
  });

  it('fails questions or answers the server refuses, so nobody is told they were sent', async () => {
    // A function, because the same request is sent twice: once against a refusal and once against
    // an acceptance.
    const ask = () =>
      sendUserInteractionsRemote('u1', [{ type: 'question', content: { text: '?' } }], []);
    fake.ok('sendUserInteractions', { errCode: 'too_many_questions' });
    await expect(ask()).rejects.toThrow('sendUserInteractions refused: too_many_questions');
    fake.ok('sendUserInteractions', { errCode: '' });
    await expect(ask()).resolves.toBeUndefined();
  });
});
