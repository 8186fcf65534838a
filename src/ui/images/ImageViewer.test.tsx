/*
 * Renders the viewer with three photos and drives it through visible text, accessible button names
 * and the native modal's back request. Fake timers replace the real clock before each test, so
 * timed animations move only when a test advances them. The cases cover the counter and caption
 * per index, closing, and the delete flow, where an index travels from the header button through
 * the dialog to `onDelete`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal as NativeModal } from 'react-native';

import type { ImageMeta } from '@/data/user/rules';
import { renderApp } from '@/test/render';

import { ImageViewer } from './ImageViewer';
import { fakeImageSizes } from '@/test/photoFakes';

beforeEach(() => {
  jest.useFakeTimers();
  fakeImageSizes();
});
afterEach(() => jest.useRealTimers());

/**
 * The middle photo's empty text must give no caption, and the other two captions differ, so a
 * wrong index shows up at once.
 */
const images: ImageMeta[] = [
  { id: 'a', url: 'https://f.test/a.jpg', text: '海边' },
  { id: 'b', url: 'https://f.test/b.jpg', text: '' },
  { id: 'c', url: 'https://f.test/c.jpg', text: '山上' },
];

/**
 * The async `act` lets state updates set off by the advanced timers settle before the next query.
 */
const finishAnimations = () => act(async () => jest.advanceTimersByTime(1000));

describe('ImageViewer', () => {
  test.each([
    [0, '1 / 3', '海边'],
    [1, '2 / 3', null],
    [2, '3 / 3', '山上'],
  ])('opened at %p it counts %p and shows caption %p', (index, counter, caption) => {
    renderApp(<ImageViewer images={images} index={index} onClose={jest.fn()} />);
    expect(screen.getByText(counter)).toBeTruthy();
    for (const other of ['海边', '山上']) {
      if (other === caption) expect(screen.getByText(other)).toBeTruthy();
      else expect(screen.queryByText(other)).toBeNull();
    }
  });

  test('the close button and the back action both close', () => {
    const onClose = jest.fn();
    renderApp(<ImageViewer images={images} index={0} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // The back action has no button to press, so the native modal's handler is called directly.
    act(() => {
      screen.UNSAFE_getByType(NativeModal).props.onRequestClose();
    });
    // Two presses plus one back request: the viewer keeps no closed state of its own, so each
    // reaches the owner.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  test('without onDelete there is no delete button', () => {
    renderApp(<ImageViewer images={images} index={0} onClose={jest.fn()} />);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  test('delete asks first; "取消" forgets, "确定" hands the index to the owner', async () => {
    const onDelete = jest.fn();
    renderApp(<ImageViewer images={images} index={2} onClose={jest.fn()} onDelete={onDelete} />);
    expect(screen.queryByText('要删除这张照片吗？')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByText('提示')).toBeTruthy();
    await finishAnimations();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await finishAnimations();
    expect(screen.queryByText('要删除这张照片吗？')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    await finishAnimations();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The header stored index 2 on the delete press, and confirming passes on that stored value.
    expect(onDelete).toHaveBeenCalledWith(2);
    // The dialog stays until the owner stops drawing the viewer.
    await finishAnimations();
    expect(screen.getByText('要删除这张照片吗？')).toBeTruthy();
  });
});
