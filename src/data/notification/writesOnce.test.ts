/* The notification switches and the contact e-mail against the real stand-in: each is taken
   once and ends as sent, whatever happens to the replies, including a second press. */
import { updateNotificationSettings } from '@/data/notification/slice';
import { updateUserEmailRemote } from '@/data/user/remote';
import { WriteIntent } from '@/foundation/intent';
import type { TestStandIn } from '@/test/standIn';
import { describeWritesOnce } from '@/test/writesOnce';
import { makeTestStore, type TestStore } from '@/test/store';

const KNOWN_PHONE = '+12065550100';

/**
 * What a case's set-up hands to its press and its check. The intent lives here, not in the press,
 * so a repeated press on the same set-up reuses it.
 */
interface Signed {
  store: TestStore;
  me: string;
  intent: WriteIntent;
}

async function signedIn(standIn: TestStandIn): Promise<Signed> {
  const { userId: me } = await standIn.signIn(KNOWN_PHONE);
  return { store: makeTestStore({ user: { myUserId: me } }), me, intent: new WriteIntent() };
}

const user = (standIn: TestStandIn, id: string) => standIn.world.users.get(id)!;

describeWritesOnce<Signed>([
  {
    name: 'the notification switches',
    op: 'updateNotificationSettings',
    setUp: signedIn,
    // Without `unwrap`, a dispatched thunk's promise resolves even when the thunk was rejected, so
    // a failed send would look like a success.
    press: ({ store }) =>
      store
        .dispatch(
          updateNotificationSettings({
            notificationsEnabled: true,
            dailySuggestionNotificationsEnabled: false,
            newMatchNotificationsEnabled: true,
            missedInteractionsNotificationsEnabled: true,
          }),
        )
        .unwrap(),
    // Judged by the one switch sent as false: 1 once it is stored as off, 0 while it is on.
    held: ({ me }, standIn) =>
      user(standIn, me).notificationSettings.dailySuggestionNotificationsEnabled ? 0 : 1,
  },
  {
    name: 'the contact e-mail',
    op: 'updateUserContact',
    setUp: signedIn,
    // Each press asks the shared intent for an id with equal content, the condition for a repeat
    // to go out under the same request id.
    press: ({ intent }) =>
      updateUserEmailRemote('xiaoyu@example.com', {
        requestId: intent.idFor({ email: 'xiaoyu@example.com' }),
      }),
    held: ({ me }, standIn) => (user(standIn, me).email === 'xiaoyu@example.com' ? 1 : 0),
  },
]);
