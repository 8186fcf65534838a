import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say a message (a toast, a field error, a refusal) without moving its
 * focus. Nothing happens for an empty message.
 */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}
