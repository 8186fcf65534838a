/*
 * Checks the two text inputs of the kit: the area that sizes itself to its content and the frame
 * that shows a validation outcome. The area is driven by made-up content size events, and its
 * height is read back from the style. The frame is driven by promises, so each render is followed
 * by a settle step that lets the outcome reach the screen before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';
import type { TextInput } from 'react-native';
import { ValidationError } from 'yup';

import { nameSchema } from '@/data/validation/schemas';
import { Colors } from '@/foundation/theme';

import { ResizingTextArea } from './ResizingTextArea';
import type { ResizingTextAreaProps } from './ResizingTextArea';
import { renderApp, styleOf } from '@/test/render';
import { UserInput } from './UserInput';
import type { UserInputProps } from './UserInput';

describe('ResizingTextArea', () => {
  // Case props are spread last and override the defaults. The returned report plays the platform's
  // size event, and height reads the style afresh after it.
  function setup(props: Partial<ResizingTextAreaProps> = {}) {
    const onSizeChanged = jest.fn();
    renderApp(
      <ResizingTextArea maxLines={10} onSizeChanged={onSizeChanged} testID="area" {...props} />,
    );
    const area = () => screen.getByTestId('area');
    const report = (height: number) =>
      fireEvent(area(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 300, height } },
      });
    const height = () => styleOf(area()).height;
    return { report, height, onSizeChanged };
  }

  // Height is lines times line height plus bottom padding. With the defaults, 5 × 15 + 10 = 85 and
  // 10 × 15 + 10 = 160; with line height 18 and no padding, 1 × 18 = 18 and 5 × 18 = 90.
  test.each<[string, number, number, Partial<ResizingTextAreaProps>]>([
    ['5 to 10 lines with the defaults', 85, 160, { minLines: 5, maxLines: 10 }],
    ['line height 18 without padding', 18, 90, { lineHeight: 18, bottomPadding: 0, maxLines: 5 }],
  ])('%s starts at %p and stops at %p', (_, lo, hi, props) => {
    const { report, height } = setup(props);
    expect(height()).toBe(lo);
    report(2);
    expect(height()).toBe(lo);
    report(5000);
    expect(height()).toBe(hi);
  });

  test('grows and shrinks with its content, never below the first report', () => {
    const { report, height, onSizeChanged } = setup({ minLines: 2, maxLines: 5 });
    report(30); // two lines of 15
    report(45);
    expect(height()).toBe(55);
    report(75);
    expect(height()).toBe(85);
    // One line would give 15 + 10 = 25, but the first report of 30 holds the floor at 30 + 10 =
    // 40.
    report(15);
    expect(height()).toBe(40);
    expect(onSizeChanged.mock.calls).toEqual([[40], [55], [85], [40]]);
  });

  test('a first report above the maximum stays the floor after later edits', () => {
    const { report, height } = setup({ maxLines: 10 });
    report(300);
    // The first report is capped at 10 × 15 + 10 = 160, yet 300 is remembered as the floor, so the
    // later report of 20 gives 300 + 10 = 310.
    expect(height()).toBe(160);
    report(20);
    expect(height()).toBe(310);
  });

  test('in a browser, which reports the box itself while the text fits, grows only on overflow', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    // The finally block puts the platform back even when an expectation throws, so later tests do
    // not run as web.
    try {
      const { report, height } = setup({ minLines: 5, maxLines: 10 });
      report(85);
      report(85);
      // Padding is not added to a report that only echoes the box, or 85 would become 95. An
      // overflow of 100 does get it, 100 + 10 = 110, and the echo of 110 then changes nothing.
      expect(height()).toBe(85);
      report(100);
      expect(height()).toBe(110);
      report(110);
      expect(height()).toBe(110);
    } finally {
      os.restore();
    }
  });

  test('reports selections as [start, end] and passes input props and its ref on', () => {
    const onSelectionChanged = jest.fn();
    const ref = createRef<TextInput>();
    renderApp(
      <ResizingTextArea
        ref={ref}
        maxLines={3}
        maxLength={500}
        placeholder="说点什么"
        onSelectionChanged={onSelectionChanged}
        style={{ height: 99 }}
      />,
    );
    const input = screen.getByPlaceholderText('说点什么');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 2, end: 5 } } });
    expect(onSelectionChanged).toHaveBeenCalledWith([2, 5]);
    expect(input.props).toMatchObject({
      maxLength: 500,
      multiline: true,
      placeholderTextColor: Colors.TEXT_SYSTEM_LIGHT,
    });
    // A height in the caller's style wins over the computed one, while the default font size and
    // line height remain.
    expect(styleOf(input)).toMatchObject({ height: 99, fontSize: 12, lineHeight: 15 });
    expect(ref.current).not.toBeNull();
  });
});

describe('UserInput', () => {
  const frame = () => styleOf(screen.getByTestId('user-input-frame'));
  // An async act flushes pending promise callbacks and the state updates they cause.
  const settle = () => act(async () => undefined);

  async function show(props: UserInputProps) {
    const view = renderApp(<UserInput {...props} />);
    await settle();
    return view;
  }

  test('without a promise shows no message and a neutral border', async () => {
    await show({});
    // The pattern matches any text with at least one character, so this rules out every message.
    expect(screen.queryByText(/./)).toBeNull();
    expect(frame()).toMatchObject({
      borderColor: Colors.PRIMARY_BACKGROUND,
      paddingHorizontal: 10,
    });
  });

  test("shows a failed rule's first message in the error colour", async () => {
    await show({ validationPromise: nameSchema.validate('   ') });
    expect(styleOf(screen.getByText('请填写昵称')).color).toBe(Colors.ERROR);
    expect(frame().borderColor).toBe(Colors.ERROR);
  });

  // Promises are built by functions because the table is evaluated when tests are collected; a
  // rejected promise made there would have no handler yet.
  test.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a valid value shows the count',
      () => Promise.resolve('小明'),
      '12/500',
      Colors.TEXT_SYSTEM_LIGHT,
    ],
    [
      'an invalid one shows the rule message',
      () => Promise.reject(new ValidationError('邀请码无效')),
      '邀请码无效',
      Colors.ERROR,
    ],
    [
      'of several failed checks only the first is shown',
      () =>
        Promise.reject(
          new ValidationError([
            new ValidationError('请填写昵称'),
            new ValidationError('昵称不能超过10个字'),
          ]),
        ),
      '请填写昵称',
      Colors.ERROR,
    ],
    [
      'any other failure shows 错误',
      () => Promise.reject(new Error('offline')),
      '错误',
      Colors.ERROR,
    ],
  ])('with a custom message: %s', async (_, promise, text, color) => {
    // The function receives an empty message on success and so falls back to the count; on failure
    // it passes the message through.
    await show({ validationPromise: promise(), customMsgFn: (message) => message || '12/500' });
    expect(styleOf(screen.getByText(text)).color).toBe(color);
  });

  test('only the latest promise counts', async () => {
    // The no-op start value satisfies the compiler, which cannot tell that the Promise executor
    // assigns rejectOld at once.
    let rejectOld: (error: unknown) => void = () => undefined;
    const older = new Promise((_, reject) => {
      rejectOld = reject;
    });
    const view = await show({ validationPromise: older });
    view.rerender(<UserInput validationPromise={Promise.resolve()} customMsgFn={() => '3/30'} />);
    await settle();
    // The replaced promise fails only after the new one has settled, so a late outcome must not
    // overwrite 3/30.
    rejectOld(new ValidationError('请填写昵称'));
    await settle();
    expect(screen.getByText('3/30')).toBeTruthy();
    expect(screen.queryByText('请填写昵称')).toBeNull();
  });

  // An undefined border type behaves like rounded. The px of 0 must also be respected and not
  // replaced by the default padding of 10.
  test.each([
    ['underlined', { borderBottomWidth: 1 }, ['borderWidth']],
    ['none', {}, ['borderWidth', 'borderBottomWidth']],
    ['rounded', { borderWidth: 1 }, ['borderBottomWidth']],
    [undefined, { borderWidth: 1 }, ['borderBottomWidth']],
  ])('border type %p', async (borderType, present, absent) => {
    await show({ borderType, px: 0 });
    expect(frame()).toMatchObject({ ...present, paddingHorizontal: 0 });
    for (const key of absent) expect(frame()).not.toHaveProperty(key);
  });
});
