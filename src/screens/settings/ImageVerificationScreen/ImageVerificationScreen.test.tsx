/*
 * Drives the whole verification screen through its buttons, with a fake server and fake camera,
 * image and file modules in place of the native ones. The helpers build on each other: one opens
 * the screen with a challenge, the next walks from the instructions to the check view, and the
 * tests go on from there. Server replies are queued before the press that triggers the request.
 * The photo fake is shared, mutable state, so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startTestSession, buildMyProfile, myUserState, wireMyProfile } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp, spinnerShown, toastShown } from '@/test/render';
import { fakeImageSizes, photoFake } from '@/test/photoFakes';

import {
  CHALLENGE_FAILED_TEXT,
  ImageVerificationScreen,
  SUBMIT_FAILED_TEXT,
} from './ImageVerificationScreen';

// Jest lifts these calls above the imports, so each factory has to require its fake itself instead
// of using an imported name.
jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);
jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule);
jest.mock('expo-file-system', () => require('@/test/photoFakes').fileSystemModule);

const fake = setUpFakeFetch();

const CHALLENGE = {
  id: 'challenge_peace_sign',
  text: '请比一个耶',
  ref: { id: 'challenge-pose', downloadUrl: 'https://cdn.test/challenge-pose.png' },
};

// Some tests refuse the permission or read capture counts, and without the reset those values
// would leak into the next test.
beforeEach(async () => {
  await startTestSession();
  photoFake.reset();
  fakeImageSizes();
});

/**
 * SettingsScreen lies below this one in the route, which gives goBack a place to land and lets a
 * test tell leaving from staying.
 */
function renderVerification(preloaded = myUserState(buildMyProfile())) {
  return renderApp(ImageVerificationScreen, {
    preloaded,
    route: { name: 'ImageVerificationScreen', below: ['SettingsScreen'] },
  });
}

/**
 * The async act also lets promises started by the press settle before the test goes on, as taking
 * a photo does.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

/**
 * The reply has to be queued before rendering, because the screen asks for its challenge as soon
 * as it mounts. Waiting for the instructions heading proves that both the challenge and the own
 * record are in.
 */
async function openWithChallenge() {
  fake.ok('getVerificationChallenge', { challenge: CHALLENGE });
  const rendered = renderVerification();
  await screen.findByText('请按照以下姿势拍照');
  return rendered;
}

/**
 * Expects the instructions view to be showing and ends on the check view. It waits for the camera
 * heading before pressing "拍照", since that button does not exist until the permission is known and
 * granted.
 */
async function takeSelfie() {
  await press('开始');
  await screen.findByText('请做出以下姿势');
  await press('拍照');
  await screen.findByText('请检查是否一致');
}

describe('the challenge', () => {
  it('is fetched when the screen opens, behind the loading view until it is in', async () => {
    fake.ok('getVerificationChallenge', { challenge: CHALLENGE });
    renderVerification();
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
    expect(await screen.findByText('提示：这张自拍仅用于审核，不会对外公开')).toBeTruthy();
    expect(fake.requestsOf('getVerificationChallenge')).toHaveLength(1);
  });

  it('that cannot be fetched is said so, without a spinner left', async () => {
    fake.reply('getVerificationChallenge', { status: 400, json: {} });
    renderVerification();
    expect(await screen.findByText(CHALLENGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('page-loading-overlay')).toBeNull();
    expect(spinnerShown()).toBe('');
  });

  it('waits behind the loading view while the own record is not in', async () => {
    fake.ok('getVerificationChallenge', { challenge: CHALLENGE });
    // The state names the user but holds no record for it; the cast lets this partial state past
    // the type check.
    renderVerification({ user: { myUserId: 'me' } } as never);
    // Once no request is pending, the challenge has been answered, so a loading view that is still
    // there can only come from the missing record.
    await waitFor(() => expect(fake.pending()).toBe(0));
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
    expect(screen.queryByText('请按照以下姿势拍照')).toBeNull();
  });
});

describe('the selfie', () => {
  it('is the mirrored, scaled still of the front camera', async () => {
    await openWithChallenge();
    await takeSelfie();
    expect(photoFake.captures).toBe(1);
    // The order matters as well as the values: resize, then flip, then save. The height keeps a
    // 3:4 portrait shape: a width of 1000 gives 1000 × 4 / 3, about 1333.3, and it is left
    // unrounded.
    expect(photoFake.operations).toEqual([
      { resize: { width: 1000, height: 4000 / 3 } },
      { flip: 'horizontal' },
      { save: { format: 'jpeg', compress: 0.75, base64: false } },
    ]);
  });

  it('can be taken again with the same challenge, and "返回" goes back to the instructions', async () => {
    await openWithChallenge();
    await takeSelfie();
    await press('重新上传');
    expect(await screen.findByText('请做出以下姿势')).toBeTruthy();
    await press('返回');
    expect(await screen.findByText('请按照以下姿势拍照')).toBeTruthy();
    await takeSelfie();
    // Two selfies and a trip back to the instructions still leave one request, because the
    // challenge lives in the screen and outlasts the views inside it.
    expect(fake.requestsOf('getVerificationChallenge')).toHaveLength(1);
  });

  it('is sent with its file type, and the refreshed record says the review is pending', async () => {
    const { store, currentRoute } = await openWithChallenge();
    await takeSelfie();
    fake.ok('uploadVerificationChallenge', {});
    // The upload itself answers with an empty object, so the pending status checked below can only
    // come from this second reply.
    fake.ok('bulkGetUsers', { users: [wireMyProfile({ verificationImageStatus: 'pending' })] });
    await press('提交认证');
    await waitFor(() => expect(toastShown()).toBe('已上传'));
    const [request] = fake.requestsOf('uploadVerificationChallenge');
    // The fake file's content spells out its own path, which shows that the scaled file is the one
    // uploaded, as base64, and not the raw capture.
    expect(request.json).toEqual({
      uploadVerificationChallenge: {
        challengeId: 'challenge_peace_sign',
        mediaFileType: 'jpg',
        content: Buffer.from('bytes of file:///scaled/1.jpg').toString('base64'),
      },
    });
    expect(store.getState().user.usersCache.me.userMedia.verificationImageStatus).toBe('pending');
    expect(spinnerShown()).toBe('');
    expect(currentRoute().name).toBe('SettingsScreen');
  });

  it('that fails to upload is said so, and the check view stays for another try', async () => {
    const { currentRoute } = await openWithChallenge();
    await takeSelfie();
    fake.reply('uploadVerificationChallenge', { status: 400, json: {} });
    await press('提交认证');
    await waitFor(() => expect(toastShown()).toBe(SUBMIT_FAILED_TEXT));
    expect(spinnerShown()).toBe('');
    expect(screen.getByText('请检查是否一致')).toBeTruthy();
    // The route has not changed and the check view still holds the selfie, so "提交认证" can be
    // pressed again without a new photo.
    expect(currentRoute().name).toBe('ImageVerificationScreen');
  });
});

describe('the camera permission', () => {
  it('is asked for again on "继续" while it is refused', async () => {
    photoFake.permission = 'denied';
    await openWithChallenge();
    await press('开始');
    expect(await screen.findByText('此功能需打开拍照权限')).toBeTruthy();
    await press('继续');
    // Exactly one request after the press also shows that opening the camera step does not ask by
    // itself.
    expect(photoFake.permissionRequests).toBe(1);
    // The fake's answer changes between two presses of the same button, so the second one has to
    // ask again instead of relying on the earlier refusal.
    photoFake.permission = 'granted';
    await press('继续');
    expect(await screen.findByText('请做出以下姿势')).toBeTruthy();
  });

  it('refused for good leads to the app settings', async () => {
    photoFake.permission = 'denied';
    // With asking ruled out, "继续" has to bring up the hint about the settings instead of another
    // system prompt.
    photoFake.canAskAgain = false;
    await openWithChallenge();
    await press('开始');
    await press('继续');
    expect(await screen.findByText('没有打开相机权限')).toBeTruthy();
    expect(screen.getByText('请在设置里手动打开相机权限')).toBeTruthy();
  });
});
