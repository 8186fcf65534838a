import type { ReactNode } from 'react';

import { Colors } from '@/foundation/theme';

import { touchTargetSlop } from './accessibility';
import { BaseButton } from './BaseButton';
import type { BaseButtonProps } from './BaseButton';
import { Icon } from './Icon';
import type { IconSet } from './Icon';

const SHADOW = {
  shadowColor: '#000',
  shadowOffset: { width: 3, height: 4 },
  shadowOpacity: 0.2,
  shadowRadius: 6,
  elevation: 4,
} as const;

export type RoundButtonProps<G extends string = string> = Omit<
  BaseButtonProps,
  'children' | 'bg'
> & {
  size: number;
  iconType?: IconSet<G>;
  iconName?: G;
  iconColor?: string;
  bg?: string;
  disabled?: boolean;
  withShadow?: boolean;
  children?: ReactNode;
};

export function roundButtonGlyphSize(size: number): number {
  return Math.min(30, 0.6 * size);
}

/**
 * A circular icon button; the caller's props come first so they cannot change its shape. The
 * caller's accessibility state (a check box's `checked`) is kept, with `disabled` the button's
 * own; a button smaller than a fingertip answers touches up to 48 dp around its centre.
 */
export function RoundButton<G extends string>({
  size,
  onPress,
  iconType,
  iconName,
  iconColor = Colors.ACTION,
  bg = Colors.WHITE,
  disabled = false,
  withShadow = false,
  children,
  accessibilityLabel,
  accessibilityState,
  hitSlop,
  ...rest
}: RoundButtonProps<G>) {
  return (
    <BaseButton
      hitSlop={hitSlop ?? touchTargetSlop(size)}
      {...rest}
      onPress={onPress}
      activeOpacity={0.5}
      disabled={disabled || !onPress}
      accessibilityLabel={accessibilityLabel ?? iconName}
      accessibilityState={{ ...accessibilityState, disabled: disabled || !onPress }}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: bg,
        },
        withShadow ? SHADOW : null,
      ]}
    >
      {iconType && iconName ? (
        <Icon as={iconType} name={iconName} color={iconColor} size={roundButtonGlyphSize(size)} />
      ) : null}
      {children}
    </BaseButton>
  );
}
