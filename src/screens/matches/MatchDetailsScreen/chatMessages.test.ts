/*
 * Pins down how buildChatViewMessages turns message entries into what the chat view draws. The
 * current time is passed in as a fixed NOW, so ages and the delay until the next check can be
 * compared exactly without fake timers. The first group covers entries that are not stored yet,
 * the second how cards and system lines are marked.
 */
import type { MsgEntry } from '@/data/chat/msgEntries';

import { buildChatViewMessages, customUser, type ChatViewUserMap } from './chatMessages';

const NOW = 1_000_000;
const users: ChatViewUserMap = {
  me: { _id: 'me' },
  u1: { _id: 'u1' },
  _system: { _id: '_system' },
};
const chat = (ts: number, persisted: boolean, sender = 'me'): MsgEntry => ({
  id: `c_${sender}_${ts}_0`,
  type: 'chat',
  details: [{ ts, sender, content: { text: 'x' } }],
  persisted,
});

describe('late and failed marks', () => {
  // The thresholds are 5000 and 60000 ms. At age 3000 the next is 5000 - 3000 = 2000 away, at 5001
  // it is 60000 - 5001 = 54999, and past the second nothing is left to wait for, hence null.
  it.each([
    { age: 3000, pending: false, error: false, next: 2000 },
    // A threshold reached this very millisecond is still ahead.
    { age: 5000, pending: false, error: false, next: 0 },
    { age: 5001, pending: true, error: false, next: 54_999 },
    { age: 60_000, pending: true, error: false, next: 0 },
    { age: 60_001, pending: false, error: true, next: null },
  ])('a message waiting $age ms', ({ age, pending, error, next }) => {
    const { messages, nextCheckMs } = buildChatViewMessages(
      [chat(NOW - age, false)],
      users,
      'u1',
      NOW,
    );
    expect(messages[0]).toMatchObject({ pending, error });
    expect(nextCheckMs).toBe(next);
  });

  it('takes the soonest crossing of all waiting messages, and none for stored ones', () => {
    // The first entry is 4000 from its next threshold and the second 500, so 500 wins; the stored
    // one is ignored despite its age.
    const built = buildChatViewMessages(
      [chat(NOW - 1000, false), chat(NOW - 59_500, false), chat(NOW - 100_000, true)],
      users,
      'u1',
      NOW,
    );
    expect(built.nextCheckMs).toBe(500);
    expect(built.messages[2]).toMatchObject({ pending: false, error: false });
  });
});

describe('message forms', () => {
  it('gives cards the shared marker sender, and system senders the system flag', () => {
    const { messages } = buildChatViewMessages(
      [
        {
          id: 'q1',
          type: 'question',
          details: [{ ts: 5, sender: 'u1', content: { text: '?' } }],
          persisted: true,
        },
        {
          id: 'm_other_milkteav1',
          type: 'chat',
          details: [{ ts: 4, sender: '_system', content: { text: '' } }],
          persisted: true,
        },
        {
          id: 's_3_0',
          type: 'chat',
          details: [{ ts: 3, sender: '_system', content: { text: '你们互相喜欢啦' } }],
          persisted: true,
        },
      ],
      users,
      'u1',
      NOW,
    );
    // The gift comes from _system yet counts as a card, so its sender alone does not set the
    // system flag.
    expect(messages.map((m) => [m._id, m.user === customUser, m.system ?? false])).toEqual([
      ['q1', true, false],
      ['m_other_milkteav1', true, false],
      ['s_3_0', false, true],
    ]);
    expect(messages[0]).toMatchObject({ matchedUserId: 'u1', userInteractionId: 'q1', text: '?' });
  });
});
