/*
 * Checks the double-press guard on its own, then the three button components through their
 * rendered roles, text and styles. Every test runs on a fake clock, so the gap between two presses
 * is exact and no test waits in real time. The style tables use partial matches, so each row fixes
 * only the properties it lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text as NativeText } from 'react-native';

import { Colors } from '@/foundation/theme';

import { Button } from './Button';
import type { ButtonProps } from './Button';
import { GroupButton } from './GroupButton';
import { preventDoublePress } from './preventDoublePress';
import { RoundButton } from './RoundButton';
import { renderApp, styleOf } from '@/test/render';
import { Ionicons } from '@/ui/icons';

// beforeAll runs ahead of beforeEach, so the font load starts under real timers; returning its
// result makes Jest wait if it is a promise.
beforeAll(() => Ionicons.loadFont());
// The fake clock also drives Date.now, so advancing the timers moves both scheduled callbacks and
// time comparisons.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('preventDoublePress', () => {
  // Columns are the window, the gap before the second call and the total calls expected. A window
  // of 0 acts as 500: a gap of 499 drops the second call and a gap of exactly 500 lets it through.
  test.each([
    [undefined, 100, 1],
    [0, 499, 1],
    [0, 500, 2],
    [500, 600, 2],
    [1000, 999, 1],
  ])('window %p, second call %p ms later: %p calls', (ms, gap, calls) => {
    // The mock returns a value so the test can show that the guard gives back undefined even for
    // the call it lets through.
    const fn = jest.fn(() => 'dropped');
    const guarded = preventDoublePress(fn, ms);
    expect(guarded('a')).toBeUndefined();
    jest.advanceTimersByTime(gap);
    guarded('b');
    expect(fn).toHaveBeenCalledTimes(calls);
    expect(fn).toHaveBeenNthCalledWith(1, 'a');
  });

  // Advancing ten seconds would fire a queued call; only the first argument is recorded, so the
  // second call was discarded.
  test('dropped calls are not deferred', () => {
    const fn = jest.fn();
    const guarded = preventDoublePress(fn);
    guarded(1);
    guarded(2);
    jest.advanceTimersByTime(10_000);
    expect(fn.mock.calls).toEqual([[1]]);
  });
});

/**
 * Caller props are spread after the default label and can replace it. getByRole throws unless
 * exactly one button is rendered, so a test with several buttons must render them itself.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  renderApp(<Button label="确定" {...props} />);
  return screen.getByRole('button');
}

describe('Button', () => {
  // The handler changes no state, so both presses meet the same rendered button and its guard: 100
  // ms apart the second is dropped, 500 ms apart it counts.
  test.each([
    [100, 1],
    [500, 2],
  ])('two presses %p ms apart without a redraw call onPress %p times', (gap, calls) => {
    const onPress = jest.fn();
    const button = renderButton({ onPress });
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(gap));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  // The clock does not move between these presses. The first one updates the state of Counter and
  // redraws the button, and the second still counts; a guard kept across renders would leave the
  // count at 1.
  test('a press that redraws the button leaves the next press free', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <>
          <Button label="加一" onPress={() => setCount((c) => c + 1)} />
          <NativeText testID="count">{count}</NativeText>
        </>
      );
    }
    renderApp(<Counter />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('count').props.children).toBe(2);
  });

  // onPress is supplied, so the ignored press must come from loading and not from a missing
  // handler.
  test('loading dims, ignores presses and shows one visible white spinner', () => {
    const onPress = jest.fn();
    const button = renderButton({ onPress, loading: true });
    expect(styleOf(button).opacity).toBe(0.3);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    const spinner = screen.getByTestId('button-spinner');
    expect(spinner.props.color).toBe(Colors.WHITE);
    expect(styleOf(spinner).opacity).not.toBe(0);
  });

  // The first row passes a handler so that disabled alone makes the button inert; the second shows
  // that a missing handler has the same effect.
  test.each<[string, number, Partial<ButtonProps>]>([
    ['disabled', 0.3, { onPress: () => undefined, disabled: true }],
    ['without onPress', 0.3, {}],
  ])('%s: inert and dimmed to %p', (_, opacity, props) => {
    const button = renderButton(props);
    expect(styleOf(button).opacity).toBe(opacity);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Columns are the name, the props, the expected frame and the label colour. An unknown colour
  // such as 'teal' must look the same as no colour at all.
  test.each<[string, Partial<ButtonProps>, Record<string, unknown>, string]>([
    [
      'outline without colour',
      { type: 'outline' },
      { borderWidth: 0.5, borderColor: Colors.PRIMARY },
      Colors.PRIMARY,
    ],
    [
      'outline action',
      { type: 'outline', color: 'action' },
      { borderColor: Colors.ACTION },
      Colors.ACTION,
    ],
    ['solid grey', { color: 'grey' }, { backgroundColor: Colors.DISABLED }, 'black'],
    ['solid default', {}, { backgroundColor: Colors.PRIMARY_LIGHT }, Colors.WHITE],
    [
      'solid unknown colour',
      { color: 'teal' },
      { backgroundColor: Colors.PRIMARY_LIGHT },
      Colors.WHITE,
    ],
    ['solid error', { color: 'error' }, { backgroundColor: Colors.ERROR }, Colors.WHITE],
  ])('%s', (_, props, frame, labelColor) => {
    const button = renderButton(props);
    expect(styleOf(button)).toMatchObject(frame);
    // The partial match above would overlook a stray background, so an outline button is checked
    // for it separately.
    if (props.type === 'outline') expect(styleOf(button).backgroundColor).toBeUndefined();
    expect(styleOf(screen.getByText('确定')).color).toBe(labelColor);
  });

  // 'huge' shares its horizontal padding and font size with large and its radius with small, but
  // has a vertical padding of 10 that neither uses.
  test.each([
    ['large', { paddingVertical: 15, paddingHorizontal: 25, borderRadius: 23 }, 16],
    ['small', { paddingVertical: 6, paddingHorizontal: 15, borderRadius: 20 }, 12],
    ['huge', { paddingVertical: 10, paddingHorizontal: 25, borderRadius: 20 }, 16],
  ])('size %s', (size, frame, fontSize) => {
    const button = renderButton({ size });
    expect(styleOf(button)).toMatchObject(frame);
    expect(styleOf(screen.getByText('确定')).fontSize).toBe(fontSize);
  });

  test('caller props override the computed look', () => {
    const button = renderButton({ bg: 'WHITE', borderRadius: 5 });
    expect(styleOf(button)).toMatchObject({ backgroundColor: Colors.WHITE, borderRadius: 5 });
  });

  // In the first label '\\n' is two characters, a backslash and an n, and the parts on either side
  // must be found as separate texts. In the second, '\n' is a real line feed and the label stays
  // one text.
  test('labels break at backslash-n, not at a line feed', () => {
    renderApp(
      <>
        <Button label={'少推送\\n（15%）'} textVariant="line-through" />
        <Button label={'一行\n两行'} />
      </>,
    );
    expect(screen.getByText('少推送')).toBeTruthy();
    expect(styleOf(screen.getByText('（15%）'))).toMatchObject({
      textAlign: 'center',
      textDecorationLine: 'line-through',
    });
    expect(screen.getByText('一行\n两行')).toBeTruthy();
  });
});

describe('GroupButton', () => {
  const items = [
    { key: 'a', title: '男' },
    { key: 'b', title: '女' },
  ];

  // 'z' matches no item, so neither button is selected. Pressing the same item twice with no time
  // between must report 'b' twice and leave it unselected, since the selection belongs to the
  // caller.
  test('shows only the caller selection and reports every press', () => {
    const onChange = jest.fn();
    renderApp(<GroupButton items={items} selected="z" onChange={onChange} />);
    for (const title of ['男', '女']) {
      expect(screen.getByRole('button', { name: title }).props.accessibilityState).toEqual({
        selected: false,
      });
    }
    fireEvent.press(screen.getByRole('button', { name: '女' }));
    fireEvent.press(screen.getByRole('button', { name: '女' }));
    expect(onChange.mock.calls).toEqual([['b'], ['b']]);
    expect(screen.getByRole('button', { name: '女' }).props.accessibilityState.selected).toBe(
      false,
    );
  });

  // The assertions read the first item in every row; the unselected case is made by selecting 'b'
  // instead. The fill and title colours depend on variant and selection, the border colour and
  // bold weight on selection alone.
  test.each([
    ['fill', true, Colors.PRIMARY, Colors.WHITE],
    ['fill', false, Colors.PRIMARY_BACKGROUND, Colors.PRIMARY],
    [undefined, true, Colors.PRIMARY_BACKGROUND, Colors.PRIMARY],
    [undefined, false, Colors.GREY100, Colors.GREY600],
  ])('variant %p selected %p', (variant, selected, fill, title) => {
    renderApp(
      <GroupButton
        items={items}
        variant={variant}
        selected={selected ? 'a' : 'b'}
        onChange={jest.fn()}
      />,
    );
    expect(styleOf(screen.getByRole('button', { name: '男' }))).toMatchObject({
      backgroundColor: fill,
      borderColor: selected ? Colors.PRIMARY_LIGHT : Colors.PRIMARY_BACKGROUND,
    });
    const titleStyle = styleOf(screen.getByText('男'));
    expect(titleStyle.color).toBe(title);
    expect(titleStyle.fontWeight).toBe(selected ? 'bold' : undefined);
  });

  test.each([
    ['small', 25, 20],
    ['smaller-tight', 32, 15],
    ['other', 40, 30],
  ])('size %s', (size, height, paddingHorizontal) => {
    renderApp(<GroupButton items={items} size={size} onChange={jest.fn()} />);
    expect(styleOf(screen.getByRole('button', { name: '男' }))).toMatchObject({
      height,
      paddingHorizontal,
    });
  });
});

describe('RoundButton', () => {
  // The glyph does not scale in proportion: halving the button from 80 to 40 takes it from 30 to
  // 24. With no accessibilityLabel given, the button is found under its icon name.
  test.each([
    [80, 30],
    [40, 24],
  ])('a button of size %p draws its glyph at %p', (size, glyph) => {
    renderApp(<RoundButton size={size} iconType={Ionicons} iconName="heart" onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'heart' });
    expect(styleOf(button)).toMatchObject({ width: size, height: size, borderRadius: size });
    expect(screen.UNSAFE_getByProps({ name: 'heart', size: glyph })).toBeTruthy();
  });

  // iconName alone draws nothing without iconType. No onPress is passed either, and the button
  // must then report itself disabled.
  test('without an icon set it shows only its children', () => {
    renderApp(
      <RoundButton size={40} iconName="heart" accessibilityLabel="赞">
        <NativeText>3</NativeText>
      </RoundButton>,
    );
    expect(screen.UNSAFE_queryByProps({ name: 'heart' })).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('button', { name: '赞' }).props.accessibilityState).toEqual({
      disabled: true,
    });
  });

  // size 50 must beat the caller's width of 10, while the caller's background still applies.
  test('its shape and shadow win over caller props', () => {
    renderApp(
      <RoundButton
        size={50}
        width={10}
        bg={Colors.ACTION}
        withShadow
        onPress={jest.fn()}
        accessibilityLabel="r"
      />,
    );
    expect(styleOf(screen.getByRole('button', { name: 'r' }))).toMatchObject({
      width: 50,
      backgroundColor: Colors.ACTION,
      shadowOffset: { width: 3, height: 4 },
      elevation: 4,
    });
  });
});
