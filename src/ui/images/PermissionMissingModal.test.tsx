/*
 * Checks the wording and both buttons of the permission dialog while a spy stands in for
 * `Linking.openSettings`. The spy resolves unless a case makes it reject, and it is restored after
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderApp } from '@/test/render';

import { PermissionMissingModal } from './PermissionMissingModal';

let openSettings: jest.SpyInstance;
beforeEach(() => {
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});
afterEach(() => openSettings.mockRestore());

describe('PermissionMissingModal', () => {
  // The `undefined` row covers the fallback: anything but "camera" gets the photo library's word.
  test.each([
    ['camera', '相机'],
    ['library', '相册'],
    [undefined, '相册'],
  ])('for %p it names the %s', (missingPermission, word) => {
    renderApp(
      <PermissionMissingModal missingPermission={missingPermission} closeFun={jest.fn()} />,
    );
    expect(screen.getByText(`没有打开${word}权限`)).toBeTruthy();
    expect(screen.getByText(`请在设置里手动打开${word}权限`)).toBeTruthy();
  });

  test.each([
    ['opens', undefined],
    ['fails to open', new Error('no settings')],
  ])('"好的" closes after the settings page %s', async (_, failure) => {
    // Replaces the resolving default; the component catches the rejection and still closes from
    // its `finally`.
    if (failure) openSettings.mockRejectedValue(failure);
    const closeFun = jest.fn();
    renderApp(<PermissionMissingModal missingPermission="camera" closeFun={closeFun} />);
    // The button drops the handler's promise, so the async `act` gives it time to reach `closeFun`
    // before the counts are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '好的' })));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(closeFun).toHaveBeenCalledTimes(1);
  });

  test('"取消" only closes', () => {
    const closeFun = jest.fn();
    renderApp(<PermissionMissingModal closeFun={closeFun} />);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(closeFun).toHaveBeenCalledTimes(1);
    expect(openSettings).not.toHaveBeenCalled();
  });
});
