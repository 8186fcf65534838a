/* A report opened by a link: the link's flags reach the report screen parsed, so a link saying
   the report does not come from the suggestions tab ends the match instead of disliking. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import { ReportUserScreen } from '@/screens/matches/ReportUserScreen';
import { wireSuggestion, buildPerson } from '@/test/builders';
import { setUpSignedIn } from '@/test/signedIn';
import { renderApp } from '@/test/render';

import { LinkingConfig } from './linking';

const fake = setUpSignedIn();

const Screen = ReportUserScreen;

// A flag that is neither "true" nor "false" opens no report at all (see linkedRoutes.test.tsx).
it.each([
  { flag: 'false', body: { userId: 'u1', reaction: 'dislike', text: 'reported' }, refreshes: 1 },
  { flag: 'true', body: { userId: 'u1', reaction: 'dislike' }, refreshes: 0 },
])('isInSuggestionPage=$flag from a link sends $body', async ({ flag, body, refreshes }) => {
  const state = LinkingConfig.getStateFromPath?.(
    `reportUser?userId=u1&reportReason=other&isInSuggestionPage=${flag}`,
    LinkingConfig.config,
  );
  // The tabs lie beneath a linked screen.
  const route = state?.routes.at(-1);
  expect(route?.name).toBe('ReportUserScreen');
  renderApp(() => <Screen />, {
    preloaded: {
      user: { myUserId: 'me', usersCache: { u1: buildPerson('u1', { name: '阿明' }) } },
      suggestion: {
        suggestionDetailsCache: {
          records: [deserializeSuggestionDetails(wireSuggestion('u1', 'none'))],
          completeness: 'full',
        },
      },
    },
    route: { params: route?.params },
  });
  fake.ok('sendUserFeedback', {});
  fake.ok('sendUserReaction', { errCode: '' });
  fake.ok('getMatches', { endTs: 1, matches: [] });
  fireEvent.changeText(screen.getByLabelText('举报信息'), '不友好');
  fireEvent.press(screen.getByLabelText('完成'));
  await act(async () => jest.advanceTimersByTimeAsync(10));
  expect(fake.requestsOf('sendUserReaction').map((r) => r.json)).toEqual([
    { sendUserReaction: body },
  ]);
  expect(fake.requestsOf('getMatches')).toHaveLength(refreshes);
});
