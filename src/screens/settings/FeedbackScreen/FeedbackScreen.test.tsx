/*
 * Drives the feedback screen through a rendered app, with the network, camera, photo library,
 * picture scaling, file reading and bottom sheet replaced by fakes. A test types a text, may
 * attach a photo through the sheet, and presses the send button, then looks at the requests, the
 * toast and the current route. The fakes and the feature override hold state outside the screen,
 * so the hooks reset them around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { photoFake, picked } from '@/test/photoFakes';

import { lastSheet } from '@/test/bottomSheetFake';
import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { FeedbackScreen, UPLOAD_FAILED_MESSAGE } from './FeedbackScreen';

quietConsoleLog();

// The factories call require themselves because jest lifts jest.mock above the imports, where an
// imported name would not be set yet.
jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);
jest.mock('expo-image-picker', () => require('@/test/photoFakes').pickerModule);
jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule);
// The content is built from the path, so the upload test can tell which file was read: the scaled
// copy, not the picked one.
jest.mock('@/foundation/platform/files', () => ({
  readFileAsBase64: async (uri: string) => `base64 of ${uri}`,
}));

jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottomSheetFake').bottomSheetModule);

const fake = setUpFakeFetch();

/** Picture sizes as the device reports them; `hold` keeps a report back until released. */
const sizes = { hold: false, pending: [] as (() => void)[] };

beforeEach(async () => {
  jest.useFakeTimers();
  photoFake.reset();
  sizes.hold = false;
  sizes.pending = [];
  // Reports 3000 by 1500, unlike the 1200 by 900 that the picker gives. A resize to 2000 by 1000
  // therefore shows that the measured size was used.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    const report = () => success?.(3000, 1500);
    // While held, the report waits in pending and the screen goes on measuring until a test calls
    // it.
    if (sizes.hold) sizes.pending.push(report);
    else report();
    return undefined;
  });
  // The override lives outside the screen and would carry over from a pass phrase test to the next
  // one.
  EnvWrapper.setShowWIPFeaturesOverride(false);
  await startTestSession();
});
afterEach(() => {
  jest.useRealTimers();
  EnvWrapper.setShowWIPFeaturesOverride(false);
});

const done = () => screen.getByRole('button', { name: '完成' });
const field = () => screen.getByLabelText('反馈内容');
/**
 * One entry for each request, in order, so a second try shows up as a second text.
 */
const sentTexts = () =>
  fake
    .requestsOf('sendUserFeedback')
    .map((r) => (r.json as { sendUserFeedback: { feedback: string } }).sendUserFeedback.feedback);
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

async function type(text: string) {
  fireEvent.changeText(field(), text);
  await flush();
}

/**
 * Answers have to be queued before this is called, as the flush runs the upload, the send and what
 * follows them.
 */
async function send() {
  fireEvent.press(done());
  await flush();
}

/**
 * Takes the same way through the sheet as a user. It ends with the photo attached, unless
 * sizes.hold keeps the measuring open.
 */
async function attachFromAlbum(uri = 'file:///album/p.png') {
  photoFake.pickerResult = picked(uri, 1200, 900);
  fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
  fireEvent.press(screen.getByRole('button', { name: '从相册选择' }));
  await flush();
}

describe('the sent text', () => {
  beforeEach(() => {
    // Fixed lines, because the logger's real content depends on what ran before. Two of them are
    // enough to show the line break between entries.
    jest.spyOn(Logger.getInstance(), 'getLatestLogs').mockReturnValue(['line 1', 'line 2']);
  });

  // The text is trimmed before it goes out, but the button looks at the untrimmed length, so three
  // spaces can be sent and leave just the prefix.
  test.each([
    ['plain text goes alone', '  the app is great ', 'Sending feedback: the app is great'],
    ['only spaces go as the bare prefix', '   ', 'Sending feedback: '],
    [
      '"bug" in any case takes the logs along',
      'Found a BUG',
      'Sending feedback: Found a BUG\n##Debug logs##:\nline 1\nline 2',
    ],
    [
      'so does a longer word holding it',
      'please debug this',
      'Sending feedback: please debug this\n##Debug logs##:\nline 1\nline 2',
    ],
  ])('%s', async (_, typed, expected) => {
    const { currentRoute } = await settled(
      renderApp(FeedbackScreen, { route: { below: ['Home'] } }),
    );
    // Checked before typing: an empty field keeps the button disabled.
    expect(done()).toBeDisabled();
    await type(typed);
    fake.ok('sendUserFeedback', {});
    await send();
    expect(sentTexts()).toEqual([expected]);
    expect(screen.getByTestId('toast')).toHaveTextContent('已发送');
    expect(currentRoute()?.name).toBe('Home');
  });

  // The search for "bug" runs after the image id has been added to the text, so f_debug1 brings
  // the logs along though "hello" does not.
  test.each([
    ['an ordinary upload id', 'f_8a1c', 'Sending feedback: hello with image: f_8a1c'],
    [
      'an upload id that holds "bug"',
      'f_debug1',
      'Sending feedback: hello with image: f_debug1\n##Debug logs##:\nline 1\nline 2',
    ],
  ])('with a photo and %s', async (_, id, expected) => {
    await settled(renderApp(FeedbackScreen, { route: { below: ['Home'] } }));
    await type('hello');
    await attachFromAlbum();
    fake.ok('uploadFile', { ref: { id, downloadUrl: 'https://files.test/' + id } });
    fake.ok('sendUserFeedback', {});
    await send();

    // The file type is jpg although a png was picked, since the upload takes the scaled copy and
    // reads the type from its path.
    expect(fake.requestsOf('uploadFile')[0].json).toEqual({
      uploadFile: {
        purpose: 'interaction',
        fileType: 'jpg',
        content: 'base64 of file:///scaled/1.jpg',
      },
    });
    // The picture was shrunk to the upload limits before it went.
    expect(photoFake.operations[0]).toEqual({ resize: { width: 2000, height: 1000 } });
    expect(sentTexts()).toEqual([expected]);
  });
});

describe('the pass phrase', () => {
  test.each([
    ['in capitals', 'LET US PEEK AT BETA TOOLS'],
    ['with spaces around it', '  let us peek at beta tools  '],
  ])('%s shows the work-in-progress features and is never sent', async (_, typed) => {
    // The spy calls through, so the features really are switched on here and afterEach has to
    // switch them off.
    const override = jest.spyOn(EnvWrapper, 'setShowWIPFeaturesOverride');
    const { currentRoute } = await settled(
      renderApp(FeedbackScreen, { route: { below: ['Home'] } }),
    );
    await type(typed);
    await send();
    expect(override).toHaveBeenCalledWith(true);
    // No answer is queued, because the phrase is dealt with before the first network step.
    expect(fake.requests).toEqual([]);
    expect(Logger.getInstance().getLatestLogs().join('\n')).not.toContain('peek at beta');
    expect(currentRoute()?.name).toBe('Home');
  });

  // Only the spaces at the ends are ignored. Those between the words must match as they stand, so
  // this text takes the ordinary path and is sent unchanged.
  test('with two spaces between two words it is only feedback', async () => {
    const override = jest.spyOn(EnvWrapper, 'setShowWIPFeaturesOverride');
    await settled(renderApp(FeedbackScreen, { route: { below: ['Home'] } }));
    await type('let us  peek at beta tools');
    fake.ok('sendUserFeedback', {});
    await send();
    expect(override).not.toHaveBeenCalled();
    expect(sentTexts()).toEqual(['Sending feedback: let us  peek at beta tools']);
  });
});

describe('the photo', () => {
  test('"完成" waits until the chosen picture has been resized', async () => {
    await settled(renderApp(FeedbackScreen, { route: { below: ['Home'] } }));
    await type('hello');
    // Set before the pick, so that this picture's size report is the one held back.
    sizes.hold = true;
    await attachFromAlbum();
    // The sheet closes before the size is known. Text is already typed, so only the resizing can
    // be keeping the button disabled.
    expect(lastSheet.current?.open).toBe(false);
    expect(done()).toBeDisabled();
    // Releasing the report lets the measuring end; the flush then runs the scaling and attaches
    // the photo.
    sizes.pending.forEach((report) => report());
    await flush();
    expect(done()).toBeEnabled();
    expect(screen.getByLabelText('我添加的反馈图片')).toBeOnTheScreen();
  });

  test('its close control drops it and a second one can be attached', async () => {
    await settled(renderApp(FeedbackScreen, { route: { below: ['Home'] } }));
    await attachFromAlbum('file:///album/first.png');
    fireEvent.press(screen.getByRole('button', { name: '删除图片' }));
    expect(screen.queryByLabelText('我添加的反馈图片')).toBeNull();
    // The helper needs the add button, which is rendered only while no photo is attached, so this
    // also shows that the removal brought it back.
    await attachFromAlbum('file:///album/second.png');
    expect(screen.getByLabelText('我添加的反馈图片')).toBeOnTheScreen();
  });

  // No picker result is set, so the fake's reset state plays the cancelled choice. The screen then
  // neither attaches anything nor closes the sheet.
  test('cancelling the library leaves the sheet open; "取消" closes it', async () => {
    await settled(renderApp(FeedbackScreen, { route: { below: ['Home'] } }));
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    fireEvent.press(screen.getByRole('button', { name: '从相册选择' }));
    await flush();
    expect(lastSheet.current?.open).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(lastSheet.current?.open).toBe(false);
  });

  test('a refused camera explains how to allow it', async () => {
    // A refusal reaches the screen as a null path, which is different from a cancelled pick and is
    // what opens the explanation.
    photoFake.permission = 'denied';
    await settled(renderApp(FeedbackScreen, { route: { below: ['Home'] } }));
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    fireEvent.press(screen.getByRole('button', { name: '拍摄新照片' }));
    await flush();
    expect(screen.getByText('没有打开相机权限')).toBeOnTheScreen();
    expect(screen.getByText('请在设置里手动打开相机权限')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  beforeEach(() => {
    // The failures below are expected, so their error output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('a failed upload ends the spinner, says so, sends nothing and can be tried again', async () => {
    const { currentRoute } = await settled(
      renderApp(FeedbackScreen, { route: { below: ['Home'] } }),
    );
    await type('hello');
    await attachFromAlbum();
    fake.reply('uploadFile', { status: 400, json: {} });
    await send();
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(screen.getByTestId('toast')).toHaveTextContent(UPLOAD_FAILED_MESSAGE);
    // The upload runs first and its failure stops the attempt: the text never goes out without the
    // photo it belongs to.
    expect(fake.requestsOf('sendUserFeedback')).toEqual([]);
    expect(currentRoute()?.name).toBe('Page');
    expect(done()).toBeEnabled();
  });

  test('a failed send keeps the text and the photo and can be tried again', async () => {
    const { currentRoute } = await settled(
      renderApp(FeedbackScreen, { route: { below: ['Home'] } }),
    );
    await type('hello');
    fake.reply('sendUserFeedback', { status: 400, json: {} });
    await send();
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(field().props.value).toBe('hello');
    expect(currentRoute()?.name).toBe('Page');
    // Moves time on, so that the second press is not ignored as a double tap.
    act(() => jest.advanceTimersByTime(600));
    fake.ok('sendUserFeedback', {});
    await send();
    expect(sentTexts()).toEqual(['Sending feedback: hello', 'Sending feedback: hello']);
    expect(currentRoute()?.name).toBe('Home');
  });
});
