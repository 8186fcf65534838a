/*
 * Exercises the MBTI card inside an owner that records each reported value and feeds it back as
 * the new prop. Sliders are driven by calling the callbacks of the mounted MultiSlider elements,
 * which separates a movement in progress from a release without simulating gestures. The recorded
 * list shows what left the card, while the slider props and texts show what it displays. The axes
 * are addressed by position, in the order e, s, t, j.
 */
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { MBTI } from '@/data/user/records';
import { Colors } from '@/foundation/theme';
import { renderApp } from '@/test/render';

import { MBTIView } from './MBTIView';

/**
 * Null entries are recorded as well, since null is how the card reports a cleared MBTI.
 */
let reported: (MBTI | null)[] = [];

function Owner({ initial }: { initial: MBTI | null }) {
  const [mbti, setMbti] = useState(initial);
  return (
    <MBTIView
      mbti={mbti}
      onMBTIChange={(next) => {
        reported.push(next);
        setMbti(next);
      }}
    />
  );
}

function renderCard(initial: MBTI | null) {
  // The list is shared by the whole module, so it must be emptied here or reports from an earlier
  // test would leak into the next.
  reported = [];
  const Screen = () => <Owner initial={initial} />;
  return renderApp(Screen, { route: { name: 'Owner', below: ['SettingsScreen'] } });
}

/**
 * Anchored at the start so that it does not also match the collapse button, whose label ends in
 * the same words.
 */
const header = () => screen.getByRole('button', { name: /^MBTI人格/ });
const sliders = () => screen.UNSAFE_getAllByType(MultiSlider);
/**
 * The library passes an array with one value per marker, and these sliders have one marker, hence
 * the single-element array.
 */
const release = (axis: number, value: number) =>
  act(() => {
    sliders()[axis].props.onValuesChangeFinish([value]);
  });
const move = (axis: number, value: number) =>
  act(() => {
    sliders()[axis].props.onValuesChange([value]);
  });
/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const colourOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style).color;
const settled = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe('MBTIView', () => {
  it('shows an unfilled MBTI at the middle, with no message and no "清空"', async () => {
    renderCard(null);
    expect(header().props.accessibilityLabel).toBe('MBTI人格');
    fireEvent.press(header());
    expect(sliders().map((slider) => slider.props.values[0])).toEqual([50, 50, 50, 50]);
    // Four axes with two poles each, every one at 50%, make eight labels.
    expect(screen.getAllByText('50%')).toHaveLength(8);
    await settled();
    expect(screen.queryByText('请选择你的性格')).toBeNull();
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
  });

  it('asks for the other axes once one is chosen, and shows no type while collapsed', async () => {
    renderCard(null);
    fireEvent.press(header());
    release(0, 20);
    // The untouched axes are reported at 50, the middle, which counts as not chosen yet.
    expect(reported).toEqual([{ e: 20, s: 50, t: 50, j: 50 }]);
    // Only the three axes still at the middle ask for a choice. One chosen axis does not make a
    // type, so the header stays plain below.
    expect(await screen.findAllByText('请选择你的性格')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '清空' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '收起MBTI人格' }));
    expect(header().props.accessibilityLabel).toBe('MBTI人格');
  });

  // Values close to the middle or to an end snap to it, as 47 to 50, 3 to 0 and 96 to 100, while
  // 55 is far enough out to be kept.
  it.each([
    [47, 50],
    [55, 55],
    [3, 0],
    [96, 100],
  ])('commits a release at %p as %p', (value, committed) => {
    renderCard({ e: 30, s: 70, t: 40, j: 80 });
    fireEvent.press(header());
    release(1, value);
    expect(reported).toEqual([{ e: 30, s: committed, t: 40, j: 80 }]);
  });

  // The third axis at 40 also produces the texts 60% and 40%, so the matches are told apart by
  // order and the first one is taken.
  it('reads 40% and 60% at 55, the right pole in colour', () => {
    renderCard({ e: 55, s: 70, t: 40, j: 80 });
    fireEvent.press(header());
    // The first axis comes first: its left pole faded, its right pole in the axis colour.
    expect(colourOf(screen.getAllByText('40%')[0])).toBe(Colors.PRIMARY_BACKGROUND);
    expect(colourOf(screen.getAllByText('60%')[0])).toBe('#f4a261');
  });

  it('changes only its own copy while a slider moves', () => {
    renderCard({ e: 30, s: 70, t: 40, j: 80 });
    fireEvent.press(header());
    // The movement shows on the slider, yet nothing is reported until it is released.
    move(0, 90);
    expect(reported).toEqual([]);
    expect(sliders()[0].props.values).toEqual([90]);
  });

  // The starting value has one chosen axis. Releasing it at 52 snaps it to 50, which leaves all
  // four at the middle, and that is reported as null just as clearing is.
  it.each([
    ['moving every axis back to the middle', () => release(0, 52)],
    ['"清空"', () => fireEvent.press(screen.getByRole('button', { name: '清空' }))],
  ])('reports null after %s', (_label, act) => {
    renderCard({ e: 30, s: 50, t: 50, j: 50 });
    fireEvent.press(header());
    // The case's own action, which hides the imported act inside this test.
    act();
    expect(reported).toEqual([null]);
    expect(sliders()[0].props.values).toEqual([50]);
  });

  // A value below 50 gives the left letter and one above gives the right: 30, 70, 40, 80 read E,
  // N, T, P.
  it.each([
    [{ e: 30, s: 70, t: 40, j: 80 }, 'MBTI人格: ENTP'],
    [{ e: 80, s: 20, t: 60, j: 10 }, 'MBTI人格: ISFJ'],
  ])('names the type of %j while collapsed', (mbti, label) => {
    renderCard(mbti);
    expect(header().props.accessibilityLabel).toBe(label);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('explains the axes in a dialog', () => {
    renderCard(null);
    fireEvent.press(header());
    fireEvent.press(screen.getByRole('button', { name: '详解' }));
    expect(screen.getByText('MBTI人格类型')).toBeTruthy();
    expect(screen.getByText('MBTI人格共有四个维度，每个维度有两个方向。')).toBeTruthy();
    expect(screen.getByText('喜欢灵活自在的生活，善于随机应变，乐于保留更多选择。')).toBeTruthy();
  });

  it('tells screen readers each axis with its range and value, in the forms Android and the browser read', () => {
    renderCard({ e: 20, s: 50, t: 70, j: 50 });
    fireEvent.press(header());
    const axes = screen.getAllByRole('adjustable');
    expect(axes.map((axis) => axis.props.accessibilityLabel)).toEqual([
      '外向(E)或内向(I)',
      '具象(S)或抽象(N)',
      '理性(T)或感性(F)',
      '计划(J)或随性(P)',
    ]);
    // The value counts towards the right pole, while the spoken text names the left one: at 20
    // that is 100 - 20 = 80%.
    expect(axes[0].props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 20,
      text: '80%外向(E)',
    });
    expect(
      axes.map((axis) => [
        axis.props['aria-valuemin'],
        axis.props['aria-valuemax'],
        axis.props['aria-valuenow'],
        axis.props['aria-valuetext'],
      ]),
    ).toEqual([
      [0, 100, 20, '80%外向(E)'],
      [0, 100, 50, '50%具象(S)'],
      [0, 100, 70, '30%理性(T)'],
      [0, 100, 50, '50%计划(J)'],
    ]);
    // A swipe moves the axis a step of 10 and commits it, as a release does.
    fireEvent(axes[2], 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // The third axis goes from 70 to 80 and the others are reported unchanged.
    expect(reported).toEqual([{ e: 20, s: 50, t: 80, j: 50 }]);
  });
});
