/*
 * Drives the whole task screen with faked server replies, camera and file system. A test queues
 * replies by operation, presses buttons by their label, then looks at the texts, the toast, the
 * spinner and the recorded requests. The screen reads the task on opening and again after an
 * operation, so the listTasks reply for that second read has to be queued before the press.
 * Helpers such as openCamera and openReward reach a step through the same buttons a user would
 * press, and the timing tests step a fake clock through the poll.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import NativeModal from 'react-native-modal';

import * as taskRemote from '@/data/task/remote';
import { Logger } from '@/foundation/logger';
import { fakePlatformAppState } from '@/test/appState';
import { startTestSession, buildMyProfile, myUserState } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { fakeImageSizes, photoFake } from '@/test/photoFakes';
import { renderApp, spinnerShown, toastShown } from '@/test/render';

import { CONSENT_LABEL } from './ConfirmImageView';
import {
  EXPIRED_TEXT,
  POLL_INTERVAL_MS,
  REDEEM_REFUSED_TEXT,
  TaskDetailsScreen,
  UPLOAD_FAILED_TEXT,
  UPLOAD_REFUSED_TEXT,
} from './TaskDetailsScreen';

jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);
jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule);
jest.mock('expo-file-system', () => require('@/test/photoFakes').fileSystemModule);

const fake = setUpFakeFetch();
const PARTNER = 'partner';
const TASK_ID = 'task_1';

type Responses = { sender?: string; acceptance: boolean; media?: object }[];

/**
 * The extra fields are spread last, so they can replace a default such as the type or the task id.
 * The expiry time is 1 whatever the status, and pending and ready tasks are still expected to
 * work, so the expired view rests on the status.
 */
const wireTask = (status: string, userResponses: Responses = [], extra: object = {}) => ({
  taskId: TASK_ID,
  type: 'media',
  status,
  title: '一起比个耶',
  instructionMedia: { id: 'i', downloadUrl: 'https://files.test/i.png' },
  refMedia: { id: 'r', downloadUrl: 'https://files.test/r.png' },
  userResponses,
  expiryTs: 1,
  ...extra,
});
const photoOf = (id: string) => ({ id, downloadUrl: `https://files.test/${id}.jpg` });
const bothAccepted: Responses = [
  { sender: 'me', acceptance: true },
  { sender: PARTNER, acceptance: true },
];
/**
 * An expired task with another id comes first: a screen that took the first entry instead of
 * looking for its own id would show the expired text.
 */
const list = (...tasks: object[]) => ({
  tasks: [wireTask('expired', [], { taskId: 'other' }), ...tasks],
});

beforeEach(async () => {
  await startTestSession();
  photoFake.reset();
  fakeImageSizes();
});

// Cleans up even when a test fails halfway, before its own mockRestore, so that fake clocks and
// spies do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderTask() {
  return renderApp(TaskDetailsScreen, {
    route: { name: 'TaskDetailsScreen', params: { matchedUserId: PARTNER, taskId: TASK_ID } },
    preloaded: myUserState(buildMyProfile()),
  });
}

/**
 * The async act lets promises that settle right after the press finish their state updates, so a
 * caller can check the outcome on the next line.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
const pressWhenShown = async (name: string) => {
  await screen.findByRole('button', { name });
  await press(name);
};
/**
 * Takes the operation's wrapper off each recorded body, so the tests compare just the fields sent.
 */
const partakeBodies = () =>
  fake.requestsOf('partakeTask').map((r) => (r.json as { partakeTask: object }).partakeTask);

describe('opening a task', () => {
  it('shows an expired task as expired only', async () => {
    fake.ok('listTasks', list(wireTask('expired')));
    renderTask();
    expect(await screen.findByText(EXPIRED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '接受任务' })).toBeNull();
  });

  it('opens a completed task on its instructions; "知道了" shows the completion and its reward', async () => {
    fake.ok(
      'listTasks',
      list(wireTask('completed', bothAccepted, { rewardMedia: photoOf('coupon') })),
    );
    renderTask();
    await pressWhenShown('知道了');
    expect(screen.getByText('任务完成')).toBeTruthy();
    expect(screen.getByText('恭喜你们完成任务')).toBeTruthy();
  });
});

/**
 * With both acceptances in place the button only acknowledges the instructions, which brings up
 * the camera without a write to the server.
 */
async function openCamera(responses: Responses = bothAccepted) {
  fake.ok('listTasks', list(wireTask('ready', responses)));
  renderTask();
  await pressWhenShown('开始任务');
  await screen.findByText('两人按照说明拍一张照片即可完成任务');
}

async function takePhoto() {
  await press('拍照');
  await screen.findByText('请确定照片是否满意');
}

describe('the photo', () => {
  it.each([
    [true, '{"type":"response","allowPublish":true}'],
    [false, '{"type":"response","allowPublish":false}'],
  ])('with consent %p is uploaded and sent as %s', async (consent, text) => {
    await openCamera();
    await takePhoto();
    // Consent starts out given, so the false case needs one press on the row and the true case
    // none.
    const box = screen.getByRole('checkbox', { name: CONSENT_LABEL });
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    if (!consent) await act(async () => fireEvent.press(box));

    // The replies follow the order of the work: the upload gives the media id f_up, partakeTask
    // sends that id, and the read afterwards returns a task that carries the photo, which moves
    // the view to waiting.
    fake.ok('uploadFile', { ref: photoOf('f_up') });
    fake.ok('partakeTask', { status: 'pending' });
    fake.ok(
      'listTasks',
      list(wireTask('ready', [{ sender: 'me', acceptance: true, media: photoOf('f_up') }])),
    );
    await press('上传');
    expect(await screen.findByText('对方暂未上传')).toBeTruthy();
    expect(fake.requestsOf('uploadFile')[0].json).toMatchObject({
      uploadFile: { purpose: 'interaction', fileType: 'jpg' },
    });
    // The answer was pending, not success, because the partner's photo is still to come; the
    // screen reports both as uploaded.
    expect(partakeBodies()).toEqual([{ userId: PARTNER, taskId: TASK_ID, mediaId: 'f_up', text }]);
    expect(toastShown()).toBe('已上传');
    expect(spinnerShown()).toBe('');
  });

  it('that fails to upload hides the spinner, says so, and can be sent again', async () => {
    await openCamera();
    await takePhoto();
    fake.reply('uploadFile', { status: 400, json: {} });
    // A failed operation reads the task again as well, so this reply is needed. None is queued for
    // partakeTask, because the failed upload ends the operation before it.
    fake.ok('listTasks', list(wireTask('ready', bothAccepted)));
    await press('上传');
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe(UPLOAD_FAILED_TEXT);
    // The confirmation is still there because the local photo address was kept, and the second
    // press sends that same photo.
    expect(screen.getByText('请确定照片是否满意')).toBeTruthy();

    fake.ok('uploadFile', { ref: photoOf('f_up') });
    fake.ok('partakeTask', { status: 'success' });
    fake.ok('listTasks', list(wireTask('completed', bothAccepted)));
    await press('上传');
    expect(toastShown()).toBe('已上传');
  });

  it('refused as invalid says so to the user, without an error', async () => {
    await openCamera();
    await takePhoto();
    fake.ok('uploadFile', { ref: photoOf('f_up') });
    // The request itself succeeds and the refusal is in the status, so this takes another path
    // than a failed upload and ends in another toast.
    fake.ok('partakeTask', { status: 'invalid', errMsg: 'the task is expired' });
    fake.ok('listTasks', list(wireTask('ready', bothAccepted)));
    await press('上传');
    expect(toastShown()).toBe(UPLOAD_REFUSED_TEXT);
    expect(spinnerShown()).toBe('');
  });

  it('"重新上传" opens the camera over an uploaded photo; "返回说明" goes to the instructions', async () => {
    fake.ok(
      'listTasks',
      list(wireTask('ready', [{ sender: 'me', acceptance: true, media: photoOf('mine') }])),
    );
    renderTask();
    await pressWhenShown('开始任务');
    expect(screen.getByText('对方暂未上传')).toBeTruthy();
    await press('重新上传');
    expect(await screen.findByText('两人按照说明拍一张照片即可完成任务')).toBeTruthy();
    await press('返回说明');
    expect(screen.getByRole('button', { name: '开始任务' })).toBeTruthy();
  });
});

describe('the reward', () => {
  // The extra fields come after the reward here too, so passing rewardMedia as undefined gives the
  // same task with its reward used up.
  const completed = (extra: object = {}) =>
    list(
      wireTask(
        'completed',
        [
          { sender: 'me', acceptance: true, media: photoOf('mine') },
          { sender: PARTNER, acceptance: true, media: photoOf('theirs') },
        ],
        { rewardMedia: photoOf('coupon'), ...extra },
      ),
    );

  // Stops one press short of redeeming: the confirmation is open and nothing has been sent yet.
  async function openReward(extra: object = {}) {
    fake.ok('listTasks', completed(extra));
    renderTask();
    await pressWhenShown('知道了');
    await press('使用');
    expect(screen.getByText('请在付款时由店员确认使用该优惠')).toBeTruthy();
  }

  it('is redeemed once with an empty media id, however often "已使用" is pressed before the refresh', async () => {
    await openReward();
    // Holds the resolver of the latest read, so the test decides when the refresh lands; until a
    // read starts it does nothing.
    let land: () => void = () => undefined;
    fake.ok('partakeTask', { status: 'success' });
    const spy = jest
      .spyOn(taskRemote, 'getTasksRemote')
      .mockImplementation(() => new Promise((resolve) => (land = () => resolve([]))));
    // The first press sets the redeeming guard, gets its success and then hangs in the refresh.
    // The second finds the guard still set and returns, leaving one request. Were the guard lifted
    // on the reply instead of after the refresh, the second press could send another.
    await press('已使用');
    await press('已使用');
    expect(partakeBodies()).toEqual([
      { userId: PARTNER, taskId: TASK_ID, mediaId: '', text: '{"type":"redeem"}' },
    ]);
    // Lets the held refresh finish inside act, so the spinner and the guard are released before
    // the test ends.
    await act(async () => land());
    spy.mockRestore();
  });

  it('of a coupon task thanks the pair, and "暂不使用" keeps it until "显示优惠券"', async () => {
    fake.ok(
      'listTasks',
      list(wireTask('completed', bothAccepted, { type: 'coupon', rewardMedia: photoOf('coupon') })),
    );
    renderTask();
    await pressWhenShown('知道了');
    expect(screen.getByText('感谢参与活动')).toBeTruthy();
    expect(screen.queryByText('你的上传：')).toBeNull();
    // The reward dialog is the outer one; the confirmation inside it stays closed.
    const rewardDialog = () =>
      (screen.UNSAFE_getAllByType(NativeModal)[0].props as { isVisible: boolean }).isVisible;
    expect(screen.getByText('你们获得以下奖励')).toBeTruthy();
    expect(rewardDialog()).toBe(true);
    await press('暂不使用');
    expect(rewardDialog()).toBe(false);
    await press('显示优惠券');
    expect(rewardDialog()).toBe(true);
    // Putting the coupon off and showing it again only closes and opens the dialog; the server
    // hears nothing of it.
    expect(fake.requestsOf('partakeTask')).toHaveLength(0);
  });

  it('refused as invalid says so to the user', async () => {
    await openReward();
    fake.ok('partakeTask', { status: 'invalid' });
    // The refreshed task still carries the reward, so the toast comes from the refusal and not
    // from a reward that has gone.
    fake.ok('listTasks', completed());
    await press('已使用');
    expect(toastShown()).toBe(REDEEM_REFUSED_TEXT);
    expect(spinnerShown()).toBe('');
  });

  it('goes away once the refreshed task no longer carries it', async () => {
    await openReward();
    fake.ok('partakeTask', { status: 'success' });
    fake.ok('listTasks', completed({ rewardMedia: undefined }));
    await press('已使用');
    expect(screen.queryByText('恭喜你们完成任务')).toBeNull();
    expect(screen.queryByRole('button', { name: '显示优惠券' })).toBeNull();
  });
});

// Fake clocks last: the buttons' press debounce remembers the faked time.
describe('accepting', () => {
  it('sends one acceptance, waits for the partner, and moves on when the poll sees it', async () => {
    // The clock is faked before rendering, so that the poll's timer is created on it and can be
    // stepped.
    jest.useFakeTimers();
    fake.ok('listTasks', list(wireTask('pending')));
    renderTask();
    await act(() => jest.advanceTimersByTimeAsync(10));

    fake.ok('sendUserInteractions', { errCode: '' });
    // Answers the read that follows the acceptance: the button changes because the server's task
    // now has the user's response, not because of the press itself.
    fake.ok('listTasks', list(wireTask('pending', [{ sender: 'me', acceptance: true }])));
    await press('接受任务');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(fake.requestsOf('sendUserInteractions')[0].json).toEqual({
      sendUserInteractions: {
        userId: PARTNER,
        invites: [],
        replies: [{ id: TASK_ID, content: { text: '{"type":"acceptance"}', acceptance: true } }],
      },
    });
    const waiting = screen.getByRole('button', { name: '等待对方接受任务' });
    expect(waiting.props.accessibilityState).toMatchObject({ disabled: true });
    expect(spinnerShown()).toBe('');

    // The partner's acceptance reaches the screen through the poll alone, with no press in
    // between.
    fake.ok('listTasks', list(wireTask('ready', bothAccepted)));
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    await press('开始任务');
    expect(screen.getByText('两人按照说明拍一张照片即可完成任务')).toBeTruthy();
    expect(fake.requestsOf('sendUserInteractions')).toHaveLength(1);
  });
});

describe('polling', () => {
  it('changes nothing when the task is not in the list, and logs it', async () => {
    jest.useFakeTimers();
    // Built without the list helper, so that not even the unrelated task is there.
    fake.ok('listTasks', { tasks: [] });
    renderTask();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(Logger.getInstance().getLatestLogs().join('\n')).toMatch(
      /BUG: supplied task is not valid: task_1/,
    );
    // An empty answer neither stops the poll nor replaces what is shown, so the next read brings
    // the task up as usual.
    fake.ok('listTasks', list(wireTask('pending')));
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(screen.getByRole('button', { name: '接受任务' })).toBeTruthy();
  });
  it('reads the task every 5000 ms while open, and stops when the screen goes', async () => {
    jest.useFakeTimers();
    // One reply more than the three reads expected, at 0, 5000 and 10000 ms, with the clock
    // stopped at 10010. A stray fourth read would be answered and counted.
    for (let n = 0; n < 4; n++) fake.ok('listTasks', list(wireTask('pending')));
    const { unmount } = renderTask();
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2 + 10));
    expect(fake.requestsOf('listTasks')).toHaveLength(3);
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2));
    expect(fake.requestsOf('listTasks')).toHaveLength(3);
  });

  it('reads nothing for a minute behind, and reads at once on the return', async () => {
    jest.useFakeTimers();
    const platform = fakePlatformAppState('active');
    for (let n = 0; n < 3; n++) fake.ok('listTasks', list(wireTask('pending')));
    renderTask();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(fake.requestsOf('listTasks')).toHaveLength(1);

    act(() => platform.change('background'));
    // A minute would hold twelve polls of 5000 ms, yet the count stays at the one opening read.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fake.requestsOf('listTasks')).toHaveLength(1);

    act(() => platform.change('active'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(fake.requestsOf('listTasks')).toHaveLength(2);
    // The return has already made its own read, so one interval later the count is three: the
    // opening, the return and one poll.
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(fake.requestsOf('listTasks')).toHaveLength(3);
  });

  it('reads nothing while another screen covers it, and reads at once when it is back', async () => {
    jest.useFakeTimers();
    for (let n = 0; n < 3; n++) fake.ok('listTasks', list(wireTask('pending')));
    const { navigation, goBack } = renderTask();
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The covered screen stays mounted but loses focus, which switches its poll off; four
    // intervals then pass without a read.
    act(() => navigation.navigate('TaskListScreen', { matchedUserId: PARTNER }));
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4));
    expect(fake.requestsOf('listTasks')).toHaveLength(1);

    act(() => goBack());
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(fake.requestsOf('listTasks')).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(fake.requestsOf('listTasks')).toHaveLength(3);
  });

  it('drops a poll answer sent before an operation that arrives after it', async () => {
    jest.useFakeTimers();
    // Holds one resolver for each read, in the order the reads were sent, so the test can answer
    // them out of order.
    const answers: ((tasks: unknown) => void)[] = [];
    const spy = jest.spyOn(taskRemote, 'getTasksRemote').mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push((tasks) => resolve(tasks as never));
        }),
    );
    // The spy stands in for a function that gives finished records, so the wire form has to be
    // turned into one here.
    const { deserializeTask } =
      jest.requireActual<typeof import('@/data/task/records')>('@/data/task/records');
    const answer = (n: number, status: string, responses: Responses = []) =>
      act(async () => answers[n]([deserializeTask(wireTask(status, responses))]));

    renderTask();
    await answer(0, 'pending');
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS)); // poll 1 goes out, unanswered
    fake.ok('sendUserInteractions', { errCode: '' });
    await press('接受任务'); // the refresh after it is read 2
    await answer(2, 'pending', [{ sender: 'me', acceptance: true }]);
    await answer(1, 'pending'); // the older poll lands last
    // Read 1 was sent before the acceptance, so its ticket is out of date and its answer is not
    // shown. Had it been, the button would offer the acceptance again although the server already
    // has it.
    expect(screen.getByRole('button', { name: '等待对方接受任务' })).toBeTruthy();
    spy.mockRestore();
  });
});
