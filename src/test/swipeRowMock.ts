/* Test-only: a stand-in for the gesture library's swipe row, for `jest.mock` of its module. It
   imports nothing of the app, so the mock can load it before the screens. Never imported by app
   code. */

/**
 * A swipe row that draws its content with the actions behind it: all the matches tab's tests need
 * of it, where the library's own row warns on every drawing.
 */
export function swipeRowMock() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const Row = forwardRef(
    (
      {
        children,
        renderRightActions,
      }: {
        children?: import('react').ReactNode;
        renderRightActions?: () => import('react').ReactNode;
      },
      _ref,
    ) => createElement(View, null, renderRightActions?.(), children),
  );
  return { __esModule: true, default: Row };
}
