/*
 * Runs the whole profile screen against a scripted server and checks it from the outside: what is
 * on the screen, which requests went out, what the store holds and which route is current. A
 * typical case renders the profile, edits through labels or through the props of the slider and
 * drag libraries, scripts the server's answer, presses "完成" and waits for the toast or the spinner
 * before it looks at the result. The answer has to be scripted before the press, as the save
 * starts at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { DragSortableView } from 'react-native-drag-sort';

import { profilePhoto } from '@/test/builders';
import {
  doneEnabled,
  pressDone,
  renderProfile,
  scriptSave,
  sent,
  setUpProfileScreen,
  typeInto,
} from '@/test/profileScreen';
import { renderApp, toastShown } from '@/test/render';

import { ProfileScreen } from './ProfileScreen';

const fake = setUpProfileScreen();

describe('opening', () => {
  it.each([
    [{ initialPage: 'viewer' }, '预览'],
    [{ initialPage: 'editor' }, '编辑'],
  ])('with %j shows the %s tab', (params, tab) => {
    renderProfile({}, params);
    expect(screen.getByRole('tab', { name: tab }).props.accessibilityState.selected).toBe(true);
  });

  // Parameters without a known initialPage are turned away before the profile is drawn, so not
  // even the tab bar may appear.
  it.each([[{}], [{ initialPage: 'anything' }]])(
    'with %j shows the not-found page, no profile',
    (params) => {
      renderProfile({}, params);
      expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
      expect(screen.queryByRole('tab')).toBeNull();
    },
  );

  // The store knows who the user is but has no record for that id, so there is nothing yet to make
  // a draft from.
  it('shows the loading view while the own record is not in yet', () => {
    renderApp(ProfileScreen, {
      preloaded: { user: { myUserId: 'me' } },
      route: {
        name: 'ProfileScreen',
        params: { initialPage: 'editor' },
        below: ['SettingsScreen'],
      },
    });
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
    expect(screen.queryByLabelText('昵称')).toBeNull();
  });
});

describe('"完成"', () => {
  // "完成" compares the draft with the stored record and does not remember that something was typed.
  // 99 breaks the height rule and turns it off in spite of the new name. At the end the name is 晓雨
  // again and the height 165, both as stored, so there is nothing left to save.
  it('turns on with the first real change and off while a field fails its rule', async () => {
    renderProfile();
    expect(doneEnabled()).toBe(false);
    typeInto('昵称', '小雨');
    expect(doneEnabled()).toBe(true);
    typeInto('身高(cm)', '99');
    expect(doneEnabled()).toBe(false);
    expect(await screen.findByText('请填写 >100cm 的数字')).toBeTruthy();
    typeInto('身高(cm)', '165');
    expect(doneEnabled()).toBe(true);
    typeInto('昵称', '晓雨');
    expect(doneEnabled()).toBe(false);
  });

  // One of four axes is set, which leaves three messages asking for the others.
  it('stays off while an MBTI has only some axes chosen', async () => {
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'MBTI人格' }));
    const [first] = screen.UNSAFE_getAllByType(MultiSlider);
    act(() => {
      first.props.onValuesChangeFinish([20]);
    });
    expect(doneEnabled()).toBe(false);
    expect(await screen.findAllByText('请选择你的性格')).toHaveLength(3);
  });
});

describe('saving', () => {
  // A profile save carries the whole profile, so the parts that were not edited have to go along
  // unharmed.
  it('sends only the profile for a changed fact, trimmed, with the stored stories and MBTI rounded', async () => {
    const options = { profile: { mbti: { isFilled: true, e: 37, s: 62, t: 88, j: 12 } } };
    const { store } = renderProfile(options);
    typeInto('昵称', '  小雨 ');
    scriptSave('updateUserProfile', { ...options, core: { name: '小雨' } });
    await pressDone();

    await waitFor(() => expect(toastShown()).toBe('已保存'));
    expect(fake.requestsOf('updateUserMedia')).toHaveLength(0);
    const [{ userProfile }] = sent('updateUserProfile') as {
      userProfile: { coreUserInfo: { name: string }; mbti: unknown; profileStories: unknown };
    }[];
    expect(userProfile.coreUserInfo.name).toBe('小雨');
    // Each axis goes to the nearest ten: 37 becomes 40, 62 becomes 60, 88 becomes 90 and 12
    // becomes 10.
    expect(userProfile.mbti).toEqual({ isFilled: true, e: 40, s: 60, t: 90, j: 10 });
    expect(userProfile.profileStories).toEqual(
      store.getState().user.usersCache.me.userProfile.profileStories,
    );
    expect(screen.getByLabelText('昵称').props.value).toBe('小雨');
    expect(doneEnabled()).toBe(false);
  });

  it('sends only the media after a photo moved', async () => {
    renderProfile();
    const grid = screen.UNSAFE_getByType(DragSortableView);
    // Moves the photo at index 1 to index 0, which turns p1, p2, p3 into p2, p1, p3.
    act(() => {
      grid.props.onDragStart(1);
      grid.props.onDragEnd(1, 0);
    });
    // In an act of its own, so that whatever the end of the drag changed has been rendered before
    // the grid reports its new order.
    act(() => {
      grid.props.onDataChange();
    });
    scriptSave('updateUserMedia', {
      photos: [profilePhoto('p2'), profilePhoto('p1'), profilePhoto('p3')],
    });
    await pressDone();

    await waitFor(() => expect(toastShown()).toBe('已保存'));
    expect(fake.requestsOf('updateUserProfile')).toHaveLength(0);
    // Photos are sent as references by id, and their order in the list is the order that gets
    // saved.
    expect(sent('updateUserMedia')).toEqual([
      {
        userMedia: {
          profileImages: [{ ref: { id: 'p2' } }, { ref: { id: 'p1' } }, { ref: { id: 'p3' } }],
          selfImages: [],
        },
      },
    ]);
  });

  // "晓雨  " differs from the stored name, so the button turns on. Trimmed it is equal again, so the
  // plan holds neither a profile nor a media request, and a save with no failures counts as done.
  it('sends nothing for blanks added at the end of a text, and still says it saved', async () => {
    renderProfile();
    typeInto('昵称', '晓雨  ');
    expect(doneEnabled()).toBe(true);
    await pressDone();
    await waitFor(() => expect(toastShown()).toBe('已保存'));
    expect(fake.requests).toHaveLength(0);
    // Off again because the draft started afresh from the record and the trailing blanks went with
    // it.
    expect(doneEnabled()).toBe(false);
  });

  it('keeps every edit after a failed save, with no toast, and lets the person try again', async () => {
    renderProfile();
    typeInto('昵称', '小雨');
    // A 400 is a clear refusal, unlike a lost reply, so the record is not read back and the edits
    // simply stay.
    fake.reply('updateUserProfile', { status: 400, json: {} });
    await pressDone();
    // Waits for the end of the save first; the checks below would otherwise pass while it is still
    // running.
    await waitFor(() => expect(screen.getByTestId('spinner').props.children).toBe(''));
    expect(toastShown()).toBe('');
    expect(screen.getByLabelText('昵称').props.value).toBe('小雨');
    expect(doneEnabled()).toBe(true);
  });

  it('edits a copy: the stored record stays as it was until a save refreshes it', () => {
    const { store } = renderProfile();
    const before = store.getState().user.usersCache.me;
    typeInto('昵称', '小雨');
    fireEvent.press(screen.getByRole('button', { name: '展开选填资料' }));
    typeInto('职业', '老师');
    // Compares identity: the cached record must not be replaced. The next check also rules out
    // that it was changed in place.
    expect(store.getState().user.usersCache.me).toBe(before);
    expect(before.userProfile.coreUserInfo.name).toBe('晓雨');
  });
});

describe('the viewer tab', () => {
  // Both tabs are fed from the same merged profile, so an edit shows in the viewer without a save.
  it('shows unsaved edits of the facts at once', () => {
    renderProfile();
    typeInto('昵称', '小雨');
    fireEvent.press(screen.getByRole('tab', { name: '预览' }));
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(screen.queryByText('晓雨')).toBeNull();
  });
});

describe('stories and verification', () => {
  // A card is opened by its type and title, here predefined and interests. A new story has no
  // title yet, so it goes out as an empty string.
  it('opens the story editor for a card, and for a new custom story', () => {
    const { currentRoute, navigation } = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: /^兴趣爱好/ }));
    expect(currentRoute()).toEqual({
      name: 'StoryEditorScreen',
      params: { profileStoryType: 'predefined', profileStoryTitle: 'interests' },
    });
    // Returns to the profile so that the second button is pressed from there.
    act(() => {
      navigation.goBack();
    });
    fireEvent.press(screen.getByRole('button', { name: '+ 添加想说的话' }));
    expect(currentRoute().params).toEqual({ profileStoryType: 'custom', profileStoryTitle: '' });
  });

  it.each([
    ['na', '照片认证，认证可增加真实性，让其他用户更放心和你互动'],
    ['rejected', '重新认证，认证失败，请点击重新认证'],
  ])('leads from %s to the selfie verification', (status, label) => {
    const { currentRoute } = renderProfile({ verificationImageStatus: status });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRoute().name).toBe('ImageVerificationScreen');
  });

  // The button is still there under its own label, but a press has to leave the route as it is.
  it('does not react while the selfie is under review', () => {
    const { currentRoute } = renderProfile({ verificationImageStatus: 'pending' });
    fireEvent.press(screen.getByRole('button', { name: '照片认证中，请稍后回来' }));
    expect(currentRoute().name).toBe('ProfileScreen');
  });

  it('shows a verified user the chip, whose press only explains it', () => {
    const { currentRoute } = renderProfile({ verificationImageStatus: 'verified' });
    fireEvent.press(screen.getByRole('button', { name: '照片认证' }));
    expect(screen.getByTestId('tooltip').props.children).toBe('你的照片已被认证');
    expect(currentRoute().name).toBe('ProfileScreen');
  });

  // The text has three characters where the rule asks for 20. The interests story is not stored at
  // all, and its card must still appear, with the placeholder.
  it('shows the story rule’s first message under a card that fails it', async () => {
    renderProfile({
      stories: [{ type: 'predefined', title: 'intro', tags: ['阳光'], text: '太短了', images: [] }],
    });
    expect(await screen.findByText('请至少填写20字')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: /^兴趣爱好/ })).getByText(
        '我喜欢烘焙格式的蛋糕...',
      ),
    ).toBeTruthy();
  });
});
