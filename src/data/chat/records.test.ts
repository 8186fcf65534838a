/*
 * Checks how chat records are read from server JSON, merged with what the device already holds,
 * cut down for storage and searched for the latest message. Most merging cases turn on time
 * windows: a stored copy and a fetch each cover a span, and whether the spans touch decides
 * between merging, replacing and discarding. Pending messages leave their list when a fetch brings
 * them back. Tables fix the edge cases by hand, and generated conversations then test the same
 * rules more broadly.
 */
import * as fc from 'fast-check';

import {
  deserializeMatchDetails,
  getMatchActionPrompt,
  getProgressPercentageForMatch,
} from '@/data/match/records';

import { getAskedQuestions, getEffectiveMsgEntries, getInteractionBtnSpec } from './msgEntries';
import {
  deserializeUserInteraction,
  EMPTY_PERSISTED_USER_INTERACTIONS,
  filterChatMessages,
  filterUserInteractions,
  getLastMsg,
  getMessageIdentity,
  getMessageKey,
  mergePersistedUserInteractions,
  mergeUserInteraction,
  mergeUserInteractionMaps,
  mergeUserInteractions,
  prunePersistedUserInteractions,
  type DetailedUserInteractionContent,
  type PersistedUserInteractions,
  type UserInteraction,
} from './records';

const ME = 'me';
const OTHER = 'u1';

/**
 * The default text comes from the time, so messages at different times also differ in text unless
 * a test sets it.
 */
const msg = (ts: number, text = `m${ts}`, sender = OTHER): DetailedUserInteractionContent => ({
  ts,
  sender,
  content: { text },
});

/**
 * The range defaults to the first and last message but can be set wider, since a fetch may cover
 * time in which nobody wrote. The shared default id lets two chats merge as one interaction.
 */
const chat = (
  details: DetailedUserInteractionContent[],
  tsRangeStart = details[0]?.ts ?? 0,
  tsRangeEnd = details[details.length - 1]?.ts ?? tsRangeStart,
  id = 'chat-1',
): UserInteraction => ({ id, type: 'chat', details, tsRangeStart, tsRangeEnd });

const question = (id: string, ...details: DetailedUserInteractionContent[]): UserInteraction => ({
  id,
  type: 'question',
  details,
  tsRangeStart: details[0]?.ts ?? 0,
  tsRangeEnd: details[details.length - 1]?.ts ?? 0,
});

const copy = (
  userInteractions: UserInteraction[],
  startTs: number,
  endTs: number,
): PersistedUserInteractions => ({ userInteractions, startTs, endTs });

/**
 * Reads the first chat interaction only, as filterChatMessages does.
 */
const chatTs = (persisted: PersistedUserInteractions) =>
  filterChatMessages(persisted.userInteractions).map((detail) => detail.ts);

describe('deserializers', () => {
  it('converts times, defaults details and builds media only from an object', () => {
    // Times arrive as text or as numbers and leave as numbers, so '100' becomes 100. The missing
    // tsRangeEnd turns into NaN, which toEqual treats as equal to NaN, and a null media leaves no
    // media member behind.
    expect(
      deserializeUserInteraction({
        id: 'q1',
        type: 'question',
        tsRangeStart: '100',
        details: [
          {
            ts: '150',
            sender: OTHER,
            content: { text: 'hi', media: { id: 'f', downloadUrl: 'u' } },
          },
          { ts: 160, sender: ME, content: { text: 'yes', acceptance: true, media: null } },
        ],
      }),
    ).toEqual({
      id: 'q1',
      type: 'question',
      details: [
        { ts: 150, sender: OTHER, content: { text: 'hi', media: { id: 'f', downloadUrl: 'u' } } },
        { ts: 160, sender: ME, content: { text: 'yes', acceptance: true } },
      ],
      tsRangeStart: 100,
      tsRangeEnd: NaN,
    });
    // An absent details list becomes an empty one, so later code can index and loop without
    // checking for it.
    expect(deserializeUserInteraction({ id: 'c', type: 'chat' }).details).toEqual([]);
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        deserializeUserInteraction(json);
        // Arbitrary JSON seldom has a `details` list of its own. Wrapping the value in one makes
        // sure that the conversion of single details meets odd input too.
        deserializeUserInteraction({ details: [json], id: 'x', type: 'chat' });
      }),
    );
  });
});

describe('message identity', () => {
  // An identity is the time and a hash of the text. For 'abc' the expected hash equals (97 × 31 +
  // 98) × 31 + 99 = 96354, from the character codes; an empty text gives 0.
  it.each([
    [1000, 'abc', '1000_96354'],
    [1000, '', '1000_0'],
    [7, 'a', '7_97'],
  ])('ts %p with text %p is %p', (ts, text, identity) => {
    expect(getMessageIdentity(msg(ts, text))).toBe(identity);
  });

  it('keys the same text at the same time apart by sender', () => {
    // The identity above leaves the sender out, so the key has to add it; otherwise one side's
    // message could pass for the other's.
    expect(getMessageKey(msg(1, 'x', ME))).not.toBe(getMessageKey(msg(1, 'x', OTHER)));
  });
});

describe('filters', () => {
  const list = [
    question('q1', msg(1)),
    chat([msg(2)]),
    question('q2', msg(3)),
    chat([msg(4)], 4, 4, 'c2'),
  ];

  it('keeps one type in order and reads the first chat only', () => {
    expect(filterUserInteractions(list, 'question').map((i) => i.id)).toEqual(['q1', 'q2']);
    // The second chat's message at time 4 is left out: one conversation is expected to hold one
    // chat interaction, and the first one counts.
    expect(filterChatMessages(list)).toEqual([msg(2)]);
    expect(filterChatMessages([question('q1', msg(1))])).toEqual([]);
  });
});

describe('mergeUserInteraction', () => {
  it('refuses interactions that are not the same one', () => {
    // Id and type must both agree. Here the id is the same and the type differs; the next case is
    // the reverse.
    expect(() => mergeUserInteraction(question('a'), chat([], 0, 0, 'a'))).toThrow(
      'BUG: merging two non-related interactions: question-a vs chat-a',
    );
    expect(() => mergeUserInteraction(question('a'), question('b'))).toThrow(
      'question-a vs question-b',
    );
  });

  it('takes a fetched non-chat interaction whole, even with fewer details', () => {
    const fetched = question('q', msg(1));
    // Outside chats the fetched copy is the truth, so the stored answer at time 2 disappears.
    // Checking with toBe shows that the fetched object itself is returned.
    expect(mergeUserInteraction(question('q', msg(1), msg(2, 'ans', ME)), fetched)).toBe(fetched);
  });

  // The window that starts earlier is the base, and the fetched one is when both start together.
  // From the other copy only messages later than the base's last are added. In the first row, 2 is
  // not later than 2 and is skipped, while 3 is appended. The range becomes the smaller start and
  // the larger end: min(1, 2) = 1 and max(2, 5) = 5.
  it.each([
    {
      name: 'appends the strictly newer messages of a later window',
      stored: chat([msg(1), msg(2)], 1, 2),
      fetched: chat([msg(2), msg(3)], 2, 5),
      ts: [1, 2, 3],
      range: [1, 5],
    },
    {
      name: 'does not append a message at the last time, even with another text',
      stored: chat([msg(1), msg(2)], 1, 9),
      fetched: chat([msg(2, 'other text')], 3, 4),
      ts: [1, 2],
      range: [1, 9],
    },
    {
      name: 'takes the fetched copy as the base when both start together',
      stored: chat([msg(1, 'stale')], 1, 1),
      fetched: chat([msg(1, 'fresh'), msg(2)], 1, 2),
      ts: [1, 2],
      range: [1, 2],
    },
    {
      name: 'uses the earlier window as the base',
      stored: chat([msg(5), msg(6)], 5, 6),
      fetched: chat([msg(1), msg(5)], 1, 5),
      ts: [1, 5, 6],
      range: [1, 6],
    },
    {
      name: 'takes every message into an empty base',
      stored: chat([], 0, 0),
      fetched: chat([msg(3)], 2, 3),
      ts: [3],
      range: [0, 3],
    },
  ])('$name', ({ stored, fetched, ts, range }) => {
    const merged = mergeUserInteraction(stored, fetched);
    expect(merged.details.map((d) => d.ts)).toEqual(ts);
    // The range can reach past the last message, because it records what was fetched and not when
    // somebody last wrote.
    expect([merged.tsRangeStart, merged.tsRangeEnd]).toEqual(range);
  });

  it('keeps the fetched text of a message both copies hold when the fetch is the base', () => {
    // Both chats start at 1, so the fetched one is the base and its text stands.
    const merged = mergeUserInteraction(chat([msg(1, 'stale')]), chat([msg(1, 'fresh')]));
    expect(merged.details[0].content.text).toBe('fresh');
  });
});

describe('mergePersistedUserInteractions windows', () => {
  // The copy covers 10 to 20, ends included; the starts and ends below are chosen around these two
  // limits.
  const stored = copy([question('q1', msg(10)), chat([msg(10), msg(20)], 10, 20)], 10, 20);

  // Times are whole milliseconds. A fetch from 21 leaves nothing unread after 20, so the two can
  // be joined. A fetch from 22 leaves 21 unknown, and joining would hide the gap; the newer window
  // then replaces the copy. On the other side, an end of 9 touches the start of 10.
  it.each([
    { name: 'fetch from endTs + 1 merges by id', start: 21, end: 30, merged: true },
    { name: 'fetch from endTs + 2 replaces the copy', start: 22, end: 30, merged: false },
    { name: 'fetch ending right before the start merges', start: 1, end: 9, merged: true },
  ])('$name', ({ start, end, merged }) => {
    const fetched = copy(
      [chat([msg(start + 1)], start, end), question('q2', msg(start))],
      start,
      end,
    );
    const result = mergePersistedUserInteractions(stored, fetched);
    if (merged) {
      // The fetched chat shares the id chat-1 and is merged in its place; only q2 is new and goes
      // to the end.
      expect(result.userInteractions.map((i) => i.id)).toEqual(['q1', 'chat-1', 'q2']);
      expect([result.startTs, result.endTs]).toEqual([Math.min(10, start), Math.max(20, end)]);
    } else {
      expect(result).toBe(fetched);
    }
  });

  it('discards a fetch ending more than 1 ms before the stored start', () => {
    // An end of 8 leaves 9 unread before the stored start of 10. With a gap on this side the
    // stored copy, being the newer one, is kept and the fetch is dropped.
    expect(mergePersistedUserInteractions(stored, copy([chat([msg(1)])], 1, 8))).toBe(stored);
  });

  it('replaces a known interaction in its place and appends new ones in fetched order', () => {
    const fetched = copy(
      [question('q3', msg(25)), question('q1', msg(10), msg(22, 'a', ME))],
      21,
      30,
    );
    // q1 keeps its first place but now has two details. q3 came first in the fetch, yet is added
    // last because it is new.
    const result = mergePersistedUserInteractions(stored, fetched);
    expect(result.userInteractions.map((i) => `${i.id}:${i.details.length}`)).toEqual([
      'q1:2',
      'chat-1:2',
      'q3:1',
    ]);
    // The merge must not write into its input: the stored q1 still has its one detail.
    expect(stored.userInteractions[0].details).toHaveLength(1);
  });
});

describe('mergeUserInteractions with pending messages', () => {
  const stored = copy([chat([msg(10)])], 10, 10);

  it('leaves everything as it was when the fetch brings nothing', () => {
    const pending = [msg(11, 'p', ME)];
    const result = mergeUserInteractions(stored, copy([], 11, 50), pending);
    // Not even the window grows. The stored copy is returned as the same object and still ends at
    // 10, although the fetch covered up to 50.
    expect(result.persisted).toBe(stored);
    expect(result.pending).toBe(pending);
    // With nothing stored and nothing fetched, the result is the shared empty constant, not a new
    // object on each call.
    expect(mergeUserInteractions(undefined, copy([], 1, 50), []).persisted).toBe(
      EMPTY_PERSISTED_USER_INTERACTIONS,
    );
  });

  it('takes the fetch whole when nothing was stored', () => {
    const fetched = copy([chat([msg(3)])], 0, 5);
    expect(mergeUserInteractions(undefined, fetched, []).persisted).toBe(fetched);
  });

  // Echoes are counted, not just looked up: each fetched message removes at most one pending
  // message with the same sender, time and text. Two equal pending messages therefore need two
  // echoes. Media takes no part in the comparison, so a photo whose media id and address changed
  // on the server still matches by sender, time and empty text.
  it.each([
    {
      name: 'one echo drops one of two equal pending messages',
      pending: [msg(11, 'hi', ME), msg(11, 'hi', ME)],
      echoed: [msg(11, 'hi', ME)],
      left: [msg(11, 'hi', ME)],
    },
    {
      name: 'two echoes drop both of two equal pending messages',
      pending: [msg(11, 'hi', ME), msg(11, 'hi', ME)],
      echoed: [msg(11, 'hi', ME), msg(11, 'hi', ME)],
      left: [],
    },
    {
      name: 'a message stored with another time or text stays pending',
      pending: [msg(11, 'hi', ME), msg(12, 'yo', ME)],
      echoed: [msg(13, 'hi', ME), msg(12, 'yo!', ME)],
      left: [msg(11, 'hi', ME), msg(12, 'yo', ME)],
    },
    {
      name: 'the same text at the same time from the other side is not an echo',
      pending: [msg(11, 'hi', ME)],
      echoed: [msg(11, 'hi', OTHER)],
      left: [msg(11, 'hi', ME)],
    },
    {
      name: 'a photo message is echoed by an empty text at its time',
      pending: [
        { ts: 11, sender: ME, content: { text: '', media: { id: 'a', downloadUrl: 'x' } } },
        msg(12, 'next', ME),
      ],
      echoed: [{ ts: 11, sender: ME, content: { text: '', media: { id: 'b', downloadUrl: 'y' } } }],
      left: [msg(12, 'next', ME)],
    },
  ])('$name', ({ pending, echoed, left }) => {
    // The fetch starts at 11, right after the stored end of 10, so these rows run through the
    // merge and not the replacement.
    const result = mergeUserInteractions(stored, copy([chat(echoed, 11, 20)], 11, 20), pending);
    expect(result.pending).toEqual(left);
  });
});

describe('mergeUserInteractionMaps', () => {
  const storedMap = { a: copy([chat([msg(1, 'x', 'a')])], 1, 1), b: copy([], 0, 5) };

  // The fetch brings a message from the other side only, so the pending one at 9 stays. Returning
  // the same map lets a caller see by comparison that nothing changed.
  it('keeps the pending map object when no pending list changed', () => {
    const pendingMap = { a: [msg(9, 'p', ME)] };
    const result = mergeUserInteractionMaps(
      storedMap,
      { a: copy([chat([msg(2, 'y', 'a')], 2, 3)], 2, 3) },
      pendingMap,
    );
    expect(result.pending).toBe(pendingMap);
    expect(chatTs(result.persisted.a)).toEqual([1, 2]);
    // User b is not in the fetch, so that entry passes through as the same object.
    expect(result.persisted.b).toBe(storedMap.b);
  });

  it('gives a fetched user without a pending entry an empty list', () => {
    const pendingMap = { b: [msg(9, 'p', ME)] };
    // User c is fetched without interactions and unknown in both maps. It gets an empty pending
    // list and the shared empty copy, while the list of b keeps its identity.
    const result = mergeUserInteractionMaps(storedMap, { c: copy([], 0, 5) }, pendingMap);
    expect(result.pending).toEqual({ b: pendingMap.b, c: [] });
    expect(result.pending.b).toBe(pendingMap.b);
    expect(result.persisted.c).toBe(EMPTY_PERSISTED_USER_INTERACTIONS);
  });

  it('removes echoed pending messages into a new map', () => {
    const pendingMap = { a: [msg(2, 'y', ME)] };
    // The pending message and the fetched one agree in sender, time and text, so this is an echo.
    const result = mergeUserInteractionMaps(
      storedMap,
      { a: copy([chat([msg(2, 'y', ME)], 2, 3)], 2, 3) },
      pendingMap,
    );
    expect(result.pending).toEqual({ a: [] });
    // The list passed in keeps its message; the removal shows only in the returned map.
    expect(pendingMap.a).toHaveLength(1);
  });

  it('fails whole on unrelated interactions under one id', () => {
    expect(() =>
      mergeUserInteractionMaps(storedMap, { a: copy([question('chat-1')], 1, 2) }, {}),
    ).toThrow('BUG: merging two non-related interactions: ');
  });
});

describe('prunePersistedUserInteractions', () => {
  // Times rise in steps of 10 from 100: four messages are at 100, 110, 120 and 130.
  const messages = (n: number) => Array.from({ length: n }, (_, i) => msg(100 + i * 10));

  it('returns a copy with at most n chat messages unchanged', () => {
    const small = copy([chat(messages(3))], 100, 500);
    // Exactly at the limit nothing is cut, and the same object comes back. A copy without a chat
    // has nothing to count and is left alone even with a limit of 0.
    expect(prunePersistedUserInteractions(small, 3)).toBe(small);
    const noChat = copy([question('q', msg(1))], 1, 2);
    expect(prunePersistedUserInteractions(noChat, 0)).toBe(noChat);
  });

  it('keeps the last n messages and the non-chat interactions still in the window', () => {
    // Keeping three of the four messages moves the start to 110. A non-chat interaction stays if
    // its last detail is not before that: 'old' ends at 105 and goes, while 'at-cut' ends at
    // exactly 110 and stays whole, including its step at 60. The second chat is dropped.
    const pruned = prunePersistedUserInteractions(
      copy(
        [
          question('old', msg(50), msg(105)),
          question('at-cut', msg(60), msg(110)),
          chat(messages(4), 90, 200),
          { ...question('task', msg(130)), type: 'task' },
          chat([msg(300)], 300, 300, 'chat-2'),
        ],
        90,
        500,
      ),
      3,
    );
    expect(pruned.startTs).toBe(110);
    expect(pruned.endTs).toBe(500);
    // The pruned chat comes first, ahead of the interactions that stood before it.
    expect(pruned.userInteractions.map((i) => i.id)).toEqual(['chat-1', 'at-cut', 'task']);
    // Only the start of the chat's range moves, to 110; the end stays at 200, since nothing was
    // cut there.
    expect(pruned.userInteractions[0]).toEqual(
      chat([msg(110), msg(120), msg(130)], 110, 200, 'chat-1'),
    );
  });
});

describe('getLastMsg', () => {
  // Ties go to the later source: pending wins over stored, and of two interactions with equal last
  // times the one further down the list wins. In the fourth row, r is last in the list but ends at
  // 3, so the chat at 7 is chosen; position matters only on a tie.
  it.each([
    { name: 'nothing at all', stored: [], pending: [], want: null },
    {
      name: 'a pending message at the last stored time wins',
      stored: [chat([msg(5)])],
      pending: [msg(5, 'p', ME)],
      want: { detailedContent: msg(5, 'p', ME), type: 'chat' },
    },
    {
      name: 'a later stored message wins over pending',
      stored: [chat([msg(6)])],
      pending: [msg(5, 'p', ME)],
      want: { detailedContent: msg(6), type: 'chat' },
    },
    {
      name: 'equal last times go to the later interaction',
      stored: [question('q', msg(7)), chat([msg(7, 'c')]), question('r', msg(3))],
      pending: [],
      want: { detailedContent: msg(7, 'c'), type: 'chat' },
    },
    {
      name: 'the latest step of any type',
      stored: [chat([msg(7)]), question('q', msg(2), msg(9, 'ans', ME))],
      pending: [],
      want: { detailedContent: msg(9, 'ans', ME), type: 'question' },
    },
  ])('$name', ({ stored, pending, want }) => {
    expect(getLastMsg(copy(stored, 0, 10), pending)).toEqual(want);
  });
});

describe('merge properties', () => {
  // The server's conversation: distinct times, oldest first; a window is what a fetch of it returns.
  const truthArb = fc
    .uniqueArray(fc.integer({ min: 1, max: 200 }), { maxLength: 40 })
    .map((times) =>
      times.sort((a, b) => a - b).map((ts) => msg(ts, `t${ts % 7}`, ts % 3 === 0 ? ME : OTHER)),
    );

  // Both ends are inclusive. A span without messages has no chat at all, so generated cases also
  // include fetches that bring nothing.
  const windowOf = (truth: DetailedUserInteractionContent[], start: number, end: number) => {
    const details = truth.filter((detail) => detail.ts >= start && detail.ts <= end);
    return copy(details.length > 0 ? [chat(details, start, end)] : [], start, end);
  };

  // Spans are generated as a start and a length, so an end cannot come before its start. The
  // pending list mixes up to three of the user's own messages from the conversation, which the
  // fetch may echo, with messages at 201 to 300. Those lie past the conversation's last possible
  // time of 200 and so have no echo.
  const scenarioArb = truthArb.chain((truth) =>
    fc
      .record({
        a: fc.integer({ min: 0, max: 200 }),
        storedLength: fc.integer({ min: 0, max: 100 }),
        c: fc.integer({ min: 0, max: 200 }),
        fetchedLength: fc.integer({ min: 0, max: 100 }),
        unconfirmed: fc.uniqueArray(fc.integer({ min: 201, max: 300 }), { maxLength: 3 }),
      })
      // Only windows that overlap or touch: the others replace or discard by design.
      .filter(({ a, storedLength, c, fetchedLength }) => {
        const b = a + storedLength;
        const d = c + fetchedLength;
        // With a stored span of 10 to 20, the fetch may start at 21 at the latest and must end at
        // 9 or later.
        return c <= b + 1 && d + 1 >= a;
      })
      .map(({ a, storedLength, c, fetchedLength, unconfirmed }) => ({
        truth,
        stored: windowOf(truth, a, a + storedLength),
        fetched: windowOf(truth, c, c + fetchedLength),
        pending: [
          ...truth.filter((detail) => detail.sender === ME).slice(-3),
          ...unconfirmed.map((ts) => msg(ts, 'unsent', ME)),
        ],
      })),
  );

  it('merging the same window twice equals merging it once', () => {
    fc.assert(
      fc.property(scenarioArb, ({ stored, fetched, pending }) => {
        const once = mergeUserInteractionMaps({ u: stored }, { u: fetched }, { u: pending });
        // The second round starts from the first one's results. A merge that appended known
        // messages again, or removed one more pending message for the same echo, would differ
        // here.
        const twice = mergeUserInteractionMaps(once.persisted, { u: fetched }, once.pending);
        expect(twice.persisted).toEqual(once.persisted);
        expect(twice.pending).toEqual(once.pending);
      }),
    );
  });

  it('loses no confirmed message and doubles none', () => {
    fc.assert(
      fc.property(scenarioArb, ({ truth, stored, fetched, pending }) => {
        const { persisted, pending: left } = mergeUserInteractionMaps(
          { u: stored },
          { u: fetched },
          { u: pending },
        );
        // Times are distinct within a generated conversation, so a time is enough to identify a
        // message.
        const held = new Set([...chatTs(stored), ...chatTs(fetched)]);
        // Filtering the full conversation gives both the expected messages and their order, so a
        // loss, a double or a swap would each show up.
        expect(chatTs(persisted.u)).toEqual(
          truth.filter((detail) => held.has(detail.ts)).map((d) => d.ts),
        );
        // A set suffices here, as the distinct times rule out two equal keys. Only the fetch
        // counts as an echo: a pending message found just in the stored copy stays pending.
        const echoed = new Set(filterChatMessages(fetched.userInteractions).map(getMessageKey));
        expect(left.u).toEqual(pending.filter((detail) => !echoed.has(getMessageKey(detail))));
      }),
    );
  });
});

// An interaction can arrive with a type and a range but without a single step. Each rule that
// looks at a first or last detail has to cope with there being none.
describe('interactions the server sent without details', () => {
  // As a reply reads them: no `details` member at all.
  const bare = (id: string, type: string) =>
    deserializeUserInteraction({ id, type, tsRangeStart: 5, tsRangeEnd: 9 });
  const bareQuestion = bare('q1', 'question');
  const bareTask = bare('t1', 'task');
  const bareChat = bare('c1', 'chat');
  // The one real message, at time 3; the cases below look for it among the bare interactions.
  const spoken = chat([msg(3, 'hi')]);
  const copyOf = (...userInteractions: UserInteraction[]): PersistedUserInteractions => ({
    userInteractions,
    startTs: 0,
    endTs: 10,
  });
  const match = (matchStatus: string) =>
    deserializeMatchDetails({ userId: OTHER, matchStatus, matchedTs: 1 });

  test('are read with an empty list of details', () => {
    expect(bareQuestion).toEqual({
      id: 'q1',
      type: 'question',
      details: [],
      tsRangeStart: 5,
      tsRangeEnd: 9,
    });
  });

  // Each case is a function, so it runs inside its own test, and an exception fails that one rule
  // instead of the whole table. In the third row the bare chat comes first and hides the spoken
  // one, because only the first chat is read. In the last row the bare cards add no details, but
  // the bare question still calls for the mutual-like line; it falls at time 1 and so comes after
  // the message at 3.
  test.each([
    [
      'the last message is the latest one there is',
      () => getLastMsg(copyOf(bareQuestion, spoken, bareTask), [])?.detailedContent,
      msg(3, 'hi'),
    ],
    [
      'without any message there is none',
      () => getLastMsg(copyOf(bareQuestion, bareChat), []),
      null,
    ],
    ['a bare chat holds no messages', () => filterChatMessages([bareChat, spoken]), []],
    [
      'a partial match asks for questions',
      () => getMatchActionPrompt(match('partial'), copyOf(bareQuestion), []),
      '等你提问',
    ],
    [
      'a complete match with a bare chat asks to say hello',
      () => getMatchActionPrompt(match('complete'), copyOf(bareChat), []),
      '打个招呼',
    ],
    [
      'a bare question adds no progress',
      () => getProgressPercentageForMatch('partial', copyOf(bareQuestion)),
      0,
    ],
    ['a bare question is no question asked', () => getAskedQuestions(OTHER, [bareQuestion]), []],
    [
      'the question button still asks for three',
      () => getInteractionBtnSpec(OTHER, [bareQuestion]).label,
      '向TA提3个问题',
    ],
    [
      'pruning keeps no bare interaction, which has nothing in the kept window',
      () =>
        prunePersistedUserInteractions(
          copyOf(chat([msg(1), msg(2), msg(3)]), bareQuestion),
          2,
        ).userInteractions.map((interaction) => interaction.id),
      ['chat-1'],
    ],
    [
      'the chat shows its lines and message among the bare cards, newest first',
      () =>
        getEffectiveMsgEntries(
          match('complete'),
          copyOf(bareTask, bareQuestion, spoken),
          [],
          () => null,
        )
          .flatMap((entry) => entry.details)
          .map((detail) => detail.content?.text),
      ['hi', '你们互相喜欢啦'],
    ],
  ])('%s', (_, rule, expected) => {
    expect(rule()).toEqual(expected);
  });
});
