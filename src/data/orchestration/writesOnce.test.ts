/* Writes of the suggestions and settings against the real stand-in: each reaches the server once,
   whatever happens to the replies, including when the person presses again. */
import { sendFeedback } from '@/data/misc/slice';
import { refreshSuggestions, sendReaction } from '@/data/orchestration/reactions';
import { UserReaction } from '@/data/suggestion/records';
import { refreshSelectUsers, updateProfile } from '@/data/user/slice';
import { WriteIntent } from '@/foundation/intent';
import type { TestStandIn } from '@/test/standIn';
import { makeTestStore, type TestStore } from '@/test/store';
import { describeWritesOnce } from '@/test/writesOnce';

const KNOWN_PHONE = '+12065550100';

/**
 * What each set-up hands to `press` and `held`. Only the super-like case fills `target` and
 * `before`, and only the feedback case uses `intent`; the others leave the defaults from
 * `signedIn`.
 */
interface Signed {
  standIn: TestStandIn;
  store: TestStore;
  me: string;
  intent: WriteIntent;
  target: string;
  before: number;
}

async function signedIn(standIn: TestStandIn): Promise<Signed> {
  const { userId: me } = await standIn.signIn(KNOWN_PHONE);
  const store = makeTestStore({ user: { myUserId: me } });
  return { standIn, store, me, intent: new WriteIntent(), target: '', before: 0 };
}

const FEEDBACK = '希望活动能多一些周末的场次';

describeWritesOnce<Signed>([
  {
    name: 'a super-like (it spends a privilege)',
    op: 'sendUserReaction',
    setUp: async (standIn) => {
      const signed = await signedIn(standIn);
      await signed.store.dispatch(refreshSuggestions({ onlyIfUncached: false })).unwrap();
      const open = signed.store
        .getState()
        .suggestion.suggestionDetailsCache.records.find(
          (s) => s.currentRelation === 'none' && s.likedByState === 'none',
        );
      // Stops here, since a press with the empty default `target` would name nobody.
      if (!open) throw new Error('the seed has no suggestion left to react to');
      signed.target = open.userId;
      // Taken before any press, because `held` measures the drop from it. A missing count reads as
      // 0.
      signed.before = standIn.world.users.get(signed.me)!.privilegesOwned.superlike ?? 0;
      return signed;
    },
    press: ({ store, target }) =>
      store.dispatch(sendReaction({ userId: target, reaction: UserReaction.SUPERLIKE })).unwrap(),
    // Super-likes spent since the set-up: with 3 before and 2 now this gives 1, while a write
    // taken twice would leave 1 and give 2.
    held: ({ me, before }, standIn) =>
      before - (standIn.world.users.get(me)!.privilegesOwned.superlike ?? 0),
  },
  {
    name: 'feedback',
    op: 'sendUserFeedback',
    setUp: signedIn,
    // Every press on one set-up asks the same `intent` with the same content for its request id.
    press: ({ store, intent }) =>
      store
        .dispatch(sendFeedback({ feedback: FEEDBACK, requestId: intent.idFor({ FEEDBACK }) }))
        .unwrap(),
    // Counts matching entries instead of looking for one, so a duplicate shows as 2.
    held: ({ me }, standIn) =>
      standIn.world.feedback.filter((f) => f.userId === me && f.text === FEEDBACK).length,
  },
  {
    name: 'a profile save (the own record as the server took it, whatever came back)',
    op: 'updateUserProfile',
    // The press spreads the cached own profile, so that record must be loaded first; without it
    // `usersCache[me]` has nothing to destructure.
    setUp: async (standIn) => {
      const signed = await signedIn(standIn);
      await signed.store
        .dispatch(refreshSelectUsers({ userIds: [signed.me], onlyIfUncached: false }))
        .unwrap();
      return signed;
    },
    press: ({ store, me }) => {
      const { userProfile } = store.getState().user.usersCache[me];
      return store.dispatch(updateProfile({ ...userProfile, occupation: '老师' })).unwrap();
    },
    // A save overwrites, so repeating it leaves the same record and this is 1 or 0.
    held: ({ me }, standIn) => (standIn.world.users.get(me)!.occupation === '老师' ? 1 : 0),
  },
]);
