/*
 * Renders the question screen inside the app with a seeded store and scripted server replies, then
 * checks it through what a user can see or press. The groups cover how many editors appear, which
 * suggestions are struck out, and how a send ends: done, failed or unknown. Time is faked, so each
 * test must advance it through wait for replies and retries to arrive. Replies have to be queued
 * on the shared fake before the press that triggers the requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { UserInteraction } from '@/data/chat/records';
import { startTestSession, buildPerson } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';

import { NewQuestionScreen, SEND_FAILED_MESSAGE } from './NewQuestionScreen';
import { generateSuggestedQuestions, QUESTION_PLACEHOLDER } from './QuestionCard';

const fake = setUpFakeFetch();

beforeEach(async () => {
  // Fake timers are in place before the session starts and the screen renders, so timers set from
  // then on obey wait.
  jest.useFakeTimers();
  // Every card draws the first item of each list.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  await startTestSession();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock inside act, so promises settle and React applies the resulting updates
 * before the next check. Zero milliseconds is enough after a focus or a text change.
 */
const wait = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

const Screen = NewQuestionScreen;

/**
 * A stored question as the conversation log holds it. The sender decides whose it is: 'me' uses up
 * one of the user's three, 'u1' does not.
 */
const asked = (id: string, text: string, sender = 'me'): UserInteraction => ({
  id,
  type: 'question',
  details: [{ ts: 1, sender, content: { text } }],
  tsRangeStart: 0,
  tsRangeEnd: 1,
});

/**
 * Seeds the signed-in user, one match and their conversation. Home lies below the screen so that
 * going back has a route to land on, which the sending tests check.
 */
function renderQuestions(interactions: UserInteraction[] = [], name = '阿明') {
  return renderApp(() => <Screen />, {
    preloaded: {
      user: {
        myUserId: 'me',
        usersCache: { me: buildPerson('me'), u1: buildPerson('u1', { name }) },
      },
      chat: {
        persistedUIMap: { u1: { userInteractions: interactions, startTs: 1, endTs: 2 } },
        pendingUIMap: {},
        readTsMap: {},
      },
    },
    route: { params: { matchedUserId: 'u1' }, below: ['Home'] },
  });
}

const done = () => screen.getByRole('button', { name: '完成' });
/**
 * The query form returns an empty list when there are no editors, where a get query would throw;
 * the case with all three asked needs that.
 */
const editors = () => screen.queryAllByPlaceholderText(QUESTION_PLACEHOLDER);

// The count is three less the user's own questions: with two of theirs and one from u1 in the log,
// 3 - 2 leaves one editor.
describe('how many to ask', () => {
  it.each([
    { name: 'none asked yet', list: [], editors: 3, header: '向「阿明」问3个问题' },
    {
      name: 'two asked (a question of theirs does not count)',
      list: [asked('a', '一'), asked('b', '二'), asked('t', '他问', 'u1')],
      editors: 1,
      header: '向「阿明」问1个问题',
    },
    {
      name: 'all three asked',
      list: [asked('a', '一'), asked('b', '二'), asked('c', '三')],
      editors: 0,
      header: '向「阿明」问0个问题',
    },
  ])('$name: $editors editors', ({ list, editors: count, header }) => {
    renderQuestions(list);
    expect(editors()).toHaveLength(count);
    expect(screen.getByText(header)).toBeTruthy();
    expect(done()).toBeDisabled();
  });

  // With a limit of 15 and each Chinese character weighing 2, seven characters weigh 14 and fit,
  // while the eighth would make 16 and is cut.
  it('cuts a long name in the header by its weighted length', () => {
    renderQuestions([], '一二三四五六七八');
    expect(screen.getByText('向「一二三四五六七」问3个问题')).toBeTruthy();
  });
});

describe('suggestions', () => {
  it('strikes a suggestion another editor holds, and leaves it enabled where it is held', async () => {
    renderQuestions();
    // Drawing with a constant 0 matches the mocked Math.random, so this is the very suggestion the
    // cards show.
    const [first] = generateSuggestedQuestions(() => 0);
    fireEvent(editors()[0], 'focus');
    await wait();
    fireEvent.press(screen.getByRole('button', { name: first }));
    await wait();
    expect(editors()[0].props.value).toBe(first);
    const held = screen.getByRole('button', { name: first });
    expect(held).toBeEnabled();

    // Moving the focus shows the suggestions from the second editor's side, where the text held by
    // the first counts as taken.
    fireEvent(editors()[1], 'focus');
    await wait();
    const struck = screen.getByRole('button', { name: first });
    expect(struck).toBeDisabled();
    expect(within(struck).getByText(first)).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  it('strikes a question already asked', async () => {
    const [first] = generateSuggestedQuestions(() => 0);
    renderQuestions([asked('a', first)]);
    fireEvent(editors()[0], 'focus');
    await wait();
    expect(screen.getByRole('button', { name: first })).toBeDisabled();
  });
});

describe('sending', () => {
  // The first editor holds blanks and the second a padded text: one invite goes out, with its
  // outer spaces kept.
  it('stays disabled for blanks, sends the non-blank texts as typed, then goes back', async () => {
    const { currentRoute } = renderQuestions();
    fireEvent.changeText(editors()[0], '   ');
    await wait();
    expect(done()).toBeDisabled();
    fireEvent.changeText(editors()[1], ' 你喜欢猫吗 ');
    await wait();
    fake.ok('sendUserInteractions', { errCode: '' });
    fake.ok('fetchUserInteractions', { interactions: [] });
    fireEvent.press(done());
    await wait(10);
    expect(fake.requestsOf('sendUserInteractions').map((r) => r.json)).toEqual([
      {
        sendUserInteractions: {
          userId: 'u1',
          invites: [{ type: 'question', content: { text: ' 你喜欢猫吗 ' } }],
          replies: [],
        },
      },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('已发送');
    expect(currentRoute().name).toBe('Home');
  });

  // Two ways to a definite failure. After lost replies the screen must read the conversation back
  // to learn that nothing was asked; a refusal is already an answer, so no read-back is queued for
  // it.
  it.each([
    // Every reply lost: the conversation read back shows nothing was asked.
    { name: 'the network fails', reply: { status: 500, json: {} }, readBack: true },
    {
      name: 'the server refuses',
      reply: { json: { content: { sendUserInteractions: { errCode: 'too_many_questions' } } } },
      readBack: false,
    },
  ])('keeps the screen and the texts when $name', async ({ reply, readBack }) => {
    const { currentRoute } = renderQuestions();
    fireEvent.changeText(editors()[0], '周末做什么？');
    await wait();
    // Three replies are queued because a send whose reply is lost is tried three times.
    fake.reply('sendUserInteractions', reply, reply, reply);
    if (readBack) fake.ok('fetchUserInteractions', { interactions: [] });
    fireEvent.press(done());
    // Long enough on the fake clock for the retries and their pauses to finish.
    await wait(1500);
    expect(screen.getByTestId('toast')).toHaveTextContent(SEND_FAILED_MESSAGE);
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(currentRoute().name).toBe('Page');
    expect(editors()[0].props.value).toBe('周末做什么？');
    expect(done()).toBeEnabled();
  });
});

describe('sending when every reply is lost', () => {
  const lost = { status: 503, json: {} };
  // The question as the server would return it. Its text equals what the tests type, which is how
  // the screen recognises that the send took effect.
  const wireAsked = {
    id: 'q9',
    type: 'question',
    details: [{ ts: 5, sender: 'me', content: { text: '周末做什么？' } }],
    tsRangeStart: 5,
    tsRangeEnd: 5,
  };

  it('reads the conversation back and goes back when the server has the question', async () => {
    const { currentRoute } = renderQuestions();
    fireEvent.changeText(editors()[0], '周末做什么？');
    fake.reply('sendUserInteractions', lost, lost, lost);
    fake.ok('fetchUserInteractions', { interactions: [wireAsked] });
    fireEvent.press(done());
    await wait(1500);
    expect(screen.getByTestId('toast')).toHaveTextContent('已发送');
    expect(currentRoute().name).toBe('Home');
  });

  // With neither the send nor the read-back answered, the screen may claim neither success nor
  // failure: a dialog appears, the toast stays empty and the text is kept.
  it('says it is not known when the read-back fails too; asking again sends the same id', async () => {
    const { currentRoute } = renderQuestions();
    fireEvent.changeText(editors()[0], '周末做什么？');
    fake.reply('sendUserInteractions', lost, lost, lost);
    fake.reply('fetchUserInteractions', { status: 400, json: {} });
    fireEvent.press(done());
    await wait(1500);
    expect(screen.getByText('还没有确认结果')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('');
    expect(editors()[0].props.value).toBe('周末做什么？');

    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    fake.ok('sendUserInteractions', { errCode: '' });
    fake.ok('fetchUserInteractions', { interactions: [wireAsked] });
    fireEvent.press(done());
    await wait(10);
    // Three lost attempts plus the second press make four requests. They carry a single id between
    // them, marking them as one and the same send.
    const ids = fake
      .requestsOf('sendUserInteractions')
      .map((r) => new Map(r.headers).get('requestid'));
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(1);
    expect(currentRoute().name).toBe('Home');
  });
});
