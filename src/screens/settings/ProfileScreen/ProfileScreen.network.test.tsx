/* The profile screen's saves on a bad network: what the server accepted is what it shows, and
   nothing typed or uploaded meanwhile is lost (a save with no answer: .readBack.test.tsx). */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MultiSlider from '@ptomasroos/react-native-multi-slider';

import {
  doneButton,
  doneEnabled,
  pressDone,
  renderProfile,
  scriptSave,
  sent,
  setUpProfileScreen,
  typeInto,
} from '@/test/profileScreen';
import { toastShown } from '@/test/render';

import { ImageGallery } from './ImageGallery';

const fake = setUpProfileScreen();

describe('saving on a bad network', () => {
  // Digs the name out of the body of the save request with this index, counted from 0.
  const sentName = (index: number) =>
    (sent('updateUserProfile')[index] as { userProfile: { coreUserInfo: { name: string } } })
      .userProfile.coreUserInfo.name;

  // The save is accepted and just the reload is refused, so the new name cannot come from
  // bulkGetUsers: the screen has to keep it from the save itself.
  it('shows and builds on what the server accepted when the reload after the save fails', async () => {
    renderProfile();
    typeInto('昵称', '小雨');
    fake.ok('updateUserProfile', {});
    fake.reply('bulkGetUsers', { status: 400, json: {} });
    await pressDone();
    await waitFor(() => expect(toastShown()).toBe('已保存'));
    expect(screen.getByLabelText('昵称').props.value).toBe('小雨');
    expect(doneEnabled()).toBe(false);

    // The next save, of another field, must not send the old name back.
    fireEvent.press(screen.getByRole('button', { name: '展开选填资料' }));
    typeInto('职业', '老师');
    // The scripted record holds both edits. What matters is the request: its name must be the one
    // accepted by the first save, although no reload ever delivered it.
    scriptSave('updateUserProfile', { core: { name: '小雨' }, profile: { occupation: '老师' } });
    await pressDone();
    await waitFor(() => expect(sent('updateUserProfile')).toHaveLength(2));
    expect(sentName(1)).toBe('小雨');
  });

  // The draft that was sent has p1 to p3, the draft on the screen has p4 as well. Starting again
  // from the saved record must drop the first and keep the difference.
  it('keeps a photo whose upload ended while the save was on its way', async () => {
    renderProfile();
    typeInto('昵称', '小雨');
    scriptSave('updateUserProfile', { core: { name: '小雨' } });
    const gallery = screen.UNSAFE_getByType(ImageGallery);
    const added = { ref: { id: 'p4', downloadUrl: 'https://cdn.test/p4.jpg' } };
    // The press and the new photo share one act with no await between them, so the photo arrives
    // before the save can finish.
    await act(async () => {
      fireEvent.press(doneButton());
      gallery.props.onImagesChange([...gallery.props.images, added]);
    });
    await waitFor(() => expect(toastShown()).toBe('已保存'));
    const photos = screen.UNSAFE_getByType(ImageGallery).props.images as { ref: { id: string } }[];
    expect(photos.map((photo) => photo.ref.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(screen.getByLabelText('昵称').props.value).toBe('小雨');
    // The new photo is not saved yet.
    expect(doneEnabled()).toBe(true);
  });

  it('sends a save whose only change is the MBTI', async () => {
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'MBTI人格' }));
    // All four axes need a value before the MBTI can be saved. The sliders are looked up again in
    // each round, after the render that the last change caused.
    for (const index of [0, 1, 2, 3]) {
      act(() => {
        screen.UNSAFE_getAllByType(MultiSlider)[index].props.onValuesChangeFinish([20]);
      });
    }
    expect(doneEnabled()).toBe(true);
    scriptSave('updateUserProfile', {
      profile: { mbti: { isFilled: true, e: 20, s: 20, t: 20, j: 20 } },
    });
    await pressDone();
    await waitFor(() => expect(toastShown()).toBe('已保存'));
    const [{ userProfile }] = sent('updateUserProfile') as { userProfile: { mbti: unknown } }[];
    expect(userProfile.mbti).toMatchObject({ isFilled: true });
    // The photos were not touched, so no media request may go out.
    expect(fake.requestsOf('updateUserMedia')).toHaveLength(0);
  });
});
