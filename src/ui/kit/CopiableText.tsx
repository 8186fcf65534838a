import * as Clipboard from 'expo-clipboard';
import { Pressable } from 'react-native';

import { useNotifier } from '@/ui/notifier/useNotifier';

import { Text } from './Text';
import type { ITextProps } from './Text';

export type CopiableTextProps = Omit<ITextProps, 'children' | 'onPress' | 'onLongPress'> & {
  children?: string;
  altCopiedText?: string;
  notificationText?: string;
  copyOnShortPress?: boolean;
  showFeedback?: boolean;
};

/** Text that goes to the clipboard on a long press (or any press with `copyOnShortPress`). */
export function CopiableText({
  children,
  altCopiedText,
  notificationText,
  copyOnShortPress = false,
  showFeedback = false,
  ...textProps
}: CopiableTextProps) {
  const { showToast } = useNotifier();
  const copy = () => {
    // A failed clipboard write is not reported; the toast shows either way.
    Clipboard.setStringAsync(altCopiedText || children || '').catch(() => undefined);
    showToast({ msg: notificationText });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={children}
      onPress={copyOnShortPress ? copy : undefined}
      onLongPress={copy}
      style={({ pressed }) => ({ opacity: showFeedback && pressed ? 0.5 : 1 })}
    >
      <Text {...textProps}>{children}</Text>
    </Pressable>
  );
}
