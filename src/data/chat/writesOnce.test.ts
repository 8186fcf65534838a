/* Chat writes against the real stand-in: a message or a question reaches the conversation once,
   whatever happens to the replies, including when the person presses again. */
import type { Match } from '../../../devserver/world';
import { chatEntryId } from '@/data/chat/msgEntries';
import { UserInteractionType } from '@/data/chat/records';
import {
  resendChatMessage,
  selectPendingUserInteractions,
  sendChatMessage,
  sendUserInteractions,
} from '@/data/chat/slice';
import { WriteIntent } from '@/foundation/intent';
import type { TestStandIn } from '@/test/standIn';
import { makeTestStore, type TestStore } from '@/test/store';
import { describeWritesOnce } from '@/test/writesOnce';

const KNOWN_PHONE = '+12065550100';

/**
 * Every press has to get this same object back, since `sent` and `intent` carry over what an
 * earlier press did.
 */
interface Chat {
  store: TestStore;
  me: string;
  partner: string;
  match: Match;
  text: string;
  intent: WriteIntent;
  sent?: boolean;
}

async function openMatch(standIn: TestStandIn, status: 'complete' | 'partial'): Promise<Chat> {
  const { userId: me } = await standIn.signIn(KNOWN_PHONE);
  // Counts the questions the signed-in user opened, judged by the sender of the first detail. A
  // partial match is taken while this is below 3, so 2 passes and 3 is skipped; a complete match
  // has no such limit.
  const asked = (m: Match) =>
    m.interactions.filter((i) => i.type === 'question' && i.details[0]?.sender === me).length;
  const match = standIn.world
    .matchesOf(me)
    .find(
      (m) => standIn.world.statusFor(m, me) === status && (status === 'complete' || asked(m) < 3),
    );
  if (!match) throw new Error(`the seed has no ${status} match to write in`);
  const partner = match.users.find((id) => id !== me)!;
  const store = makeTestStore({ user: { myUserId: me } });
  return { store, me, partner, match, text: `只说一次 ${status}`, intent: new WriteIntent() };
}

/**
 * Adds up details across the interactions of one type, so a repeat is counted whether it landed in
 * the same interaction or in a new one.
 */
const holding = (match: Match, type: string, text: string) =>
  match.interactions
    .filter((i) => i.type === type)
    .flatMap((i) => i.details)
    .filter((d) => d.content.text === text).length;

describeWritesOnce<Chat>([
  {
    name: 'a chat message',
    op: 'sendUserInteractions',
    setUp: (standIn) => openMatch(standIn, 'complete'),
    press: async (chat) => {
      const { store, partner, text } = chat;
      // The first press sends it; a later one is the press on its failure mark, when it has one
      // (a message the read-back found on the server has none).
      if (!chat.sent) {
        // Set before the await, so that a first send that fails still turns the next press into a
        // resend. Without unwrap the dispatched thunk resolves even when it was rejected, so a
        // failed send does not throw out of press.
        chat.sent = true;
        await store.dispatch(
          sendChatMessage({ userId: partner, msg: { ts: Date.now(), content: { text } } }),
        );
        return;
      }
      const waiting = selectPendingUserInteractions(store.getState(), partner)[0];
      if (waiting)
        await store.dispatch(resendChatMessage({ userId: partner, entryId: chatEntryId(waiting) }));
    },
    held: ({ match, text }) => holding(match, 'chat', text),
  },
  {
    name: 'a question',
    op: 'sendUserInteractions',
    setUp: (standIn) => openMatch(standIn, 'partial'),
    // Here unwrap makes a failed send reject the press, unlike the chat case. The invites are
    // rebuilt on each press with equal content, while the id comes from the one intent made in
    // openMatch.
    press: ({ store, partner, text, intent }) => {
      const invites = [{ type: UserInteractionType.QUESTION, content: { text } }];
      return store
        .dispatch(
          sendUserInteractions({
            userId: partner,
            invites,
            replies: [],
            requestId: intent.idFor({ invites }),
          }),
        )
        .unwrap();
    },
    held: ({ match, text }) => holding(match, 'question', text),
  },
]);
