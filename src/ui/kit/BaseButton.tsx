import { createBox } from '@shopify/restyle';
import type { ComponentProps } from 'react';
import { TouchableOpacity } from 'react-native';
import type { GestureResponderEvent, TouchableOpacityProps } from 'react-native';

import type { Theme } from '@/foundation/theme';

import { webAriaState } from './accessibility';
import { DEFAULT_DEBOUNCE_MS, preventDoublePress } from './preventDoublePress';

const Touchable = createBox<Theme, TouchableOpacityProps>(TouchableOpacity);

export type BaseButtonProps = Omit<ComponentProps<typeof Touchable>, 'onPress'> & {
  onPress?: (event: GestureResponderEvent) => void;
  debounceMillis?: number;
};

/**
 * The opacity touchable with layout style props. Its press handler is guarded anew on every
 * draw, so only presses handled by the same drawing count against the window.
 */
export function BaseButton({
  onPress,
  debounceMillis = DEFAULT_DEBOUNCE_MS,
  accessibilityRole = 'button',
  ...rest
}: BaseButtonProps) {
  const guarded = onPress ? preventDoublePress(onPress, debounceMillis) : undefined;
  return (
    <Touchable
      accessibilityRole={accessibilityRole}
      {...webAriaState(accessibilityRole, rest.accessibilityState)}
      {...rest}
      onPress={guarded}
    />
  );
}
