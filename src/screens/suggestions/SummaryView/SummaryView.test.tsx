/*
 * Tests the end-of-day view in its three roles: the countdown, the second look at deferred
 * suggestions and the notice for invisible mode. renderSummary builds a store from a list of
 * relations, and each group sets the clock it needs before rendering. The requests go to a fake
 * fetch, so replies are scripted ahead of the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import { buildUser, startTestSession, wireSuggestion } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { renderApp } from '@/test/render';
import { SummaryView } from './SummaryView';

const fake = setUpFakeFetch();

/**
 * Joins the strings of nested elements, depth first, into one text.
 */
function flatText(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : flatText(child)))
    .join('');
}

/**
 * Keeps only host Text nodes that start with a string, so wrappers do not count the same text
 * twice. The first match is the lead-in sentence, which slice drops; six entries remain, each
 * value followed by its unit.
 */
const countdown = () =>
  screen
    .getByTestId('countdown')
    .findAll((node) => (node.type as string) === 'Text' && typeof node.children[0] === 'string')
    .map(flatText)
    .slice(1);

/**
 * Each relation makes one suggestion, with ids u0, u1 and so on by position. The default has one
 * deferred entry, so the second look is on offer.
 */
function renderSummary({
  inactive = false,
  relations = ['like', 'undecided'],
  refreshHour = 3,
} = {}) {
  const me = buildUser('me', { accountPreference: { inactive } });
  const others = relations.map((_, index) => buildUser(`u${index}`));
  return renderApp(<SummaryView />, {
    preloaded: {
      user: {
        myUserId: 'me',
        usersCache: Object.fromEntries([me, ...others].map((u) => [u.id, u])),
      },
      suggestion: {
        suggestionRefreshHour: refreshHour,
        suggestionDetailsCache: {
          completeness: 'full',
          records: relations.map((relation, index) =>
            deserializeSuggestionDetails(wireSuggestion(`u${index}`, relation)),
          ),
        },
      },
    },
    route: {},
  });
}

describe('SummaryView countdown', () => {
  // Half a minute before the default refresh hour of 3, read as UTC, so the first countdown is
  // 00:00:30.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-01T02:59:30Z') }));
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('counts down to the refresh hour and then to the same time a day later', () => {
    renderSummary();
    expect(screen.getByText('你已经看完了今天的推送')).toBeTruthy();
    expect(countdown()).toEqual(['00', '时', '00', '分', '30', '秒']);
    wait(1000);
    expect(countdown()).toEqual(['00', '时', '00', '分', '29', '秒']);
    wait(29_000);
    expect(countdown()).toEqual(['00', '时', '00', '分', '00', '秒']);
    // One second past the target the count wraps to a day less one second instead of going
    // negative.
    wait(1000);
    expect(countdown()).toEqual(['23', '时', '59', '分', '59', '秒']);
  });
});

describe('SummaryView look again', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await startTestSession();
  });
  afterEach(() => jest.useRealTimers());

  // Long enough for the transport's retries of a refused request.
  const finish = () => act(() => jest.advanceTimersByTimeAsync(2000));

  it('is offered only while a deferred suggestion exists', () => {
    // Both are decided and neither is 'undecided', so there is nothing to look at again.
    renderSummary({ relations: ['like', 'dislike'] });
    expect(screen.queryByRole('button', { name: '再看一遍' })).toBeNull();
  });

  it.each([
    ['answered', { json: { content: { resetUndecidedUsers: {} } } }],
    ['refused', { status: 500, json: {} }],
  ] as const)('sends the deferred ids under a spinner that goes when %s', async (_, reply) => {
    // Three equal replies, because a refused request is sent again twice. The spinner has to go in
    // both cases.
    fake.reply('resetUndecidedUsers', reply, reply, reply);
    fake.ok('getSuggestedUsers', { suggestedUsers: [wireSuggestion('u1', 'none')] });
    renderSummary({ relations: ['undecided', 'like', 'undecided'] });

    fireEvent.press(screen.getByRole('button', { name: '再看一遍' }));
    expect(screen.getByTestId('spinner')).toHaveTextContent('加载中');
    await finish();

    // Only the undecided ids are sent; u1, which was liked, stays out.
    expect(fake.requestsOf('resetUndecidedUsers')[0].json).toEqual({
      resetUndecidedUsers: { userIds: ['u0', 'u2'] },
    });
    expect(screen.queryByText(/^spinner/)).toBeNull();
  });

  it('reloads the suggestions after the reset', async () => {
    fake.ok('resetUndecidedUsers', {});
    fake.ok('getSuggestedUsers', { suggestedUsers: [wireSuggestion('u0', 'none')] });
    const { store } = renderSummary({ relations: ['undecided'] });
    fireEvent.press(screen.getByRole('button', { name: '再看一遍' }));
    await finish();
    // The record is back to 'none', so s suggestion can be shown again.
    expect(store.getState().suggestion.suggestionDetailsCache.records).toEqual([
      expect.objectContaining({ userId: 'u0', currentRelation: 'none' }),
    ]);
  });
});

describe('SummaryView in invisible mode', () => {
  it('explains the mode instead of the countdown and leads to the account settings', async () => {
    // The undecided relation would normally bring up the button, so its absence below is due to
    // the mode alone.
    renderSummary({ inactive: true, relations: ['undecided'] });
    expect(screen.getByText('你当前处于隐身模式')).toBeTruthy();
    expect(screen.getByText('隐身模式不会收到推送，')).toBeTruthy();
    expect(screen.getByText('但是可以继续与已匹配的朋友聊天')).toBeTruthy();
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(screen.queryByRole('button', { name: '再看一遍' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '修改隐身设置' }));
    expect(await screen.findByText('AccountScreen {}')).toBeTruthy();
  });
});
