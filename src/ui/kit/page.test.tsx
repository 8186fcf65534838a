/*
 * Covers the page frame, its title bar and the dimming mask with a hole. Page tests follow the
 * loading overlay, the background colours, the keyboard and the error fallback, using fake timers
 * so that the overlay's fade can be stepped. Title bar tests mount the bar inside a real stack
 * screen. The mask is tested in two parts, the pure geometry function with plain numbers and then
 * the rendered SVG.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StatusBar as NativeStatusBar, Text as NativeText } from 'react-native';
import { Circle } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

import { loadingLottieLayout, Page } from './Page';
import type { PageProps } from './Page';
import { renderApp, styleOf } from '@/test/render';
import { TitleBar } from './TitleBar';
import type { TitleBarProps } from './TitleBar';
import { windowMaskGeometry, WindowMask } from './WindowMask';

// Fake time is installed before each render, so timers started by a component belong to the test's
// clock and cannot run on by themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Page', () => {
  const content = <NativeText>内容</NativeText>;
  const overlay = () => screen.queryByTestId('page-loading-overlay');

  // The returned function rerenders with only the props it is given; earlier ones are not merged
  // in, so a header passed at first is gone after an update that omits it.
  function renderPage(props: Partial<PageProps> = {}) {
    const view = renderApp(<Page {...props}>{content}</Page>);
    return (next: Partial<PageProps>) => view.rerender(<Page {...next}>{content}</Page>);
  }

  test('loading from the start covers the page and builds no content', () => {
    const update = renderPage({ loading: true, header: <NativeText>标题</NativeText> });
    expect(overlay()).not.toBeNull();
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.queryByText('标题')).toBeNull();

    update({ loading: false });
    expect(screen.getByText('内容')).toBeTruthy();
    // The content is built as soon as loading ends, but the overlay stays over it and is gone once
    // 200 ms have passed.
    expect(overlay()).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(overlay()).toBeNull();

    update({ loading: true });
    expect(screen.queryByText('内容')).toBeNull();
    // Loading again covers the page at full opacity at once, with no fade in, and removes the
    // content.
    expect(styleOf(overlay()!).opacity).toBe(1);
  });

  test('a page that never loads never shows the overlay', () => {
    renderPage();
    expect(overlay()).toBeNull();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  // The columns after the props are the top band's colour (null for no band), the status bar's and
  // the page's own. A band appears only where the top colour differs from the bottom one, and
  // statusBarColor overrides the bar without touching the band.
  test.each<[string, Partial<PageProps>, string | null, string, string]>([
    ['defaults', {}, null, Colors.DEFAULT_BACKGROUND, Colors.DEFAULT_BACKGROUND],
    [
      'same top and bottom',
      { topBackgroundColor: '#fff', bottomBackgroundColor: '#fff' },
      null,
      '#fff',
      '#fff',
    ],
    [
      'top colour alone',
      { topBackgroundColor: Colors.PRIMARY_BACKGROUND },
      Colors.PRIMARY_BACKGROUND,
      Colors.PRIMARY_BACKGROUND,
      Colors.DEFAULT_BACKGROUND,
    ],
    [
      'explicit status bar',
      { topBackgroundColor: '#abc', statusBarColor: '#123' },
      '#abc',
      '#123',
      Colors.DEFAULT_BACKGROUND,
    ],
    ['page colour', { backgroundColor: '#eee' }, null, '#eee', '#eee'],
  ])('%s', (_, props, band, statusBar, bottom) => {
    renderPage(props);
    const topBand = screen.queryByTestId('page-top-band');
    if (band === null) expect(topBand).toBeNull();
    else expect(styleOf(topBand!)).toMatchObject({ backgroundColor: band, height: 400, top: 0 });
    expect(screen.UNSAFE_getByType(NativeStatusBar).props.backgroundColor).toBe(statusBar);
    expect(styleOf(screen.getByTestId('page')).backgroundColor).toBe(bottom);
  });

  test.each([
    ['android', true],
    // In a browser the tap that focuses a field bubbles up to the page: dismissing there would
    // blur the field the person just tapped.
    ['web', false],
  ] as const)('on %s a tap on the body dismisses the keyboard: %s', (os, dismissed) => {
    jest.replaceProperty(Platform, 'OS', os);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The spy may already hold calls from an earlier test, so the count starts from zero here.
    dismiss.mockClear();
    renderPage();
    fireEvent.press(screen.getByTestId('page-body'));
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });

  test('a render failure of the content shows the fallback and keeps the status bar', () => {
    // React logs a render error even when a boundary catches it; silencing the console keeps the
    // expected failure out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('boom');
    }
    renderApp(
      <Page statusBarColor="#321">
        <Broken />
      </Page>,
    );
    expect(screen.getByText(' Something went wrong')).toBeTruthy();
    // The bar keeps its colour because the failure replaces the content and not the whole page.
    expect(screen.UNSAFE_getByType(NativeStatusBar).props.backgroundColor).toBe('#321');
  });

  // Both sizes are 0.45 of that quarter width: 100 × 0.45 = 45 and 92.44 × 0.45 ≈ 41.6. The second
  // is compared to one decimal place because the fitted width is not a whole number.
  test('places the loading spinner under the splash picture', () => {
    // A narrow window is limited by its width: a quarter of it is 100.
    expect(loadingLottieLayout(400, 1000)).toEqual({ size: 45, topFromCentre: 84, leftShift: 7 });
    // A wide one by its height: a quarter of the picture's fitted width is about 92.44.
    expect(loadingLottieLayout(600, 800).size).toBeCloseTo(41.6, 1);
  });
});

describe('TitleBar', () => {
  const Stack = createNativeStackNavigator();

  // The bar is rendered by a screen component so that it has a navigation context; the async act
  // then lets the navigator's pending updates finish before a test looks for the button.
  async function renderInScreen(props: TitleBarProps) {
    const Screen = () => <TitleBar {...props} />;
    renderApp(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Edit" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
  }

  test('an enabled action dismisses the keyboard, then runs once per 500 ms', async () => {
    const order: string[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => order.push('dismiss'));
    await renderInScreen({
      title: '编辑资料',
      actionBtnLabel: '完成',
      actionBtnEnabled: true,
      onActionBtnPress: () => order.push('action'),
    });
    expect(screen.getByText('编辑资料')).toBeTruthy();
    const done = screen.getByRole('button', { name: '完成' });
    expect(styleOf(screen.getByText('完成'))).toMatchObject({
      color: Colors.PRIMARY,
      fontWeight: 'bold',
    });
    fireEvent.press(done);
    // The clock is not advanced between the presses, so the second falls inside the 500 ms window.
    // It is dropped whole: neither the dismissal nor the action repeats.
    fireEvent.press(done);
    expect(order).toEqual(['dismiss', 'action']);
  });

  test('a disabled action is greyed and ignores presses', async () => {
    const onActionBtnPress = jest.fn();
    // Leaving out actionBtnEnabled means disabled. The button is still found by role, so it is
    // greyed and not removed.
    await renderInScreen({ actionBtnLabel: '完成', onActionBtnPress });
    expect(styleOf(screen.getByText('完成')).color).toBe(Colors.TEXT_DISABLED);
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(onActionBtnPress).not.toHaveBeenCalled();
  });

  test('an empty label shows no button', async () => {
    await renderInScreen({ title: '设置', actionBtnLabel: '', onActionBtnPress: jest.fn() });
    // A handler alone does not create a button; it takes a label that is not empty.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('WindowMask', () => {
  const insets = { top: 30, bottom: 20 };

  // A distance is measured from the safe area, so the inset is added: top 10 gives 10 + 30 = 40
  // and bottom 25 gives 25 + 20 = 45. Without any position cy stays 0 and no inset is added. The
  // mirror flags mark coordinates counted from the right or bottom edge.
  test.each([
    ['no position', {}, { cx: 0, cy: 0, mirrorX: false, mirrorY: false }],
    [
      'centred',
      { xCentered: true, top: 10 },
      { cx: '50%', cy: 40, mirrorX: false, mirrorY: false },
    ],
    ['left wins over right', { left: 12, right: 80 }, { cx: 12, mirrorX: false }],
    ['right counts from the right edge', { right: 80, xCentered: true }, { cx: 80, mirrorX: true }],
    ['bottom counts from the bottom edge', { bottom: 25 }, { cy: 45, mirrorY: true }],
    ['top wins over bottom', { top: 5, bottom: 25 }, { cy: 35, mirrorY: false }],
  ])('%s', (_, props, expected) => {
    // Only the listed keys are compared, so a row can leave out the axis it is not about.
    expect(windowMaskGeometry(props, insets)).toMatchObject(expected);
  });

  test('dims the whole area through a mask with a circular hole', () => {
    renderApp(<WindowMask w="50%" r={40} bottom={25} />);
    const svg = screen.getByTestId('window-mask');
    expect(svg.props).toMatchObject({ width: '50%', height: '100%' });
    // In an SVG mask black hides what it covers, so the black circle is what cuts the hole out of
    // the dimmed area.
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ r: 40, fill: 'black' });
  });
});
