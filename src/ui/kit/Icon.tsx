import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import {
  composeRestyleFunctions,
  opacity,
  shadow,
  spacing,
  spacingShorthand,
  useRestyle,
  visible,
} from '@shopify/restyle';
import type {
  OpacityProps,
  ShadowProps,
  SpacingProps,
  SpacingShorthandProps,
  VisibleProps,
} from '@shopify/restyle';
import type { ComponentType } from 'react';

import { Colors } from '@/foundation/theme';
import type { Theme } from '@/foundation/theme';
import { useNotifier } from '@/ui/notifier/useNotifier';

/** An icon set of `@expo/vector-icons`, e.g. `Ionicons` or `FontAwesome5`. */
export type IconSet<G extends string = string> = ComponentType<IconProps<G>>;

const ICON_COLORS: Record<string, string> = {
  primary: Colors.PRIMARY,
  system: Colors.TEXT_SYSTEM,
  'system-light': Colors.TEXT_SYSTEM_LIGHT,
};

/** Icons know only three colour tokens; every other value is a colour already. */
export function resolveIconColor(color: string | undefined): string | undefined {
  if (color === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(ICON_COLORS, color) ? ICON_COLORS[color] : color;
}

type IconStyleProps = SpacingProps<Theme> &
  SpacingShorthandProps<Theme> &
  ShadowProps<Theme> &
  VisibleProps<Theme> &
  OpacityProps<Theme>;

const iconRestyle = composeRestyleFunctions<Theme, IconStyleProps>([
  spacing,
  spacingShorthand,
  shadow,
  visible,
  opacity,
]);

export type IIconProps<G extends string = string> = IconStyleProps &
  Omit<IconProps<G>, 'name' | 'size' | 'color' | 'onPress'> & {
    as: IconSet<G>;
    name: G;
    size?: number;
    color?: string;
    onPress?: () => void;
    /** Shown through the notifier's tooltip when pressed, unless `onPress` is given. */
    tooltip?: string;
  };

export function Icon<G extends string>({
  as: IconComponent,
  name,
  size,
  color,
  onPress,
  tooltip,
  accessibilityLabel,
  ...rest
}: IIconProps<G>) {
  const { showTooltip } = useNotifier();
  let handlePress: (() => void) | undefined;
  if (onPress) {
    handlePress = () => onPress();
  } else if (tooltip) {
    handlePress = () => showTooltip({ msg: tooltip });
  }
  const restyled = useRestyle(iconRestyle, rest);
  return (
    <IconComponent
      {...restyled}
      name={name}
      size={size}
      color={resolveIconColor(color)}
      onPress={handlePress}
      accessibilityRole={handlePress ? 'button' : restyled.accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? (handlePress ? (tooltip ?? name) : undefined)}
    />
  );
}
