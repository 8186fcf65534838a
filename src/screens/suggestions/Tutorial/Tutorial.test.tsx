/*
 * Checks the tutorial from its text markup up to the mounted screen. The first two groups call the
 * pure functions directly: line splitting, emphasis parsing, and the arithmetic that turns mask
 * pieces into circle positions. The last group renders the whole tutorial and moves through it by
 * pressing the visible buttons, so a test can reach a later step only by passing the ones before
 * it. Tests that need another window size change the global dimensions, which are put back after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { renderApp } from '@/test/render';

import { maskWindows, Tutorial } from './Tutorial';
import { parseTutorialLine, splitTutorialLines } from './tutorialText';

describe('tutorial text markup', () => {
  it('cuts lines at the two characters backslash and n only', () => {
    // In source, the doubled backslash yields the two characters backslash and n, which the split
    // looks for.
    expect(splitTutorialLines('*Zovi* 每日会推荐几位\\n和你高度匹配的用户')).toEqual([
      '*Zovi* 每日会推荐几位',
      '和你高度匹配的用户',
    ]);
    // A real newline character is no separator, so the text comes back as a single line.
    expect(splitTutorialLines('一行\n仍是一行')).toEqual(['一行\n仍是一行']);
  });

  // Splitting at the stars puts emphasised text at odd indexes. A star at the very start or end
  // therefore leaves an empty plain part there, which keeps that parity. An unpaired star still
  // switches emphasis on: in the last case "d" has index 3 and is emphasised up to the end of the
  // line.
  it.each([
    [
      '*Zovi* 每日会推荐几位',
      [
        { text: '', emphasis: false },
        { text: 'Zovi', emphasis: true },
        { text: ' 每日会推荐几位', emphasis: false },
      ],
    ],
    ['和你高度匹配的用户', [{ text: '和你高度匹配的用户', emphasis: false }]],
    [
      '愿你与TA在这里 *相遇*',
      [
        { text: '愿你与TA在这里 ', emphasis: false },
        { text: '相遇', emphasis: true },
        { text: '', emphasis: false },
      ],
    ],
    [
      'a*b*c*d',
      [
        { text: 'a', emphasis: false },
        { text: 'b', emphasis: true },
        { text: 'c', emphasis: false },
        { text: 'd', emphasis: true },
      ],
    ],
  ])('"%s" gives its parts', (line, parts) => {
    expect(parseTutorialLine(line)).toEqual(parts);
  });
});

describe('tutorial mask windows', () => {
  const insets = { top: 30, bottom: 20 };

  // x is a percentage of the whole screen, so the shares before a piece count too: the middle
  // piece starts at 20 and is 35 wide, giving 20 + 35 / 2 = 37.5. Offsets from the bottom add the
  // bottom inset and turn negative, 115 + 20 giving -135; offsets from the top add the top inset,
  // 8 + 30 = 38. A piece without a radius yields no window but still moves the start of the next
  // one.
  test.each([
    ['one piece without a hole', [{ share: 100 }], []],
    [
      'a centred hole in the first quarter',
      [{ share: 25, r: 40, xCentered: true, bottom: 25 }, { share: 75 }],
      [{ x: 12.5, dx: 0, y: 100, dy: -45, r: 40 }],
    ],
    [
      'a centred hole in a middle piece',
      [{ share: 20 }, { share: 35, r: 60, xCentered: true, bottom: 115 }, { share: 45 }],
      [{ x: 37.5, dx: 0, y: 100, dy: -135, r: 60 }],
    ],
    [
      'holes counted from the right edge of one half and the left edge of the other',
      [
        { share: 50, r: 40, right: 132.5, bottom: 105 },
        { share: 50, r: 40, left: 132.5, bottom: 105 },
      ],
      [
        { x: 50, dx: -132.5, y: 100, dy: -125, r: 40 },
        { x: 50, dx: 132.5, y: 100, dy: -125, r: 40 },
      ],
    ],
    [
      'a hole counted from the top',
      [{ share: 100, r: 10, left: 5, top: 8 }],
      [{ x: 0, dx: 5, y: 0, dy: 38, r: 10 }],
    ],
  ])('%s', (_, pieces, windows) => {
    expect(maskWindows(pieces, insets)).toEqual(windows);
  });
});

describe('Tutorial', () => {
  // Read once before any test changes it, since the dimensions are global and would otherwise
  // carry over into the next test.
  const original = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: original }));
  });

  // Wrapped in act because mounted components that read the window size render again on the
  // change.
  const setWindowHeight = (height: number) =>
    act(() => Dimensions.set({ window: { ...original, height } }));
  const cardTop = () =>
    StyleSheet.flatten(screen.getByTestId('tutorial-instruction').props.style).marginTop as number;
  // Written without stars, as the plain and bold parts of a line are matched as one string. The
  // second entry is only the first line of its title, because each line is a text element of its
  // own.
  const titles = [
    '欢迎来到 Zovi',
    'Zovi 每日会推荐几位',
    '更好地保护你的隐私',
    'Zovi 可以让你再想想',
    '如果TA也对你心动',
  ];

  it('walks through five steps, each led on only by its own button', () => {
    const onComplete = jest.fn();
    renderApp(<Tutorial onComplete={onComplete} />);
    expect(screen.getByText(titles[0])).toBeTruthy();
    expect(screen.queryByText('知道了')).toBeNull();
    fireEvent.press(screen.getByText('开始'));
    // The first step is led on by its own button, so the loop covers the other four. The callback
    // must still be unused before each press, which leaves the last press as the one that
    // completes.
    for (const title of titles.slice(1)) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(onComplete).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('知道了'));
    }
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('shows the step texts and bubbles', () => {
    renderApp(<Tutorial onComplete={() => undefined} />);
    expect(screen.getByText('愿你与TA在这里 相遇')).toBeTruthy();
    fireEvent.press(screen.getByText('开始'));
    expect(screen.getByText('和你高度匹配的用户')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.getByText('对TA感兴趣就')).toBeTruthy();
    expect(screen.getByText('点亮小心心！')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.getByText('不喜欢')).toBeTruthy();
    expect(screen.getByText('再想想')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.getByText('匹配对象及进度')).toBeTruthy();
  });

  // The two heights sit on either side of the limit: 750 itself still gets the small offset, and
  // 751 is the first to get 200. The first step has a fixed offset, whatever the height.
  it.each([
    [750, 50],
    [751, 200],
  ])(
    'on a window %d high places the later cards %d from the top, the first at 200',
    (height, top) => {
      setWindowHeight(height);
      renderApp(<Tutorial onComplete={() => undefined} />);
      expect(cardTop()).toBe(200);
      fireEvent.press(screen.getByText('开始'));
      for (let step = 1; step <= 4; step += 1) {
        expect(cardTop()).toBe(top);
        // No press on the last step, where the button would call onComplete instead of showing
        // another card.
        if (step < 4) fireEvent.press(screen.getByText('知道了'));
      }
    },
  );

  // At 430 the middle is 215, so the bubbles start at 215 - 60 - 140 = 15 and 215 + 60 = 275, both
  // within the limits. At 360 they would start at -20 and 240, and are moved to the margin of 12
  // and to 360 - 12 - 140 = 208.
  it.each([
    // [window width, left edge of 不喜欢, left edge of 再想想]
    [430, 15, 275],
    // A narrow phone: 60 from the middle would put them 3.5 past the edges.
    [393, 12, 241],
    [360, 12, 208],
  ])(
    'on a window %d wide hangs the bubbles of the fourth step either side of the middle, on screen',
    (width, dislikeLeft, laterLeft) => {
      act(() => Dimensions.set({ window: { ...original, width } }));
      renderApp(<Tutorial onComplete={() => undefined} />);
      fireEvent.press(screen.getByText('开始'));
      fireEvent.press(screen.getByText('知道了'));
      fireEvent.press(screen.getByText('知道了'));
      const bubbles = screen.getAllByTestId('tutorial-bubble');
      const lefts = bubbles.map((bubble) => StyleSheet.flatten(bubble.props.style).left as number);
      expect(lefts).toEqual([dislikeLeft, laterLeft]);
      // 140 is the bubble's width, so this checks its right edge.
      for (const left of lefts) expect(left + 140).toBeLessThanOrEqual(width);
      expect(within(bubbles[0]).getByText('不喜欢')).toBeTruthy();
      expect(within(bubbles[1]).getByText('再想想')).toBeTruthy();
    },
  );

  it('dims each step with one drawing holding the windows of that step', () => {
    renderApp(<Tutorial onComplete={() => undefined} />);
    // Clear circles per step; the fourth step explains two controls at once and so has two.
    const windowCounts = [0, 1, 1, 2, 1];
    windowCounts.forEach((count, step) => {
      expect(screen.getAllByTestId('tutorial-mask')).toHaveLength(1);
      expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(count);
      if (step < 4) fireEvent.press(screen.getByText(step === 0 ? '开始' : '知道了'));
    });
  });

  it('starts again at the first step when mounted again', () => {
    const first = renderApp(<Tutorial onComplete={() => undefined} />);
    fireEvent.press(screen.getByText('开始'));
    // The step lives in component state, so unmounting drops it and the second mount begins from
    // zero.
    first.unmount();
    renderApp(<Tutorial onComplete={() => undefined} />);
    expect(screen.getByText(titles[0])).toBeTruthy();
  });
});
