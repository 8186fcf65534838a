/*
 * Renders the picker inside the app's test wrapper and checks it by what a user sees or hears:
 * shown text, button names and reported values. A test that opens the dialog presses the field,
 * lets the fake clock run past the animation, then presses an entry or the cancel button. The mock
 * returned by `setup` records what the picker reports. Timers are faked before each test and
 * restored after it, so the clock helper works only inside a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Picker } from './Picker';
import type { PickerProps } from './Picker';
import { renderApp, styleOf } from '@/test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async `act` also lets promises and state updates settle, so the dialog is fully open or
 * unmounted before the next query.
 */
const finishAnimations = () => act(async () => jest.advanceTimersByTime(1000));

const options = [
  { value: 'buddhism', label: '佛教' },
  { value: 'christianity', label: '基督教' },
];

/**
 * `props` is spread last, so a test can override the height of 40; passing its own `onValueChange`
 * would leave the returned mock unused.
 */
function setup(props: Partial<PickerProps> = {}) {
  const onValueChange = jest.fn();
  renderApp(<Picker options={options} onValueChange={onValueChange} itemHeight={40} {...props} />);
  return onValueChange;
}

/**
 * The picker renders its field before its dialog, so index 0 is still the field while the dialog
 * is open.
 */
const field = () => screen.getAllByRole('button')[0];

describe('Picker', () => {
  test('shows the selected label', () => {
    setup({ selectedValue: 'christianity' });
    expect(screen.getByText('基督教')).toBeTruthy();
  });

  test('an unmatched value leaves the field empty', () => {
    setup({ selectedValue: 'other' });
    expect(screen.queryByText('佛教')).toBeNull();
    expect(screen.queryByText('请选择')).toBeNull();
  });

  // The text box is 26 high (line height 18 plus 4 above and below), and the rest is split in two:
  // (30 - 26) / 2 = 2 and (40 - 26) / 2 = 7.
  test.each([
    [30, 2],
    [40, 7],
  ])('itemHeight %p gives a vertical margin of %p', (itemHeight, margin) => {
    setup({ itemHeight, selectedValue: 'buddhism' });
    expect(styleOf(screen.getByText('佛教'))).toMatchObject({
      marginVertical: margin,
      fontSize: 14,
      lineHeight: 18,
      padding: 4,
    });
  });

  test('choosing an entry closes the dialog and reports its value, also the current one', async () => {
    const onValueChange = setup({ selectedValue: 'buddhism' });
    fireEvent.press(field());
    await finishAnimations();
    expect(screen.getByText('请选择')).toBeTruthy();
    // The field carries the same label; the dialog's entry is the last one.
    fireEvent.press(screen.getAllByRole('button', { name: '佛教' }).at(-1)!);
    await finishAnimations();
    expect(onValueChange.mock.calls).toEqual([['buddhism']]);
    expect(screen.queryByText('请选择')).toBeNull();
  });

  // Drops the field at index 0; what remains is the entries in order, with the cancel button last.
  const dialogEntries = () =>
    screen
      .getAllByRole('button')
      .slice(1)
      .map((node) => node.props.accessibilityLabel as string);

  test('an empty entry, where one is asked for, comes first under its label and reports ""', async () => {
    const onValueChange = setup({ selectedValue: 'buddhism', emptyOptionLabel: '不填写' });
    fireEvent.press(field());
    await finishAnimations();
    expect(dialogEntries().slice(0, 3)).toEqual(['不填写', '佛教', '基督教']);
    expect(screen.getByText('不填写')).toBeTruthy();
    // The report is made during the press itself, so no clock advance is needed before checking
    // it.
    fireEvent.press(screen.getByRole('button', { name: '不填写' }));
    expect(onValueChange).toHaveBeenCalledWith('');
  });

  test('without an empty entry asked for, the dialog lists the options alone', async () => {
    setup({ selectedValue: 'buddhism' });
    fireEvent.press(field());
    await finishAnimations();
    // The options, then the dialog's "取消": no blank row between the title and the options.
    expect(dialogEntries()).toEqual(['佛教', '基督教', '取消']);
  });

  // The field looks its label up in `options` alone, so "" finds no match even though the dialog's
  // empty entry has that value.
  test('a field whose value is empty stays empty beside a labelled empty entry', () => {
    setup({ selectedValue: '', emptyOptionLabel: '不填写', accessibilityLabel: '宗教' });
    expect(screen.queryByText('不填写')).toBeNull();
    expect(field().props.accessibilityLabel).toBe('宗教，未选择');
  });

  test('cancel closes without reporting', async () => {
    const onValueChange = setup({ useScrollView: true });
    fireEvent.press(field());
    await finishAnimations();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await finishAnimations();
    expect(screen.queryByText('请选择')).toBeNull();
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test.each([
    ['christianity', '宗教 基督教'],
    [undefined, '宗教，未选择'],
  ])('a named field with %p reads its name followed by its choice', (value, name) => {
    setup({ selectedValue: value, accessibilityLabel: '宗教' });
    expect(field().props.accessibilityLabel).toBe(name);
  });
});
