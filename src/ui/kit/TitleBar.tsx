/*
 * Configures the navigator's header from props and itself draws only an empty view. A layout
 * effect pushes the title, background and optional button through setOptions, and runs again when
 * one of its inputs changes. A press on the button passes the double-press guard, dismisses the
 * keyboard and then reaches the caller's handler.
 */
import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { Keyboard, View } from 'react-native';

import { Colors } from '@/foundation/theme';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { BaseButton } from './BaseButton';
import { preventDoublePress } from './preventDoublePress';
import { Text } from './Text';

export interface TitleBarProps {
  title?: string;
  actionBtnLabel?: string;
  onActionBtnPress?: () => void;
  actionBtnEnabled?: boolean;
  backgroundColor?: string;
}

/** Sets the title, the action button and the background of its screen's header. */
export function TitleBar({
  title,
  actionBtnLabel,
  onActionBtnPress,
  actionBtnEnabled = false,
  backgroundColor,
}: TitleBarProps) {
  const navigation = useAppNavigation();

  // A layout effect runs before the screen is painted; a plain effect could let the previous
  // header show first.
  useLayoutEffect(() => {
    let headerRight: (() => ReactNode) | undefined;
    if (actionBtnLabel && onActionBtnPress) {
      // The guard belongs to one run of the effect. A handler with a new identity on each render
      // therefore gets a new guard and resets the header every time.
      const act = preventDoublePress(() => {
        Keyboard.dismiss();
        onActionBtnPress();
      });
      headerRight = () => (
        <BaseButton
          // Clear of the window's edge, with a target a finger finds.
          mr={15}
          hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
          disabled={!actionBtnEnabled}
          accessibilityLabel={actionBtnLabel}
          accessibilityState={{ disabled: !actionBtnEnabled }}
          onPress={() => act(undefined)}
        >
          <Text
            variant="bold"
            color={actionBtnEnabled ? Colors.PRIMARY : Colors.TEXT_DISABLED}
            size="title"
          >
            {actionBtnLabel}
          </Text>
        </BaseButton>
      );
    }
    // headerRight is passed even when undefined, because setOptions merges: leaving the key out
    // would keep a button set by an earlier run.
    navigation.setOptions({
      headerTitle: () => (
        <Text size="title" color="system">
          {title}
        </Text>
      ),
      headerRight,
      headerStyle: { backgroundColor: backgroundColor ?? Colors.DEFAULT_BACKGROUND },
    });
  }, [navigation, title, actionBtnLabel, onActionBtnPress, actionBtnEnabled, backgroundColor]);

  return <View />;
}
