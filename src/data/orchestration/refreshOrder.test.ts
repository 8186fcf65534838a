/* Two reads of the same records whose replies cross on the network: the newer reply must win, in
   the store and in the device's cache, whichever lands last. */
import { readMatchDetailsCache, readPersistedUIMap } from '@/data/cache/localCache';
import { refreshUserInteractions } from '@/data/chat/slice';
import { refreshNotificationSettings } from '@/data/notification/slice';
import type { AppDispatch, RootState } from '@/data/storeTypes';
import {
  refreshRewardOverview,
  refreshSelectUsers,
  refreshUserContact,
  refreshVipExpiryTs,
} from '@/data/user/slice';
import {
  MY_ID,
  startTestSession,
  wireRewardOverview,
  wireSuggestion,
  wireUser,
} from '@/test/builders';
import { setUpManualServer } from '@/test/manualServer';
import { makeTestStore, settle } from '@/test/store';

import { refreshMatches } from './matches';
import { refreshSuggestions } from './reactions';

const PARTNER = 'partner';
const QUESTION_ID = 'q1';

/** What the server holds; each reply is worked out from it when the request is handled. */
let version = 1;

/**
 * The id stays the same with or without the answer, so the older and newer copies compete for one
 * record: one entry in `details` before the answer, two after it.
 */
const question = (answered: boolean) => ({
  id: QUESTION_ID,
  type: 'question',
  tsRangeStart: 100,
  tsRangeEnd: 100,
  details: [
    { ts: 100, sender: MY_ID, content: { text: '你周末一般做什么？' } },
    ...(answered ? [{ ts: 150, sender: PARTNER, content: { text: '爬山' } }] : []),
  ],
});

const server = setUpManualServer((operation) => {
  switch (operation) {
    case 'getMatches':
      return {
        endTs: version === 1 ? 120 : 200,
        matches: [
          {
            userId: PARTNER,
            matchStatus: version === 1 ? 'partial' : 'unmatched',
            latestInteractions: [question(version > 1)],
          },
        ],
      };
    case 'fetchUserInteractions':
      return { interactions: [question(version > 1)] };
    // Gives the own user whatever ids were asked for. The partner lookup that follows a match-list
    // read therefore gets an answer too, though without the partner in it.
    case 'bulkGetUsers':
      return {
        users: [
          wireUser(MY_ID, {
            userProfile: { coreUserInfo: { name: `v${version}`, gender: 'female', location: {} } },
          }),
        ],
      };
    case 'getRewardOverview':
      return { rewardOverview: wireRewardOverview(version === 1 ? 450 : 350) };
    case 'getUser':
      // 1000 for the older read, 2000 for the newer one.
      return { vipExpiryTs: version * 1000 };
    case 'getNotificationSettings':
      return {
        settings: {
          notificationsEnabled: true,
          dailySuggestionNotificationsEnabled: version > 1,
          newMatchNotificationsEnabled: true,
          missedInteractionsNotificationsEnabled: true,
        },
      };
    case 'getSuggestedUsers':
      return { suggestedUsers: [wireSuggestion(PARTNER, version === 1 ? 'none' : 'dislike')] };
    case 'getUserContact':
      return { email: `v${version}@example.com`, phone: '' };
    default:
      return {};
  }
});

// Every test leaves `version` at 2. Without the reset the next test's older read would already
// carry the new records, and the two replies could not be told apart.
beforeEach(async () => {
  version = 1;
  await startTestSession();
});

/**
 * Counts the entries of the one question: 1 is the older copy, 2 the answered one, and undefined
 * means that the conversation is not held at all.
 */
const answered = (state: RootState) =>
  state.chat.persistedUIMap[PARTNER]?.userInteractions.find((i) => i.id === QUESTION_ID)?.details
    .length;

interface Row {
  name: string;
  /** The operation both reads send (or the older read's and the newer read's). */
  operations: [string, string];
  /**
   * Both functions only start a read. The test does not wait for what they return, since the read
   * cannot finish until the test delivers its reply.
   */
  older: (dispatch: AppDispatch) => unknown;
  newer: (dispatch: AppDispatch) => unknown;
  /** What the store (and, when given, the cache) shows of the records: the newer reply's value. */
  shown: (state: RootState) => unknown;
  cached?: () => Promise<unknown>;
  /**
   * Must differ from what `shown` gives for version 1, or a row would pass with the older reply in
   * place. It is never undefined, so a record that is missing fails too.
   */
  newerValue: unknown;
}

const rows: Row[] = [
  {
    name: 'the match list',
    operations: ['getMatches', 'getMatches'],
    older: (d) => d(refreshMatches({ onlyIfUncached: false })),
    newer: (d) => d(refreshMatches({ onlyIfUncached: false })),
    shown: (s) => s.match.matchDetailsCache.records[0]?.matchStatus,
    // An outdated list read returns before it writes the cache, so the device copy must show the
    // newer status as well.
    cached: async () => (await readMatchDetailsCache())?.records[0]?.matchStatus,
    newerValue: 'unmatched',
  },
  {
    name: 'a question answered since: the older copy from the match list must not replace it',
    operations: ['getMatches', 'fetchUserInteractions'],
    // Here the reads differ: the list reply carries the conversation with one entry, the direct
    // read carries two. The list itself is still current and gets stored; only its copy of this
    // conversation has to be dropped.
    older: (d) => d(refreshMatches({ onlyIfUncached: false })),
    newer: (d) => d(refreshUserInteractions(PARTNER)),
    shown: answered,
    cached: async () =>
      (await readPersistedUIMap())?.[PARTNER]?.userInteractions.find((i) => i.id === QUESTION_ID)
        ?.details.length,
    newerValue: 2,
  },
  {
    name: "one user's conversation",
    operations: ['fetchUserInteractions', 'fetchUserInteractions'],
    older: (d) => d(refreshUserInteractions(PARTNER)),
    newer: (d) => d(refreshUserInteractions(PARTNER)),
    shown: answered,
    newerValue: 2,
  },
  {
    name: 'the own user',
    operations: ['bulkGetUsers', 'bulkGetUsers'],
    // `onlyIfUncached: false` makes both reads go out even if the user is held already; the name
    // then tells them apart, "v1" from "v2".
    older: (d) => d(refreshSelectUsers({ userIds: [MY_ID], onlyIfUncached: false })),
    newer: (d) => d(refreshSelectUsers({ userIds: [MY_ID], onlyIfUncached: false })),
    shown: (s) => s.user.usersCache[MY_ID]?.userProfile.coreUserInfo.name,
    newerValue: 'v2',
  },
  {
    name: 'the reward overview',
    operations: ['getRewardOverview', 'getRewardOverview'],
    older: (d) => d(refreshRewardOverview()),
    newer: (d) => d(refreshRewardOverview()),
    shown: (s) => s.user.rewardOverview?.points,
    newerValue: 350,
  },
  {
    name: 'the VIP expiry',
    operations: ['getUser', 'getUser'],
    older: (d) => d(refreshVipExpiryTs()),
    newer: (d) => d(refreshVipExpiryTs()),
    shown: (s) => s.user.vipExpiryTs,
    newerValue: 2000,
  },
  {
    name: 'the notification settings',
    operations: ['getNotificationSettings', 'getNotificationSettings'],
    older: (d) => d(refreshNotificationSettings({ onlyIfUncached: false })),
    newer: (d) => d(refreshNotificationSettings({ onlyIfUncached: false })),
    // The switch is false in the older reply and true in the newer, so a late older reply would
    // turn it off again.
    shown: (s) => s.notification.notificationSettings?.dailySuggestionNotificationsEnabled,
    newerValue: true,
  },
  {
    name: "today's suggestions",
    operations: ['getSuggestedUsers', 'getSuggestedUsers'],
    older: (d) => d(refreshSuggestions({ onlyIfUncached: false })),
    newer: (d) => d(refreshSuggestions({ onlyIfUncached: false })),
    shown: (s) => s.suggestion.suggestionDetailsCache.records[0]?.currentRelation,
    newerValue: 'dislike',
  },
  {
    name: 'the contact e-mail',
    operations: ['getUserContact', 'getUserContact'],
    older: (d) => d(refreshUserContact({ onlyIfUncached: false })),
    newer: (d) => d(refreshUserContact({ onlyIfUncached: false })),
    shown: (s) => s.user.userContact?.email,
    newerValue: 'v2@example.com',
  },
];

describe.each(rows)('$name', ({ operations, older, newer, shown, cached, newerValue }) => {
  // A new store for each order, so that the records of one run cannot satisfy the check of the
  // next.
  const store = () => makeTestStore({ user: { myUserId: MY_ID } });

  it.each([
    ['in order', false],
    ['crossed: the older reply lands last', true],
  ])('%s: the newer reply wins', async (_, crossed) => {
    const s = store();
    void older(s.dispatch);
    // The older read is handled while the server still holds the old records, and travels slowly.
    const deliverOlder = await server.handleNow(operations[0]);
    // Has to stand between the two reads: after the older reply is worked out, so it keeps the
    // version 1 values, and before the newer request is answered.
    version = 2;
    // Sent before either reply is delivered, so in both orders the older read is already outdated
    // when its reply arrives.
    void newer(s.dispatch);
    if (!crossed) await deliverOlder();
    // A match-list read stores its list only after its user lookups have settled. Those requests
    // appear once the list reply has landed, which is why the loop below keeps answering until
    // none is waiting.
    await server.answer(operations[1]);
    if (crossed) await deliverOlder();
    // What the reads bring along (the matched users) is answered as it comes.
    while (server.waiting().length > 0) await server.answer(server.waiting()[0]);
    await settle();

    // Checked only after both replies and all follow-up requests are through; any earlier, a late
    // overwrite by the older reply could go unnoticed.
    expect(shown(s.getState())).toEqual(newerValue);
    if (cached) expect(await cached()).toEqual(newerValue);
  });
});
