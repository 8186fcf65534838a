/*
 * Runs the wrappers listed in `callers` against recorded replies, first as recorded and then with
 * members swapped for hostile values. The two functions that send requests are replaced by
 * `answer`, which notes the operation and hands back the module variable `reply`. `outcome` sets
 * that variable, calls the wrapper and reduces what happens to a result or a known refusal, while
 * other errors fail the test. `pathsOf` finds the members to swap and `swapped` builds the altered
 * copy. Because `reply` and `sent` are shared, calls to `outcome` must be awaited one after
 * another.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import * as fc from 'fast-check';

import * as adminRemote from '@/data/admin/remote';
import * as testRemote from '@/data/admin/testRemote';
import * as authRemote from '@/data/auth/remote';
import { invokeAuthenticatedApi } from '@/data/auth/session';
import * as eventRemote from '@/data/event/remote';
import * as initRemote from '@/data/init/remote';
import * as matchRemote from '@/data/match/remote';
import { InteractionRefusedError, VoucherRefusedError } from '@/data/match/remote';
import * as miscRemote from '@/data/misc/remote';
import * as notificationRemote from '@/data/notification/remote';
import * as suggestionRemote from '@/data/suggestion/remote';
import * as taskRemote from '@/data/task/remote';
import * as userRemote from '@/data/user/remote';
import { clearLiveSecrets } from '@/foundation/masking';
import { RequestUtils } from '@/foundation/transport';
import { buildMyProfile } from '@/test/builders';
import { CREDENTIAL_STAND_IN, isCredentialName } from '@/test/credentials';

import { MissingFieldError } from './shared';

/* Every remote wrapper over the replies the stand-in really sends (recorded by
   scripts/record-wire.ts into src/test/wire/), with their members swapped for what a careless or
   hostile server could send. A wrapper hands out its result or refuses the reply with its own
   error; a TypeError or any other failure would reach the screens, and at start-up the fatal error
   page. */

jest.mock('@/data/auth/session', () => ({
  ...jest.requireActual<object>('@/data/auth/session'),
  invokeAuthenticatedApi: jest.fn(),
}));
jest.mock('@/foundation/platform/files', () => ({
  readFileAsBase64: () => Promise.resolve('iVBORw0KGgo='),
}));

type Json = Record<string, unknown>;

const WIRE_DIR = join(__dirname, '..', 'test', 'wire');
/**
 * The file name without its suffix is the operation, so `getUser.json` becomes `recorded.getUser`.
 * The replies are read once and shared by all tests, so none may be changed in place.
 */
const recorded: Record<string, unknown> = Object.fromEntries(
  readdirSync(WIRE_DIR)
    .filter((file) => file.endsWith('.json'))
    .map((file) => [
      file.slice(0, -'.json'.length),
      JSON.parse(readFileSync(join(WIRE_DIR, file), 'utf8')),
    ]),
);

// The reply the next call gets, as the operation's member of the content; the operation it sent.
let reply: unknown;
/**
 * Kept as a list rather than a single name, so that a wrapper sending two requests shows up as two
 * entries.
 */
let sent: string[] = [];
/**
 * The first key of the request body names the operation, and the reply goes back under the same
 * key: `{ getMatches: … }` is answered with `{ getMatches: reply }`. `reply` is read at the moment
 * of the call, so it must be set before the wrapper runs.
 */
function answer(body: Json): Promise<unknown> {
  const [operation] = Object.keys(body);
  sent.push(operation);
  return Promise.resolve({ [operation]: reply });
}
// Installed once at load, unlike the spy below, which restoreAllMocks undoes after each test and
// which therefore has to be set anew.
jest.mocked(invokeAuthenticatedApi).mockImplementation(answer);

beforeEach(() => {
  // Both routes get the same answer, so a case need not know which of the two functions its
  // wrapper calls.
  jest.spyOn(RequestUtils, 'invokeRemoteApi').mockImplementation(answer);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops what the last run of a test registered, so nothing carries over into the next test.
  clearLiveSecrets();
});

/**
 * The arguments are well formed throughout, so that a failure can be put down to the reply and not
 * to what the wrapper was given.
 */
const me = buildMyProfile();
/**
 * One order line, shared by the calls that preview an order and that initiate it.
 */
const line = { id: 'opt', quantity: 1, selectedTicketAddOns: {} };

/** Each operation the app sends, by every wrapper that sends it. */
const callers: Record<string, Record<string, () => Promise<unknown>>> = {
  verifyContact: { verifyPhoneRemote: () => authRemote.verifyPhoneRemote('+12065550100') },
  getContactToken: {
    getPhoneTokenRemote: () => authRemote.getPhoneTokenRemote('+12065550100', '246810'),
  },
  getPersistentToken: {
    getPersistentTokenRemote: () => authRemote.getPersistentTokenRemote('phone-token'),
  },
  getSession: { getSessionRemote: () => authRemote.getSessionRemote('persistent', 'd1', '', true) },
  registerUser: {
    registerUserRemote: () =>
      authRemote.registerUserRemote(
        {
          phoneToken: 'phone-token',
          name: '新用户',
          gender: 'male',
          preferredGender: 'female',
          dob: '1994-05-06',
          height: 178,
          email: 'a@example.com',
          location: me.userProfile.coreUserInfo.location,
          referralCode: '',
        },
        'd1',
        '',
        true,
      ),
  },
  checkAppRequirements: {
    checkAppRequirementsRemote: () => miscRemote.checkAppRequirementsRemote('1.40.0'),
  },
  getReferralCode: { getReferralCodeRemote: () => miscRemote.getReferralCodeRemote() },
  validateReferralCode: {
    validateReferralCodeRemote: () => miscRemote.validateReferralCodeRemote('CODE1'),
  },
  redeemCoupon: { redeemCouponRemote: () => miscRemote.redeemCouponRemote('CODE1') },
  sendUserFeedback: { sendUserFeedbackRemote: () => miscRemote.sendUserFeedbackRemote('hi') },
  updateNotificationPushToken: {
    updateNotificationPushTokenRemote: () => miscRemote.updateNotificationPushTokenRemote(''),
  },
  deleteAccount: { deleteAccountRemote: () => miscRemote.deleteAccountRemote('其他') },
  getNotificationSettings: {
    getNotificationSettingsRemote: () => notificationRemote.getNotificationSettingsRemote(),
  },
  updateNotificationSettings: {
    updateNotificationSettingsRemote: () =>
      notificationRemote.updateNotificationSettingsRemote({
        notificationsEnabled: true,
        dailySuggestionNotificationsEnabled: true,
        newMatchNotificationsEnabled: false,
        missedInteractionsNotificationsEnabled: true,
      }),
  },
  initialLoadCore: { initialLoadCoreRemote: () => initRemote.initialLoadCoreRemote() },
  bulkGetUsers: { bulkGetUsersRemote: () => userRemote.bulkGetUsersRemote(['u1']) },
  getRewardOverview: { getRewardOverviewRemote: () => userRemote.getRewardOverviewRemote() },
  redeemRewardPrivilege: {
    redeemRewardPrivilegeRemote: () => userRemote.redeemRewardPrivilegeRemote('superlike', 1, 100),
  },
  initializeMilkteaPaymentIntent: {
    initializeMilkteaPaymentIntentRemote: () =>
      userRemote.initializeMilkteaPaymentIntentRemote(660),
  },
  getUserContact: { getUserContactRemote: () => userRemote.getUserContactRemote() },
  updateUserContact: {
    updateUserEmailRemote: () => userRemote.updateUserEmailRemote('a@example.com'),
  },
  getVerificationChallenge: {
    getVerificationChallengeRemote: () => userRemote.getVerificationChallengeRemote(),
  },
  uploadVerificationChallenge: {
    // Takes a file path, as uploadFileRemote does.
    uploadVerificationChallengeRemote: () =>
      userRemote.uploadVerificationChallengeRemote('c1', 'png', 'file:///selfie.png'),
  },
  uploadFile: {
    uploadFileRemote: () => userRemote.uploadFileRemote('profile', 'png', 'file:///a.png'),
  },
  getUser: { getVipExpiryTsRemote: () => userRemote.getVipExpiryTsRemote() },
  updateAccountPreference: {
    updateAccountPreferenceRemote: () =>
      userRemote.updateAccountPreferenceRemote(me.accountPreference),
  },
  updateMatchPreference: {
    updateMatchPreferenceRemote: () => userRemote.updateMatchPreferenceRemote(me.matchPreference),
  },
  updateUserProfile: {
    updateProfileRemote: () => userRemote.updateProfileRemote(me.userProfile),
  },
  updateUserMedia: { updateUserMediaRemote: () => userRemote.updateUserMediaRemote(me.userMedia) },
  getSuggestedUsers: { getSuggestionsRemote: () => suggestionRemote.getSuggestionsRemote() },
  resetUndecidedUsers: {
    resetUndecidedSuggestionsRemote: () => suggestionRemote.resetUndecidedSuggestionsRemote([]),
  },
  sendUserReaction: {
    // Two wrappers share this operation and so the same recorded reply, yet each is a case of its
    // own because each may read that reply differently.
    sendReactionRemote: () => suggestionRemote.sendReactionRemote('u1', 'like', 'hi'),
    unmatchUserRemote: () => matchRemote.unmatchUserRemote('u1', 'other'),
  },
  getMatches: { getMatchesRemote: () => matchRemote.getMatchesRemote({ u1: 5 }) },
  fetchUserInteractions: {
    fetchUserInteractionsRemote: () => matchRemote.fetchUserInteractionsRemote('u1', 0, 10),
  },
  sendUserInteractions: {
    sendChatMessagesRemote: () =>
      matchRemote.sendChatMessagesRemote('u1', [{ ts: 1, content: { text: 'hi' } }]),
    sendUserInteractionsRemote: () =>
      matchRemote.sendUserInteractionsRemote(
        'u1',
        [{ type: 'question', content: { text: '?' } }],
        [],
      ),
    // Accepting a task travels as a user interaction, which is why a wrapper of the task module
    // stands under this operation.
    acceptTaskRemote: () => taskRemote.acceptTaskRemote('u1', 't1'),
  },
  activatePendingMatch: {
    activatePendingMatchRemote: () => matchRemote.activatePendingMatchRemote('u1', true),
  },
  getVoucherStatus: { getVoucherStatusRemote: () => matchRemote.getVoucherStatusRemote('v1') },
  useVoucher: { redeemVoucherRemote: () => matchRemote.redeemVoucherRemote('v1') },
  generateSuggestionAnalysis: {
    generateSuggestionAnalysisRemote: () =>
      matchRemote.generateSuggestionAnalysisRemote('me', 'u1'),
  },
  listTasks: { getTasksRemote: () => taskRemote.getTasksRemote('u1') },
  partakeTask: {
    partakeTaskRemote: () => taskRemote.partakeTaskRemote('u1', 't1', '', '{"type":"redeem"}'),
  },
  listEventTemplates: {
    listEventTemplatesRemote: () => eventRemote.listEventTemplatesRemote(false),
  },
  bulkGetEventTemplates: {
    bulkGetEventTemplatesRemote: () => eventRemote.bulkGetEventTemplatesRemote(['e1']),
  },
  listVendors: { listVendorsRemote: () => eventRemote.listVendorsRemote() },
  getTicketOrders: { getTicketOrdersRemote: () => eventRemote.getTicketOrdersRemote() },
  getTicketOrderQueue: {
    getTicketOrderQueueRemote: () => eventRemote.getTicketOrderQueueRemote('o1'),
  },
  getPaymentInfo: { getPaymentInfoRemote: () => eventRemote.getPaymentInfoRemote('o1') },
  queryEventTicketInventory: {
    queryEventTicketInventoryRemote: () => eventRemote.queryEventTicketInventoryRemote('female'),
  },
  previewTicketOrderCost: {
    previewTicketOrderCostRemote: () =>
      eventRemote.previewTicketOrderCostRemote('e1', [line], [], 'female'),
  },
  holdSeats: { holdSeatsRemote: () => eventRemote.holdSeatsRemote('e1', ['A-1']) },
  initiateTicketOrder: {
    initiateTicketOrderRemote: () => eventRemote.initiateTicketOrderRemote('e1', [line], []),
  },
  completeTicketOrder: {
    completeTicketOrderRemote: () => eventRemote.completeTicketOrderRemote('o1', []),
  },
  cancelTickets: { cancelTicketsRemote: () => eventRemote.cancelTicketsRemote('o1', ['t1']) },
  updateEventFeedback: {
    updateEventFeedbackRemote: () =>
      eventRemote.updateEventFeedbackRemote('o1', { rating: 5, comments: '', optOut: false }),
  },
  listZoviPassRecords: {
    listZoviPassRecordsRemote: () => eventRemote.listZoviPassRecordsRemote(),
  },
  sendTasks: { generateTaskRemote: () => adminRemote.generateTaskRemote('u1', '') },
  getReviewableUsersMetadata: {
    getReviewableUsersMetadataRemote: () => adminRemote.getReviewableUsersMetadataRemote(),
  },
  getReviewableUsers: {
    getReviewableUsersRemote: () => adminRemote.getReviewableUsersRemote('', '', ''),
  },
  getUnverifiedUsers: { getUnverifiedUserRemote: () => adminRemote.getUnverifiedUserRemote() },
  resetUserVerification: {
    resetUserVerificationRemote: () => adminRemote.resetUserVerificationRemote(),
  },
  reviewUser: { reviewUserRemote: () => adminRemote.reviewUserRemote('u1', 3) },
  setSuggestedUsers: { setSuggestedUsersRemote: () => adminRemote.setSuggestedUsersRemote('') },
  setUserVerification: {
    setUserVerificationRemote: () => adminRemote.setUserVerificationRemote('u1', 'h', 'verified'),
  },
  modifyRewards: { acquireRewardPointsRemote: () => testRemote.acquireRewardPointsRemote(20) },
  simulateTicketOrders: {
    simulateTicketOrdersRemote: () =>
      testRemote.simulateTicketOrdersRemote('_test_tea_party', {
        init: 0,
        pending: 0,
        waitlist: 0,
        confirmed: 1,
        cancelled: 0,
        error: 0,
        checked_in: 0,
      }),
  },
};

/**
 * Flattens the table to one case per wrapper, so `sendUserInteractions` with its three wrappers
 * gives three cases. The member names matter: `$wrapper` and `$operation` in the test titles are
 * filled from them.
 */
const cases = Object.entries(callers).flatMap(([operation, wrappers]) =>
  Object.entries(wrappers).map(([wrapper, call]) => ({ operation, wrapper, call })),
);

/** A wrapper's outcome: its result, or the error with which it refused the reply. */
async function outcome(call: () => Promise<unknown>, json: unknown): Promise<unknown> {
  // Both variables are set before the call because `answer` uses them during it. Two overlapping
  // runs would read each other's reply.
  reply = json;
  sent = [];
  // The wrappers register what they read as credentials; each run starts with none.
  clearLiveSecrets();
  try {
    // The await has to stand inside the try, or a rejected promise would slip past the catch.
    // Wrapping the value keeps a result of undefined distinct from a refusal.
    return { result: await call() };
  } catch (error) {
    // Only these three classes count as a wrapper turning a reply down. A TypeError from reading a
    // member of null, for example, falls through and is thrown again.
    if (
      error instanceof MissingFieldError ||
      error instanceof InteractionRefusedError ||
      error instanceof VoucherRefusedError
    ) {
      // Only the name is kept, so two refusals of the same class compare as equal even when their
      // messages differ.
      return { refused: error.name };
    }
    throw error;
  }
}

// What a server can send in place of any member: JSON only, since every reply is parsed JSON.
const HUGE_TEXT = '9'.repeat(1 << 20);
/**
 * Nesting this deep puts a load on code that walks a reply by recursion. The value is parsed from
 * text, 2000 openings around a single 1, as a real reply would be.
 */
const DEEP = JSON.parse('{"a":'.repeat(2000) + '1' + '}'.repeat(2000)) as unknown;
/**
 * Parsing the texts matters: JSON.parse makes `__proto__` an ordinary member of the object, where
 * an object literal would set its prototype, and it reads `1e400` as Infinity. The objects with a
 * `toString` or `valueOf` that is no function make a plain conversion to text or number throw.
 * Absent is written as undefined, which JSON cannot express, and `swapped` turns it into a missing
 * member.
 */
const HOSTILE: [string, unknown][] = [
  ['absent', undefined],
  ...(
    [
      'null',
      'true',
      'false',
      '0',
      '-0',
      '1e400',
      '""',
      '"NaN"',
      '[]',
      '{}',
      '[{"valueOf":{}}]',
      '{"toString":1,"valueOf":2}',
      '{"toString":"x","valueOf":null,"toJSON":3}',
      '{"__proto__":{"toString":1,"id":"inherited"}}',
    ] as const
  ).map((json): [string, unknown] => [json, JSON.parse(json)]),
  ['a text of 1 MB', HUGE_TEXT],
  ['2000 objects deep', DEEP],
];

/** The path of every member at every depth, the reply itself first. */
function pathsOf(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // null is tested by itself because its typeof is also 'object'. A plain value has no members, so
  // its own path is the only one.
  if (value === null || typeof value !== 'object') return [at];
  // For `{ a: [1] }` this gives the paths [], ['a'] and ['a', '0']; array positions come out as
  // text keys. The path of a container precedes those of its members, so the list is never empty.
  return [at, ...Object.entries(value).flatMap(([key, member]) => pathsOf(member, [...at, key]))];
}

/** A copy of `base` with the member at `path` replaced (undefined: left out); nothing else copied. */
function swapped(base: unknown, path: readonly (string | number)[], value: unknown): unknown {
  // The path is used up, so the value takes the place of whatever stood here; an empty path at the
  // start swaps the whole reply.
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  // An earlier swap may have put a value of another kind on the way.
  const node = (base !== null && typeof base === 'object' ? base : {}) as Json;
  // Copies only the containers along the path and shares the rest with `base`, which stays
  // unchanged for the next swap. An array needs its own branch, because spreading it into braces
  // would turn it into a plain object. If an earlier swap put `true` where the path goes on to
  // `id`, the copy starts from an empty object and ends as one holding just `id`.
  const copy: Json = Array.isArray(node)
    ? ([...(node as unknown[])] as unknown as Json)
    : { ...node };
  const inner = swapped(node[key], rest, value);
  // Leaving a member out means deleting the key, so `{ a: 1, b: 2 }` without `a` becomes `{ b: 2
  // }`. In an array the slot stays and holds undefined: `[1, 2]` without its first item becomes
  // `[undefined, 2]`, so later items keep their positions.
  if (inner === undefined && !Array.isArray(node)) delete copy[key];
  else copy[key] = inner;
  return copy;
}

describe('the recorded replies', () => {
  test('are what the app sends: one per operation, and every operation has one', () => {
    // Comparing the sorted names catches both kinds of gap: a recording that no wrapper uses, and
    // an operation in `callers` without a recording.
    expect(Object.keys(recorded).sort()).toEqual(Object.keys(callers).sort());
  });

  test('hold no credential the stand-in issued', () => {
    const held: string[] = [];
    // Carries the key down with each member, since whether a text counts as a credential is
    // decided by the name it stands under.
    const walk = (value: unknown, name: string) => {
      if (typeof value === 'string' && isCredentialName(name) && value !== CREDENTIAL_STAND_IN) {
        // Collected rather than asserted on the spot, so that one run lists every offending
        // member.
        held.push(`${name}: ${value}`);
      }
      if (value !== null && typeof value === 'object') {
        for (const [key, member] of Object.entries(value)) walk(member, key);
      }
    };
    walk(recorded, '');
    expect(held).toEqual([]);
  });

  test.each(cases)('$wrapper reads the $operation reply and sends that operation', async (c) => {
    // A refusal also resolves, as `{ refused: … }`, so asking for `result` is what makes sure that
    // the unaltered reply is accepted.
    await expect(outcome(c.call, recorded[c.operation])).resolves.toHaveProperty('result');
    // Comparing the whole list proves that the wrapper sent this operation, once, and nothing
    // else.
    expect(sent).toEqual([c.operation]);
  });
});

describe('every wrapper over the recorded replies with hostile members', () => {
  // Each member at every depth, one at a time, swapped for each hostile value.
  test.each(cases)('$wrapper: each member alone', async ({ operation, call }) => {
    const base = recorded[operation];
    const failures: string[] = [];
    for (const path of pathsOf(base)) {
      for (const [label, value] of HOSTILE) {
        // Both a result and a refusal are fine here, so only a rejection is noted. Catching it
        // lets the loops go on, and the final list then names each path and value that broke the
        // wrapper, in the form `path = label: error`.
        await outcome(call, swapped(base, path, value)).catch((error: unknown) => {
          failures.push(`${path.join('.') || '(the reply)'} = ${label}: ${String(error)}`);
        });
      }
    }
    expect(failures).toEqual([]);
  });

  // Two members at once, with any JSON value: a swap that alone is harmless may not be in pairs.
  test.each(cases)('$wrapper: members in pairs', async ({ operation, call }) => {
    const base = recorded[operation];
    const paths = pathsOf(base);
    // Mixes the fixed hostile values with arbitrary JSON, so a pair can join a known trouble case
    // with one nobody listed.
    const value = fc.oneof(fc.constantFrom(...HOSTILE.map(([, v]) => v)), fc.jsonValue());
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: paths.length - 1 }),
        fc.nat({ max: paths.length - 1 }),
        value,
        value,
        async (i, j, first, second) => {
          // The second swap works on the copy made by the first. The two paths may be equal or one
          // may lie inside the other, in which case the later swap overrides or rebuilds what the
          // earlier one put there. An unexpected error rejects the promise and so fails the
          // property.
          await outcome(call, swapped(swapped(base, paths[i], first), paths[j], second));
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('a reply without errCode', () => {
  // Refusals are an errCode in a successful reply; its absence is the plain success, never a
  // refusal of its own ("your seats have been taken" for a hold that held).
  test.each(cases)('$wrapper reads it as the errCode ""', async ({ operation, call }) => {
    // Takes errCode out by destructuring, which leaves the shared recording as it was.
    const { errCode: _, ...without } = recorded[operation] as Json;
    // Sets errCode to the empty text whatever the recording held, so the two replies differ only
    // in whether the member is there.
    const empty = { ...without, errCode: '' };
    // A wrapper that took everything other than '' for a refusal would refuse the first reply,
    // where errCode reads as undefined, and accept the second. The two outcomes would then differ.
    // The awaits run one after the other, as the shared `reply` requires.
    expect(await outcome(call, without)).toEqual(await outcome(call, empty));
  });
});
