import { Platform } from 'react-native';
import type { AccessibilityState, Insets, ViewProps } from 'react-native';

/** The smallest touch target a finger hits reliably, in dp. */
export const MIN_TOUCH_TARGET = 48;

/**
 * Props that take a subtree out of what screen readers and the keyboard reach: a pane slid out
 * of view, or the screen behind an open sheet. On Android its views are hidden from TalkBack; in
 * the browser the subtree is inert (out of the tab order and the accessibility tree).
 */
export function hiddenFromAccessibility(hidden: boolean): ViewProps {
  if (!hidden) return {};
  if (Platform.OS === 'web') return { inert: true } as ViewProps;
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

/**
 * The touch slop that grows a target of the given size to 48 dp on each axis without changing
 * how it looks; undefined when it is big enough already.
 */
export function touchTargetSlop(width: number, height: number = width): Insets | undefined {
  const horizontal = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const vertical = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  if (horizontal === 0 && vertical === 0) return undefined;
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/** Around a one-line text link (17 px high): a finger-sized target without moving the text. */
export const TEXT_LINK_SLOP: Insets = { top: 16, bottom: 16, left: 8, right: 8 };

const CHECKABLE_ROLES = new Set([
  'checkbox',
  'radio',
  'switch',
  'menuitemcheckbox',
  'menuitemradio',
]);
const SELECTABLE_ROLES = new Set(['tab', 'option', 'row', 'gridcell', 'treeitem', 'columnheader']);

type AriaState = Pick<
  ViewProps,
  'aria-checked' | 'aria-selected' | 'aria-disabled' | 'aria-expanded' | 'aria-busy'
> & { 'aria-pressed'?: boolean | 'mixed' };

/**
 * The browser's form of an accessibility state, which react-native-web does not translate by
 * itself: checked and selected go to the attribute the role allows (a plain button that is
 * "checked" or "selected" is a pressed toggle). Android reads `accessibilityState` as it is.
 */
export function webAriaState(
  role: string | undefined,
  state: AccessibilityState | undefined,
): AriaState {
  if (Platform.OS !== 'web' || !state) return {};
  const aria: AriaState = {};
  const picked = state.checked ?? state.selected;
  if (picked !== undefined && picked !== null) {
    if (role !== undefined && CHECKABLE_ROLES.has(role)) aria['aria-checked'] = picked;
    else if (role !== undefined && SELECTABLE_ROLES.has(role))
      aria['aria-selected'] = picked === true;
    else aria['aria-pressed'] = picked;
  }
  if (state.disabled) aria['aria-disabled'] = true;
  if (state.expanded !== undefined && state.expanded !== null)
    aria['aria-expanded'] = state.expanded;
  if (state.busy) aria['aria-busy'] = true;
  return aria;
}

/** Where a slider stands: its range, its value and the value as it is read out. */
export interface AdjustableValue {
  min: number;
  max: number;
  now: number;
  text: string;
}

/**
 * Props that make a view a slider to screen readers: its name, range and value, in the form
 * Android reads (`accessibilityValue`) and in the one the browser reads (react-native-web passes
 * no `accessibilityValue` on, and a slider without aria values says nothing of where it stands),
 * and the swipe up or down that moves it one step.
 */
export function adjustableProps(
  label: string,
  value: AdjustableValue,
  onStep: (direction: 1 | -1) => void,
): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: value,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: ({ nativeEvent }) =>
      onStep(nativeEvent.actionName === 'increment' ? 1 : -1),
  };
}
