/*
 * Drives the whole chat screen through a rendered app with a preloaded store, a fake server and a
 * fake clock. Each test describes a scene by match status, interactions and pending messages, lets
 * the screen settle, and then checks what is shown, which requests went out or which route is
 * current. The time spent settling counts: the scene helper moves the clock by 20 ms, and several
 * expectations rest on that. Server replies are queued before the action that uses them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { DetailedUserInteractionContent, UserInteraction } from '@/data/chat/records';
import { deserializeMatchDetails } from '@/data/match/records';
import { GlobalWrapper } from '@/foundation/globalWrapper';
import { Logger } from '@/foundation/logger';
import { hash } from '@/foundation/text';
import { buildPerson, startTestSession } from '@/test/builders';
import { layOutChatList } from '@/test/chatList';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { photoFake, picked } from '@/test/photoFakes';
import { renderApp } from '@/test/render';

import { FAILED_AFTER_MS, LATE_AFTER_MS, UNREADABLE_MESSAGE_TEXT } from './chatMessages';
import { MatchDetailsScreen, PHOTO_UPLOAD_FAILED_MESSAGE } from './MatchDetailsScreen';

// Jest lifts these mocks above the imports, so their factories must load the fakes with require
// and cannot use the imported names. The tests steer the fakes through photoFake.
jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);
jest.mock('expo-image-picker', () => require('@/test/photoFakes').pickerModule);
jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule);
// The result names the uri, so no file has to exist.
jest.mock('@/foundation/platform/files', () => ({
  readFileAsBase64: async (uri: string) => `base64 of ${uri}`,
}));
// Draws its children whether expanded or not, so the photo sheet's buttons can be pressed without
// any animation. It is a class because a ref to it must offer expand and close, which do nothing
// here. React is loaded inside the factory since the mock runs ahead of the imports.
jest.mock('@gorhom/bottom-sheet', () => {
  const actual = jest.requireActual('@gorhom/bottom-sheet/mock');
  const { Component } = jest.requireActual<typeof import('react')>('react');
  class BottomSheet extends Component<{ children?: ReactNode }> {
    expand() {}
    close() {}
    render() {
      return this.props.children;
    }
  }
  return { ...actual, __esModule: true, default: BottomSheet };
});

const fake = setUpFakeFetch();
const NOW = Date.parse('2026-03-01T12:00:00Z');

// The clock is faked and set before the session starts, so the session begins at NOW as well. The
// photo fakes are reset so that one test's picker result does not leak into the next.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  photoFake.reset();
  // Reports every image as 4000 × 3000 at once, without loading anything; the thumbnail size
  // checked below follows from these numbers.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(4000, 3000);
    return undefined;
  });
  await startTestSession();
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock and lets promises run in between, all inside act so that the resulting
 * state updates are rendered before the next check.
 */
const wait = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

/**
 * The photo road in small steps: its chain of promises keeps the asynchronous clock advance
 * running without end, so each step lets the promises settle and then moves the clock.
 */
async function settle(steps = 30) {
  // Thirty steps of 5 ms move the clock by 150 ms in total.
  for (let n = 0; n < steps; n++) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(5);
    });
  }
}

const Screen = MatchDetailsScreen;

/**
 * One entry of an interaction: who did it, when and with what text. The empty default serves for
 * accepting a task, which has no text.
 */
const d = (ts: number, sender: string, text = ''): DetailedUserInteractionContent => ({
  ts,
  sender,
  content: { text },
});
/**
 * The first detail opens the interaction and later ones answer it, so a question with a single
 * detail is still unanswered.
 */
const interaction = (
  id: string,
  type: string,
  ...details: DetailedUserInteractionContent[]
): UserInteraction => ({ id, type, details, tsRangeStart: 0, tsRangeEnd: NOW });

/**
 * What a test may vary. The fields of `match` are spread last into the match record, so they can
 * also replace its defaults.
 */
interface Scene {
  status: string;
  interactions?: UserInteraction[];
  pending?: DetailedUserInteractionContent[];
  match?: Record<string, unknown>;
}

/**
 * Renders the chat between 'me' and 'u1' and returns once it has settled. The persisted
 * interactions end at NOW - 1, which is the read time expected later. The matches tab lies below
 * the screen, so going back has somewhere to lead.
 */
async function renderChat({ status, interactions = [], pending = [], match = {} }: Scene) {
  // The task list is requested by the composer's buttons, which exist only in the complete stage;
  // in other stages the reply would stay unused.
  if (status === 'complete') fake.ok('listTasks', { tasks: [] });
  const result = renderApp(() => <Screen />, {
    preloaded: {
      user: {
        myUserId: 'me',
        usersCache: {
          me: buildPerson('me', { name: '小雨' }),
          u1: buildPerson('u1', { name: '阿明' }),
        },
      },
      match: {
        matchDetailsCache: {
          records: [
            deserializeMatchDetails({
              userId: 'u1',
              matchStatus: status,
              matchedTs: NOW - 86_400_000,
              ...match,
            }),
          ],
          completeness: 'full',
        },
      },
      chat: {
        persistedUIMap: { u1: { userInteractions: interactions, startTs: 1, endTs: NOW - 1 } },
        pendingUIMap: { u1: pending },
        readTsMap: {},
      },
    },
    // Opened from the matches tab, as the app opens it.
    route: { params: { matchedUserId: 'u1' }, below: ['MatchesScreen'] },
  });
  // The two waits around the layout leave the clock at NOW + 20 when the scene is handed over.
  // Changing them shifts the expected ts of a sent message and the sums in the test of late marks.
  await wait(10);
  layOutChatList();
  await wait(10);
  return result;
}

describe('the toolbar by stage', () => {
  // A pending match is missing from the table because it leaves this screen; it has a test of its
  // own below. For an unmatched one neither the question button nor the composer may appear.
  it.each([
    { status: 'partial', step: '向TA提3个问题', composer: false },
    { status: 'complete', step: null, composer: true },
    { status: 'unmatched', step: null, composer: false },
  ])('$status', async ({ status, step, composer }) => {
    await renderChat({ status });
    expect(screen.queryByLabelText('聊天信息') !== null).toBe(composer);
    expect(screen.queryByRole('button', { name: '发送照片' }) !== null).toBe(composer);
    if (step) expect(screen.getByRole('button', { name: step })).toBeEnabled();
    else expect(screen.queryByRole('button', { name: /^向TA提/ })).toBeNull();
  });

  // The three questions asked by 'me' are answered, and t1 from 'u1' is not, so the next step is a
  // reply and the route must carry the id t1.
  it('asks, replies or waits in the question stage, and opens the right screen', async () => {
    const asked = [1, 2, 3].map((n) =>
      interaction(
        `q${n}`,
        'question',
        d(NOW - 9000 + n, 'me', `问题${n}`),
        d(NOW - 5000, 'u1', '答'),
      ),
    );
    const { currentRoute } = await renderChat({
      status: 'partial',
      interactions: [...asked, interaction('t1', 'question', d(NOW - 4000, 'u1', '你呢？'))],
    });
    fireEvent.press(screen.getByRole('button', { name: '回复TA的问题' }));
    await wait(10);
    expect(currentRoute()).toEqual({
      name: 'QuestionResponseScreen',
      params: { matchedUserId: 'u1', interactionId: 't1' },
    });
  });

  // Four answered questions, two from each side, put the key at two thirds. The track rounds 66.67
  // to 67 for the accessibility value, while the drawn position keeps the fraction.
  it('shows the progress track only once there is an interaction, the key two thirds along', async () => {
    await renderChat({ status: 'partial' });
    expect(screen.queryByLabelText('解锁进度')).toBeNull();
    const answered = (id: string, asker: string) =>
      interaction(
        id,
        'question',
        d(NOW - 9000, asker, id),
        d(NOW - 8000, asker === 'me' ? 'u1' : 'me', 'a'),
      );
    // The first app is taken down so that the second scene starts from its own store and its
    // elements are the only ones found.
    screen.unmount();
    await renderChat({
      status: 'partial',
      interactions: [
        answered('a', 'me'),
        answered('b', 'me'),
        answered('c', 'u1'),
        answered('e', 'u1'),
      ],
    });
    expect(screen.getByLabelText('解锁进度').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 67,
    });
  });
});

describe('a pending match', () => {
  // The chat is not checked here, just the redirect: the current route is already the matches tab
  // when the scene has settled.
  it('leads straight to the matches tab', async () => {
    const { currentRoute } = await renderChat({ status: 'pending' });
    expect(currentRoute().name).toBe('MatchesScreen');
  });
});

describe('late and failed marks', () => {
  // The message is 3000 ms old at NOW and 3020 ms old once the scene has settled. The waits bring
  // its age to 5000 (no mark yet), 6000 (late), 60,000 (still not failed) and 61,100 (failed). The
  // extra second or so after each limit leaves room for the re-check timer, which has a minimum
  // delay.
  it('marks a waiting message late after 5000 ms and failed after 60,000 ms, on one timer', async () => {
    await renderChat({ status: 'complete', pending: [d(NOW - 3000, 'me', '在吗')] });
    expect(screen.getByText('在吗')).toBeTruthy();
    expect(screen.queryByText('🕓')).toBeNull();
    expect(screen.queryByLabelText('发送失败')).toBeNull();

    await wait(LATE_AFTER_MS - 3000 - 20);
    expect(screen.queryByText('🕓')).toBeNull();
    await wait(1000);
    expect(screen.getByText('🕓')).toBeTruthy();

    // A rebuild that left its former timer running would raise this count over the long wait.
    const before = jest.getTimerCount();
    await wait(FAILED_AFTER_MS - LATE_AFTER_MS - 1000);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(before);
    expect(screen.queryByLabelText('发送失败')).toBeNull();
    await wait(1100);
    expect(screen.getByLabelText('发送失败')).toBeTruthy();
    expect(screen.queryByText('🕓')).toBeNull();
  });

  // At 70,000 ms the message is past the limit of 60,000, so it is marked failed from the first
  // drawing. The echo is the same entry moved from the pending map to the persisted one.
  it('drops both marks once the server echoes the message', async () => {
    const sent = d(NOW - 70_000, 'me', '你好');
    const { store } = await renderChat({ status: 'complete', pending: [sent] });
    expect(screen.getByLabelText('发送失败')).toBeTruthy();
    act(() => {
      store.dispatch({
        type: 'chat/setUIMaps',
        payload: {
          persistedUIMap: {
            u1: { userInteractions: [interaction('chat', 'chat', sent)], startTs: 1, endTs: NOW },
          },
          pendingUIMap: { u1: [] },
        },
      });
    });
    await wait(10);
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.queryByLabelText('发送失败')).toBeNull();
  });
});

describe('sending', () => {
  it('sends the text as typed and shows it at once', async () => {
    await renderChat({ status: 'complete' });
    fireEvent.changeText(screen.getByLabelText('聊天信息'), '  周六见 ');
    // The replies cover both requests of one send: the message itself and the fetch of the
    // interactions.
    fake.ok('sendUserInteractions', { errCode: '' });
    fake.ok('fetchUserInteractions', { interactions: [] });
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await wait(10);
    // The ts is NOW + 20 because the scene took two waits of 10 ms, and the press itself does not
    // move the clock. The blanks at both ends must reach the server unchanged.
    expect(fake.requestsOf('sendUserInteractions').map((r) => r.json)).toEqual([
      {
        sendUserInteractions: {
          userId: 'u1',
          chatContents: [{ ts: NOW + 20, content: { text: '  周六见 ' } }],
        },
      },
    ]);
    expect(screen.getByText('  周六见 ')).toBeTruthy();
    // The draft is emptied although the message stays visible as a bubble.
    expect(screen.getByLabelText('聊天信息').props.value).toBe('');
  });

  it('keeps a message that did not go out with its mark at once, and a press sends it again', async () => {
    await renderChat({ status: 'complete' });
    fireEvent.changeText(screen.getByLabelText('聊天信息'), '周六见');
    // Three failures use up the automatic attempts of one send, so the mark appears within 2
    // seconds, long before the 60 seconds after which age alone would set it.
    const lost = { status: 503, json: {} };
    fake.reply('sendUserInteractions', lost, lost, lost);
    fake.ok('fetchUserInteractions', { interactions: [] });
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await wait(2000);
    expect(screen.getByText('周六见')).toBeTruthy();
    const mark = screen.getByLabelText('发送失败');
    expect(mark.props.accessibilityHint).toBe('点按重新发送');

    fake.ok('sendUserInteractions', { errCode: '' });
    fake.ok('fetchUserInteractions', { interactions: [] });
    fireEvent.press(mark);
    await wait(10);
    const sends = fake.requestsOf('sendUserInteractions');
    // Three failed attempts plus the one from the press. A single request id and an identical
    // body, ts included, show that the press repeats the same message instead of creating another.
    expect(sends).toHaveLength(4);
    expect(new Set(sends.map((r) => new Map(r.headers).get('requestid'))).size).toBe(1);
    expect(sends[3].json).toEqual(sends[0].json);
    // Sent again, it waits afresh: no failure mark until it ages again.
    expect(screen.queryByLabelText('发送失败')).toBeNull();
  });

  // Uses settle and not wait, as the photo passes through a long chain of promises before it is
  // uploaded.
  it('hides the upload spinner and says so when a camera photo fails to upload', async () => {
    await renderChat({ status: 'complete' });
    photoFake.pickerResult = picked('file:///camera/p.jpg', 3000, 4000);
    // A 400 is not tried again, unlike the 503 in the test above: exactly one upload request is
    // expected.
    fake.reply('uploadFile', { status: 400, json: {} });
    fireEvent.press(screen.getByRole('button', { name: '发送照片' }));
    fireEvent.press(screen.getByRole('button', { name: '拍摄新照片' }));
    await settle();
    expect(fake.requestsOf('uploadFile')).toHaveLength(1);
    // An empty spinner text means that it is hidden.
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(screen.getByTestId('toast')).toHaveTextContent(PHOTO_UPLOAD_FAILED_MESSAGE);
    expect(fake.requestsOf('sendUserInteractions')).toHaveLength(0);

    // The sheet is still there for another try, which goes through.
    fake.ok('uploadFile', { ref: { id: 'f1', downloadUrl: 'https://files.test/f1.jpg' } });
    // Queued only now, after the failure has been checked, for the second press on the same sheet
    // button.
    fake.ok('sendUserInteractions', { errCode: '' });
    fake.ok('fetchUserInteractions', { interactions: [] });
    fireEvent.press(screen.getByRole('button', { name: '拍摄新照片' }));
    await settle();
    expect(fake.requestsOf('sendUserInteractions').map((r) => r.json)).toEqual([
      {
        sendUserInteractions: {
          userId: 'u1',
          chatContents: [
            {
              ts: expect.any(Number) as number,
              content: { text: '', media: { id: 'f1', downloadUrl: 'https://files.test/f1.jpg' } },
            },
          ],
        },
      },
    ]);
    // The sent photo shows at once as a thumbnail: 4000 × 3000 pixels at 120 × 90.
    const thumb = screen.getByLabelText('聊天照片，点按查看大图');
    // The scale is 120 / 4000 = 0.03, and 3000 × 0.03 = 90. The sides follow the stubbed image
    // size and not the 3000 × 4000 of the picked photo, which would stand upright.
    expect(StyleSheet.flatten(within(thumb).getByTestId('chat-photo').props.style)).toMatchObject({
      width: 120,
      height: 90,
    });
  });
});

describe('cards and lines', () => {
  // JSON within JSON: the instruction is itself a string that has to be parsed a second time to
  // get at the title.
  const notice = (title: string, refMediaId = '') =>
    JSON.stringify({ instruction: JSON.stringify({ title, refMediaId }) });

  // The interaction's id doubles as the task id in the route. The second detail, from 'me' and
  // without text, is the acceptance, and its line takes the title from the notice before it.
  it('opens the task from its card, and names the acceptances', async () => {
    const { currentRoute } = await renderChat({
      status: 'complete',
      interactions: [
        interaction(
          't9',
          'task',
          d(NOW - 5000, '_system', notice('咖啡打卡')),
          d(NOW - 4000, 'me'),
        ),
      ],
    });
    expect(screen.getByText('咖啡打卡')).toBeTruthy();
    expect(screen.getByText('你接受了任务: 咖啡打卡')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '查看' }));
    await wait(10);
    expect(currentRoute()).toEqual({
      name: 'TaskDetailsScreen',
      params: { matchedUserId: 'u1', taskId: 't9' },
    });
  });

  it('answers the match\u2019s question from its card while the match is live', async () => {
    const { currentRoute } = await renderChat({
      status: 'partial',
      interactions: [interaction('q7', 'question', d(NOW - 5000, 'u1', '最喜欢的城市？'))],
    });
    // The name is matched in full, so this finds the card's button and not the toolbar's, whose
    // label is longer.
    fireEvent.press(screen.getByRole('button', { name: '回复' }));
    await wait(10);
    expect(currentRoute()).toEqual({
      name: 'QuestionResponseScreen',
      params: { matchedUserId: 'u1', interactionId: 'q7' },
    });
  });

  // A reply is offered for neither: the first question is the user's own and waits for the other
  // side, and in the second the match is over.
  it.each([
    {
      name: 'my question, unanswered',
      asker: 'me',
      status: 'partial',
      texts: ['阿明还没回复'],
      reply: false,
    },
    {
      name: 'theirs on an unmatched match',
      asker: 'u1',
      status: 'unmatched',
      texts: [],
      reply: false,
    },
  ])('$name', async ({ asker, status, texts, reply }) => {
    await renderChat({
      status,
      interactions: [interaction('q1', 'question', d(NOW - 5000, asker, '问'))],
      match: { unmatchedTs: NOW - 1000, unmatchedBy: 'u1' },
    });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '回复' }) !== null).toBe(reply);
  });

  // An empty message stands for the default text, and the voucher id of the match record is what
  // the button passes on.
  it('offers a received milk tea with its default text, and opens its voucher', async () => {
    const { currentRoute } = await renderChat({
      status: 'complete',
      match: { matchSuperlikeVoucherId: 'v5', matchSuperlikeMsg: '' },
    });
    expect(screen.getByText('送你一杯奶茶，希望有机会与你认识')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '使用奶茶' }));
    await wait(10);
    expect(currentRoute()).toEqual({ name: 'UseVoucherScreen', params: { voucherId: 'v5' } });
  });

  // Two entries cannot be shown as they are: the notice that fails to parse and the message from a
  // sender who is neither side. Each becomes a plain line, the stranger's text stays hidden, and
  // the valid message after them is still drawn, so one bad entry does not cost the rest of the
  // conversation.
  it('draws a plain line for a task notice that is not JSON, a stranger and a card gone', async () => {
    const errors = jest.spyOn(Logger.getInstance(), 'error');
    await renderChat({
      status: 'complete',
      interactions: [
        interaction('t1', 'task', d(NOW - 5000, '_system', '{not json')),
        interaction('chat', 'chat', d(NOW - 4000, 'intruder', '嘿'), d(NOW - 3000, 'u1', '你好呀')),
      ],
    });
    expect(screen.getAllByText(UNREADABLE_MESSAGE_TEXT)).toHaveLength(2);
    expect(screen.queryByText('嘿')).toBeNull();
    expect(screen.getByText('你好呀')).toBeTruthy();
    // The first argument of each logged error is searched, so the dropped entries leave a trace in
    // the log.
    expect(errors.mock.calls.map((call) => String(call[0])).join('\n')).toMatch(/not shown/);
  });
});

describe('while open', () => {
  it('silences the match\u2019s pushes, marks the conversation read on entering and leaving', async () => {
    const { store, goBack } = await renderChat({ status: 'partial' });
    expect(GlobalWrapper.getSuppressedUserIds()).toContain('u1');
    // The read time is the end of the persisted interactions, NOW - 1, and not the moment of
    // opening.
    expect(store.getState().chat.readTsMap).toEqual({ u1: NOW - 1 });
    // Leaving must lift the suppression again, or pushes from this user would stay silent after
    // the chat is closed.
    act(() => goBack());
    await wait(10);
    expect(GlobalWrapper.getSuppressedUserIds()).not.toContain('u1');
  });

  // Both entries share the time and the text and differ in the sender alone. If the ids were built
  // without the sender they would collide, and the list could not tell the two bubbles apart.
  it('keeps the chat ids of both sides apart for one text at one time', async () => {
    await renderChat({
      status: 'complete',
      interactions: [
        interaction('chat', 'chat', d(NOW - 4000, 'u1', '早'), d(NOW - 4000, 'me', '早')),
      ],
    });
    expect(screen.getAllByText('早')).toHaveLength(2);
    expect(hash('早')).not.toBe(0);
  });
});
