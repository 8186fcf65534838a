/*
 * Checks how a conversation list is put together from a match, its stored interactions and the
 * messages still waiting to be stored. Small builders make the inputs, and a helper turns the
 * resulting entries into short strings, so that a table can state whole conversations. Later
 * groups cover the ids that tie a pending message to its stored copy, the merging of two ordered
 * lists, and the button that leads through the question stage.
 */
import * as fc from 'fast-check';

import { deserializeMatchDetails, type MatchDetails } from '@/data/match/records';
import { hash } from '@/foundation/text';

import {
  chatEntryId,
  getEffectiveMsgEntries,
  getInteractionBtnSpec,
  mergeEntries,
  newSystemMsg,
  type MsgEntry,
} from './msgEntries';
import {
  mergeUserInteractions,
  type DetailedUserInteractionContent,
  type PersistedUserInteractions,
  type UserInteraction,
} from './records';

const ME = 'me';
const OTHER = 'u1';

const d = (ts: number, sender: string, text = ''): DetailedUserInteractionContent => ({
  ts,
  sender,
  content: { text },
});
/**
 * The range ends at the last detail's time, or at 0 when there are no details.
 */
const interaction = (
  id: string,
  type: string,
  ...details: DetailedUserInteractionContent[]
): UserInteraction => ({
  id,
  type,
  details,
  tsRangeStart: 0,
  tsRangeEnd: details.at(-1)?.ts ?? 0,
});
const copyOf = (...userInteractions: UserInteraction[]): PersistedUserInteractions => ({
  userInteractions,
  startTs: 0,
  endTs: 10_000,
});
/**
 * The match time of 100 is the base for the composed lines: the mutual like falls at 100 and a
 * milk tea at 101, unless a test passes another matchedTs.
 */
const match = (extra: Record<string, unknown> = {}): MatchDetails =>
  deserializeMatchDetails({ userId: OTHER, matchStatus: 'partial', matchedTs: 100, ...extra });

/**
 * A notice is JSON within JSON: the outer object holds `instruction` as text, which has to be
 * parsed a second time to reach the title.
 */
const taskNotice = (title: string) => JSON.stringify({ instruction: JSON.stringify({ title }) });
/**
 * Undoes both layers of taskNotice. Text such as `{oops` makes the first parse throw, and the null
 * returned here leads to the substitute title.
 */
const readTitle = (text: unknown): string | null => {
  try {
    const outer = JSON.parse(String(text)) as { instruction: string };
    return (JSON.parse(outer.instruction) as { title: string }).title;
  } catch {
    return null;
  }
};

/** Oldest first, each as its id or, for composed lines, its text. */
function shown(
  m: MatchDetails,
  persisted: PersistedUserInteractions,
  pending: DetailedUserInteractionContent[] = [],
) {
  // Reversing in place is harmless, as every call builds a new array. Milk-tea lines carry an `m_`
  // id and so show that id with its voucher, not their text.
  return getEffectiveMsgEntries(m, persisted, pending, readTitle)
    .reverse()
    .map((entry) =>
      entry.id.startsWith('s_')
        ? `${entry.details[0].content.text} @${entry.details[0].ts}`
        : `${entry.id} @${entry.details[0]?.ts}`,
    );
}

describe('the conversation list', () => {
  // The mutual-like line needs a question or a milk-tea voucher; a plain super-like is not enough.
  // Milk teas are set 1 ms after the match so that they sort below that line. When both sides sent
  // one, both fall at 101, and the stable sort keeps the match's line first because it is composed
  // first.
  it.each<{
    name: string;
    m: MatchDetails;
    persisted: PersistedUserInteractions;
    expected: string[];
  }>([
    {
      name: 'a partial match with nothing yet is empty',
      m: match(),
      persisted: copyOf(),
      expected: [],
    },
    {
      name: 'a question the user asked, answered by the match',
      m: match(),
      persisted: copyOf(interaction('q1', 'question', d(200, ME, '爱好？'), d(300, OTHER, '爬山'))),
      expected: ['你们互相喜欢啦 @100', 'q1 @200', 'TA回复了你的互动: 爱好？ @300'],
    },
    {
      name: "the match's question, answered by the user",
      m: match(),
      persisted: copyOf(interaction('q2', 'question', d(200, OTHER, '家乡？'), d(250, ME, '成都'))),
      expected: ['你们互相喜欢啦 @100', 'q2 @200', '你回复了TA的互动: 家乡？ @250'],
    },
    {
      name: 'a milk tea received, no question',
      m: match({ matchSuperlikeVoucherId: 'v9', matchSuperlikeMsg: '请你喝' }),
      persisted: copyOf(),
      expected: ['你们互相喜欢啦 @100', 'm_other_milkteav9 @101'],
    },
    {
      name: 'a milk tea each way: the match\u2019s line first',
      m: match({ matchSuperlikeVoucherId: 'v1', selfSuperlikeVoucherId: 'v2' }),
      persisted: copyOf(),
      expected: ['你们互相喜欢啦 @100', 'm_other_milkteav1 @101', 'm_self_milkteav2 @101'],
    },
    {
      name: 'a plain super-like without a question composes nothing',
      m: match({ isMatchSuperlike: true }),
      persisted: copyOf(),
      expected: [],
    },
    {
      name: 'unmatched by the match',
      m: match({ matchStatus: 'unmatched', unmatchedTs: 900, unmatchedBy: OTHER }),
      persisted: copyOf(),
      expected: ['对方觉得不太合适 去看看别的缘分吧 @900'],
    },
    {
      name: 'unmatched by the user',
      m: match({ matchStatus: 'unmatched', unmatchedTs: 900, unmatchedBy: ME }),
      persisted: copyOf(),
      expected: ['你取消了匹配 @900'],
    },
    {
      name: 'a task accepted by both, the notice from the system',
      m: match({ matchStatus: 'complete' }),
      persisted: copyOf(
        interaction(
          't1',
          'task',
          d(400, '_system', taskNotice('一起拍照')),
          d(500, OTHER),
          d(600, ME),
        ),
      ),
      expected: ['t1 @400', 'TA接受了任务: 一起拍照 @500', '你接受了任务: 一起拍照 @600'],
    },
    {
      name: 'a task whose notice is not JSON keeps its card and names a plain title',
      m: match({ matchStatus: 'complete' }),
      persisted: copyOf(interaction('t2', 'task', d(400, '_system', '{oops'), d(450, ME))),
      expected: ['t2 @400', '你接受了任务: 特别任务 @450'],
    },
    {
      name: 'connect confirmations, milk-tea interactions and later chats give nothing',
      m: match({ matchStatus: 'complete' }),
      persisted: copyOf(
        interaction('c1', 'chat', d(700, OTHER, 'hi')),
        interaction('c2', 'chat', d(710, OTHER, 'again')),
        interaction('x', 'connect_confirmation', d(720, OTHER)),
        interaction('y', 'milktea', d(730, OTHER)),
      ),
      expected: [`c_u1_700_${hash('hi')} @700`],
    },
  ])('$name', ({ m, persisted, expected }) => {
    // Comparing the whole list also catches surplus lines and a wrong order, not only missing
    // ones.
    expect(shown(m, persisted)).toEqual(expected);
  });

  it('lists stored, then pending, then cards and lines at one and the same time', () => {
    // The question and the stored message share time 100 with the pending one below, so only the
    // merge order can separate them. Each merge puts its second list first on a tie: pending goes
    // before the cards, then stored goes before both. The match time of 50 keeps the mutual-like
    // line out of the tie.
    const persisted = copyOf(
      interaction('q1', 'question', d(100, ME, '问')),
      interaction('chat', 'chat', d(100, OTHER, 'stored')),
    );
    const pending = [d(100, ME, 'pending')];
    expect(shown(match({ matchedTs: 50 }), persisted, pending)).toEqual([
      '你们互相喜欢啦 @50',
      `c_u1_100_${hash('stored')} @100`,
      `c_me_100_${hash('pending')} @100`,
      'q1 @100',
    ]);
  });

  it('hands the list over newest first and marks only pending messages', () => {
    const entries = getEffectiveMsgEntries(
      match({ matchStatus: 'complete' }),
      copyOf(interaction('chat', 'chat', d(100, OTHER, 'a'))),
      [d(200, ME, 'b')],
      readTitle,
    );
    // The pending message at 200 comes before the stored one at 100, and only it has `persisted`
    // false.
    expect(entries.map((e) => [e.details[0].ts, e.persisted])).toEqual([
      [200, false],
      [100, true],
    ]);
  });
});

describe('chat entry ids', () => {
  it('carry the sender: one text at one time from both sides is two messages', () => {
    // Text and time are equal on both sides, so the two hashes are equal too and the sender is the
    // only part of the id that differs.
    const entries = getEffectiveMsgEntries(
      match({ matchStatus: 'complete' }),
      copyOf(interaction('chat', 'chat', d(100, OTHER, '早'), d(100, ME, '早'))),
      [],
      readTitle,
    );
    // The stored order is the match's message, then the user's; reversing the list for display
    // puts the user's first.
    expect(entries.map((e) => e.id)).toEqual([`c_me_100_${hash('早')}`, `c_u1_100_${hash('早')}`]);
    expect(new Set(entries.map((e) => e.id)).size).toBe(2);
  });

  it('stay the same when a pending message becomes its stored copy', () => {
    const sent = d(100, ME, '你好');
    const m = match({ matchStatus: 'complete' });
    const before = getEffectiveMsgEntries(m, copyOf(), [sent], readTitle);
    // The fetch holds a spread copy of the sent message, so the pending one must be recognised by
    // its contents, not by being the same object.
    const merged = mergeUserInteractions(
      copyOf(),
      { userInteractions: [interaction('chat', 'chat', { ...sent })], startTs: 1, endTs: 200 },
      [sent],
    );
    const after = getEffectiveMsgEntries(m, merged.persisted, merged.pending, readTitle);
    // One entry remains, with its old id and `persisted` now true. A second entry would mean that
    // the message shows twice, once as pending and once as stored.
    expect(after.map((e) => [e.id, e.persisted])).toEqual([[before[0].id, true]]);
    expect(before.map((e) => [e.id, e.persisted])).toEqual([[chatEntryId(sent), false]]);
  });

  it('give a photo message the hash 0', () => {
    // A message without text is hashed as an empty text, which leaves only sender and time to tell
    // two photos apart.
    expect(chatEntryId(d(5, ME))).toBe('c_me_5_0');
  });
});

describe('system lines and merging', () => {
  it('keeps a milk-tea id and hashes the text of every other line', () => {
    // A passed id survives only if it starts with one of the two milk-tea prefixes. The id `other`
    // below is dropped in favour of one built from time and text.
    expect(newSystemMsg('x', 7, 'm_self_milkteav1').id).toBe('m_self_milkteav1');
    expect(newSystemMsg('x', 7, 'other').id).toBe(`s_7_${hash('x')}`);
  });

  it('merges two ascending lists into one, the second first at equal times', () => {
    const entry = (id: string, ts: number): MsgEntry => ({
      id,
      type: 'chat',
      details: [d(ts, ME)],
      persisted: true,
    });
    // Times run only from 0 to 20, so that equal times across the two lists come up often.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 20 })),
        fc.array(fc.integer({ min: 0, max: 20 })),
        (a, b) => {
          // Sorting before numbering meets the precondition that both inputs ascend. The first
          // letter of an id then tells which list an entry came from.
          const first = [...a].sort((x, y) => x - y).map((ts, n) => entry(`a${n}`, ts));
          const second = [...b].sort((x, y) => x - y).map((ts, n) => entry(`b${n}`, ts));
          const merged = mergeEntries(first, second);
          // The order checks below would also pass on a result that lost entries; the length rules
          // that out.
          expect(merged).toHaveLength(first.length + second.length);
          for (let n = 1; n < merged.length; n++) {
            const [prev, next] = [merged[n - 1], merged[n]];
            expect(prev.details[0].ts).toBeLessThanOrEqual(next.details[0].ts);
            // Of two neighbours at one time from different lists, the earlier must be from
            // `second`. With a at [3, 3] and b at [3], the result is b0, a0, a1.
            if (prev.details[0].ts === next.details[0].ts && prev.id[0] !== next.id[0]) {
              expect(prev.id[0]).toBe('b');
            }
          }
        },
      ),
    );
  });
});

describe('the next step of the question stage', () => {
  // A question with one detail is open. An answer is a second detail from whichever side did not
  // ask.
  const q = (id: string, asker: string, answered: boolean) =>
    interaction(
      id,
      'question',
      d(1, asker, id),
      ...(answered ? [d(2, asker === ME ? OTHER : ME, 'a')] : []),
    );

  // The rows follow the order in which the button decides: first the user's three questions, then
  // answering the match, then waiting. With two asked, 3 - 2 = 1 is offered even though a question
  // from the match is open.
  it.each([
    { name: 'nothing asked yet', list: [], label: '向TA提3个问题', actionable: true },
    { name: 'one asked', list: [q('a', ME, false)], label: '向TA提2个问题', actionable: true },
    {
      name: 'two asked, one of theirs waiting: asking still comes first',
      list: [q('a', ME, true), q('b', ME, false), q('t', OTHER, false)],
      label: '向TA提1个问题',
      actionable: true,
    },
    {
      name: 'three asked, theirs unanswered',
      list: [q('a', ME, true), q('b', ME, true), q('c', ME, true), q('t', OTHER, false)],
      label: '回复TA的问题',
      actionable: true,
      respond: 't',
    },
    {
      name: 'three asked, one unanswered by them',
      list: [q('a', ME, true), q('b', ME, true), q('c', ME, false), q('t', OTHER, true)],
      label: '等待TA的回复',
      actionable: false,
    },
    {
      name: 'all answered, fewer than three from them',
      list: [q('a', ME, true), q('b', ME, true), q('c', ME, true), q('t', OTHER, true)],
      label: '等待TA的提问',
      actionable: false,
    },
  ])('$name: "$label"', ({ list, label, actionable, respond }) => {
    const spec = getInteractionBtnSpec(OTHER, list);
    // Only the reply step may name an interaction: toEqual lets an undefined member pass as
    // absent, but a real id in any other row would fail.
    expect(spec).toEqual({
      label,
      actionable,
      ...(respond ? { interactionIdToRespond: respond } : {}),
    });
  });
});
