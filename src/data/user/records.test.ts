/*
 * Pins how server JSON becomes user records: which absent members take a default, which make the
 * whole build fail with `MissingFieldError`, and how loosely typed values are coerced. A complete
 * wire user is the base; single fields of it are replaced to reach one rule at a time. Further
 * groups cover the comparison of photos and, with generated JSON, the promise that a builder
 * either returns or fails with that one error.
 */
import * as fc from 'fast-check';

import { MissingFieldError } from '@/data/shared';

import {
  deserializeAccountPreference,
  deserializeCoreUserInfo,
  deserializeLocation,
  deserializeMBTI,
  deserializeMatchPreference,
  deserializeMerchandiseTransactions,
  deserializeNotificationSettings,
  deserializeProfileStory,
  deserializeResourceRef,
  deserializeRewardOverview,
  deserializeRewardPrivilege,
  deserializeRewardPrivilegeRecord,
  deserializeRewardTask,
  deserializeRewardTaskRecord,
  deserializeRewardTransaction,
  deserializeUser,
  deserializeUserMedia,
  deserializeUserProfile,
  deserializeUserResource,
  deserializeVerificationChallenge,
  deserializeVipPurchaseTransaction,
  userResourceEquivalent,
  userResourcesEquivalent,
  type UserResource,
} from './records';

const photo = (id: string) => ({ ref: { id, downloadUrl: `https://cdn.test/${id}` } });

/**
 * Sends the members a user cannot do without and leaves out optional ones such as `weight` and
 * `school`, so their defaults show. Overrides replace whole top-level members and are not merged
 * into them. The generated tests below take their field names and paths from this object, so a
 * field added here is exercised there too.
 */
const wireUser = (overrides: Record<string, unknown> = {}) => ({
  id: 'u1',
  userGroup: 'single',
  userProfile: {
    coreUserInfo: {
      name: '小明',
      gender: 'male',
      dob: '1995-01-01',
      location: { longlat: '-122.4,37.7', zipcode: '94103', city: 'SF', state: 'CA' },
      height: 175,
      ethnicity: 'asian',
    },
    mbti: null,
  },
  matchPreference: { ageMin: 20, ageMax: 30, gender: 'female', location: 'within_state' },
  userMedia: { profileImages: [photo('p1')], verificationImageStatus: 'na' },
  accountPreference: { language: 'zh', inactive: false },
  ...overrides,
});

/** The good user with the field at `path` set to `value`. */
function withField(path: string[], value: unknown): unknown {
  // Typed as a plain record, so that the walk below can index it by any key.
  const user = structuredClone(wireUser()) as Record<string, unknown>;
  let node = user;
  // Stops one key short of the end, because the last key is the one to assign. For `userProfile`,
  // `coreUserInfo`, `location` it ends at the core info object and sets `location` there.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  // A value of undefined leaves the key in place with no value; a key the good user lacks, such as
  // `selfImages`, is created.
  node[path[path.length - 1]] = value;
  return user;
}

const ids = (images: UserResource[]) => images.map((image) => image.ref.id);

describe('deserializeUser', () => {
  // The wire user has no weight, school or stories, so 0, the empty text and the empty list seen
  // here come from the builder.
  it('builds a whole user with the defaults of the optional profile fields', () => {
    const user = deserializeUser(wireUser());
    expect(user.userProfile).toEqual({
      coreUserInfo: {
        name: '小明',
        gender: 'male',
        dob: '1995-01-01',
        location: { longlat: '-122.4,37.7', zipcode: '94103', city: 'SF', state: 'CA' },
        height: 175,
        ethnicity: 'asian',
      },
      weight: 0,
      religion: '',
      degree: '',
      school: '',
      occupation: '',
      employer: '',
      hometown: '',
      mbti: null,
      profileStories: [],
    });
    expect(user.accountPreference).toEqual({ language: 'zh', inactive: false });
  });

  // The first column is the field the error names, which is the innermost one missing and not
  // always the end of the path. A bad image in a list is reported as `ref`, and one such image
  // fails the whole user even when its neighbour is good. A null image is reported the same way as
  // one without `ref`.
  it.each<[string, string[], unknown]>([
    ['userProfile', ['userProfile'], undefined],
    ['matchPreference', ['matchPreference'], null],
    ['userMedia', ['userMedia'], undefined],
    ['accountPreference', ['accountPreference'], undefined],
    ['coreUserInfo', ['userProfile', 'coreUserInfo'], undefined],
    ['location', ['userProfile', 'coreUserInfo', 'location'], null],
    ['ref', ['userMedia', 'profileImages'], [photo('p1'), { text: 'no ref' }]],
    ['ref', ['userMedia', 'selfImages'], [null]],
  ])('fails with a missing-field error when %s is missing', (field, path, value) => {
    // Given an error object, `toThrow` compares its message and not merely the class, so the error
    // has to match one made for this field.
    expect(() => deserializeUser(withField(path, value))).toThrow(new MissingFieldError(field));
  });
});

describe('profile images', () => {
  // The self images are placed after the first profile image and before the remaining ones: P1 and
  // P2, P3 with S1, S2 give P1, S1, S2, P2, P3. Without profile images the self images stand
  // alone. A list that is null, absent or not an array counts as empty and does not fail.
  it.each([
    [
      { profileImages: ['P1', 'P2', 'P3'], selfImages: ['S1', 'S2'] },
      ['P1', 'S1', 'S2', 'P2', 'P3'],
    ],
    [{ profileImages: [], selfImages: ['S1', 'S2'] }, ['S1', 'S2']],
    [{ profileImages: null, selfImages: ['S1'] }, ['S1']],
    [{ profileImages: ['P1'] }, ['P1']],
    [{}, []],
    [{ profileImages: 'P1', selfImages: { 0: 'S1' } }, []],
  ])('%j gives %j', (lists, expected) => {
    // The rows name images by bare id; arrays are expanded to wire photos here, while values that
    // are not arrays pass through untouched to test the fallback.
    const wire = Object.fromEntries(
      Object.entries(lists).map(([key, value]) => [
        key,
        Array.isArray(value) ? value.map((id: string) => photo(id)) : value,
      ]),
    );
    const media = deserializeUserMedia({ ...wire, verificationImageStatus: 'pending' });
    expect(ids(media.profileImages)).toEqual(expected);
    // The self images live on only inside the merged list.
    expect(media).not.toHaveProperty('selfImages');
  });

  it('keeps a public reference only when the wire one is true-like', () => {
    expect(
      deserializeUserResource({ ...photo('a'), publicRef: { id: 'b', downloadUrl: 'u' } }),
    ).toEqual({
      ref: { id: 'a', downloadUrl: 'https://cdn.test/a' },
      publicRef: { id: 'b', downloadUrl: 'u' },
      text: '',
      verificationStatus: undefined,
    });
    // `toHaveProperty` looks for the key itself, which is stricter than `toEqual`: the latter
    // would accept a key holding undefined.
    expect(deserializeUserResource({ ...photo('a'), publicRef: null })).not.toHaveProperty(
      'publicRef',
    );
  });
});

describe('deserializeMBTI', () => {
  // `isFilled` decides first, by truthiness: 1 lets the axes through, while 0, false or its
  // absence gives null whatever the axes hold. The axes are then converted as `Number` does it, so
  // null and the empty text become 0, '7.5' becomes 7.5, and an absent or unreadable value becomes
  // NaN.
  it.each([
    [undefined, null],
    [{}, null],
    [{ isFilled: false, e: 20, s: 30, t: 40, j: 60 }, null],
    [{ isFilled: 0, e: 20, s: 30, t: 40, j: 60 }, null],
    [
      { isFilled: true, e: 20, s: 30, t: 40, j: 60 },
      { e: 20, s: 30, t: 40, j: 60 },
    ],
    [
      { isFilled: true, e: '20', s: 30 },
      { e: 20, s: 30, t: NaN, j: NaN },
    ],
    [
      { isFilled: 1, e: null, s: '', t: 'x', j: '7.5' },
      { e: 0, s: 0, t: NaN, j: 7.5 },
    ],
  ])('%j gives %j', (wire, expected) => {
    expect(deserializeMBTI(wire)).toEqual(expected);
  });

  it('leaves isFilled out of the record', () => {
    expect(deserializeMBTI({ isFilled: true, e: 1, s: 2, t: 3, j: 4 })).not.toHaveProperty(
      'isFilled',
    );
  });
});

describe('defaults and coercions', () => {
  // An absent or empty location becomes 'unrestricted', whereas an age of 0 is a value and stays.
  // `toMatchObject` compares just the members a row names.
  it.each([
    [
      { ageMin: 0, ageMax: 0, gender: 'male' },
      { ageMin: 0, ageMax: 0, location: 'unrestricted' },
    ],
    [{ location: '' }, { location: 'unrestricted' }],
    [
      { location: 'within_state', ageMin: 25 },
      { location: 'within_state', ageMin: 25 },
    ],
  ])('match preference %j', (wire, expected) => {
    expect(deserializeMatchPreference(wire)).toMatchObject(expected);
  });

  // `location` is sent as an empty object because leaving it out would fail the build; its own
  // members do have defaults. A religion of false also ends as the empty text.
  it('defaults a profile without weight, school and stories', () => {
    const profile = deserializeUserProfile({
      coreUserInfo: { location: {} },
      weight: null,
      religion: false,
    });
    expect(profile).toMatchObject({ weight: 0, school: '', religion: '', profileStories: [] });
    expect(profile.coreUserInfo.location).toEqual({
      longlat: '',
      zipcode: '',
      city: '',
      state: '',
    });
  });

  // The images of a story are handed over as the same array, hence `toBe`. The entry without a
  // `ref` passes here, while in a user's profile images it would be a missing field.
  it('defaults a story and keeps its values as received', () => {
    expect(deserializeProfileStory({ type: 'custom' })).toEqual({
      type: 'custom',
      title: '',
      tags: [],
      text: '',
      images: [],
    });
    const images = [photo('x'), { odd: true }];
    expect(deserializeProfileStory({ type: 'predefined', tags: ['a'], images }).images).toBe(
      images,
    );
  });

  // Numbers are converted and not defaulted: null and the empty text give 0, but an absent member,
  // a word or an object gives NaN. Each row sends a single key, so the cast to 'ts' only satisfies
  // the type of the lookup. `toEqual` treats NaN as equal to itself.
  it.each([
    ['ts', '42', 42],
    ['ts', 1700000000000, 1700000000000],
    ['pointAmount', undefined, NaN],
    ['pointAmount', 'abc', NaN],
    ['pointBalance', null, 0],
    ['pointBalance', '', 0],
    ['pointBalance', { n: 1 }, NaN],
  ])('reward transaction %s %j gives %p', (key, value, expected) => {
    expect(deserializeRewardTransaction({ [key]: value })[key as 'ts']).toEqual(expected);
  });

  // The descending `ts` values would expose any sorting by time. A record without its `task` is
  // kept with a count of 0 instead of failing the overview. Defaults differ by member: an absent
  // `listingPrice` gives 0, an absent `cost` gives NaN.
  it('builds a reward overview with its lists in the server order', () => {
    const overview = deserializeRewardOverview({
      points: 120,
      taskRecords: [{ task: { id: 't1', pointsGranted: 10 }, completedCount: 2 }, {}],
      privilegeRecords: [
        { privilege: { id: 'superlike', salePrice: 50, type: 'reward_points' }, ownedCount: 1 },
      ],
      transactions: [{ ts: 2 }, { ts: 1 }],
      merchandiseTransactions: [{ item: 'milk_tea', count: '3', label: 'purchase' }],
    });
    expect(overview.points).toBe(120);
    expect(overview.taskRecords[0].task).toMatchObject({ id: 't1', pointsGranted: 10 });
    expect(overview.taskRecords[1]).toEqual({ completedCount: 0 });
    expect(overview.privilegeRecords[0].privilege).toMatchObject({
      salePrice: 50,
      listingPrice: 0,
    });
    expect(overview.transactions.map((t) => t.ts)).toEqual([2, 1]);
    expect(overview.merchandiseTransactions[0]).toMatchObject({ count: 3, cost: NaN });
    expect(deserializeRewardOverview({})).toEqual({
      points: 0,
      taskRecords: [],
      privilegeRecords: [],
      transactions: [],
      merchandiseTransactions: [],
    });
  });

  // Settings are read by truthiness, so 'yes' and 1 switch one on, and 0, null, the empty text or
  // absence leaves it off.
  it.each([
    [{ notificationsEnabled: 'yes', newMatchNotificationsEnabled: 0 }, [true, false, false, false]],
    [
      {
        notificationsEnabled: true,
        dailySuggestionNotificationsEnabled: 1,
        newMatchNotificationsEnabled: null,
        missedInteractionsNotificationsEnabled: '',
      },
      [true, true, false, false],
    ],
  ])('notification settings %j', (wire, expected) => {
    // `Object.values` follows the order in which the builder creates its members, so reordering
    // them there breaks these rows.
    expect(Object.values(deserializeNotificationSettings(wire))).toEqual(expected);
  });

  // A challenge without its `ref` fails as a whole, while an absent purchase time only becomes
  // NaN.
  it('builds a verification challenge and a VIP transaction', () => {
    expect(
      deserializeVerificationChallenge({ id: 'c', text: 't', ref: { id: 'r', downloadUrl: 'd' } }),
    ).toEqual({ id: 'c', text: 't', ref: { id: 'r', downloadUrl: 'd' } });
    expect(() => deserializeVerificationChallenge({ id: 'c' })).toThrow(MissingFieldError);
    expect(deserializeVipPurchaseTransaction({ transactionId: 'x', expiresTs: '5' })).toMatchObject(
      {
        transactionId: 'x',
        expiresTs: 5,
        purchaseTs: NaN,
      },
    );
  });

  it('fails on an absent resource reference', () => {
    expect(() => deserializeResourceRef(undefined)).toThrow(MissingFieldError);
  });
});

describe('photo equivalence', () => {
  const a: UserResource = {
    ref: { id: 'a', downloadUrl: 'https://one' },
    text: 'hi',
    verificationStatus: 'verified',
  };
  // Differs from `a` in its reference alone, so a false result between the two comes from the
  // reference id.
  const b: UserResource = { ...a, ref: { id: 'b', downloadUrl: 'https://two' } };

  // References are compared by id and their addresses are ignored, for the public one too.
  // Caption, status and the presence of a public reference all count.
  it.each<[string, UserResource, UserResource, boolean]>([
    ['same ref id, other address', a, { ...a, ref: { id: 'a', downloadUrl: 'https://x' } }, true],
    ['other ref id', a, b, false],
    ['public ref on one side only', a, { ...a, publicRef: { id: 'p', downloadUrl: '' } }, false],
    [
      'equivalent public refs',
      { ...a, publicRef: { id: 'p', downloadUrl: '1' } },
      { ...a, publicRef: { id: 'p', downloadUrl: '2' } },
      true,
    ],
    ['other caption', a, { ...a, text: '' }, false],
    ['other status', a, { ...a, verificationStatus: 'pending' }, false],
  ])('%s', (_, x, y, expected) => {
    expect(userResourceEquivalent(x, y)).toBe(expected);
  });

  it('treats an absent status as equal only to an absent one', () => {
    const uploaded = { ref: a.ref };
    expect(userResourceEquivalent(uploaded, { ref: a.ref })).toBe(true);
    expect(userResourceEquivalent(uploaded, a)).toBe(false);
  });

  // Lists are compared position by position: the same photos in another order are different, and
  // so is a list that is merely the start of the other. Two empty lists are equal.
  it.each([
    [[a, b], [a, b], true],
    [[a, b], [b, a], false],
    [[a], [a, b], false],
    [[], [], true],
  ])('lists %#', (x, y, expected) => {
    expect(userResourcesEquivalent(x, y)).toBe(expected);
  });
});

describe('arbitrary server JSON', () => {
  // Every wire field name, so generated objects reach the nested builders and not only the top.
  const keys = [
    ...Object.keys(wireUser()),
    ...Object.keys(wireUser().userProfile),
    ...Object.keys(wireUser().userProfile.coreUserInfo),
    ...'weight religion school profileStories isFilled e s t j type title tags text images'.split(
      ' ',
    ),
    ...'ageMin ageMax gender location longlat zipcode city state inactive language'.split(' '),
    ...'profileImages selfImages ref publicRef downloadUrl verificationStatus'.split(' '),
    ...'points taskRecords privilegeRecords transactions merchandiseTransactions'.split(' '),
    ...'task privilege completedCount ownedCount ts pointAmount pointBalance detail'.split(' '),
    ...'item paymentId cost count label expiresTs purchaseTs salePrice notificationsEnabled'.split(
      ' ',
    ),
  ];
  // A recursive generator: `tie` lets dictionaries and arrays contain further values of the same
  // kind, and the small depth size keeps that nesting short. Drawing keys from the known names is
  // what gets values past the outer builders. A name listed twice, such as `gender`, is simply
  // drawn more often.
  const { wire } = fc.letrec((tie) => ({
    wire: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 2 }),
      fc.dictionary(fc.constantFrom(...keys), tie('wire'), { maxKeys: 10 }),
      fc.array(tie('wire'), { maxLength: 3 }),
    ),
  }));

  // A good user with one field, at any depth, replaced by arbitrary JSON.
  const paths = (value: unknown, prefix: string[] = []): string[][] =>
    typeof value === 'object' && value !== null
      ? Object.entries(value).flatMap(([key, child]) => [
          [...prefix, key],
          ...paths(child, [...prefix, key]),
        ])
      : [];
  // Paths include list positions, for example `userMedia`, `profileImages`, `0`, `ref`, `id`. As
  // the rest of the user stays valid, the build gets as far as the odd field instead of stopping
  // at an earlier missing one.
  const oddUser = fc
    .tuple(fc.constantFrom(...paths(wireUser())), fc.jsonValue({ maxDepth: 2 }))
    .map(([path, value]) => withField(path, value));

  it('builds a user with one odd field or fails only on a missing field', () => {
    fc.assert(
      fc.property(oddUser, (json) => {
        // Returning normally passes whatever the record holds; only the kind of failure is judged.
        try {
          deserializeUser(json);
        } catch (error) {
          // A TypeError from reading a member of null would fail here. The expectation stands
          // outside the `try`, so its own failure reaches fast-check, which then shrinks the input
          // to a smaller example.
          expect(error).toBeInstanceOf(MissingFieldError);
        }
      }),
    );
  });

  // `Object.entries` pairs each builder with its name for the test title. The list is kept by
  // hand, so a new builder is covered once it is added here.
  it.each(
    Object.entries({
      deserializeUser,
      deserializeUserProfile,
      deserializeCoreUserInfo,
      deserializeLocation,
      deserializeMBTI,
      deserializeProfileStory,
      deserializeMatchPreference,
      deserializeAccountPreference,
      deserializeUserMedia,
      deserializeUserResource,
      deserializeResourceRef,
      deserializeNotificationSettings,
      deserializeRewardOverview,
      deserializeRewardTaskRecord,
      deserializeRewardTask,
      deserializeRewardPrivilegeRecord,
      deserializeRewardPrivilege,
      deserializeRewardTransaction,
      deserializeMerchandiseTransactions,
      deserializeVerificationChallenge,
      deserializeVipPurchaseTransaction,
    }),
  )('%s returns a record or fails only on a missing field', (_, deserialize) => {
    // These inputs are not based on a valid user, so each builder also meets bare numbers,
    // strings, null and arrays as its top-level value.
    fc.assert(
      fc.property(wire, (json) => {
        try {
          deserialize(json);
        } catch (error) {
          expect(error).toBeInstanceOf(MissingFieldError);
        }
      }),
    );
  });
});
