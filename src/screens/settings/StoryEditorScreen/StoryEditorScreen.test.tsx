/*
 * Drives the story editor from its route parameters to the request it sends, with the network, the
 * photo picker and the image manipulator replaced by fakes. renderEditor preloads the own user
 * with the STORED list, the small helpers read the screen, and sentStories() unpacks the update
 * requests. A save sends the complete list of stories, so the tests compare whole lists and
 * thereby check that the other stories keep their content and order. Uploads stay pending until a
 * test settles them, which makes the state under the spinner observable. Replies must be scripted
 * before the press that triggers the save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ResourceRef } from '@/data/user/records';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import {
  buildMyProfile,
  myUserState,
  predefinedStory,
  STORY_TEXT,
  wireMyProfile,
  type MyProfileOptions,
} from '@/test/builders';
import { renderApp, spinnerShown, toastShown } from '@/test/render';
import { fakeImageSizes, photoFake, picked } from '@/test/photoFakes';

import { UPLOAD_FAILED_TEXT } from './StoryCardEditor';
import { StoryEditorScreen } from './StoryEditorScreen';

// Jest moves these calls above the imports, so the factories cannot use an imported name and have
// to require the fakes themselves.
jest.mock('expo-image-picker', () => require('@/test/photoFakes').pickerModule);
jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule);

/**
 * The two ends of one upload promise, kept so that a test decides when and how the upload
 * finishes.
 */
interface PendingUpload {
  resolve: (ref: ResourceRef) => void;
  reject: (error: Error) => void;
}
/**
 * The "mock" prefix is required: Jest rejects a mock factory that refers to an outer variable
 * without it. The array is touched only when an upload starts, by which time it has been
 * initialised.
 */
const mockUploads: PendingUpload[] = [];
// Just the upload is replaced. The rest of the module stays real, so that saving still runs
// through the fake fetch and its requests can be inspected.
jest.mock('@/data/user/remote', () => ({
  ...jest.requireActual<object>('@/data/user/remote'),
  uploadFileRemote: () => new Promise((resolve, reject) => mockUploads.push({ resolve, reject })),
}));

const fake = setUpFakeFetch();

const CUSTOM_A = {
  type: 'custom',
  title: '最近让我开心的一件小事',
  tags: [],
  text: '面包店',
  images: [],
};
const CUSTOM_B = {
  type: 'custom',
  title: '我的周末通常是这样的',
  tags: [],
  text: '爬山',
  images: [],
};
/**
 * Predefined and custom stories alternate on purpose. Editing index 2 or removing index 1 then
 * shows whether the neighbours of both kinds stay in place.
 */
const STORED = [predefinedStory('intro'), CUSTOM_A, predefinedStory('interests'), CUSTOM_B];

beforeEach(async () => {
  await startTestSession();
  photoFake.reset();
  photoFake.pickerResult = picked('content://gallery/story', 1200, 1600);
  fakeImageSizes();
  // Emptied in place, because the mocked upload function pushes into this very array.
  mockUploads.length = 0;
});

/**
 * SettingsScreen lies below the editor in the stack, so that a successful save has somewhere to go
 * back to. Options replace the default as a whole, so a caller who passes some must name the
 * stories as well.
 */
function renderEditor(params: object | undefined, options: MyProfileOptions = { stories: STORED }) {
  return renderApp(StoryEditorScreen, {
    preloaded: myUserState(buildMyProfile(options)),
    route: { name: 'StoryEditorScreen', params, below: ['SettingsScreen'] },
  });
}

const predefined = (title: string) => ({
  profileStoryType: 'predefined',
  profileStoryTitle: title,
});
/**
 * An empty title stands for a new custom story: the screen then offers questions to choose from
 * before there is a card to edit.
 */
const custom = (title: string) => ({ profileStoryType: 'custom', profileStoryTitle: title });

const done = () => screen.getByRole('button', { name: '完成' });
/**
 * Compares with false strictly, so a button without an accessibility state does not pass as
 * enabled.
 */
const doneEnabled = () => done().props.accessibilityState?.disabled === false;
const answer = (title: string) => screen.getByLabelText(`${title}的答案`);
/**
 * Gives one list of stories per update request. Comparing it with [saved] therefore also proves
 * that exactly one request was sent.
 */
const sentStories = () =>
  fake
    .requestsOf('updateUserProfile')
    .map((r) => r.json as { updateUserProfile: { userProfile: { profileStories: unknown[] } } })
    .map((body) => body.updateUserProfile.userProfile.profileStories);

/**
 * The async act lets the promises started by the press run before the test goes on.
 */
async function pressDone() {
  await act(async () => fireEvent.press(done()));
}

/**
 * Queues the answer to the update and then to the reading of the user after it. The second carries
 * the stories the server would hold by then, so pass the list as it should be after the save.
 */
function scriptSave(stories: Record<string, unknown>[]) {
  fake.ok('updateUserProfile', {});
  fake.ok('bulkGetUsers', { users: [wireMyProfile({ stories })] });
}

describe('opening', () => {
  it.each([
    ['without parameters', undefined],
    ['with a type the app does not know', { profileStoryType: 'poll', profileStoryTitle: 'x' }],
    ['with a predefined title the app does not know', predefined('favourite_food')],
  ])('shows the not-found page when opened %s', (_label, params) => {
    renderEditor(params);
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
  });

  // The state has the own id but no cached record for it, which is different from an unknown story
  // and must not show the not-found page.
  it('shows the loading view until the own record is in', () => {
    renderApp(StoryEditorScreen, {
      preloaded: { user: { myUserId: 'me' } },
      route: { name: 'StoryEditorScreen', params: predefined('intro'), below: ['SettingsScreen'] },
    });
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
  });

  // STORED has no ideal_match story, so this one starts empty. The button is on although nothing
  // was typed, and pressing it brings up the message instead of a request.
  it('offers "完成" at once for a story never written, and then explains why nothing is sent', async () => {
    renderEditor(predefined('ideal_match'));
    expect(answer('理想型').props.value).toBe('');
    expect(doneEnabled()).toBe(true);
    await pressDone();
    expect(await screen.findByText('请填写您的答案')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });

  // The button follows a comparison with the stored story, not a record of having typed: one added
  // character turns it on, and restoring the text turns it off again.
  it('leaves "完成" off for a story opened and not changed, or changed back', () => {
    renderEditor(predefined('intro'));
    expect(doneEnabled()).toBe(false);
    fireEvent.changeText(answer('关于我'), `${STORY_TEXT}呀`);
    expect(doneEnabled()).toBe(true);
    fireEvent.changeText(answer('关于我'), STORY_TEXT);
    expect(doneEnabled()).toBe(false);
  });
});

describe('validation messages, once a save was refused', () => {
  it('follow the predefined text rule in its order, and give way to the counter', async () => {
    renderEditor(predefined('ideal_match'));
    await pressDone();
    expect(await screen.findByText('请填写您的答案')).toBeTruthy();
    // 19 characters, one short of the minimum of 20.
    fireEvent.changeText(answer('理想型'), '一二三四五六七八九十一二三四五六七八九');
    expect(await screen.findByText('请至少填写20字')).toBeTruthy();
    // 14 characters and 6 spaces make 20, so the length rule passes and the rule on non-blank
    // characters is the one that answers.
    fireEvent.changeText(answer('理想型'), '一二 三四 五六 七八 九十 一二 三四');
    expect(await screen.findByText('请填写更多非空白字符')).toBeTruthy();
    fireEvent.changeText(answer('理想型'), STORY_TEXT);
    expect(await screen.findByText('20/500')).toBeTruthy();
  });

  // The text is valid here, which leaves the missing tag as the sole reason for the refusal.
  it('say a predefined story needs a tag', async () => {
    renderEditor(predefined('ideal_match'));
    fireEvent.changeText(answer('理想型'), STORY_TEXT);
    await pressDone();
    expect(screen.getByText('请至少选择一个标签')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });

  it('trim a custom text of blanks to nothing', async () => {
    renderEditor(custom(CUSTOM_A.title));
    fireEvent.changeText(answer(CUSTOM_A.title), '    ');
    await pressDone();
    // The trimmed text is written back to the field even though the save is refused, so the user
    // sees the empty answer that the message speaks of.
    expect(answer(CUSTOM_A.title).props.value).toBe('');
    expect(await screen.findByText('请填写您的答案')).toBeTruthy();
  });

  it('count the text against 500 before any save', async () => {
    renderEditor(predefined('intro'));
    expect(await screen.findByText('20/500')).toBeTruthy();
    fireEvent.changeText(answer('关于我'), '');
    expect(await screen.findByText('0/500')).toBeTruthy();
    expect(screen.queryByText('请填写您的答案')).toBeNull();
  });
});

describe('saving', () => {
  it('keeps an edited story in its place, trimmed, then says so and goes back', async () => {
    const { currentRoute } = renderEditor(predefined('interests'));
    fireEvent.changeText(answer('兴趣爱好'), `  ${STORY_TEXT}！ \n`);
    // The blanks and the line break around the text are gone, while the added ！ stays. Index 2 is
    // the interests story; the other three must be sent unchanged.
    const saved = STORED.map((s, i) => (i === 2 ? { ...s, text: `${STORY_TEXT}！` } : s));
    scriptSave(saved);
    await pressDone();
    await waitFor(() => expect(toastShown()).toBe('已保存'));
    expect(sentStories()).toEqual([saved]);
    expect(spinnerShown()).toBe('');
    expect(currentRoute().name).toBe('SettingsScreen');
  });

  it('appends a new custom story after every stored one', async () => {
    renderEditor(custom(''));
    // The question of CUSTOM_A already has an answer, so it is not among those offered for a new
    // story.
    expect(screen.queryByRole('button', { name: CUSTOM_A.title })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '你小时候的梦想是什么？' }));
    expect(doneEnabled()).toBe(true);
    fireEvent.changeText(answer('你小时候的梦想是什么？'), '当宇航员');
    const story = {
      type: 'custom',
      title: '你小时候的梦想是什么？',
      text: '当宇航员',
      tags: [],
      images: [],
    };
    scriptSave([...STORED, story]);
    await pressDone();
    await waitFor(() => expect(toastShown()).toBe('已保存'));
    const [stories] = sentStories();
    // Four stored stories plus the new one, which must be the last, at index 4.
    expect(stories).toHaveLength(5);
    expect(stories[4]).toEqual(story);
  });

  it('removes exactly the stored custom story, keeping the order of the others', async () => {
    renderEditor(custom(CUSTOM_A.title));
    scriptSave([STORED[0], STORED[2], STORED[3]]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '删除这个回答' })));
    await waitFor(() => expect(toastShown()).toBe('已保存'));
    expect(sentStories()).toEqual([[STORED[0], STORED[2], STORED[3]]]);
  });

  // After the failure the button is off although the text still differs from the stored one, so
  // the comparison with the stored story does not decide alone. A further edit turns it on again.
  it('keeps the edits after a failed save, without toast, and "完成" off until the next change', async () => {
    const { currentRoute } = renderEditor(predefined('intro'));
    fireEvent.changeText(answer('关于我'), `${STORY_TEXT}呀`);
    fake.reply('updateUserProfile', { status: 400, json: {} });
    await pressDone();
    await waitFor(() => expect(spinnerShown()).toBe(''));
    expect(toastShown()).toBe('');
    expect(currentRoute().name).toBe('StoryEditorScreen');
    expect(answer('关于我').props.value).toBe(`${STORY_TEXT}呀`);
    expect(doneEnabled()).toBe(false);
    fireEvent.changeText(answer('关于我'), `${STORY_TEXT}呀！`);
    expect(doneEnabled()).toBe(true);
  });
});

describe('controls by kind of story', () => {
  // The last two columns say whether the delete button and the tag button are expected. A new
  // custom story has neither: it is not stored yet, and custom stories take no tags.
  it.each([
    ['a stored custom story', custom(CUSTOM_A.title), true, false],
    ['a new custom story', custom(''), false, false],
    ['a predefined story', predefined('intro'), false, true],
  ])('%s', (_label, params, remove, tags) => {
    renderEditor(params);
    if (params.profileStoryTitle === '') {
      fireEvent.press(screen.getByRole('button', { name: '你小时候的梦想是什么？' }));
    }
    expect(screen.queryByRole('button', { name: '删除这个回答' }) !== null).toBe(remove);
    expect(screen.queryByRole('button', { name: '添加标签' }) !== null).toBe(tags);
  });
});

describe('the photo', () => {
  // Returns while the upload is still pending, so the caller must settle mockUploads[0]. The last
  // wait is needed because the upload starts when the preview has been hidden, not at the press on
  // 上传.
  async function addPhoto() {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '添加照片' })));
    // The preview opens a moment after the library closes.
    const confirm = await screen.findByRole('button', { name: '上传' }, { timeout: 3000 });
    await act(async () => fireEvent.press(confirm));
    await waitFor(() => expect(mockUploads).toHaveLength(1), { timeout: 3000 });
  }

  it('uploads one under the spinner and shows it in place of "添加照片"', async () => {
    renderEditor(predefined('intro'));
    await addPhoto();
    expect(spinnerShown()).toBe('上传中');
    await act(async () =>
      mockUploads[0].resolve({ id: 'sp', downloadUrl: 'https://cdn.test/sp.jpg' }),
    );
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe('已上传');
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();
    expect(doneEnabled()).toBe(true);
    // The stored story has no photo, so deleting the new one brings the draft back to the stored
    // state and turns the button off.
    fireEvent.press(screen.getByRole('button', { name: '删除照片' }));
    expect(screen.getByRole('button', { name: '添加照片' })).toBeTruthy();
    expect(doneEnabled()).toBe(false);
  });

  it('hides the spinner and says so when the upload fails', async () => {
    renderEditor(predefined('intro'));
    await addPhoto();
    await act(async () => mockUploads[0].reject(new Error('503')));
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe(UPLOAD_FAILED_TEXT);
    expect(screen.getByRole('button', { name: '添加照片' })).toBeTruthy();
    // The failed photo never entered the draft, so there is nothing to save.
    expect(doneEnabled()).toBe(false);
  });
});
