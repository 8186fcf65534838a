/*
 * Renders the profile screen against a preloaded store and a fake server, then checks which
 * actions it offers, where they lead and what it shows when data is absent. Each case sets the
 * match status, the cached user and the list's completeness through one helper, since those three
 * inputs decide between the profile, the loading page and the not-found text. Server replies are
 * queued on the shared fake before the press that triggers them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { deserializeMatchDetails } from '@/data/match/records';
import { buildPerson } from '@/test/builders';
import { renderApp } from '@/test/render';
import { advanceClock, setUpSignedIn } from '@/test/signedIn';

import { MatchProfileViewerScreen } from './MatchProfileViewerScreen';

const fake = setUpSignedIn();

const Screen = MatchProfileViewerScreen;

interface ProfileScene {
  cached?: boolean;
  completeness?: 'full' | 'partial';
}

/**
 * A null `matchStatus` leaves the match list empty, while `cached: false` leaves the match listed
 * without its user. `Home` lies below the screen so that popping to the top has somewhere to land.
 */
function renderProfile(
  matchStatus: string | null,
  { cached = true, completeness = 'full' }: ProfileScene = {},
) {
  return renderApp(() => <Screen />, {
    preloaded: {
      user: {
        myUserId: 'me',
        usersCache: cached ? { u1: buildPerson('u1', { name: '阿明' }) } : {},
      },
      match: {
        matchDetailsCache: {
          records: matchStatus ? [deserializeMatchDetails({ userId: 'u1', matchStatus })] : [],
          completeness,
        },
      },
    },
    route: { params: { matchedUserId: 'u1' }, below: ['Home'] },
  });
}

it.each([
  { status: 'partial', buttons: ['举报用户', '取消匹配'] },
  { status: 'unmatched', buttons: ['举报用户'] },
])('shows the $status profile with $buttons', ({ status, buttons }) => {
  renderProfile(status);
  expect(screen.getAllByText('阿明').length).toBeGreaterThan(0);
  // The filter keeps the order of this literal, so the expected `buttons` must list the report
  // label first.
  expect(
    ['举报用户', '取消匹配'].filter((label) => screen.queryByLabelText(label) !== null),
  ).toEqual(buttons);
});

it('unmatches with the chosen reason and goes back to the top', async () => {
  const { currentRoute } = renderProfile('complete');
  fireEvent.press(screen.getByLabelText('取消匹配'));
  fake.ok('sendUserReaction', { errCode: '' });
  fake.ok('getMatches', { endTs: 1, matches: [] });
  fireEvent.press(screen.getByText('不回复/回复很慢'));
  await advanceClock(10);
  expect(fake.requestsOf('sendUserReaction').map((r) => r.json)).toEqual([
    { sendUserReaction: { userId: 'u1', reaction: 'dislike', text: 'unresponsive' } },
  ]);
  expect(currentRoute().name).toBe('Home');
});

it('opens the report screen with the chosen reason, and a cancelled sheet does nothing', async () => {
  const { currentRoute } = renderProfile('partial');
  fireEvent.press(screen.getByLabelText('举报用户'));
  fireEvent.press(screen.getByText('取消'));
  await advanceClock();
  // Cancelling must leave the rendered screen's own route, named `Page` here, on top.
  expect(currentRoute().name).toBe('Page');
  fireEvent.press(screen.getByLabelText('举报用户'));
  fireEvent.press(screen.getByText('照片内容不宜'));
  await advanceClock();
  expect(currentRoute()).toEqual({
    name: 'ReportUserScreen',
    params: { userId: 'u1', reportReason: 'inappropriate_image', isInSuggestionPage: false },
  });
  // Choosing a report reason only navigates; nothing is sent from this screen.
  expect(fake.requests).toHaveLength(0);
});

// The first case has both the match and the user in the store, so only the incomplete list holds
// the page back. A null `text` means the loading overlay is expected instead of a message.
it.each([
  {
    name: 'the list is not in yet',
    status: 'partial',
    options: { completeness: 'partial' as const },
    text: null,
  },
  { name: 'the user is not cached yet', status: 'partial', options: { cached: false }, text: null },
  { name: 'the match is not listed', status: null, options: {}, text: '找不到这位匹配对象' },
])('waits or says so when $name', ({ status, options, text }) => {
  renderProfile(status, options);
  expect(screen.queryByLabelText('举报用户')).toBeNull();
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
});
