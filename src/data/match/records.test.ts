/*
 * Pins down the rules for matches: which prompt a match shows, how far its progress has come, how
 * a wire record is read and which unmatch reasons are offered. Small builders make up
 * conversations from interactions, whose `details` hold one step per message. Prompt and progress
 * are both worked out from the match status and those steps, so most rows differ just in who asked
 * and whether an answer followed.
 */
import type {
  DetailedUserInteractionContent,
  PersistedUserInteractions,
  UserInteraction,
} from '@/data/chat/records';

import {
  deserializeMatchDetails,
  getMatchActionPrompt,
  getProgressPercentageForMatch,
  MatchStatus,
  UnmatchReason,
  UnmatchReasonOptions,
} from './records';

const OTHER = 'u1';
const ME = 'me';

/**
 * The text is the same throughout; the sender and the number of steps are what the cases vary.
 */
const step = (sender: string, ts = 1): DetailedUserInteractionContent => ({
  ts,
  sender,
  content: { text: 't' },
});

/**
 * The counter runs on across tests, so each interaction made here gets an id of its own.
 */
let nextId = 0;
const interaction = (
  type: string,
  ...details: DetailedUserInteractionContent[]
): UserInteraction => ({
  id: `${type}-${(nextId += 1)}`,
  type,
  details,
  tsRangeStart: 0,
  tsRangeEnd: 10,
});

/** A question asked by `asker`, answered when `answered`. */
const asked = (asker: string, answered: boolean) =>
  interaction('question', step(asker), ...(answered ? [step(asker === ME ? OTHER : ME, 2)] : []));

const conversation = (...userInteractions: UserInteraction[]): PersistedUserInteractions => ({
  userInteractions,
  startTs: 0,
  endTs: 10,
});

/**
 * Starting from a deserialized record gives the match its full set of members. The status is
 * written after the spread so that it replaces the one read from the wire.
 */
const match = (matchStatus: string) => ({
  ...deserializeMatchDetails({ userId: OTHER }),
  matchStatus,
});

// For a partial match the order is: an empty conversation, then an unanswered question from the
// other side, then fewer than three own questions. A complete match asks for a greeting only while
// nothing is stored or pending, and the other statuses tested give no prompt.
describe('getMatchActionPrompt', () => {
  // Own questions count whether answered or not: two of them still ask for another, three do not.
  // Interactions of other types make the conversation non-empty but add nothing to that count, so
  // such a list gives the prompt to ask rather than the one to begin.
  it.each([
    { name: 'partial, nothing yet', status: 'partial', list: [], pending: 0, want: '开始了解' },
    {
      name: 'partial, an unanswered question from the other side comes first',
      status: 'partial',
      list: [asked(OTHER, false)],
      pending: 0,
      want: '等你回复',
    },
    {
      name: 'partial, fewer than three own questions',
      status: 'partial',
      list: [asked(ME, true), asked(ME, false), asked(OTHER, true)],
      pending: 0,
      want: '等你提问',
    },
    {
      name: 'partial, only non-question interactions',
      status: 'partial',
      list: [interaction('task', step(OTHER)), interaction('connect_confirmation')],
      pending: 0,
      want: '等你提问',
    },
    {
      name: 'partial, three own questions and nothing to answer',
      status: 'partial',
      list: [asked(ME, false), asked(ME, true), asked(ME, true), asked(OTHER, true)],
      pending: 0,
      want: null,
    },
    { name: 'complete, silent so far', status: 'complete', list: [], pending: 0, want: '打个招呼' },
    {
      name: 'complete, a message is still pending',
      status: 'complete',
      list: [],
      pending: 1,
      want: null,
    },
    {
      name: 'complete, a chat message is stored',
      status: 'complete',
      list: [interaction('chat', step(OTHER))],
      pending: 0,
      want: null,
    },
    { name: 'pending match', status: 'pending', list: [], pending: 0, want: null },
    { name: 'unmatched', status: 'unmatched', list: [], pending: 0, want: null },
  ])('$name', ({ status, list, pending, want }) => {
    // The pending messages go in separately from the conversation, so a message not yet stored
    // there can already silence the greeting.
    const pendingList = Array.from({ length: pending }, () => step(ME));
    expect(getMatchActionPrompt(match(status), conversation(...list), pendingList)).toBe(want);
  });
});

// Progress of a partial match is the number of question steps out of 12, that is, six questions
// with a question and an answer each.
describe('getProgressPercentageForMatch', () => {
  // Each of these adds two steps, so six of them reach 12 of 12.
  const answered = (n: number) => Array.from({ length: n }, () => asked(ME, true));

  // Questions from both sides count: three answered give 6 steps and two open ones 2, so 8 of 12,
  // about 66.7 percent. A question with three steps is capped at two and gives about 16.7 percent,
  // not 25.
  it.each([
    { name: 'no questions', status: 'partial', list: [], want: 0 },
    { name: 'six answered questions', status: 'partial', list: answered(6), want: 100 },
    {
      name: 'three answered and two open',
      status: 'partial',
      list: [...answered(3), asked(ME, false), asked(OTHER, false)],
      want: ((3 * 2 + 2) / 12) * 100,
    },
    {
      name: 'extra steps of a question count at most two',
      status: 'partial',
      list: [interaction('question', step(ME), step(OTHER), step(OTHER))],
      want: (2 / 12) * 100,
    },
    { name: 'complete, whatever the interactions', status: 'complete', list: [], want: 100 },
  ])('$name', ({ status, list, want }) => {
    // The expected values are fractions such as 8 / 12, so they are compared to 10 decimals rather
    // than exactly.
    expect(getProgressPercentageForMatch(status, conversation(...list))).toBeCloseTo(want, 10);
  });
});

describe('deserializeMatchDetails', () => {
  it('converts times, leaving absent ones NaN, and copies the rest', () => {
    const details = deserializeMatchDetails({
      userId: OTHER,
      matchStatus: MatchStatus.PENDING,
      matchedTs: '1700',
      pendingExpiryTs: 1800,
      isDedicatedMatchslot: true,
      extra: 'dropped',
    });
    // `toMatchObject` treats NaN as equal to NaN, so the absent time can be listed like the
    // others.
    expect(details).toMatchObject({
      userId: OTHER,
      matchStatus: 'pending',
      matchedTs: 1700,
      pendingExpiryTs: 1800,
      unmatchedTs: NaN,
      isDedicatedMatchslot: true,
    });
    // `toMatchObject` ignores surplus members, so the count is what shows that `extra` was
    // dropped. Five of the 13 members were sent; the other eight are present even without a wire
    // value.
    expect(Object.keys(details)).toHaveLength(13);
  });

  // The second row sends null for one voucher id and one message and leaves the other two out, so
  // both forms are also tried side by side.
  it.each([
    { name: 'absent', wire: {} },
    { name: 'null', wire: { matchSuperlikeVoucherId: null, selfSuperlikeMsg: null } },
  ])('reads $name voucher ids and super-like messages as the empty text', ({ wire }) => {
    expect(deserializeMatchDetails({ userId: OTHER, ...wire })).toMatchObject({
      matchSuperlikeVoucherId: '',
      selfSuperlikeVoucherId: '',
      matchSuperlikeMsg: '',
      selfSuperlikeMsg: '',
    });
  });

  it('keeps the voucher ids and messages the server sends', () => {
    expect(
      deserializeMatchDetails({
        matchSuperlikeVoucherId: 'v1',
        selfSuperlikeVoucherId: 'v2',
        matchSuperlikeMsg: '请你喝奶茶',
        selfSuperlikeMsg: '你好',
      }),
    ).toMatchObject({
      matchSuperlikeVoucherId: 'v1',
      selfSuperlikeVoucherId: 'v2',
      matchSuperlikeMsg: '请你喝奶茶',
      selfSuperlikeMsg: '你好',
    });
  });
});

// `Object.values` follows the order of declaration. A reason added to `UnmatchReason` therefore
// needs an option at the same place in the list, or this test fails.
test('unmatch options offer every reason but "reported", in order', () => {
  expect(UnmatchReasonOptions.map((option) => option.id)).toEqual(
    Object.values(UnmatchReason).filter((reason) => reason !== UnmatchReason.REPORTED),
  );
});
