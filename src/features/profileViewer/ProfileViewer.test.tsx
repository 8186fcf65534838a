/*
 * Renders whole profiles through `renderApp` and checks what a person would see and be able to
 * press. `profileOf` turns a few wire-shaped fields into the viewer's props, and `pageOrder`
 * flattens the rendered tree into a list of titles, photos and the strip, so that layout can be
 * compared as one array. `viewer()` looks up the zoomable viewer afresh at each call, which makes
 * it usable before and after a press. The analysis tests also need a session, a fake server and
 * the work-in-progress switch, set up in their own block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import NativeModal from 'react-native-modal';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { EnvWrapper } from '@/foundation/env';
import { Colors } from '@/foundation/theme';
import { buildUser, startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { settle } from '@/test/store';
import { CachingImage, ImageSlider, ImageViewer } from '@/ui/kit';

import { fakeImageSizes } from '@/test/photoFakes';

import { renderApp } from '@/test/render';
import { ProfileViewer, type ProfileViewerProps } from './ProfileViewer';
import type { ProfileAttribute } from './types';

type Json = Record<string, unknown>;

/**
 * The spread comes last, so a test can replace a default field, such as `verificationStatus` for
 * the badge tests.
 */
const photo = (id: string, extra: Json = {}) => ({
  ref: { id, downloadUrl: `https://files.test/${id}.jpg` },
  text: `caption ${id}`,
  verificationStatus: 'na',
  ...extra,
});
const picture = (id: string) => ({ ref: { id, downloadUrl: `https://files.test/${id}.jpg` } });
/**
 * The text is never blank by default, because a blank story is skipped by the page. Tests that
 * need a blank, long or tagged story override it through `extra`.
 */
const story = (title: string, extra: Json = {}) => ({
  type: 'predefined',
  title,
  text: `about ${title}`,
  ...extra,
});
const custom = (title: string) => ({ type: 'custom', title, text: `about ${title}` });

/**
 * `pageOrder` reports a text when it equals one of these entries exactly. `c1` and `c2` are the
 * titles that the tests give to custom stories; a story with another custom title would be missing
 * from the list.
 */
const TITLES = ['关于我', '兴趣爱好', '理想型', '深入资料', 'MBTI人格', 'AI推荐分析', 'c1', 'c2'];

/** The viewer's props for a profile built from wire fields, as the store would hold it. */
interface WireProfile {
  photos?: Json[];
  stories?: Json[];
  profile?: Json;
  core?: Json;
}

/**
 * The default weight of 60 is a fact in itself, so even a profile built without arguments draws
 * the facts card; tests that want that card gone pass `weight: 0`. `core` is merged into
 * `coreUserInfo` one level deep, so a given `location` replaces the whole place. `profile` is
 * spread last and wins over the defaults beside it.
 */
function profileOf({ photos = [], stories = [], profile = {}, core = {} }: WireProfile = {}): Pick<
  ProfileViewerProps,
  'userProfile' | 'userMedia'
> {
  const user = buildUser('u1', {
    userProfile: {
      coreUserInfo: {
        name: '小雨',
        gender: 'female',
        dob: '1994-03-01',
        height: 175,
        location: { city: 'Seattle', state: 'WA' },
        ...core,
      },
      weight: 60,
      profileStories: stories,
      ...profile,
    },
    userMedia: { profileImages: photos },
  });
  return { userProfile: user.userProfile, userMedia: user.userMedia };
}

/**
 * Matches the host element by its string type. The component wrappers around it hold the same
 * text, and counting them too would report one title several times.
 */
const isHostText = (node: ReactTestInstance) => (node.type as string) === 'Text';

/**
 * Joins nested strings without a separator, since one text may be split over several children:
 * `{a}{b}` arrives as two strings.
 */
function flatText(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : flatText(child)))
    .join('');
}

/** Card titles, in-page photos and the strip, in the order the page draws them. */
function pageOrder(): string[] {
  const order: string[] = [];
  const walk = (node: ReactTestInstance) => {
    // Stops at the strip and records its tiles from the props, so the pictures drawn inside it are
    // not listed again as in-page photos. An empty strip gives `strip ` with its trailing space.
    if (node.type === ImageSlider) {
      const tiles = node.props.imgSrcs as { id: string }[];
      order.push(`strip ${tiles.map((tile) => tile.id).join(',')}`);
      return;
    }
    if (node.type === CachingImage) {
      order.push(`photo ${node.props.id as string}`);
      return;
    }
    // Texts outside `TITLES`, such as names, story bodies and button labels, are dropped here.
    if (isHostText(node)) {
      const text = flatText(node);
      if (TITLES.includes(text)) order.push(text);
      return;
    }
    // Going depth first through the children in order makes the list follow the order of drawing.
    node.children.forEach((child) => typeof child !== 'string' && walk(child));
  };
  walk(screen.root);
  return order;
}

// The zoomable viewer measures its pictures before it shows them.
beforeEach(() => {
  fakeImageSizes();
});
// Undoes the spies after each test, among them the one that fixes `shouldShowWIPFeatures` in the
// analysis tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives null while the viewer is closed, because the page then does not mount it at all.
 */
const viewer = () => screen.UNSAFE_queryByType(ImageViewer);
const textColor = (text: ReactTestInstance) =>
  (StyleSheet.flatten(text.props.style as object) as { color?: string }).color;

describe('ProfileViewer column', () => {
  // With no stories there is no position between stories for the facts card, so this covers the
  // separate branch that draws it for an empty list.
  it('shows an empty profile as the basic card without a photo, the facts and an empty strip', () => {
    renderApp(<ProfileViewer {...profileOf()} />, { route: {} });
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(pageOrder()).toEqual(['深入资料', 'strip ']);
  });

  // The cover takes p1, then the stories take p2 and p3, which leaves nothing for the strip. Two
  // shown stories put the facts card before index 1, that is after the first story's photo.
  it('gives two stories without pictures the next photos, in the order they are shown', () => {
    const props = profileOf({
      photos: [photo('p1'), photo('p2'), photo('p3')],
      stories: [story('intro'), story('interests')],
    });
    renderApp(<ProfileViewer {...props} />, { route: {} });
    expect(pageOrder()).toEqual([
      'photo p1',
      '关于我',
      'photo p2',
      '深入资料',
      '兴趣爱好',
      'photo p3',
      'strip ',
    ]);
  });

  // `interests` is stored first and so gets p2, although `intro` with p3 is drawn above it.
  // Handing out photos by display order would swap the two.
  it('hands out photos in stored order while showing the stories in their fixed order', () => {
    const props = profileOf({
      photos: [photo('p1'), photo('p2'), photo('p3')],
      stories: [story('interests'), story('intro')],
    });
    renderApp(<ProfileViewer {...props} />, { route: {} });
    expect(pageOrder()).toEqual([
      'photo p1',
      '关于我',
      'photo p3',
      '深入资料',
      '兴趣爱好',
      'photo p2',
      'strip ',
    ]);
  });

  // One shown story gives the facts card position 0, ahead of the story. The story's second
  // picture, s2, appears neither in the page nor in the viewer.
  it("shows a story's own first picture in its card and leaves the photos to the strip", () => {
    const props = profileOf({
      photos: [photo('p1'), photo('p2'), photo('p3')],
      stories: [story('intro', { images: [picture('s1'), picture('s2')] })],
    });
    renderApp(<ProfileViewer {...props} />, { route: {} });
    expect(pageOrder()).toEqual(['photo p1', '深入资料', '关于我', 'photo s1', 'strip p2,p3']);

    // Each photo says whose it is and which: the story's picture is her second.
    expect(screen.getByRole('button', { name: '小雨的第 1 张照片' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '小雨的第 2 张照片' }));
    expect(viewer()?.props.index).toBe(1);
    // The viewer pages through the strip's photos as well, and the story picture sits second,
    // matching the number in its label.
    const shown = (viewer()?.props.images as { id: string }[]).map((image) => image.id);
    expect(shown).toEqual(['p1', 's1', 'p2', 'p3']);
  });

  // The card's index is 0 for one story, 1 for two, and 2 for three or four. No photos are given,
  // so once the strip is filtered out the list holds titles alone.
  it.each([
    [1, ['深入资料', 'c1']],
    [2, ['c1', '深入资料', 'c2']],
    [3, ['关于我', 'c1', '深入资料', 'c2']],
    [4, ['关于我', '兴趣爱好', '深入资料', 'c1', 'c2']],
  ])('with %p shown stories puts the facts card at its place', (count, expected) => {
    const all = {
      1: [custom('c1')],
      2: [custom('c1'), custom('c2')],
      3: [story('intro'), custom('c1'), custom('c2')],
      4: [story('intro'), story('interests'), custom('c1'), custom('c2')],
    }[count];
    renderApp(<ProfileViewer {...profileOf({ stories: all })} />, { route: {} });
    expect(pageOrder().filter((entry) => !entry.startsWith('strip'))).toEqual(expected);
  });

  // The position must come from the number of shown stories. Here one of two is left, so the card
  // goes to index 0; counting both stored stories would give index 1, which the loop never
  // reaches, and the card would vanish.
  it('skips a blank story and still shows the facts card once', () => {
    const stories = [story('intro', { text: '   ' }), story('interests')];
    renderApp(<ProfileViewer {...profileOf({ stories })} />, { route: {} });
    expect(pageOrder()).toEqual(['深入资料', '兴趣爱好', 'strip ']);
  });
});

describe('BasicInfoCard', () => {
  // The age depends on the current date, so the clock is fixed: someone born on 1994-03-01 is 30
  // on 2024-06-15.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-06-15T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('writes age and height with nothing between number and unit, then the place', () => {
    renderApp(<ProfileViewer {...profileOf()} />, { route: {} });
    expect(screen.getByText('30岁  |  身高：175cm')).toBeTruthy();
    expect(screen.getByText('Seattle, WA')).toBeTruthy();
    expect(screen.getByText('双鱼座')).toBeTruthy();
    expect(screen.getByLabelText('女')).toBeTruthy();
  });

  // City and state are joined even when both are missing, which leaves the bare separator. The
  // empty `location` replaces Seattle entirely.
  it('keeps the comma of an empty place', () => {
    renderApp(<ProfileViewer {...profileOf({ core: { location: {}, gender: 'male' } })} />, {
      route: {},
    });
    expect(screen.getByText(', ')).toBeTruthy();
    expect(screen.getByLabelText('男')).toBeTruthy();
  });
});

describe('AdvancedInfoCard', () => {
  // Covers three ways for a fact to count as unset: a weight of 0, the option `unknown` and an
  // empty string. `masters` also shows that a stored option is turned into its label.
  it('shows the facts that are set, with option labels, and hides unknown or empty ones', () => {
    const profile = {
      weight: 0,
      religion: 'unknown',
      degree: 'masters',
      school: '华盛顿大学',
      occupation: '',
      employer: '某公司',
      hometown: '成都',
    };
    renderApp(<ProfileViewer {...profileOf({ profile })} />, { route: {} });
    for (const row of ['学历: 硕士', '毕业院校: 华盛顿大学', '雇主: 某公司', '家乡: 成都']) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    // One pattern covers the three hidden rows, so the appearance of any of their labels fails the
    // test.
    expect(screen.queryByText(/体重|信仰|职业/)).toBeNull();
  });

  // The second row sets the weight to 0 so that religion is the fact that brings the card up.
  it.each([
    ['体重: 60', { weight: 60 }],
    ['信仰: 基督教', { weight: 0, religion: 'christian' }],
  ])('shows %p', (row, profile) => {
    renderApp(<ProfileViewer {...profileOf({ profile })} />, { route: {} });
    expect(screen.getByText(row)).toBeTruthy();
  });

  // Without the explicit 0 the default weight would keep the card on the page.
  it('draws no card when no fact is set', () => {
    renderApp(<ProfileViewer {...profileOf({ profile: { weight: 0 } })} />, { route: {} });
    expect(screen.queryByText('深入资料')).toBeNull();
  });
});

describe('MBTI', () => {
  // With the defaults, an `e` of 30 reads as ESFP: values of 30 give E and S, values of 70 give F
  // and P. `isFilled` stays true in every case, so the partly chosen row shows that the flag alone
  // does not make a type complete.
  const mbti = (e: number, s = 30, t = 70, j = 70) => ({ isFilled: true, e, s, t, j });

  // An axis at 50 counts as not chosen. The basic card then holds an empty type, while a profile
  // without the field holds no type text at all; hence '' and null are separate expectations.
  it.each([
    ['absent', undefined, false, null],
    ['partly chosen', mbti(30, 50), false, ''],
    ['fully chosen', mbti(30), true, 'ESFP'],
  ])('%s: card shown %p, type in the basic card %p', (_, value, card, type) => {
    renderApp(<ProfileViewer {...profileOf({ profile: { mbti: value } })} />, { route: {} });
    expect(screen.queryByText('MBTI人格') !== null).toBe(card);
    // The notifier probe's empty texts are not the viewer's.
    const types = screen
      .queryAllByText(/^([EI][SN][TF][JP])?$/)
      .filter((node) => !['toast', 'spinner', 'tooltip'].includes(node.props.testID as string));
    if (type === null) expect(types).toHaveLength(0);
    else expect(types.map((node) => flatText(node))).toContain(type);
  });

  // The right share is the value in steps of ten and the left share is the rest: 55 reads 60% and
  // 40%. At 45 both sides read 50%, yet the left keeps the colour, so the side cannot be chosen
  // from the displayed numbers.
  it.each([
    [45, '50%', '50%', 'left'],
    [55, '40%', '60%', 'right'],
    [0, '100%', '0%', 'left'],
    [100, '0%', '100%', 'right'],
  ])('an axis at %p reads %p and %p, coloured on the %s', (value, left, right, side) => {
    renderApp(<ProfileViewer {...profileOf({ profile: { mbti: mbti(value) } })} />, { route: {} });
    const [leftText] = screen.getByTestId('mbti-left-e').findAll((node) => isHostText(node));
    const [rightText] = screen.getByTestId('mbti-right-e').findAll((node) => isHostText(node));
    expect(flatText(leftText)).toBe(left);
    expect(flatText(rightText)).toBe(right);
    const axisColour = '#f4a261';
    // Exactly one side takes the axis colour; the other must fall back to the neutral one.
    expect(textColor(leftText)).toBe(side === 'left' ? axisColour : Colors.PRIMARY_BACKGROUND);
    expect(textColor(rightText)).toBe(side === 'right' ? axisColour : Colors.PRIMARY_BACKGROUND);
  });

  // The bar is as long as the stronger share and is anchored at that side. At 30 it starts at the
  // left edge with a width of 70%; at 70 it runs from 30% to the right edge, again 70% long.
  it.each([
    [30, { left: 0, width: '70%' }],
    [70, { left: '30%', right: 0 }],
  ])('an axis at %p draws the bar %p', (value, geometry) => {
    renderApp(<ProfileViewer {...profileOf({ profile: { mbti: mbti(value) } })} />, { route: {} });
    const bar = StyleSheet.flatten(screen.getByTestId('mbti-bar-e').props.style as object);
    expect(bar).toMatchObject(geometry);
  });

  it('opens the persona dialog from the type and closes it with its button', async () => {
    jest.useFakeTimers();
    renderApp(<ProfileViewer {...profileOf({ profile: { mbti: mbti(30) } })} />, { route: {} });
    // The dialog stays mounted while hidden, so the test reads its `isVisible` prop instead of
    // looking for its absence.
    const dialog = () => screen.UNSAFE_getByType(NativeModal).props as { isVisible: boolean };
    expect(dialog().isVisible).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: /^ESFP \(.+\)$/ }));
    expect(dialog().isVisible).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(dialog().isVisible).toBe(false);
    // Lets the timers started by opening and closing run out inside `act`, before the real clock
    // returns.
    await act(async () => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
  });
});

describe('StoryCard', () => {
  // Each of these characters weighs 3, so 200 of them reach the folding limit of 600 exactly.
  const storyText = (chars: number) => '好'.repeat(chars);

  // The limit itself still counts as short: 600 is not greater than 600, so there is neither an
  // ellipsis nor an unfold button.
  it('shows a text of weighted length 600 whole', () => {
    renderApp(
      <ProfileViewer {...profileOf({ stories: [story('intro', { text: storyText(200) })] })} />,
      { route: {} },
    );
    expect(screen.getByText(storyText(200))).toBeTruthy();
    expect(screen.queryByLabelText('展开')).toBeNull();
  });

  // 201 characters weigh 603. Folding cuts back to the 200 that fit into 600 and appends the
  // ellipsis; the second press must bring back that same cut text.
  it('folds a longer text and unfolds it on request', () => {
    const text = storyText(201);
    renderApp(<ProfileViewer {...profileOf({ stories: [story('intro', { text })] })} />, {
      route: {},
    });
    expect(screen.getByText(`${storyText(200)} ...`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('展开'));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收起'));
    expect(screen.getByText(`${storyText(200)} ...`)).toBeTruthy();
  });

  it('shows the tags of a story', () => {
    renderApp(
      <ProfileViewer {...profileOf({ stories: [story('intro', { tags: ['徒步', '烘焙'] })] })} />,
      { route: {} },
    );
    expect(screen.getByText('徒步')).toBeTruthy();
    expect(screen.getByText('烘焙')).toBeTruthy();
  });
});

describe('cover photo badges', () => {
  const cover = (extra: Json = {}) => profileOf({ photos: [photo('p1', extra)] });

  // The last row is the one that matters for precedence: with both attributes the suggestion pill
  // is drawn and the like pill is left out, not merely covered.
  it.each<[ProfileAttribute[], string | null]>([
    [[], null],
    [['like'], 'TA喜欢你'],
    [['soft_suggestion'], '缘分推荐'],
    [['like', 'soft_suggestion'], '缘分推荐'],
  ])('with %p shows the pill %p', (attributes, pill) => {
    renderApp(<ProfileViewer {...cover()} profileAttributes={attributes} />, { route: {} });
    const pills = screen.queryAllByRole('button', { name: /TA喜欢你|缘分推荐/ });
    // Comparing the whole list of labels also catches a second pill, which a lookup by name would
    // miss.
    expect(pills.map((node) => node.props.accessibilityLabel as string)).toEqual(
      pill ? [pill] : [],
    );
  });

  // `as const` keeps the attributes as literal types; widened to plain strings they would not fit
  // `profileAttributes`.
  it.each([
    ['TA喜欢你', ['like'], 'TA喜欢你，喜欢TA即可立刻匹配'],
    ['缘分推荐', ['soft_suggestion'], 'Zovi缘分推荐，您的偏好范围较窄，该用户为Zovi给您的推荐'],
  ] as const)('explains the %p pill in a tooltip', (name, attributes, tooltip) => {
    renderApp(<ProfileViewer {...cover()} profileAttributes={attributes} />, { route: {} });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByTestId('tooltip')).toHaveTextContent(tooltip);
  });

  // The badge uses one sentence both as its label for screen readers and as its tooltip, so the
  // same text finds the button and checks the message.
  it('marks a verified photo and explains the mark', () => {
    renderApp(<ProfileViewer {...cover({ verificationStatus: 'verified' })} />, { route: {} });
    fireEvent.press(screen.getByRole('button', { name: '我们验证了这张照片是TA本人' }));
    expect(screen.getByTestId('tooltip')).toHaveTextContent('我们验证了这张照片是TA本人');
  });

  it('shows no verified mark on other photos', () => {
    renderApp(<ProfileViewer {...cover({ verificationStatus: 'pending' })} />, { route: {} });
    expect(screen.queryByRole('button', { name: '我们验证了这张照片是TA本人' })).toBeNull();
  });
});

// Spreads the three photos over the three places a photo can have: p1 is the cover, p2 goes to the
// story without a picture, and p3 remains for the strip.
describe('photo viewer', () => {
  const props = profileOf({
    photos: [photo('p1'), photo('p2'), photo('p3')],
    stories: [story('intro')],
  });

  it('opens on the tapped photo over every photo of the page and closes again', () => {
    renderApp(<ProfileViewer {...props} />, { route: {} });
    expect(viewer()).toBeNull();
    // Matches come in tree order, so the first is the cover and the second is the story's photo.
    const [coverPhoto, storyPhoto] = screen.getAllByRole('button', {
      name: /^小雨的第 \d 张照片$/,
    });

    fireEvent.press(coverPhoto);
    expect(viewer()?.props).toMatchObject({
      index: 0,
      images: [
        { id: 'p1', text: 'caption p1' },
        { id: 'p2', text: 'caption p2' },
        { id: 'p3', text: 'caption p3' },
      ],
    });
    // Calls the close handler directly, wrapped in `act` because it changes the page's state.
    act(() => (viewer()?.props.onClose as () => void)());
    expect(viewer()).toBeNull();

    fireEvent.press(storyPhoto);
    expect(viewer()?.props.index).toBe(1);
    // A profile that is being viewed offers no deletion, so the viewer must not receive a handler
    // for it.
    expect(viewer()?.props.onDelete).toBeUndefined();
  });

  // The strip reports the pressed photo by id, and the page turns that into an index over the full
  // list: p3 is at 2, not at 0 as in the strip.
  it('opens on a photo of the strip', () => {
    renderApp(<ProfileViewer {...props} />, { route: {} });
    act(() =>
      (screen.UNSAFE_getByType(ImageSlider).props.onImgPress as (id: string) => void)('p3'),
    );
    expect(viewer()?.props.index).toBe(2);
  });

  it('opens nothing from a profile without photos', () => {
    renderApp(<ProfileViewer {...profileOf()} />, { route: {} });
    expect(screen.queryByRole('button', { name: /张照片$/ })).toBeNull();
    expect(viewer()).toBeNull();
  });
});

describe('SuggestionAnalysisCard', () => {
  const fake = setUpFakeFetch();
  beforeEach(async () => {
    // The card needs this switch as well as both ids; with it off, no button would be there to
    // press.
    EnvWrapper.setShowWIPFeaturesOverride(true);
    await startTestSession();
  });
  afterEach(() => EnvWrapper.setShowWIPFeaturesOverride(false));

  const analysisReply = (message: string) =>
    fake.ok('generateSuggestionAnalysis', { suggestionAnalysis: message });

  // The first row meets all three conditions, and each later row takes away exactly one.
  it.each([
    ['both ids with work-in-progress features', true, 'me', 'u1', true],
    ['without work-in-progress features', false, 'me', 'u1', false],
    ['without my id', true, undefined, 'u1', false],
    ['outside the suggestions', true, 'me', undefined, false],
  ])('is shown %s: %p', (_, wip, userId, suggestionUserId, shown) => {
    // The spy replaces the override set in `beforeEach`, so a row can also run with the switch
    // off.
    jest.spyOn(EnvWrapper, 'shouldShowWIPFeatures').mockReturnValue(wip);
    renderApp(
      <ProfileViewer {...profileOf()} userId={userId} suggestionUserId={suggestionUserId} />,
      { route: {} },
    );
    expect(screen.queryByText('AI推荐分析') !== null).toBe(shown);
  });

  // The replies are prepared in the order of the presses: an answer first, then a failure with
  // status 400.
  it('asks the server for each press and shows the latest answer; a failure keeps it', async () => {
    analysisReply('你们都喜欢户外运动');
    fake.reply('generateSuggestionAnalysis', { status: 400, json: {} });
    renderApp(<ProfileViewer {...profileOf()} userId="me" suggestionUserId="u1" />, { route: {} });

    fireEvent.press(screen.getByRole('button', { name: '分析' }));
    expect(await screen.findByText('你们都喜欢户外运动')).toBeTruthy();
    expect(fake.requestsOf('generateSuggestionAnalysis')[0].json).toEqual({
      generateSuggestionAnalysis: { userId: 'me', suggestedUserId: 'u1' },
    });

    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    fireEvent.press(screen.getByRole('button', { name: '分析' }));
    await act(() => settle());
    // The count proves that the second press really reached the server, so the text below it has
    // outlived a failed request and not a press that did nothing.
    expect(fake.requestsOf('generateSuggestionAnalysis')).toHaveLength(2);
    expect(screen.getByText('你们都喜欢户外运动')).toBeTruthy();
  });

  // The request for u1 is still under way when u2 takes its place. Its answer must not be shown
  // under the new person.
  it('drops an answer that arrives after the suggestion changed, and starts the next one empty', async () => {
    analysisReply('给上一位的分析');
    const props = profileOf();
    const { rerender } = renderApp(<ProfileViewer {...props} userId="me" suggestionUserId="u1" />, {
      route: {},
    });
    fireEvent.press(screen.getByRole('button', { name: '分析' }));
    rerender(<ProfileViewer {...props} userId="me" suggestionUserId="u2" />);
    await act(() => settle());
    // One request in total: changing the suggestion does not ask for an analysis by itself.
    expect(fake.requestsOf('generateSuggestionAnalysis')).toHaveLength(1);
    expect(screen.queryByText('给上一位的分析')).toBeNull();
  });

  it('clears the analysis when the suggestion changes', async () => {
    analysisReply('分析结果');
    const props = profileOf();
    const { rerender } = renderApp(<ProfileViewer {...props} userId="me" suggestionUserId="u1" />, {
      route: {},
    });
    fireEvent.press(screen.getByRole('button', { name: '分析' }));
    expect(await screen.findByText('分析结果')).toBeTruthy();
    rerender(<ProfileViewer {...props} userId="me" suggestionUserId="u2" />);
    // Checked right after the rerender without waiting, because the card resets its text while
    // rendering and not after a reply.
    expect(screen.queryByText('分析结果')).toBeNull();
  });
});
