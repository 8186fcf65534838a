/* The profile screen's saves whose every reply is lost: the record is read back, and what the
   server holds is what the user is told (the rest of the bad network: .network.test.tsx). */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { wireMyProfile } from '@/test/builders';
import {
  doneEnabled,
  pressDone,
  renderProfile,
  setUpProfileScreen,
  typeInto,
} from '@/test/profileScreen';
import { toastShown } from '@/test/render';
import { OutcomeUnknownModal } from '@/ui/kit';

const fake = setUpProfileScreen();

describe('saving on a bad network, every reply lost', () => {
  // A 503 counts as no answer, not as a refusal. The save is tried three times in all, so three of
  // these are queued to lose it for good.
  const lost = { status: 503, json: {} };

  // Each row gives the case, the name the server holds, the toast expected and whether "完成" is
  // still on afterwards. 晓雨 is the name from before the edit, so the second row is a save that
  // never arrived.
  it.each([
    ['the server holds the save: it is told as saved', '小雨', '已保存', false],
    ['the server does not hold it: the edit stays for another try', '晓雨', '', true],
  ])('every reply lost, read back: %s', async (_, onServer, toast, enabledAfter) => {
    renderProfile();
    typeInto('昵称', '小雨');
    fake.reply('updateUserProfile', lost, lost, lost);
    fake.ok('bulkGetUsers', { users: [wireMyProfile({ core: { name: onServer } })] });
    await pressDone();
    // The read-back starts after the third try, hence the longer wait.
    await waitFor(() => expect(fake.requestsOf('bulkGetUsers')).toHaveLength(1), { timeout: 5000 });
    // An empty spinner marks the end of the read-back. Checking for an empty toast any earlier
    // would pass too soon.
    await waitFor(() => expect(screen.getByTestId('spinner').props.children).toBe(''));
    expect(toastShown()).toBe(toast);
    expect(screen.getByLabelText('昵称').props.value).toBe('小雨');
    expect(doneEnabled()).toBe(enabledAfter);
    expect(screen.queryByText('还没有确认结果')).toBeNull();
  });

  // A refused read-back leaves both answers open, so neither a toast nor a silent return to
  // editing would be right.
  it('says the outcome is not known when the read-back fails too, and looks again on request', async () => {
    renderProfile();
    typeInto('昵称', '小雨');
    fake.reply('updateUserProfile', lost, lost, lost);
    fake.reply('bulkGetUsers', { status: 400, json: {} });
    await pressDone();
    expect(await screen.findByText('还没有确认结果', {}, { timeout: 5000 })).toBeTruthy();
    expect(toastShown()).toBe('');

    fake.ok('bulkGetUsers', { users: [wireMyProfile({ core: { name: '小雨' } })] });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '再查一次' }));
    });
    await waitFor(() => expect(toastShown()).toBe('已保存'));
    expect(screen.UNSAFE_getByType(OutcomeUnknownModal).props.visible).toBe(false);
    // Still three after the second look: asking again reads the record and does not send the save
    // anew.
    expect(fake.requestsOf('updateUserProfile')).toHaveLength(3);
  });
});
