/*
 * Checks the root overlay slot and the modal that fills it, from the bare slot up to a navigator
 * and notifier nested as in the app. Modals draw nothing themselves: mounting one writes its
 * dialog into the provider's state and unmounting clears it, so the tests drive the slot by
 * rerendering the tree or pressing something that changes it. Fake timers run throughout, which
 * lets a test stop the blur's fade partway.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Text as NativeText } from 'react-native';

import { selectCurrentErrMsg } from '@/data/error/slice';
import { renderApp } from '@/test/render';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { Notifier } from '@/ui/notifier/Notifier';

import { OverlayModal } from './OverlayModal';
import type { OverlayModalProps } from './OverlayModal';
import { RootComponent, RootComponentProvider, useOverlay } from './RootComponent';
import type { OverlayApi } from './RootComponent';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Rerendering with other children keeps the same provider mounted, so the slot's state carries
 * over from one step of a test to the next.
 */
function App({ children }: { children?: ReactNode }) {
  return (
    <RootComponentProvider>
      <RootComponent>
        <NativeText>应用</NativeText>
        {children}
      </RootComponent>
    </RootComponentProvider>
  );
}

/**
 * Queries afresh on each call and gives null for an empty slot, where a get query would throw.
 */
const overlay = () => screen.queryByTestId('root-overlay');
/**
 * Throws unless exactly one blur is drawn, so reading it also proves that the overlay is up.
 */
const blurIntensity = () => screen.UNSAFE_getByType(BlurView).props.intensity as number;

describe('root overlay slot', () => {
  test('draws nothing over the app while the slot is empty', () => {
    renderApp(<App />);
    expect(screen.getByText('应用')).toBeTruthy();
    expect(overlay()).toBeNull();
    expect(screen.UNSAFE_queryAllByType(BlurView)).toHaveLength(0);
  });

  test('an overlay modal fills the slot, blurs in over 200 ms and leaves at once', () => {
    const view = renderApp(
      <App>
        <OverlayModal title="更多操作" />
      </App>,
    );
    expect(screen.getByText('更多操作')).toBeTruthy();
    expect(blurIntensity()).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    // Halfway through, the easing curve need not give exactly 25, so only the bounds are checked.
    expect(blurIntensity()).toBeGreaterThan(0);
    expect(blurIntensity()).toBeLessThan(50);
    act(() => jest.advanceTimersByTime(100));
    expect(blurIntensity()).toBe(50);
    view.rerender(<App />);
    // There is no fade out: the unmount cleanup sets the slot to null and no timer has to run.
    expect(overlay()).toBeNull();
  });

  test('changing the content replaces it without restarting the blur', () => {
    const view = renderApp(
      <App>
        <OverlayModal title="第一" />
      </App>,
    );
    act(() => jest.advanceTimersByTime(200));
    view.rerender(
      <App>
        <OverlayModal title="第二" />
      </App>,
    );
    expect(screen.queryByText('第一')).toBeNull();
    expect(screen.getByText('第二')).toBeTruthy();
    // A remounted overlay would start again from intensity 0. It still reads 50 because a changed
    // title only runs the show effect again, without the hide cleanup in between.
    expect(blurIntensity()).toBe(50);
  });

  test('with two modals the last shown is seen, and unmounting either empties the slot', () => {
    function Two() {
      const [showFirst, setShowFirst] = useState(true);
      const [second, setSecond] = useState('乙');
      return (
        <>
          {showFirst ? <OverlayModal title="甲" /> : null}
          <OverlayModal title={second} />
          <NativeText onPress={() => setShowFirst(false)}>关掉甲</NativeText>
          <NativeText onPress={() => setSecond('乙。')}>改乙</NativeText>
        </>
      );
    }
    renderApp(
      <App>
        <Two />
      </App>,
    );
    // Sibling effects run in order, so 甲 fills the slot first and 乙 then overwrites it.
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.getByText('乙')).toBeTruthy();
    // The app behind the overlay is out of a screen reader's reach, not of a finger.
    fireEvent.press(screen.getByText('关掉甲', { includeHiddenElements: true }));
    // Hiding clears the slot whoever filled it. 乙 is still mounted, but none of its props changed,
    // so its show effect does not run again and the slot stays empty.
    expect(overlay()).toBeNull();
    // The new title changes a dependency of 乙's show effect, which fills the slot again.
    fireEvent.press(screen.getByText('改乙'));
    expect(screen.getByText('乙。')).toBeTruthy();
  });

  test('the handle is stable and does nothing outside a provider', () => {
    const seen: OverlayApi[] = [];
    function Probe() {
      const api = useOverlay();
      seen.push(api);
      return null;
    }
    const view = renderApp(
      <App>
        <Probe />
      </App>,
    );
    act(() => seen[0].showOverlay(<NativeText>内容</NativeText>));
    act(() => seen[0].hideOverlay());
    // A fresh Probe element forces another render, so the set below compares handles from more
    // than one render.
    view.rerender(
      <App>
        <Probe />
      </App>,
    );
    expect(new Set(seen).size).toBe(1);

    // Outside a provider the hook returns the context's default handle. This must come after the
    // identity check, since it pushes a different object into the same array.
    render(<Probe />);
    expect(() => seen.at(-1)!.showOverlay('x')).not.toThrow();
  });
});

describe('OverlayModal', () => {
  function show(props: OverlayModalProps) {
    renderApp(
      <App>
        <OverlayModal {...props} />
      </App>,
    );
  }

  test('a tap outside the card calls onOverlayPress; a tap on the card does not', () => {
    const onOverlayPress = jest.fn();
    show({ title: '提示', onOverlayPress });
    // The press looks for a handler from the title upwards. The backdrop is a sibling of the card,
    // not its parent, so its handler is not met.
    fireEvent.press(screen.getByText('提示'));
    expect(onOverlayPress).not.toHaveBeenCalled();
    // The card is marked as modal for accessibility, which hides its sibling backdrop from default
    // queries.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(onOverlayPress).toHaveBeenCalledTimes(1);
  });

  test('a tap outside without onOverlayPress keeps the dialog', () => {
    show({ title: '提示' });
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    // The modal never closes itself; it goes only when its caller unmounts it.
    expect(screen.getByText('提示')).toBeTruthy();
  });

  test('shows the description as typed, backslash-n included', () => {
    // The doubled backslash makes two characters, a backslash and an n, not a line break.
    show({ description: '第一行\\n还是第一行' });
    expect(screen.getByText('第一行\\n还是第一行')).toBeTruthy();
  });

  test('buttons: primary disabled without a handler, secondary calls its handler', () => {
    const onSecondaryBtnPress = jest.fn();
    show({
      primaryBtnLabel: '发送',
      secondaryBtnLabel: '以后再说',
      onSecondaryBtnPress,
      warning: true,
    });
    // A label alone is enough to draw the button; without a handler it is disabled rather than
    // left out.
    expect(screen.getByRole('button', { name: '发送' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByRole('button', { name: '以后再说' }));
    expect(onSecondaryBtnPress).toHaveBeenCalledTimes(1);
  });
});

describe('overlay content in the app', () => {
  const Stack = createNativeStackNavigator();

  /** The app's nesting: the navigator under the notifier host, both inside the root overlay. */
  function renderNested(first: () => ReactNode) {
    return renderApp(
      <RootComponentProvider>
        <RootComponent>
          <Notifier>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name="First">{first}</Stack.Screen>
                <Stack.Screen name="Second">{() => <NativeText>第二页</NativeText>}</Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </Notifier>
        </RootComponent>
      </RootComponentProvider>,
      { preloaded: { init: { status: 'initialized', bootstrapped: true } } },
    );
  }

  test('a failure inside an overlay dialog brings up the error page, not a blank app', () => {
    // React reports errors caught by a boundary through console.error, so it is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      // The added property is enumerable while an Error's own message is not, which is why the
      // text expected below holds `where` but not "menu".
      throw Object.assign(new Error('menu'), { where: 'overlay' });
    }
    const { store } = renderNested(() => (
      <>
        <NativeText>第一页</NativeText>
        <OverlayModal title="更多操作">
          <Broken />
        </OverlayModal>
      </>
    ));
    act(() => jest.advanceTimersByTime(200));

    // The error page is a window of its own, over the overlay too.
    expect(
      screen.getByText('对不起，我们遇到了一点小故障', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(selectCurrentErrMsg(store.getState())).toBe('{"where":"overlay"}');
    // The store was preloaded as initialized and bootstrapped, so these values show that the
    // failure reset it.
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
  });

  test("what an overlay dialog holds navigates with its screen's navigation", () => {
    // The slot is drawn outside NavigationContainer, so this component depends on OverlayModal
    // handing on the navigation of First.
    function GoOn() {
      const navigation = useAppNavigation<{ First: undefined; Second: undefined }>();
      return <NativeText onPress={() => navigation.navigate('Second')}>去第二页</NativeText>;
    }
    function First() {
      const [open, setOpen] = useState(true);
      return open ? (
        <OverlayModal onOverlayPress={() => setOpen(false)}>
          <GoOn />
        </OverlayModal>
      ) : null;
    }
    renderNested(() => <First />);
    act(() => jest.advanceTimersByTime(200));

    fireEvent.press(screen.getByText('去第二页'));
    // First stays mounted beneath Second in the stack, so its overlay is still open and the new
    // page counts as hidden.
    expect(screen.getByText('第二页', { includeHiddenElements: true })).toBeTruthy();
  });
});
