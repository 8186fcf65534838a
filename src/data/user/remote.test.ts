/*
 * Runs the user data calls against a fake `fetch` and checks both directions: the JSON body that
 * goes out and the value or error that comes back. A test first registers a reply for an
 * operation, then makes the call, then reads the recorded request or the result. Uploads read
 * their bytes from a small in-memory map that stands in for the device's file system. The log is
 * checked too, since contact details and payment secrets in replies must not appear there in
 * clear.
 */
import { MissingFieldError } from '@/data/shared';
import { Logger } from '@/foundation/logger';
import { startTestSession } from '@/test/builders';
import { TEST_SESSION_TOKEN } from '@/test/credentials';
import { setUpFakeFetch, type RecordedRequest } from '@/test/fakeFetch';

import {
  FilePurpose,
  type MBTI,
  type UserMedia,
  type UserProfile,
  type UserResource,
} from './records';
import {
  bulkGetUsersRemote,
  getRewardOverviewRemote,
  getUserContactRemote,
  getVerificationChallengeRemote,
  getVipExpiryTsRemote,
  initializeMilkteaPaymentIntentRemote,
  redeemRewardPrivilegeRemote,
  updateAccountPreferenceRemote,
  updateMatchPreferenceRemote,
  updateProfileRemote,
  updateUserEmailRemote,
  updateUserMediaRemote,
  uploadFileRemote,
  uploadVerificationChallengeRemote,
} from './remote';

// The device's files: a picked photo and a selfie.
const mockDeviceFiles = new Map<string, Uint8Array>([
  ['file:///cache/photo.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
  ['file:///cache/selfie.mp4', Uint8Array.from([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79])],
]);

// Jest moves this call above the imports, and its factory may use outside variables only if their
// names begin with `mock`, hence `mockDeviceFiles`. The map is read inside `base64`, long after
// the module has loaded, so it is already filled by then.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    base64(): Promise<string> {
      const bytes = mockDeviceFiles.get(this.mockUri);
      // Fails as a rejected promise, not a synchronous throw. The unreadable-file test matches on
      // the words "does not exist".
      if (!bytes) return Promise.reject(new Error(`File '${this.mockUri}' does not exist`));
      return Promise.resolve(Buffer.from(bytes).toString('base64'));
    }
  },
}));

/**
 * The checks on the number of requests, one in the request table and none for the unreadable file,
 * depend on the recorded list being empty when a test starts.
 */
const fake = setUpFakeFetch();

// The session must exist before any call, because the request tests compare the sent token with
// the test session's.
beforeEach(startTestSession);

/**
 * Header names are case-insensitive in HTTP, so the name is lowered before comparing. A missing
 * header gives undefined, which fails the comparison without throwing.
 */
const sessionHeader = (request: RecordedRequest) =>
  request.headers.find(([name]) => name.toLowerCase() === 'sessiontoken')?.[1];

/**
 * The file must be in the map. The two samples cover both endings of base64: six bytes give eight
 * characters without padding, seven bytes give twelve with two padding signs.
 */
const base64Of = (uri: string) => Buffer.from(mockDeviceFiles.get(uri)!).toString('base64');

/**
 * Holds the required nested records and little else. Stories, MBTI, self images and most profile
 * fields are left out, so building a user from it also exercises the fallbacks.
 */
const wireUser = (id: string) => ({
  id,
  userGroup: 'single',
  userProfile: { coreUserInfo: { name: id, gender: 'female', location: { state: 'WA' } } },
  matchPreference: { gender: 'male' },
  userMedia: { profileImages: [] },
  accountPreference: { language: 'zh', inactive: false },
});

/**
 * Complete apart from the MBTI, which each case supplies. The empty `religion` and `employer` show
 * that blank text is sent as it is and not dropped.
 */
const profile = (mbti: MBTI | null): UserProfile => ({
  coreUserInfo: {
    name: '小林',
    gender: 'female',
    dob: '1995-03-08',
    location: { longlat: '-122.3,47.6', zipcode: '98101', city: 'Seattle', state: 'WA' },
    height: 165,
    ethnicity: 'asian',
  },
  weight: 50,
  religion: '',
  degree: 'master',
  school: 'UW',
  occupation: '工程师',
  employer: '',
  hometown: '成都',
  mbti,
  profileStories: [
    {
      type: 'predefined',
      title: 'intro',
      tags: ['旅行'],
      text: '你好',
      images: [{ ref: { id: 'img1', downloadUrl: 'https://cdn.test/img1' } }],
    },
  ],
});

/**
 * Fills in the public reference, address and status so that the save test can show that none of
 * them is sent.
 */
const photo = (id: string, text: string): UserResource => ({
  ref: { id, downloadUrl: `https://cdn.test/${id}` },
  publicRef: { id: `${id}-public`, downloadUrl: `https://cdn.test/${id}-public` },
  text,
  verificationStatus: 'verified',
});

describe('held credentials', () => {
  test('the contact number and a milk-tea payment set-up are masked in every later line', async () => {
    fake.ok('getUserContact', { email: 'a@b.test', phone: '+1 604 555 0177' });
    fake.ok('initializeMilkteaPaymentIntent', {
      paymentId: 'pay1',
      paymentSetupIntent: { setupIntentSecret: 'seti_m1lk_9', ephemeralKey: 'ek_m1lk_9' },
    });
    // Both calls come before the log line because the values to mask are learned from their
    // replies.
    await getUserContactRemote();
    await initializeMilkteaPaymentIntentRemote(599);
    // The number is written here without the country code and spaces it had in the reply, so the
    // mask has to match on digits and not on the exact text. Its last four digits stay readable;
    // the two secrets vanish entirely.
    Logger.getInstance().error('Sheet failed for 6045550177 with seti_m1lk_9 and ek_m1lk_9');
    expect(Logger.getInstance().getLatestLogs().at(-1)).toMatch(
      / ERROR Sheet failed for \*\*\*0177 with <masked> and <masked> $/,
    );
  });
});

describe('requests', () => {
  // Columns are the operation name, the call, the expected body and the reply. The operation isn't
  // always named like the function: changing the email goes out as `updateUserContact`, and the
  // VIP expiry is read through `getUser`.
  test.each([
    [
      'bulkGetUsers',
      () => bulkGetUsersRemote(['u1', 'u2']),
      { userIds: ['u1', 'u2'] },
      { users: [] },
    ],
    ['getRewardOverview', () => getRewardOverviewRemote(), {}, { rewardOverview: {} }],
    ['getUserContact', () => getUserContactRemote(), {}, { email: 'a@b.test', phone: '+1' }],
    ['updateUserContact', () => updateUserEmailRemote('a@b.test'), { email: 'a@b.test' }, {}],
    [
      'getVerificationChallenge',
      () => getVerificationChallengeRemote(),
      {},
      { challenge: { id: 'c1', ref: { id: 'r' } } },
    ],
    [
      'initializeMilkteaPaymentIntent',
      () => initializeMilkteaPaymentIntentRemote(599),
      { priceInCents: 599 },
      { paymentId: 'pay1', paymentSetupIntent: {} },
    ],
    ['getUser', () => getVipExpiryTsRemote(), {}, { vipExpiryTs: 1 }],
    [
      'updateAccountPreference',
      () => updateAccountPreferenceRemote({ language: 'zh', inactive: true }),
      { accountPreference: { language: 'zh', inactive: true } },
      {},
    ],
    [
      'updateMatchPreference',
      () =>
        updateMatchPreferenceRemote({
          ageMin: 25,
          ageMax: 0,
          gender: 'male',
          location: 'within_state',
        }),
      { matchPreference: { gender: 'male', ageMin: 25, ageMax: 0, location: 'within_state' } },
      {},
    ],
  ])('%s goes out with the session', async (operation, call, body, reply) => {
    // Replies hold just enough for the call to succeed, such as an empty `rewardOverview` object
    // or a challenge with only its ids.
    fake.ok(operation, reply);
    await call();
    expect(fake.requests).toHaveLength(1);
    // The body is one object keyed by the operation name. An `ageMax` of 0 must appear in it as 0,
    // not be left out as if unset.
    expect(fake.requests[0].json).toEqual({ [operation]: body });
    expect(sessionHeader(fake.requests[0])).toBe(TEST_SESSION_TOKEN);
  });

  // The second column is the app's value and the third its wire form: null becomes an empty
  // object, and a filled value gains `isFilled: true`, the flag `deserializeMBTI` looks for.
  test.each([
    ['not filled', null, {}],
    ['filled', { e: 30, s: 70, t: 40, j: 60 }, { isFilled: true, e: 30, s: 70, t: 40, j: 60 }],
  ])('a profile whose MBTI is %s', async (_, mbti, sent) => {
    fake.ok('updateUserProfile', {});
    await updateProfileRemote(profile(mbti));
    const form = (fake.requests[0].json as { updateUserProfile: { userProfile: unknown } })
      .updateUserProfile.userProfile;
    // Everything but the MBTI must match the profile as held. `toEqual` ignores key order, so the
    // order is checked separately through `Object.keys`.
    expect(form).toEqual({ ...profile(null), mbti: sent });
    // The server reads the form in this order.
    expect(Object.keys(form as object)).toEqual([
      'coreUserInfo',
      'weight',
      'religion',
      'degree',
      'school',
      'occupation',
      'employer',
      'hometown',
      'mbti',
      'profileStories',
    ]);
  });

  test('photos are saved in order by reference id, captions only where given', async () => {
    fake.ok('updateUserMedia', {});
    const media: UserMedia = {
      profileImages: [photo('p1', '海边'), photo('p2', ''), photo('p3', '猫')],
      verificationImageStatus: 'verified',
    };
    await updateUserMediaRemote(media);
    // Each photo shrinks to its id and, if not empty, its caption, so p2 has no `text` key. The
    // single merged list goes out as `profileImages` with `selfImages` empty; read back by
    // `deserializeUserMedia`, that gives p1, p2, p3 in the same order.
    expect(fake.requests[0].json).toEqual({
      updateUserMedia: {
        userMedia: {
          profileImages: [
            { ref: { id: 'p1' }, text: '海边' },
            { ref: { id: 'p2' } },
            { ref: { id: 'p3' }, text: '猫' },
          ],
          selfImages: [],
        },
      },
    });
  });
});

describe('redeemRewardPrivilegeRemote', () => {
  // An empty payment id counts as none and its key is left out. The price is the total for the
  // whole count: 2 items at 60 go out as 60, not 120.
  test.each([
    ['points', undefined, { privilegeId: 'superlike', count: 2, totalPrice: 60 }],
    [
      'a card payment',
      'pay1',
      { privilegeId: 'superlike', count: 2, totalPrice: 60, paymentId: 'pay1' },
    ],
    ['an empty payment id', '', { privilegeId: 'superlike', count: 2, totalPrice: 60 }],
  ])('paid with %s', async (_, paymentId, body) => {
    fake.ok('redeemRewardPrivilege', {});
    await redeemRewardPrivilegeRemote('superlike', 2, 60, paymentId);
    expect(fake.requests[0].json).toEqual({ redeemRewardPrivilege: body });
  });

  // A refusal is a resolved result, not an error. An empty code means success, the same as no
  // code. `toEqual` treats an undefined `errCode` like an absent one, so either form passes.
  test.each([
    [{ errCode: 'insufficient_balance' }, { errCode: 'insufficient_balance' }],
    [{ errCode: '' }, {}],
    [{}, {}],
  ])('reply %j gives %j', async (reply, result) => {
    fake.ok('redeemRewardPrivilege', reply);
    await expect(redeemRewardPrivilegeRemote('milktea', 1, 599, 'pay1')).resolves.toEqual(result);
  });
});

describe('uploads', () => {
  test('a file goes up as standard base64 and comes back as a reference', async () => {
    fake.ok('uploadFile', { ref: { id: 'f1', downloadUrl: 'https://cdn.test/f1' } });
    const ref = await uploadFileRemote(FilePurpose.PROFILE, 'jpg', 'file:///cache/photo.jpg');
    expect(ref).toEqual({ id: 'f1', downloadUrl: 'https://cdn.test/f1' });
    // The content is compared with the mock file's own bytes encoded by Node, so a URL-safe
    // alphabet or dropped padding would show up in the uploads.
    expect(fake.requests[0].json).toEqual({
      uploadFile: {
        purpose: 'profile',
        fileType: 'jpg',
        content: base64Of('file:///cache/photo.jpg'),
      },
    });
  });

  // This operation names the file type `mediaFileType`, where a plain upload uses `fileType`. An
  // empty reply is enough, as no reference is expected back.
  test('the selfie goes up with its challenge', async () => {
    fake.ok('uploadVerificationChallenge', {});
    await uploadVerificationChallengeRemote('c1', 'mp4', 'file:///cache/selfie.mp4');
    expect(fake.requests[0].json).toEqual({
      uploadVerificationChallenge: {
        challengeId: 'c1',
        mediaFileType: 'mp4',
        content: base64Of('file:///cache/selfie.mp4'),
      },
    });
  });

  // The file is read before anything is sent, so no reply is registered for the first half, and
  // the read error reaches the caller unchanged.
  test('an unreadable file sends nothing; a reply without a reference fails', async () => {
    await expect(
      uploadFileRemote(FilePurpose.INTERACTION, 'jpg', 'file:///cache/gone.jpg'),
    ).rejects.toThrow('does not exist');
    // Must stand before the second half, which does send a request.
    expect(fake.requests).toHaveLength(0);

    // The request succeeds but has no `ref`, so the error comes from building the reference and
    // not from the transport.
    fake.ok('uploadFile', {});
    await expect(
      uploadFileRemote(FilePurpose.INTERACTION, 'jpg', 'file:///cache/photo.jpg'),
    ).rejects.toThrow(MissingFieldError);
  });
});

describe('replies', () => {
  // Asked for u1 then u2 and answered u2 then u1, the result keeps the reply's order. Callers must
  // match users by id, not by position in their request.
  test('users are built in the reply order', async () => {
    fake.ok('bulkGetUsers', { users: [wireUser('u2'), wireUser('u1')] });
    const users = await bulkGetUsersRemote(['u1', 'u2']);
    expect(users.map((u) => [u.id, u.userProfile.coreUserInfo.location.state])).toEqual([
      ['u2', 'WA'],
      ['u1', 'WA'],
    ]);
  });

  // Each case takes away one required piece of the reply. A missing list or overview is an error,
  // although an empty one is accepted in the request table above. In the last case the empty
  // `errCode` is no refusal, so the payment id is still required.
  test.each([
    [
      'a reply without the operation',
      'bulkGetUsers',
      { json: { content: {} } },
      () => bulkGetUsersRemote(['u1']),
    ],
    [
      'a user list that is missing',
      'bulkGetUsers',
      { json: { content: { bulkGetUsers: {} } } },
      () => bulkGetUsersRemote(['u1']),
    ],
    [
      'an overview that is missing',
      'getRewardOverview',
      { json: { content: { getRewardOverview: {} } } },
      () => getRewardOverviewRemote(),
    ],
    [
      'a challenge that is missing',
      'getVerificationChallenge',
      { json: { content: { getVerificationChallenge: {} } } },
      () => getVerificationChallengeRemote(),
    ],
    [
      'a payment intent that is missing',
      'initializeMilkteaPaymentIntent',
      { json: { content: { initializeMilkteaPaymentIntent: { paymentId: 'p' } } } },
      () => initializeMilkteaPaymentIntentRemote(599),
    ],
    [
      'a payment intent without its id',
      'initializeMilkteaPaymentIntent',
      {
        json: {
          content: {
            initializeMilkteaPaymentIntent: {
              errCode: '',
              paymentSetupIntent: {
                setupIntentSecret: 's',
                ephemeralKey: 'e',
                stripeCustomerId: 'c',
              },
            },
          },
        },
      },
      () => initializeMilkteaPaymentIntentRemote(599),
    ],
  ])('%s fails the call', async (_, operation, reply, call) => {
    // `fake.reply` is given the whole response, including the `content` wrapper, so that the
    // operation itself can be left out.
    fake.reply(operation, reply);
    await expect(call()).rejects.toThrow(MissingFieldError);
  });

  // The code has to be looked at before the required fields: these replies have neither payment id
  // nor intent, and the call must still resolve instead of throwing `MissingFieldError`.
  test.each(['price_changed', 'milktea_unavailable'])(
    'a payment intent refused with %s gives the code and no intent',
    async (errCode) => {
      fake.ok('initializeMilkteaPaymentIntent', { errCode });
      await expect(initializeMilkteaPaymentIntentRemote(599)).resolves.toEqual({ errCode });
    },
  );

  test('the milk-tea payment intent reaches the caller, never the log', async () => {
    const paymentSetupIntent = {
      setupIntentSecret: 'pi_secret_9',
      ephemeralKey: 'ek_live_9',
      stripeCustomerId: 'cus_9',
    };
    fake.ok('initializeMilkteaPaymentIntent', { paymentId: 'pay9', paymentSetupIntent });
    // The caller gets the secrets unmasked, because the payment needs their real values; masking
    // applies to log lines only.
    await expect(initializeMilkteaPaymentIntentRemote(599)).resolves.toEqual({
      paymentId: 'pay9',
      paymentSetupIntent,
    });
    const logs = Logger.getInstance().getLatestLogs().join('\n');
    // Shows that the call was logged at all. Without it, the next check would also pass on an
    // empty log.
    expect(logs).toContain('initializeMilkteaPaymentIntent');
    expect(logs).not.toMatch(/pi_secret_9|ek_live_9/);
  });

  // A number stays, numeric text is parsed to the same number, and an absent expiry becomes NaN
  // instead of failing the call.
  test.each([
    [1767225600000, 1767225600000],
    ['1767225600000', 1767225600000],
    [undefined, NaN],
  ])('VIP expiry %j reads as %s', async (vipExpiryTs, value) => {
    fake.ok('getUser', { vipExpiryTs });
    // `toBe` compares with `Object.is`, under which NaN equals NaN; a plain `===` would fail the
    // last case.
    await expect(getVipExpiryTsRemote()).resolves.toBe(value);
  });
});
