/*
 * Runs the answer screen through the app's test renderer with a preloaded conversation and
 * scripted server replies. Each test renders through renderAnswer, types or presses through the
 * shared queries, and then checks requests, toast and current route. Time is faked, so a test has
 * to advance the clock through wait before it looks at the result of asynchronous work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startTestSession, buildPerson } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';

import {
  QUESTION_GONE_MESSAGE,
  QuestionResponseScreen,
  SEND_FAILED_MESSAGE,
} from './QuestionResponseScreen';

const fake = setUpFakeFetch();

beforeEach(async () => {
  // The fake clock goes in before the session starts, so timers set up by the session are under
  // the test's control too.
  jest.useFakeTimers();
  await startTestSession();
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock inside act, so promises and the state updates they cause are settled
 * before the next expectation. With 0 it runs just what is already due.
 */
const wait = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

const Screen = QuestionResponseScreen;

/**
 * The store holds a single question, q1, whose only detail comes from u1, so it starts unanswered.
 * Another id, such as 'gone', finds nothing and leads to the message for a missing question. Home
 * lies below the screen, which gives goBack a place to land.
 */
function renderAnswer(interactionId = 'q1') {
  return renderApp(() => <Screen />, {
    preloaded: {
      user: { myUserId: 'me', usersCache: { me: buildPerson('me'), u1: buildPerson('u1') } },
      chat: {
        persistedUIMap: {
          u1: {
            userInteractions: [
              {
                id: 'q1',
                type: 'question',
                details: [{ ts: 1, sender: 'u1', content: { text: '最喜欢的电影？' } }],
                tsRangeStart: 0,
                tsRangeEnd: 1,
              },
            ],
            startTs: 1,
            endTs: 2,
          },
        },
        pendingUIMap: {},
        readTsMap: {},
      },
    },
    route: { params: { matchedUserId: 'u1', interactionId }, below: ['Home'] },
  });
}

const done = () => screen.getByRole('button', { name: '完成' });
const field = () => screen.getByLabelText('你的回复');

it('shows the question, and "完成" waits for a character (blanks count)', async () => {
  renderAnswer();
  expect(screen.getByText('最喜欢的电影？')).toBeTruthy();
  expect(screen.getByText('温馨提示：超过30个字的回复会让对方更有好感。')).toBeTruthy();
  expect(done()).toBeDisabled();
  // One blank has length 1, and the button looks at the untrimmed length.
  fireEvent.changeText(field(), ' ');
  await wait();
  expect(done()).toBeEnabled();
});

it('sends the trimmed answer, refreshes the matches, then goes back', async () => {
  const { currentRoute } = renderAnswer();
  fireEvent.changeText(field(), '  花样年华  ');
  await wait();
  // Replies are scripted before the press, since the press starts the requests.
  fake.ok('sendUserInteractions', { errCode: '' });
  fake.ok('fetchUserInteractions', { interactions: [] });
  fake.ok('getMatches', { endTs: 5, matches: [] });
  fireEvent.press(done());
  await wait(10);
  expect(fake.requestsOf('sendUserInteractions').map((r) => r.json)).toEqual([
    {
      sendUserInteractions: {
        userId: 'u1',
        invites: [],
        replies: [{ id: 'q1', content: { text: '花样年华' } }],
      },
    },
  ]);
  expect(fake.requestsOf('getMatches')).toHaveLength(1);
  expect(screen.getByTestId('toast')).toHaveTextContent('已发送');
  expect(currentRoute().name).toBe('Home');
});

it('keeps the screen and the answer when the send fails', async () => {
  const { currentRoute } = renderAnswer();
  fireEvent.changeText(field(), '花样年华');
  await wait();
  // The refusal comes in a readable reply body as an errCode, not as a broken connection.
  const refused = { json: { content: { sendUserInteractions: { errCode: 'match_not_active' } } } };
  fake.reply('sendUserInteractions', refused);
  fireEvent.press(done());
  await wait(10);
  expect(screen.getByTestId('toast')).toHaveTextContent(SEND_FAILED_MESSAGE);
  expect(screen.getByTestId('spinner')).toHaveTextContent('');
  // Page is the route the screen under test is rendered on, so this shows that no navigation took
  // place.
  expect(currentRoute().name).toBe('Page');
  expect(field().props.value).toBe('花样年华');
  expect(done()).toBeEnabled();
});

it('says so when the question is not in the conversation', () => {
  renderAnswer('gone');
  expect(screen.getByText(QUESTION_GONE_MESSAGE)).toBeTruthy();
  expect(done()).toBeDisabled();
});
