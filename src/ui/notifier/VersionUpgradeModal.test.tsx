/*
 * Checks the store link, the upgrade dialog and the notice that opens by itself. `Linking` is
 * spied on, so the tests decide whether the Android listing can be opened and read back which
 * address was opened. The notice's tests run on fake timers and drive the `bootstrapped` flag
 * through the store, either by an action or as preloaded state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeModal from 'react-native-modal';

import { setBootstrapped } from '@/data/init/slice';
import { renderApp } from '@/test/render';
import { Ionicons } from '@/ui/icons';

import {
  ANDROID_STORE_LISTING_URL,
  IOS_STORE_LISTING_URL,
  openToStore,
  VersionUpgradeModal,
  VersionUpgradeRequiredNotification,
} from './VersionUpgradeModal';

beforeAll(() => Ionicons.loadFont());
// Linking's methods are mocks already; their calls must not carry over between tests.
beforeEach(() => jest.clearAllMocks());
// Puts back what the tests spied on, so that a silenced `console.error` does not stay silent for
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('openToStore', () => {
  test.each([
    [true, ANDROID_STORE_LISTING_URL],
    [false, IOS_STORE_LISTING_URL],
  ])('when the Android listing can be opened is %p it opens %s', async (canOpen, listing) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openToStore();
    // Only the Android address is asked about; the App Store's is the fallback and is opened
    // without a check.
    expect(Linking.canOpenURL).toHaveBeenCalledWith(ANDROID_STORE_LISTING_URL);
    // Comparing the whole list of calls also proves that just one listing is opened.
    expect(openURL.mock.calls).toEqual([[listing]]);
  });

  // The rejection comes from `canOpenURL`, the first step, and is caught and logged; callers such
  // as the button drop the promise, so a rejection would go unhandled.
  test('a failure is swallowed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no'));
    await expect(openToStore()).resolves.toBeUndefined();
  });
});

describe('VersionUpgradeModal', () => {
  test('the circular button opens the store', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderApp(<VersionUpgradeModal visible />);
    expect(screen.getByText('最新的安装包')).toBeTruthy();
    // The button does not hand out its promise, and `openURL` runs only after `canOpenURL` has
    // resolved; the async `act` lets that chain finish before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即升级' })));
    expect(openURL).toHaveBeenCalledWith(ANDROID_STORE_LISTING_URL);
  });

  test.each([
    ['with onCancel a close icon closes it', true],
    ['without onCancel there is no close icon', false],
  ])('%s', (_, closable) => {
    const onCancel = jest.fn();
    renderApp(<VersionUpgradeModal visible onCancel={closable ? onCancel : undefined} />);
    const close = screen.queryByRole('button', { name: '关闭' });
    if (closable) {
      fireEvent.press(close!);
      expect(onCancel).toHaveBeenCalledTimes(1);
    } else {
      expect(close).toBeNull();
    }
  });
});

describe('VersionUpgradeRequiredNotification', () => {
  // Must be in place before rendering, since the notice may set its timer as soon as it mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Reads the flag handed to the modal, which changes at once, whatever the modal's own animation
  // does.
  const shown = () => screen.UNSAFE_getByType(NativeModal).props.isVisible as boolean;

  test('shows 1000 ms after the app is bootstrapped, and neither backdrop nor back closes it', () => {
    const { store } = renderApp(<VersionUpgradeRequiredNotification />);
    // No timer exists before bootstrapping, so even 5000 ms bring nothing up.
    act(() => jest.advanceTimersByTime(5000));
    expect(shown()).toBe(false);
    // `act` also runs the effect that starts the 1000 ms timer, so the 999 + 1 ms below count from
    // here.
    act(() => void store.dispatch(setBootstrapped()));
    act(() => jest.advanceTimersByTime(999));
    expect(shown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(true);
    // No handler for the backdrop or the back button: nothing can close it.
    const modal = screen.UNSAFE_getByType(NativeModal).props;
    expect(modal.onBackdropPress).toBeUndefined();
    expect(modal.onBackButtonPress).toBeUndefined();
  });

  // No change of the flag happens here: the effect's first run has to start the timer.
  test('already bootstrapped at mount it shows 1000 ms later', () => {
    renderApp(<VersionUpgradeRequiredNotification />, {
      preloaded: { init: { bootstrapped: true } },
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe(true);
  });
});
