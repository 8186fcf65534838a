import { act, fireEvent, screen } from '@testing-library/react-native';

import { ActionSheet } from './ActionSheet';
import type { ActionSheetProps } from './ActionSheet';
import { lastSheet } from '@/test/bottomSheetFake';
import { renderApp } from '@/test/render';

jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottomSheetFake').bottomSheetModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const options = [
  { id: 'camera', label: '拍摄新照片' },
  { id: 'library', label: '从相册选择' },
];

function setup(props: Partial<ActionSheetProps> = {}) {
  const onComplete = jest.fn();
  const all = { options, visible: true, onComplete, ...props };
  const view = renderApp(<ActionSheet {...all} />);
  const setVisible = (visible: boolean) =>
    view.rerender(<ActionSheet {...all} visible={visible} />);
  return { onComplete, setVisible };
}

describe('ActionSheet', () => {
  test('a choice is reported once, then null once more when the caller hides the sheet', () => {
    const { onComplete, setVisible } = setup();
    fireEvent.press(screen.getByRole('button', { name: '从相册选择' }));
    expect(onComplete.mock.calls).toEqual([['library']]);
    expect(lastSheet.current?.open).toBe(true);
    setVisible(false);
    expect(onComplete.mock.calls).toEqual([['library'], [null]]);
    setVisible(false);
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  test('cancel is reported once as null', () => {
    const { onComplete } = setup();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onComplete.mock.calls).toEqual([[null]]);
  });

  test('a closing gesture reports null', () => {
    const { onComplete } = setup();
    act(() => lastSheet.current?.gestureClose());
    expect(onComplete.mock.calls).toEqual([[null]]);
  });

  test('opens and closes with visible, reporting nothing on open', () => {
    const { onComplete, setVisible } = setup({ visible: false });
    expect(lastSheet.current?.open).toBe(false);
    setVisible(true);
    expect(lastSheet.current?.open).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
  });

  test('option presses are debounced', () => {
    const { onComplete } = setup();
    const row = screen.getByRole('button', { name: '拍摄新照片' });
    fireEvent.press(row);
    fireEvent.press(row);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('shows the headings only when given', () => {
    setup({ title: '举报原因', subtitle: '请选择一项' });
    expect(screen.getByText('举报原因')).toBeTruthy();
    expect(screen.getByText('请选择一项')).toBeTruthy();
  });

  test('with empty headings shows only the options and cancel', () => {
    setup({ title: '', subtitle: '' });
    expect(screen.getAllByText(/.+/).map((node) => node.props.children as string)).toEqual([
      '拍摄新照片',
      '从相册选择',
      '取消',
    ]);
  });
});
