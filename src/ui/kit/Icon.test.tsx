import { fireEvent, screen } from '@testing-library/react-native';

import { Colors } from '@/foundation/theme';

import { Icon } from './Icon';
import { renderApp, styleOf, tooltipShown } from '@/test/render';
import { Ionicons } from '@/ui/icons';

// Glyphs draw once their font is loaded; the app loads fonts before it shows anything.
beforeAll(() => Ionicons.loadFont());

describe('Icon presses', () => {
  test('onPress wins over the tooltip and gets no event', () => {
    const onPress = jest.fn();
    renderApp(<Icon as={Ionicons} name="information-circle-outline" onPress={onPress} tooltip="说明" />);
    fireEvent.press(screen.getByRole('button'), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith();
    expect(tooltipShown()).toBe('');
  });

  test('a tooltip alone is shown through the notifier', () => {
    renderApp(<Icon as={Ionicons} name="information-circle-outline" tooltip="每天更新" />);
    fireEvent.press(screen.getByRole('button', { name: '每天更新' }));
    expect(tooltipShown()).toBe('每天更新');
  });

  test('without onPress or tooltip it is not pressable', () => {
    renderApp(<Icon as={Ionicons} name="close" testID="icon" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('icon').props.onPress).toBeUndefined();
  });

  test('presses are not debounced', () => {
    const onPress = jest.fn();
    renderApp(<Icon as={Ionicons} name="close" onPress={onPress} accessibilityLabel="关闭" />);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('Icon colours', () => {
  test.each([
    ['primary', Colors.PRIMARY],
    ['system', Colors.TEXT_SYSTEM],
    ['system-light', Colors.TEXT_SYSTEM_LIGHT],
    ['primary-light', 'primary-light'],
    ['error', 'error'],
    ['white', 'white'],
    ['#123456', '#123456'],
  ])('%s is drawn as %s', (color, expected) => {
    renderApp(<Icon as={Ionicons} name="close" color={color} testID="icon" />);
    expect(styleOf(screen.getByTestId('icon')).color).toBe(expected);
  });

  test('takes layout spacing', () => {
    renderApp(<Icon as={Ionicons} name="close" mr={5} size={25} testID="icon" />);
    expect(styleOf(screen.getByTestId('icon'))).toMatchObject({ marginRight: 5, fontSize: 25 });
  });
});
