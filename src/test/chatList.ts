/* Test-only (never imported by app code): jest lays nothing out, and the chat's message list
   draws its messages only once it knows its size. */
import { fireEvent, screen } from '@testing-library/react-native';

/** Gives the chat's message list, when one is drawn, the size of a phone's window. */
export function layOutChatList(width = 390, height = 800): void {
  const wrapper = screen.queryByTestId('GC_WRAPPER');
  if (!wrapper) return;
  fireEvent(wrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
