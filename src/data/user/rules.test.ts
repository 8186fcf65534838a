/*
 * Checks the rules applied to user records: story slots and their texts, match-preference fit,
 * photo meta, the form object and the milk-tea states. Stories are built directly, while users are
 * decoded from a raw record, so the user cases also rely on the defaults the deserializer fills
 * in. The age cases run under a fixed clock, which the preference block installs before each case
 * and removes afterwards.
 */
import {
  LocationPreference,
  deserializeUser,
  type MatchPreference,
  type ProfileStory,
  type User,
} from './records';
import {
  extractImageMeta,
  extractUserInfo,
  formatProfileStories,
  getEffectiveProfileStoryTitle,
  getProfileStoryId,
  getProfileStoryPlaceholder,
  isMilkteaSupported,
  satisfiesMatchPreference,
} from './rules';

/**
 * The cast admits types and titles outside the enums, such as 'hobbies', which the rejection cases
 * need.
 */
const story = (type: string, title: string, text = ''): ProfileStory =>
  ({ type, title, text, tags: [], images: [] }) as ProfileStory;

/**
 * Each caller overrides only the field its case varies; the defaults give a woman in California
 * born on 15 June 1995.
 */
const user = ({ dob = '1995-06-15', gender = 'female', state = 'CA' } = {}): User =>
  deserializeUser({
    id: 'u',
    userGroup: 'single',
    userProfile: {
      coreUserInfo: {
        name: 'A',
        gender,
        dob,
        height: 160,
        ethnicity: 'asian',
        location: { state },
      },
      weight: 50,
      school: 'UCLA',
    },
    matchPreference: {},
    userMedia: {},
    accountPreference: {},
  });

describe('formatProfileStories', () => {
  const custom = story('custom', '最近想去哪里旅游？', 'Kyoto');
  const idealMatch = story('predefined', 'ideal_match', 'X');

  // The boolean is `onlyPresent`, and results are compared as title:text, so 'intro:' stands for
  // an empty slot. Slots keep their fixed order whatever the input order: the custom story comes
  // first in the list but last in the result.
  it.each<[string, ProfileStory[], boolean, string[]]>([
    [
      'all slots',
      [custom, idealMatch],
      false,
      ['intro:', 'interests:', 'ideal_match:X', custom.title + ':Kyoto'],
    ],
    ['present slots only', [custom, idealMatch], true, ['ideal_match:X', custom.title + ':Kyoto']],
    ['nothing, present only', [], true, []],
    ['nothing, all slots', [], false, ['intro:', 'interests:', 'ideal_match:']],
    [
      'a later story of one title replaces the earlier, unknown titles are dropped',
      [
        story('predefined', 'intro', 'first'),
        story('predefined', 'other', 'x'),
        story('predefined', 'intro', 'second'),
      ],
      true,
      ['intro:second'],
    ],
  ])('%s', (_, stories, onlyPresent, expected) => {
    const result = formatProfileStories(stories, onlyPresent);
    expect(result.map((s) => `${s.title}:${s.text}`)).toEqual(expected);
  });

  // Identity matters here: the caller's own story objects are placed in the result, so changing
  // one there changes the input too. The last check shows that the input list itself is neither
  // reordered nor extended.
  it('keeps the given records and makes new empty slots', () => {
    const stories = [custom, idealMatch];
    const [intro, , placed, appended] = formatProfileStories(stories, false);
    expect(placed).toBe(idealMatch);
    expect(appended).toBe(custom);
    expect(intro).toEqual({ type: 'predefined', title: 'intro', text: '', tags: [], images: [] });
    expect(stories).toEqual([custom, idealMatch]);
  });
});

describe('story titles, placeholders and ids', () => {
  // The last row shows that the type decides before the title: a custom story called 'intro' keeps
  // its literal title and gets the default placeholder.
  it.each([
    [story('predefined', 'intro'), '关于我', '我是一个对生活充满激情的人...'],
    [story('predefined', 'interests'), '兴趣爱好', '我喜欢烘焙格式的蛋糕...'],
    [story('predefined', 'ideal_match'), '理想型', '我很喜欢爱健身和旅游的人...'],
    [story('custom', '最近想去哪里旅游？'), '最近想去哪里旅游？', '我的介绍...'],
    [story('custom', 'intro'), 'intro', '我的介绍...'],
  ])('%j', (s, title, placeholder) => {
    expect(getEffectiveProfileStoryTitle(s)).toBe(title);
    expect(getProfileStoryPlaceholder(s)).toBe(placeholder);
  });

  it('refuses a predefined story with an unknown title, but still gives it a placeholder', () => {
    const odd = story('predefined', 'hobbies');
    expect(() => getEffectiveProfileStoryTitle(odd)).toThrow('Invalid predefined title: hobbies');
    expect(getProfileStoryPlaceholder(odd)).toBe('我的介绍...');
  });

  // The type prefix keeps a custom story titled 'intro' apart from the predefined one:
  // custom_intro against predefined_intro.
  it('identifies a story by type and title', () => {
    expect(getProfileStoryId(story('custom', '最近想去哪里旅游？'))).toBe(
      'custom_最近想去哪里旅游？',
    );
    expect(getProfileStoryId(story('predefined', 'intro'))).toBe('predefined_intro');
  });
});

describe('satisfiesMatchPreference', () => {
  // Ages depend on the current day, so the birthday-boundary rows hold only with the clock pinned.
  // The month argument counts from zero, making 5 June.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 5, 15, 12) }));
  afterEach(() => jest.useRealTimers());

  // A bound of 0 means open: the rule replaces it with 18 or 65, so a case sets just the bound it
  // tests.
  const preference = (over: Partial<MatchPreference> = {}): MatchPreference => ({
    ageMin: 0,
    ageMax: 0,
    gender: 'female',
    location: LocationPreference.UNRESTRCITED,
    ...over,
  });
  const owner = { longlat: '', zipcode: '', city: '', state: 'CA' };

  // Today is 15 June 2025.
  it.each<[string, Partial<MatchPreference>, boolean]>([
    ['2007-06-15', { ageMax: 30 }, true], // 18 today: the open lower end is 18
    ['2007-06-16', { ageMax: 30 }, false], // 17
    ['1994-06-16', { ageMax: 30 }, true], // 30
    ['1994-06-15', { ageMax: 30 }, false], // 31
    ['2000-06-16', { ageMin: 25 }, false], // 24
    ['2000-06-15', { ageMin: 25 }, true], // 25
    ['1960-06-15', { ageMin: 25 }, true], // 65: the open upper end is 65
    ['1959-06-15', {}, false], // 66
    ['not a date', { ageMin: 30, ageMax: 31 }, true], // no age to compare
  ])('born %s against %j: %s', (dob, over, expected) => {
    expect(satisfiesMatchPreference(user({ dob }), preference(over), owner)).toBe(expected);
  });

  // The default birthday makes the user 30 on the pinned day, inside the open range, so gender and
  // state alone decide these rows.
  it.each<[string, string, LocationPreference, boolean]>([
    ['female', 'WA', LocationPreference.WITHIN_STATE, false],
    ['female', 'WA', LocationPreference.UNRESTRCITED, true],
    ['female', 'CA', LocationPreference.WITHIN_STATE, true],
    ['male', 'CA', LocationPreference.UNRESTRCITED, false],
  ])('a %s user in %s with %s: %s', (gender, state, location, expected) => {
    expect(satisfiesMatchPreference(user({ gender, state }), preference({ location }), owner)).toBe(
      expected,
    );
  });
});

describe('photos and form', () => {
  const ref = { id: 'r', downloadUrl: 'https://cdn/r' };
  const publicRef = { id: 'p', downloadUrl: 'https://cdn/p' };

  // When both references exist `ref` wins, and `publicRef` serves only as the fallback. The last
  // row may omit text and status because `toEqual` ignores keys whose value is undefined.
  it.each([
    [
      { ref, publicRef, text: 'hi', verificationStatus: 'verified' as const },
      { id: 'r', url: 'https://cdn/r', text: 'hi', verificationStatus: 'verified' },
    ],
    [
      { publicRef, text: '', verificationStatus: 'na' as const },
      { id: 'p', url: 'https://cdn/p', text: '', verificationStatus: 'na' },
    ],
    [{ ref }, { id: 'r', url: 'https://cdn/r' }],
  ])('image meta of %j', (resource, expected) => {
    expect(extractImageMeta(resource)).toEqual(expected);
  });

  it('fails on a photo without any reference', () => {
    expect(() => extractImageMeta({ text: 'x' })).toThrow();
  });

  it('takes the form fields and shares the core info object', () => {
    const { userProfile } = user();
    const info = extractUserInfo(userProfile);
    // The array comparison checks order as well as names, so adding, dropping or moving a form
    // field fails here.
    expect(Object.keys(info)).toEqual([
      'coreUserInfo',
      'weight',
      'religion',
      'degree',
      'school',
      'occupation',
      'employer',
      'hometown',
    ]);
    // The core info is shared, not copied, so writing to it through the form object would also
    // change the profile.
    expect(info.coreUserInfo).toBe(userProfile.coreUserInfo);
    expect(info).toMatchObject({ weight: 50, school: 'UCLA', degree: '' });
  });

  // The match is exact and case-sensitive, so 'ca' is refused just like an empty state.
  it.each([
    ['CA', true],
    ['WA', true],
    ['ca', false],
    ['', false],
    ['NY', false],
  ])('milk tea in state %j: %s', (state, expected) => {
    expect(isMilkteaSupported(user({ state }))).toBe(expected);
  });
});
