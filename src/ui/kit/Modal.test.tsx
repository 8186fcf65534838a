import { act, fireEvent, screen } from '@testing-library/react-native';
import NativeModal from 'react-native-modal';

import { Colors } from '@/foundation/theme';

import { Modal, modalAnimations } from './Modal';
import type { ModalProps } from './Modal';
import { renderApp, styleOf } from '@/test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const nativeModal = () => screen.UNSAFE_getByType(NativeModal).props;
// The platform modal finishes its animations on promises, after the timers have run.
const finishAnimations = () => act(async () => jest.advanceTimersByTime(1000));

describe('Modal visibility and events', () => {
  test('is shown without a visible prop and hidden with visible false', async () => {
    const { rerender } = renderApp(<Modal title="提示" />);
    expect(screen.getByText('提示')).toBeTruthy();
    await finishAnimations();
    rerender(<Modal title="提示" visible={false} />);
    await finishAnimations();
    expect(screen.queryByText('提示')).toBeNull();
  });

  test('mounted with visible false it shows nothing', () => {
    renderApp(<Modal title="提示" visible={false} />);
    expect(screen.queryByText('提示')).toBeNull();
  });

  test('reports shown once it has appeared and hidden once it has gone', async () => {
    const onShow = jest.fn();
    const onHide = jest.fn();
    const { rerender } = renderApp(<Modal title="提示" onShow={onShow} onHide={onHide} />);
    expect(onShow).not.toHaveBeenCalled();
    await finishAnimations();
    expect(onShow).toHaveBeenCalledTimes(1);
    rerender(<Modal title="提示" visible={false} onShow={onShow} onHide={onHide} />);
    expect(onHide).not.toHaveBeenCalled();
    await finishAnimations();
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  test('a backdrop press calls onOverlayPress, and without it leaves the dialog open', async () => {
    const onOverlayPress = jest.fn();
    const { rerender } = renderApp(<Modal title="提示" onOverlayPress={onOverlayPress} />);
    act(() => {
      nativeModal().onBackdropPress();
    });
    expect(onOverlayPress).toHaveBeenCalledTimes(1);
    rerender(<Modal title="提示" />);
    act(() => {
      nativeModal().onBackdropPress();
    });
    await finishAnimations();
    expect(screen.getByText('提示')).toBeTruthy();
  });

  test('draws the grey backdrop at 0.7', () => {
    renderApp(<Modal />);
    expect(nativeModal()).toMatchObject({ backdropColor: Colors.GREY600, backdropOpacity: 0.7 });
  });
});

describe('Modal animations', () => {
  test.each<[string, Parameters<typeof modalAnimations>[0], ReturnType<typeof modalAnimations>]>([
    ['default', {}, { animationIn: 'slideInUp', animationOut: 'slideOutDown' }],
    ['warning', { warning: true }, { animationIn: 'rubberBand', animationOut: 'fadeOut' }],
    [
      'fade',
      { animation: 'fade', warning: true },
      { animationIn: 'fadeIn', animationOut: 'fadeOut' },
    ],
    ['none', { animation: 'none' }, { animationIn: 'fadeIn', animationOut: 'fadeOut', timing: 1 }],
    [
      'explicit names keep the chosen timing',
      { animation: 'none', animationIn: 'slideInUp' },
      { animationIn: 'slideInUp', animationOut: 'fadeOut', timing: 1 },
    ],
    [
      'explicit exit',
      { warning: true, animationOut: 'slideOutDown' },
      { animationIn: 'rubberBand', animationOut: 'slideOutDown' },
    ],
  ])('%s', (_, input, expected) => {
    expect(modalAnimations(input)).toEqual(expected);
  });

  test('reach the platform modal', () => {
    renderApp(<Modal animation="none" />);
    expect(nativeModal()).toMatchObject({
      animationIn: 'fadeIn',
      animationOut: 'fadeOut',
      animationInTiming: 1,
      animationOutTiming: 1,
    });
  });
});

describe('Modal content', () => {
  const render = (props: ModalProps) => renderApp(<Modal {...props} />);

  test('a backslash-n description shows two centred lines; a line feed stays in one text', () => {
    render({ description: '确定删除吗？\\n删除后无法恢复' });
    expect(styleOf(screen.getByText('确定删除吗？'))).toMatchObject({
      textAlign: 'center',
      fontSize: 14,
      color: Colors.TEXT_SYSTEM,
    });
    expect(screen.getByText('删除后无法恢复')).toBeTruthy();
  });

  test('a line feed does not split the description', () => {
    render({ description: '第一行\n第二行' });
    expect(screen.getByText('第一行\n第二行')).toBeTruthy();
  });

  test('a primary button without a handler is disabled; a secondary one is inert', () => {
    render({ primaryBtnLabel: '好的', secondaryBtnLabel: '取消' });
    expect(screen.getByRole('button', { name: '好的' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByRole('button', { name: '取消' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test.each([
    [true, Colors.ERROR],
    [false, Colors.PRIMARY_LIGHT],
  ])('warning %p gives the primary button %p', (warning, fill) => {
    const onPrimaryBtnPress = jest.fn();
    const onSecondaryBtnPress = jest.fn();
    render({
      warning,
      primaryBtnLabel: '删除',
      onPrimaryBtnPress,
      secondaryBtnLabel: '再想想',
      onSecondaryBtnPress,
    });
    const primary = screen.getByRole('button', { name: '删除' });
    expect(styleOf(primary)).toMatchObject({ backgroundColor: fill, minWidth: 150 });
    fireEvent.press(primary);
    fireEvent.press(screen.getByRole('button', { name: '再想想' }));
    expect(onPrimaryBtnPress).toHaveBeenCalledWith();
    expect(onSecondaryBtnPress).toHaveBeenCalledWith();
  });

  test('empty texts draw nothing', () => {
    render({ title: '', description: '', primaryBtnLabel: '', secondaryBtnLabel: '' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
