/*
 * Runs the report screen against scripted server replies, for a report opened from the matches tab
 * and one from the suggestions tab. The tests follow a report from the typed comment to the two
 * requests it makes, then to the toast and the route the user ends on. The failure cases press
 * "完成" twice on one rendered screen, because what the first attempt achieved is remembered there
 * and decides what the second one sends.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import type { RootStackParams } from '@/foundation/routes';
import { buildPerson, wireSuggestion } from '@/test/builders';
import { renderApp, toastShown } from '@/test/render';
import { advanceClock, setUpSignedIn } from '@/test/signedIn';

import { ReportUserScreen } from './ReportUserScreen';

const fake = setUpSignedIn();

type Params = RootStackParams['ReportUserScreen'];

const Screen = ReportUserScreen;

/**
 * u1 is put both in the user cache, which supplies the name in the title, and in the suggestion
 * cache. Home lies below the report screen, so a finished report lands there.
 */
function renderReport(params: Params) {
  return renderApp(() => <Screen />, {
    preloaded: {
      user: { myUserId: 'me', usersCache: { u1: buildPerson('u1', { name: '阿明' }) } },
      suggestion: {
        suggestionDetailsCache: {
          records: [deserializeSuggestionDetails(wireSuggestion('u1', 'none'))],
          completeness: 'full',
        },
      },
    },
    route: { params, below: ['Home'] },
  });
}

const done = () => screen.getByLabelText('完成');
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('举报信息'), text);
/**
 * Each request wraps its body under the operation's own name; this takes the wrapper off and keeps
 * the bodies in the order sent.
 */
const bodies = (operation: string) =>
  fake.requestsOf(operation).map((r) => (r.json as Record<string, unknown>)[operation]);

const fromMatches: Params = {
  userId: 'u1',
  reportReason: 'fake_profile',
  isInSuggestionPage: false,
};

describe('the form', () => {
  it('names the person and the reason, and enables "完成" once anything is typed', () => {
    renderReport(fromMatches);
    expect(screen.getByText('举报用户「阿明」')).toBeTruthy();
    expect(screen.getByText('资料不真实')).toBeTruthy();
    expect(done().props.accessibilityState.disabled).toBe(true);
    // Two blanks are enough, because the button checks the length before trimming.
    type('  ');
    expect(done().props.accessibilityState.disabled).toBe(false);
  });

  it('opens the not-found page, and no form, for a reason it does not know', () => {
    // The cast gets a value past the type checker that a route could still carry at run time.
    renderReport({ ...fromMatches, reportReason: 'spam' as Params['reportReason'] });
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    expect(screen.queryByLabelText('举报信息')).toBeNull();
  });
});

describe('sending', () => {
  // Both origins use the same operation, and the body tells them apart: the unmatch carries the
  // text 'reported', the dislike has no text. Only the unmatch is followed by a refresh of the
  // matches.
  it.each([
    {
      from: 'the matches tab',
      params: fromMatches,
      relation: 'sendUserReaction',
      body: { userId: 'u1', reaction: 'dislike', text: 'reported' },
      also: ['getMatches'],
    },
    {
      from: 'the suggestions tab',
      params: { ...fromMatches, isInSuggestionPage: true },
      relation: 'sendUserReaction',
      body: { userId: 'u1', reaction: 'dislike' },
      also: [],
    },
  ])('from $from sends the feedback and ends the relation together', async (c) => {
    const { currentRoute } = renderReport(c.params);
    fake.ok('sendUserFeedback', {});
    fake.ok('sendUserReaction', { errCode: '' });
    fake.ok('getMatches', { endTs: 1, matches: [] });
    type('  他的照片不是本人  ');
    fireEvent.press(done());
    // Checked before the clock moves, so the spinner must appear with the press itself and not
    // once a reply is in.
    expect(screen.getByTestId('spinner').props.children).toBe('发送中');
    await advanceClock(10);
    expect(bodies('sendUserFeedback')).toEqual([
      {
        feedback: 'Reporting user u1 with comment: 他的照片不是本人\nReport reason: fake_profile',
      },
    ]);
    expect(bodies(c.relation)).toEqual([c.body]);
    // The first two requests are the feedback and the end of the relation, whose bodies are
    // checked above. What remains after them must be exactly the follow-up requests.
    expect(fake.requests.map((r) => r.operation).slice(2)).toEqual(c.also);
    expect(toastShown()).toBe('已发送');
    expect(currentRoute().name).toBe('Home');
  });

  it.each([
    {
      failing: 'the feedback',
      // Here the unmatch goes through while the feedback is refused, so the refresh of the matches
      // needs a reply as well.
      script: () => {
        fake.reply('sendUserFeedback', { status: 400, json: {} });
        fake.ok('sendUserReaction', { errCode: '' });
        fake.ok('getMatches', { endTs: 1, matches: [] });
      },
      message: '举报内容未能发送，请重试',
      retried: 'sendUserFeedback',
    },
    {
      failing: 'the unmatch',
      // The reverse case: the feedback is in and the relation is still to be ended.
      script: () => {
        fake.ok('sendUserFeedback', {});
        fake.reply('sendUserReaction', { status: 400, json: {} });
      },
      message: '未能取消匹配，请重试',
      retried: 'sendUserReaction',
    },
  ])('stays with the comment when $failing fails, and sends only that again', async (c) => {
    const { currentRoute } = renderReport(fromMatches);
    c.script();
    type('骚扰');
    fireEvent.press(done());
    await advanceClock(10);
    expect(currentRoute().name).toBe('Page');
    expect(toastShown()).toBe(c.message);
    // The message is in the toast and also in the form, so more than one element may match;
    // getByText would throw on several.
    expect(screen.getAllByText(c.message).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('举报信息').props.value).toBe('骚扰');
    expect(screen.getByTestId('spinner').props.children).toBe('');

    // Marks where the first attempt's requests end, so that the slice below holds the retry alone.
    const before = fake.requests.length;
    // The two operations answer in different shapes: the feedback with an empty object, the
    // reaction with an empty errCode for success.
    fake.ok(c.retried, c.retried === 'sendUserFeedback' ? {} : { errCode: '' });
    fake.ok('getMatches', { endTs: 1, matches: [] });
    await advanceClock(600);
    fireEvent.press(done());
    await advanceClock(10);
    const again = fake.requests.slice(before).map((r) => r.operation);
    expect(again[0]).toBe(c.retried);
    // The half that succeeded the first time must not go out again.
    expect(again).not.toContain(
      c.retried === 'sendUserFeedback' ? 'sendUserReaction' : 'sendUserFeedback',
    );
    expect(toastShown()).toBe('已发送');
    expect(currentRoute().name).toBe('Home');
  });
});
