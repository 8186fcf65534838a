/*
 * Renders the whole suggestions screen on a preloaded store with faked server replies, and drives
 * it by the labels a user would press. Each test describes a scene, lets renderScreen turn it into
 * cached users, suggestion records, auth state and route params, then moves the fake clock so that
 * animations, requests and retries can run. Results are read from the visible text, the recorded
 * requests, the store or the current route. Server replies have to be scripted before the press
 * that triggers the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { AuthContextValue } from '@/data/auth/AuthProvider';
import { AuthContext } from '@/data/auth/AuthProvider';
import { ModalNotificationType } from '@/data/notification/slice';
import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import type { User } from '@/data/user/records';
import { LikeType } from '@/foundation/sysevent';
import {
  wireRewardOverview,
  wireSuggestion,
  buildOverview,
  buildPerson,
  privilegeRecord,
  wirePerson,
} from '@/test/builders';
import { advanceClock, finishAnimations, setUpSignedIn } from '@/test/signedIn';
import type { PersonOptions } from '@/test/builders';
import { renderApp } from '@/test/render';

import { SuggestionsScreen } from './SuggestionsScreen';

// The shared sheet mock lacks the ES module mark, so its default export would be the whole module.
const fake = setUpSignedIn();

/**
 * Written as a tuple to keep the tables short. A missing likedByState becomes 'none'. A missing
 * message is left out of the wire record, while an empty string is kept, so the two cases can be
 * tested apart.
 */
type Suggestion = [
  userId: string,
  currentRelation: string,
  likedByState?: string,
  likedByMsg?: string,
];

/**
 * Every field is optional, and renderScreen fills in what a test leaves out.
 */
interface Scene {
  suggestions?: Suggestion[];
  people?: Record<string, PersonOptions>;
  me?: PersonOptions;
  completeness?: 'full' | 'partial';
  /**
   * Null means the overview has not arrived. Leaving the field out is different: the default then
   * supplies a loaded overview, since defaults replace only undefined.
   */
  overview?: ReturnType<typeof buildOverview> | null;
  isNewUser?: boolean;
  params?: object;
}

/**
 * Shared by all tests in the file, hence the clearing at the start of renderScreen; without it the
 * tutorial's call count could include calls from earlier tests.
 */
const unsetNewUser = jest.fn();

/**
 * With no arguments this gives one undecided suggestion, s1 named 小雨, seen by a man in CA with the
 * list and the overview loaded. A test that replaces suggestions usually has to replace people as
 * well, because a suggested id without a cached user leaves the loading view up.
 */
function renderScreen({
  suggestions = [['s1', 'none']],
  people = { s1: { name: '小雨' } },
  me = { gender: 'male', state: 'CA' },
  completeness = 'full',
  overview = buildOverview(500, 1, 1),
  isNewUser = false,
  params,
}: Scene = {}) {
  unsetNewUser.mockClear();
  // The signed-in user sits in the same cache as the suggested people, under the id that myUserId
  // points to.
  const usersCache: Record<string, User> = { me: buildPerson('me', me) };
  for (const [id, options] of Object.entries(people)) usersCache[id] = buildPerson(id, options);
  // The scene's flag and the shared mock are spread last, so they win over the defaults.
  const auth = { ...defaultAuth(), isNewUser, unsetNewUser };
  return renderApp(
    () => (
      <AuthContext.Provider value={auth}>
        <SuggestionsScreen />
      </AuthContext.Provider>
    ),
    {
      preloaded: {
        user: { myUserId: 'me', usersCache, rewardOverview: overview },
        suggestion: {
          suggestionDetailsCache: {
            records: suggestions.map(([userId, relation, likedBy = 'none', likedByMsg]) =>
              deserializeSuggestionDetails(
                wireSuggestion(
                  userId,
                  relation,
                  likedBy,
                  likedByMsg === undefined ? {} : { likedByMsg },
                ),
              ),
            ),
            completeness,
          },
        },
      },
      route: { params },
    },
  );
}

function defaultAuth(): AuthContextValue {
  return {
    authStatus: 'loggedIn',
    userRole: 'regular',
    // Rejects, so a test that reached login by accident would not pass for a successful one.
    login: () => Promise.reject(new Error('not in these tests')),
    logout: () => Promise.resolve(),
    registerUser: () => Promise.resolve('invalid'),
    isNewUser: false,
    unsetNewUser: () => undefined,
  };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Unwraps the request bodies, so a test can compare just the user ids and reactions, and the
 * length of the result shows whether something was sent twice.
 */
const reactionsSent = () =>
  fake
    .requestsOf('sendUserReaction')
    .map((r) => (r.json as { sendUserReaction: unknown }).sendUserReaction);
const summaryShown = () => screen.queryByText('你已经看完了今天的推送') !== null;
/**
 * The dislike button stands for the whole row of reaction buttons.
 */
const buttonsShown = () => screen.queryByLabelText('不喜欢') !== null;

/** The replies of the match refresh that a new match starts. */
function scriptNewMatch(userId: string, name: string) {
  // Both replies are needed: the refresh asks for the matches and then for the users. The match
  // list may stay empty because the tests look at the notification, not at the list.
  fake.ok('getMatches', { matches: [], endTs: 1 });
  fake.ok('bulkGetUsers', { users: [wirePerson(userId, { name })] });
}

describe('loading', () => {
  it.each([
    ['the list is not in yet', { completeness: 'partial' as const }],
    ['the reward overview is not in yet', { overview: null }],
  ])('shows only the loading view while %s', (_, scene) => {
    // Each row breaks just one of the two loading conditions, which proves that either one is
    // enough to hold the screen back.
    renderScreen(scene);
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
    expect(buttonsShown()).toBe(false);
    expect(summaryShown()).toBe(false);
  });

  it('shows the loading view for a suggestion whose user is not cached', () => {
    // The list is complete and the overview is set, so the screen's own loading check passes. The
    // loading view has to come from MainView here.
    renderScreen({ suggestions: [['ghost', 'none']], people: {} });
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
    expect(buttonsShown()).toBe(false);
  });
});

describe('which suggestion shows', () => {
  it.each<[string, Suggestion[]]>([
    ['no suggestion', []],
    [
      'every relation decided',
      [
        ['s1', 'dislike'],
        ['s2', 'undecided'],
        ['s3', 'like'],
        ['s4', 'match'],
      ],
    ],
  ])('with %s shows only the summary', (_, suggestions) => {
    // The user is new on purpose: the tutorial must not start when there is no suggestion to
    // explain, hence the check that 开始 is absent.
    renderScreen({ suggestions, isNewUser: true });
    expect(summaryShown()).toBe(true);
    expect(buttonsShown()).toBe(false);
    expect(screen.queryByText('开始')).toBeNull();
  });

  it('takes the next undecided one in server order after a reaction, from the top', async () => {
    fake.ok('sendUserReaction', {});
    renderScreen({
      suggestions: [
        ['s1', 'dislike'],
        ['s2', 'none'],
        ['s3', 'like'],
        ['s4', 'none'],
      ],
      people: {
        s1: { name: '一号' },
        s2: { name: '二号' },
        s3: { name: '三号' },
        s4: { name: '四号' },
      },
    });
    // The name may stand in more than one place on the profile, so the test asks for at least one
    // match instead of exactly one.
    expect(screen.getAllByText('二号').length).toBeGreaterThan(0);
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    // Drops scrolls made while mounting, so the check at the end sees only the one caused by the
    // reaction.
    scrollTo.mockClear();
    press('不喜欢');
    await advanceClock(1000);
    expect(reactionsSent()).toEqual([{ userId: 's2', reaction: 'dislike' }]);
    expect(screen.queryByText('二号')).toBeNull();
    // s1 and s3 already have a decision, so the order is s2, then s4. Showing 三号 would mean that
    // the list was advanced by one place without looking at the relation.
    expect(screen.getAllByText('四号').length).toBeGreaterThan(0);
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });
});

describe('marks on the cover photo', () => {
  const likes = 'TA喜欢你';
  const outside = '缘分推荐';
  // The default viewer is a man in CA. A like wins over the preference check: the male row gives
  // the outside mark with 'none' but the like mark with 'like'. Super-like and milk tea give no
  // mark even for a person outside the preference. The two location rows differ only in the state,
  // NY against CA.
  it.each<[string, PersonOptions, PersonOptions['preference'], string | null]>([
    ['like', {}, {}, likes],
    ['like', { gender: 'male' }, {}, likes],
    ['none', {}, {}, null],
    ['none', { gender: 'male' }, {}, outside],
    ['none', { dob: '1950-01-01' }, {}, outside],
    ['none', { dob: '1995-01-01' }, { ageMax: 25 }, outside],
    ['none', { state: 'NY' }, { location: 'within_state' }, outside],
    ['none', { state: 'CA' }, { location: 'within_state' }, null],
    ['superlike', { gender: 'male' }, {}, null],
    ['milktea', { gender: 'male' }, {}, null],
  ])('likedByState %s, suggested %j, preference %j: %s', (likedBy, person, preference, mark) => {
    renderScreen({
      suggestions: [['s1', 'none', likedBy]],
      people: { s1: person },
      me: { gender: 'male', state: 'CA', preference },
    });
    // Both marks are checked in every row, so a wrong extra mark fails the test as well as a
    // missing one; with null neither may show.
    expect(screen.queryByText(likes) !== null).toBe(mark === likes);
    expect(screen.queryByText(outside) !== null).toBe(mark === outside);
  });
});

describe('the received message', () => {
  // The empty string has its own row because it must fall back to the greeting just like
  // undefined; a check for undefined alone would show empty quotation marks.
  it.each([
    ['absent', undefined, '“我对你很有好感，我想多了解你一点！”'],
    ['empty', '', '“我对你很有好感，我想多了解你一点！”'],
    ['given', '周末一起去爬山吗', '“周末一起去爬山吗”'],
  ])('when %s reads %s', async (_, likedByMsg, line) => {
    renderScreen({ suggestions: [['s1', 'none', 'superlike', likedByMsg]] });
    // The received super-like shows as an envelope with this label, and pressing it opens the
    // dialog.
    press('超喜欢');
    await finishAnimations();
    expect(screen.getByText('小雨 对你说:')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByText('收到'));
    await finishAnimations();
    expect(screen.queryByText('小雨 对你说:')).toBeNull();
  });

  it('offers no envelope for a plain like', () => {
    renderScreen({ suggestions: [['s1', 'none', 'like']] });
    expect(screen.queryByLabelText('超喜欢')).toBeNull();
    expect(screen.queryByLabelText('奶茶')).toBeNull();
  });

  // Both answers are tried, since declining needs a complete profile just as accepting does.
  it.each(['默默拒绝', '接受奶茶match'])(
    'with a thin profile, "%s" asks to complete it and sends nothing',
    async (button) => {
      renderScreen({
        suggestions: [['s1', 'none', 'milktea', '请你喝奶茶']],
        me: { gender: 'male', state: 'CA', complete: false },
      });
      press('奶茶');
      await finishAnimations();
      expect(screen.getByText('小雨 送了你一杯奶茶并对你说:')).toBeTruthy();
      fireEvent.press(screen.getByText(button));
      await finishAnimations();
      expect(screen.queryByText('小雨 送了你一杯奶茶并对你说:')).toBeNull();
      expect(screen.getByText('你的资料有点少哦')).toBeTruthy();
      // Three more seconds give a delayed send the time to appear. The check then covers requests
      // of every kind, not just reactions.
      await advanceClock(3000);
      expect(fake.requests).toEqual([]);
    },
  );

  it('accepts a milk tea as a like, at once, and raises the milk-tea match', async () => {
    fake.ok('sendUserReaction', {});
    scriptNewMatch('s1', '小雨');
    const { store } = renderScreen({ suggestions: [['s1', 'none', 'milktea', '请你喝奶茶']] });
    press('奶茶');
    await finishAnimations();
    fireEvent.press(screen.getByText('接受奶茶match'));
    // Checked before the clock moves: an accepted milk tea skips the animation that an ordinary
    // reaction may play.
    expect(screen.queryByTestId('reaction-animation')).toBeNull();
    // Moves the clock by no time at all, so the request must not depend on a delay.
    await advanceClock(0);
    expect(reactionsSent()).toEqual([{ userId: 's1', reaction: 'like' }]);
    // The reaction sent is a plain like. The milk-tea type can therefore only come from the state
    // in which the suggestion was received.
    expect(store.getState().notification.modalNotification).toEqual({
      type: ModalNotificationType.NEW_MATCH,
      userId: 's1',
      likeType: LikeType.MILKTEA_LIKE,
    });
  });
});

describe('reactions that wait for the server', () => {
  it('a like answering a like sends once, refreshes the matches and raises the new match', async () => {
    fake.ok('sendUserReaction', {});
    scriptNewMatch('s1', '小雨');
    const { store } = renderScreen({
      suggestions: [
        ['s1', 'none', 'like'],
        ['s2', 'none'],
      ],
      people: { s1: { name: '小雨' }, s2: { name: '小雪' } },
    });
    press('喜欢');
    // The first press only opens the composer; this one sends.
    fireEvent.press(screen.getByText('发送喜欢'));
    await advanceClock(1000);
    await advanceClock(0);
    // Comparing the full list proves that the like went out exactly once.
    expect(reactionsSent()).toEqual([{ userId: 's1', reaction: 'like' }]);
    expect(fake.requestsOf('getMatches')).toHaveLength(1);
    expect(store.getState().notification.modalNotification).toMatchObject({
      type: ModalNotificationType.NEW_MATCH,
      userId: 's1',
    });
    expect(screen.getAllByText('小雪').length).toBeGreaterThan(0);
  });

  // The order under test is reaction, then overview refresh, then the next person. The spent
  // super-like has to be counted before the next profile offers another one.
  it('a super-like leaves only once the reward overview is refreshed', async () => {
    fake.ok('sendUserReaction', {});
    // Two server errors first: the overview arrives after the transport's two retries.
    fake.reply('getRewardOverview', { status: 500, json: {} }, { status: 500, json: {} });
    fake.ok('getRewardOverview', {
      rewardOverview: {
        ...wireRewardOverview(500),
        privilegeRecords: [privilegeRecord('superlike', 0), privilegeRecord('milktea', 1)],
      },
    });
    renderScreen({
      suggestions: [
        ['s1', 'none'],
        ['s2', 'none'],
      ],
      people: { s1: { name: '小雨' }, s2: { name: '小雪' } },
    });
    press('喜欢');
    // The number in the tab is what is left of the privilege, 1 from the default overview.
    fireEvent.press(screen.getByRole('tab', { name: '超喜欢 (1) ' }));
    fireEvent.press(screen.getByText('发送超喜欢'));
    await advanceClock(2000);
    expect(reactionsSent()).toEqual([{ userId: 's1', reaction: 'superlike' }]);
    // After two seconds the reaction is out, but the overview is still being retried, so the same
    // person stays on screen.
    expect(screen.getAllByText('小雨').length).toBeGreaterThan(0);
    // A press during the wait must be ignored; otherwise 小雨 would get a second reaction, which the
    // length check below would show.
    press('不喜欢');
    await advanceClock(1000);
    expect(reactionsSent()).toHaveLength(1);
    await advanceClock(1000);
    // Two refused requests and the one that succeeded make three.
    expect(fake.requestsOf('getRewardOverview')).toHaveLength(3);
    expect(screen.queryByText('小雨')).toBeNull();
    expect(screen.getAllByText('小雪').length).toBeGreaterThan(0);
  });
});

describe('reporting', () => {
  // The sheet shows a translated reason, while the route gets its wire value: 照片内容不宜 becomes
  // inappropriate_image.
  it('opens the report screen with the chosen reason', async () => {
    const { currentRoute } = renderScreen();
    press('举报');
    expect(screen.getByText('请选择举报「小雨」的理由')).toBeTruthy();
    fireEvent.press(screen.getByText('照片内容不宜'));
    expect(currentRoute()).toEqual({
      name: 'ReportUserScreen',
      params: { userId: 's1', reportReason: 'inappropriate_image', isInSuggestionPage: true },
    });
    // Lets the closing sheet finish before the test ends.
    await finishAnimations();
  });

  it('stays as it was when the sheet is cancelled', () => {
    const { currentRoute } = renderScreen();
    press('举报');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('请选择举报「小雨」的理由')).toBeNull();
    // Page is the route the screen was rendered on, so no navigation took place.
    expect(currentRoute().name).toBe('Page');
    expect(buttonsShown()).toBe(true);
  });
});

describe('the tutorial', () => {
  it('walks a new user through and then clears the new-user flag', () => {
    renderScreen({ isNewUser: true });
    fireEvent.press(screen.getByText('开始'));
    // After 开始 there are four steps, each closed by the same button. The flag may be cleared only
    // once, at the end of the walk.
    for (let step = 1; step <= 4; step += 1) fireEvent.press(screen.getByText('知道了'));
    expect(unsetNewUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('知道了')).toBeNull();
  });

  it('does not show for a returning user', () => {
    renderScreen({ isNewUser: false });
    expect(screen.queryByText('开始')).toBeNull();
  });
});

it('opens the milk-tea composer when the route asks for it', () => {
  // The param has to be exactly true, as the screen compares it strictly.
  renderScreen({ params: { showMilkteaModal: true } });
  expect(screen.getByText('奶茶心意')).toBeTruthy();
});
