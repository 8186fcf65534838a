/* Settings writes against the real stand-in: each is taken once and ends as sent, whatever
   happens to the replies, including when the person presses again. */
import { unmatchUser } from '@/data/orchestration/matches';
import { UnmatchReason } from '@/data/match/records';
import {
  refreshSelectUsers,
  updateAccountPreference,
  updateMatchPreference,
} from '@/data/user/slice';
import { WriteIntent } from '@/foundation/intent';
import type { TestStandIn } from '@/test/standIn';
import { makeTestStore, type TestStore } from '@/test/store';
import { describeWritesOnce } from '@/test/writesOnce';

const KNOWN_PHONE = '+12065550100';

interface Signed {
  store: TestStore;
  me: string;
  partner: string;
  intent: WriteIntent;
}

async function signedIn(standIn: TestStandIn): Promise<Signed> {
  const { userId: me } = await standIn.signIn(KNOWN_PHONE);
  const store = makeTestStore({ user: { myUserId: me } });
  await store.dispatch(refreshSelectUsers({ userIds: [me], onlyIfUncached: false })).unwrap();
  const live = standIn.world
    .matchesOf(me)
    .find((m) => standIn.world.statusFor(m, me) === 'partial');
  // The other side of the first match that is 'partial' as seen by the own user, or '' when there
  // is none. Only the unmatch case uses it.
  const partner = live?.users.find((id) => id !== me) ?? '';
  return { store, me, partner, intent: new WriteIntent() };
}

const user = (standIn: TestStandIn, id: string) => standIn.world.users.get(id)!;

describeWritesOnce<Signed>([
  {
    name: 'an unmatch (the match ends once, by this side)',
    op: 'sendUserReaction',
    setUp: signedIn,
    press: ({ store, partner }) =>
      store
        .dispatch(unmatchUser({ userId: partner, unmatchReason: UnmatchReason.NO_COMMON_INTEREST }))
        .unwrap(),
    held: ({ me, partner }, standIn) => {
      const match = standIn.world.match(me, partner);
      return match?.state === 'unmatched' && match.unmatchedBy === me ? 1 : 0;
    },
  },
  {
    name: 'the dating preferences',
    op: 'updateMatchPreference',
    setUp: signedIn,
    // The thunk sends and stores the preference as a whole, so the current one is spread in to
    // keep its other fields. The ages are fixed values, so pressing again asks for the same
    // result.
    press: ({ store, me }) => {
      const { matchPreference } = store.getState().user.usersCache[me];
      return store
        .dispatch(updateMatchPreference({ ...matchPreference, ageMin: 30, ageMax: 40 }))
        .unwrap();
    },
    held: ({ me }, standIn) => {
      const { ageMin, ageMax } = user(standIn, me).matchPreference;
      return ageMin === 30 && ageMax === 40 ? 1 : 0;
    },
  },
  {
    name: 'pausing the account',
    op: 'updateAccountPreference',
    setUp: signedIn,
    press: ({ store, me }) => {
      const { accountPreference } = store.getState().user.usersCache[me];
      return store
        .dispatch(updateAccountPreference({ ...accountPreference, inactive: true }))
        .unwrap();
    },
    held: ({ me }, standIn) => (user(standIn, me).inactive ? 1 : 0),
  },
]);
