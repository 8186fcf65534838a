import { ActivityIndicator } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import { Colors } from '@/foundation/theme';
import type { ColorName } from '@/foundation/theme';

import { BaseButton } from './BaseButton';
import type { BaseButtonProps } from './BaseButton';
import { Box } from './layout';
import { Text } from './Text';
import type { TextSize } from './Text';

export type ButtonColor =
  'primary' | 'action' | 'action-dark' | 'error' | 'primary-background' | 'grey' | 'white';
export type ButtonSize = 'standard' | 'large' | 'small';
export type ButtonType = 'standard' | 'outline';

// Main colours are theme colour names, so a caller's own colour props can override them.
const SOLID_COLORS: Record<string, { main: ColorName; label: string }> = {
  action: { main: 'ACTION', label: 'black' },
  'action-dark': { main: 'ACTION_DARK', label: Colors.WHITE },
  error: { main: 'ERROR', label: Colors.WHITE },
  'primary-background': { main: 'PRIMARY_BACKGROUND', label: Colors.TEXT_SYSTEM },
  grey: { main: 'DISABLED', label: 'black' },
  white: { main: 'WHITE', label: Colors.TEXT_SYSTEM },
};

const SIZES: Record<ButtonSize, { py: number; px: number; radius: number; label: TextSize }> = {
  large: { py: 15, px: 25, radius: 23, label: 'title' },
  small: { py: 6, px: 15, radius: 20, label: 'paragraph' },
  standard: { py: 10, px: 25, radius: 20, label: 'title' },
};

export function buttonColors(color: string | undefined, type: string | undefined) {
  const outline = type === 'outline';
  const known = color !== undefined ? SOLID_COLORS[color] : undefined;
  const main: ColorName = known?.main ?? (outline ? 'PRIMARY' : 'PRIMARY_LIGHT');
  return {
    outline,
    main,
    label: outline ? Colors[main] : (known?.label ?? Colors.WHITE),
  };
}

export function buttonSize(size: string | undefined) {
  return size === 'large' || size === 'small' ? SIZES[size] : SIZES.standard;
}

/** Labels break at the two characters backslash and n; a real newline is not a break. */
export function splitLabelLines(label: string): string[] {
  return label.split('\\n');
}

export type ButtonProps = Omit<BaseButtonProps, 'children' | 'onPress'> & {
  label: string;
  onPress?: (event: GestureResponderEvent) => void;
  color?: ButtonColor | (string & {});
  size?: ButtonSize | (string & {});
  type?: ButtonType | (string & {});
  textVariant?: 'line-through';
  disabled?: boolean;
  loading?: boolean;
  minWidth?: number;
};

export function Button({
  label,
  onPress,
  color,
  size,
  type,
  textVariant,
  disabled = false,
  loading = false,
  minWidth,
  accessibilityLabel,
  accessibilityState,
  ...rest
}: ButtonProps) {
  const colors = buttonColors(color, type);
  const dims = buttonSize(size);
  const inert = disabled || loading || !onPress;
  const lines = splitLabelLines(label);
  return (
    <BaseButton
      alignSelf="center"
      alignItems="center"
      justifyContent="center"
      // A button that does nothing looks it, also one drawn without a press handler.
      opacity={inert ? 0.3 : 1}
      {...(colors.outline
        ? { borderWidth: 0.5, borderColor: colors.main }
        : { backgroundColor: colors.main })}
      py={dims.py}
      px={dims.px}
      borderRadius={dims.radius}
      minWidth={minWidth}
      onPress={onPress}
      disabled={inert}
      accessibilityLabel={accessibilityLabel ?? lines.join(' ')}
      {...rest}
      accessibilityState={{ ...accessibilityState, disabled: inert, busy: loading }}
    >
      <Box flexDirection="row" alignItems="center">
        {loading ? (
          <ActivityIndicator color={Colors.WHITE} style={{ opacity: 0 }} aria-hidden />
        ) : null}
        <Box alignItems="center" mx={loading ? 5 : 0}>
          {lines.map((line, index) => (
            <Text
              key={index}
              size={dims.label}
              color={colors.label}
              centered
              textDecorationLine={textVariant === 'line-through' ? 'line-through' : undefined}
            >
              {line}
            </Text>
          ))}
        </Box>
        {loading ? (
          <ActivityIndicator
            color={Colors.WHITE}
            testID="button-spinner"
            accessibilityLabel="处理中"
          />
        ) : null}
      </Box>
    </BaseButton>
  );
}
