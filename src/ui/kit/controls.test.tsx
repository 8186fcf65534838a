/*
 * Renders the kit's small controls through renderApp and checks what ends up in the tree. Styles
 * are read with styleOf and icon names with glyphs, while most presses go to elements found by
 * role and accessible name, so behaviour is tied to what a screen reader is told. The clipboard is
 * mocked for the copy tests, and the accordion fade runs on fake timers. The status bar tests
 * mount a real navigator, because there the result depends on which screen is in front.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StatusBar as NativeStatusBar, Text as NativeText } from 'react-native';

import { Colors } from '@/foundation/theme';

import { Accordion } from './Accordion';
import { AnimatedImage, AnimatedView } from './Animated';
import { Badge } from './Badge';
import { CopiableText } from './CopiableText';
import { LinearGradient } from './LinearGradient';
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import { Spinner } from './Spinner';
import { StatusBar } from './StatusBar';
import { TagGroup } from './TagGroup';
import { renderApp, styleOf } from '@/test/render';
import { Ionicons } from '@/ui/icons';

// The callback hands back what loadFont returns, so Jest waits for a promise before the first test
// runs.
beforeAll(() => Ionicons.loadFont());

/**
 * Names come back in tree order, so an accordion's list lines up with its rows. Being a function,
 * it reads the tree afresh after each press.
 */
const glyphs = () =>
  screen.UNSAFE_queryAllByType(Ionicons).map((icon) => icon.props.name as string);

describe('Badge', () => {
  // NaN is listed beside 0 because it equals nothing, itself included, so a plain comparison with
  // 0 would let it through.
  test.each([0, undefined, NaN])('draws nothing for %p', (val) => {
    renderApp(<Badge val={val} />);
    expect(screen.UNSAFE_getByType(Badge).children).toHaveLength(0);
  });

  // The rows sit on both sides of each change: 99 is the last value at size 10, 100 the first at
  // size 8, and 5000 is capped to the text 999.
  test.each([
    [99, '99', 10],
    [100, '100', 8],
    [999, '999', 8],
    [5000, '999', 8],
  ])('%p shows %p at font size %p', (val, text, fontSize) => {
    renderApp(<Badge val={val} />);
    expect(styleOf(screen.getByText(text))).toMatchObject({
      fontSize,
      fontWeight: 'bold',
      color: Colors.WHITE,
    });
  });
});

describe('Accordion', () => {
  const rows = [
    { title: '问题一', content: '答案一' },
    { title: '问题二', content: '不显示', contentFn: () => <NativeText>自定义</NativeText> },
  ];

  test('one row open at a time, the open one closes on a second press', () => {
    const onRowPress = jest.fn();
    renderApp(<Accordion dataArray={rows} onRowPress={onRowPress} />);
    // Looks the button up anew on each call, since its expanded state changes with the presses.
    const row = (title: string) => screen.getByRole('button', { name: title });

    fireEvent.press(row('问题一'));
    expect(screen.getByText('答案一')).toBeTruthy();
    expect(row('问题一').props.accessibilityState).toEqual({ expanded: true });

    // Opening the second row must close the first. Its contentFn takes precedence over content, so
    // 自定义 appears and 不显示 does not.
    fireEvent.press(row('问题二'));
    expect(screen.queryByText('答案一')).toBeNull();
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('不显示')).toBeNull();

    fireEvent.press(row('问题二'));
    expect(screen.queryByText('自定义')).toBeNull();
    // The callback gets the row's index on closing as well as on opening, hence two calls with 1.
    expect(onRowPress.mock.calls).toEqual([[0], [1], [1]]);
  });

  test('the chevron follows the open state and the body fades in over 300 ms', () => {
    // The fake clock has to be in place before the press starts the fade, or advancing it would
    // not move the animation.
    jest.useFakeTimers();
    renderApp(<Accordion dataArray={rows} onRowPress={jest.fn()} />);
    expect(glyphs()).toEqual(['chevron-down-outline', 'chevron-down-outline']);
    fireEvent.press(screen.getByRole('button', { name: '问题一' }));
    expect(glyphs()).toEqual(['chevron-up-outline', 'chevron-down-outline']);
    const bodyOpacity = () => styleOf(screen.getByTestId('accordion-body')).opacity;
    // The fade starts at 0.3, not 0. It lies strictly between 0.3 and 1 at 150 ms and is exactly 1
    // at 150 + 150 = 300 ms.
    expect(bodyOpacity()).toBe(0.3);
    act(() => jest.advanceTimersByTime(150));
    expect(bodyOpacity()).toBeGreaterThan(0.3);
    expect(bodyOpacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(150));
    expect(bodyOpacity()).toBe(1);
    jest.useRealTimers();
  });
});

describe('CopiableText', () => {
  let copied: string[];
  beforeEach(() => {
    copied = [];
    // An async function runs synchronously up to its first await, so the text is recorded by the
    // time the call returns and tests can check it right after the event.
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(async (text) => {
      copied.push(text);
      return true;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Caller props are spread last, so they override the default notification text. JSX trims the
  // line breaks around the child, which makes the accessible name exactly ZV1234.
  function renderCopiable(props: Partial<Parameters<typeof CopiableText>[0]> = {}) {
    renderApp(
      <CopiableText notificationText="已复制" {...props}>
        ZV1234
      </CopiableText>,
    );
    return screen.getByRole('button', { name: 'ZV1234' });
  }

  test('a short press does nothing without copyOnShortPress', () => {
    fireEvent.press(renderCopiable());
    expect(copied).toEqual([]);
    // The toast element is present even when nothing was announced, so silence shows as an empty
    // string and not as a missing element.
    expect(screen.getByTestId('toast').props.children).toBe('');
  });

  // An empty altCopiedText counts as not given, so the shown ZV1234 is copied; a non-empty one
  // replaces it.
  test.each([
    ['long press, shown text', { altCopiedText: '' }, 'longPress', 'ZV1234'],
    [
      'long press, alternative text',
      { altCopiedText: 'https://zovi.invalid/r/ZV1234' },
      'longPress',
      'https://zovi.invalid/r/ZV1234',
    ],
    ['short press with copyOnShortPress', { copyOnShortPress: true }, 'press', 'ZV1234'],
  ])('%s', (_, props, event, expected) => {
    fireEvent(renderCopiable(props), event);
    expect(copied).toEqual([expected]);
    // Nothing is awaited before this check, so the toast has to appear without waiting for the
    // clipboard write to settle.
    expect(screen.getByTestId('toast').props.children).toBe('已复制');
  });

  test('a failed clipboard write still shows the toast', async () => {
    // Spying on an already mocked method returns the same mock, so this replaces the recording
    // behaviour set in beforeEach.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    fireEvent(renderCopiable(), 'longPress');
    // Lets the rejection settle, so the toast is checked after the failure and not only before it.
    await act(async () => undefined);
    expect(screen.getByTestId('toast').props.children).toBe('已复制');
  });
});

describe('Spinner', () => {
  // A size of 0 is treated like a missing one and falls back to 80.
  test.each([
    [undefined, 80],
    [0, 80],
    [33, 33],
  ])('size %p occupies a square of %p', (size, side) => {
    renderApp(<Spinner size={size} />);
    const outer = screen.getByTestId('kit-spinner');
    expect(styleOf(outer)).toMatchObject({ width: side, height: side });
    const inner = styleOf(outer.children[0] as never);
    expect(inner).toMatchObject({ width: 135, height: 135 });
    // Scaling works about the centre, so the drawing is shifted by half its side, 135 / 2 = 67.5,
    // and back again. That pins the top left corner: for size 33 the scale is 33 / 135, about
    // 0.244, and the 135 square fills the 33 square exactly.
    expect(inner.transform).toEqual([
      { translateX: -67.5 },
      { translateY: -67.5 },
      { scale: side / 135 },
      { translateX: 67.5 },
      { translateY: 67.5 },
    ]);
  });
});

describe('TagGroup', () => {
  test('disabled tags are grey and inert even with callbacks', () => {
    const onRemoveTag = jest.fn();
    const onPressTag = jest.fn();
    renderApp(
      <TagGroup labels={['旅行']} disabled onRemoveTag={onRemoveTag} onPressTag={onPressTag} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // fireEvent.press looks for a handler on the text and then its ancestors, so silence here
    // means no enabled handler sits above the label either.
    fireEvent.press(screen.getByText('旅行'));
    expect(onRemoveTag).not.toHaveBeenCalled();
    expect(onPressTag).not.toHaveBeenCalled();
    expect(styleOf(screen.getByText('旅行')).color).toBe(Colors.TEXT_SYSTEM_LIGHT);
  });

  test('removable tags take the press even when onPressTag is given', () => {
    const onRemoveTag = jest.fn();
    const onPressTag = jest.fn();
    renderApp(
      <TagGroup labels={['旅行', '美食']} onRemoveTag={onRemoveTag} onPressTag={onPressTag} />,
    );
    // One close icon per label marks the tags as removable; onRemoveTag wins over onPressTag and
    // receives the label, not an index.
    expect(glyphs()).toEqual(['close', 'close']);
    fireEvent.press(screen.getByRole('button', { name: '美食' }));
    expect(onRemoveTag).toHaveBeenCalledWith('美食');
    expect(onPressTag).not.toHaveBeenCalled();
  });

  test('pressable tags report their label; plain tags do nothing', () => {
    const onPressTag = jest.fn();
    const { rerender } = renderApp(<TagGroup labels={['电影']} onPressTag={onPressTag} />);
    fireEvent.press(screen.getByRole('button', { name: '电影' }));
    expect(onPressTag).toHaveBeenCalledWith('电影');
    expect(glyphs()).toEqual([]);
    // Rerendering without the callback must also take the button role away, so a plain tag is not
    // announced as pressable.
    rerender(<TagGroup labels={['电影']} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('StatusBar', () => {
  const Stack = createNativeStackNavigator();

  test('follows the screen in front', async () => {
    const navigation = createNavigationContainerRef<{ First: undefined; Second: undefined }>();
    const First = () => <StatusBar backgroundColor="#111111" />;
    const Second = () => <StatusBar backgroundColor="#222222" />;
    renderApp(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Collects every native status bar in the tree. The one-element lists expected below therefore
    // also prove that a screen left behind in the stack stops rendering its bar.
    const colours = () =>
      screen
        .UNSAFE_queryAllByType(NativeStatusBar)
        .map((bar) => bar.props.backgroundColor as string);
    // Gives the navigator's pending updates a chance to finish before the first reading.
    await act(async () => undefined);
    expect(colours()).toEqual(['#111111']);
    act(() => navigation.navigate('Second'));
    expect(colours()).toEqual(['#222222']);
    act(() => navigation.goBack());
    expect(colours()).toEqual(['#111111']);
  });

  test('applies outside a navigator with the default background', () => {
    renderApp(<StatusBar />);
    expect(screen.UNSAFE_getByType(NativeStatusBar).props).toMatchObject({
      backgroundColor: Colors.DEFAULT_BACKGROUND,
      barStyle: 'dark-content',
    });
  });
});

describe('style-prop wrappers', () => {
  test('animated views, images and gradients take layout props besides their own', () => {
    renderApp(
      <>
        <AnimatedView testID="view" mx={25} bg="PRIMARY" style={{ opacity: 0.5 }} />
        <AnimatedImage
          testID="image"
          source={{ uri: 'https://zovi.invalid/a.png' }}
          width={40}
          mt={3}
        />
        <LinearGradient testID="gradient" colors={['#000', '#fff']} height={100} p={15} />
      </>,
    );
    // Theme props become plain styles here: mx turns into marginHorizontal, the colour name
    // PRIMARY into its value, and the style prop is merged in beside them.
    expect(styleOf(screen.getByTestId('view'))).toMatchObject({
      marginHorizontal: 25,
      backgroundColor: Colors.PRIMARY,
      opacity: 0.5,
    });
    expect(styleOf(screen.getByTestId('image'))).toMatchObject({ width: 40, marginTop: 3 });
    expect(styleOf(screen.getByTestId('gradient'))).toMatchObject({ height: 100, padding: 15 });
  });

  test('the gradient keeps its own start and end points beside the layout props', () => {
    renderApp(
      <LinearGradient
        testID="gradient"
        colors={['#000', '#fff']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        mx={10}
      />,
    );
    const gradient = screen.getByTestId('gradient');
    expect(styleOf(gradient)).toMatchObject({ marginHorizontal: 10 });
    // React Native also has position styles called start and end, so the gradient's points must
    // reach the Expo component as props and stay out of the style.
    expect(styleOf(gradient)).not.toHaveProperty('start');
    expect(screen.UNSAFE_getByType(ExpoLinearGradient).props).toMatchObject({
      start: { x: 0, y: 0 },
      end: { x: 1, y: 0 },
    });
  });
});
