import {
  color as colorFn,
  createRestyleComponent,
  layout,
  opacity,
  spacing,
  spacingShorthand,
  textShadow,
  typography,
  useTheme,
  visible,
} from '@shopify/restyle';
import type {
  ColorProps,
  LayoutProps,
  OpacityProps,
  SpacingProps,
  SpacingShorthandProps,
  TextShadowProps,
  TypographyProps,
  VisibleProps,
} from '@shopify/restyle';
import { forwardRef } from 'react';
import { Text as NativeText } from 'react-native';
import type { TextProps as NativeTextProps, TextStyle } from 'react-native';

import { Colors, ComponentStyles } from '@/foundation/theme';
import type { Theme } from '@/foundation/theme';

import { WRAP_ANYWHERE, WRAPS_BY_STYLE } from './textWrap';

type RestyleTextProps = ColorProps<Theme> &
  OpacityProps<Theme> &
  VisibleProps<Theme> &
  TypographyProps<Theme> &
  SpacingProps<Theme> &
  SpacingShorthandProps<Theme> &
  TextShadowProps<Theme> &
  LayoutProps<Theme>;

// Built without restyle's text-variant function: our `variant` prop means bold/italics/underline.
const RestyleText = createRestyleComponent<RestyleTextProps & NativeTextProps, Theme>(
  [colorFn, opacity, visible, typography, spacing, spacingShorthand, textShadow, layout],
  NativeText,
);

export type TextSize = keyof typeof ComponentStyles.text;

const TEXT_COLORS = {
  primary: Colors.PRIMARY,
  'primary-light': Colors.PRIMARY_LIGHT,
  action: Colors.ACTION,
  'action-accent': Colors.ACTION_ACCENT,
  'action-dark': Colors.ACTION_DARK,
  system: Colors.TEXT_SYSTEM,
  'system-light': Colors.TEXT_SYSTEM_LIGHT,
  error: Colors.ERROR,
  white: Colors.WHITE,
} as const;

export type TextColorToken = keyof typeof TEXT_COLORS;
export type TextVariant = 'bold' | 'italics' | 'underline';

type BaseTextProps = Omit<RestyleTextProps & NativeTextProps, 'color'>;

export type ITextProps = BaseTextProps & {
  /** A size token; any other value keeps the default size. */
  size?: TextSize | (string & {});
  /** A colour token, a colour code or a theme colour name. */
  color?: TextColorToken | (string & {});
  variant?: TextVariant | (string & {});
  centered?: boolean;
  /** Shorthand for a bold weight, applied like any explicit style property. */
  bold?: boolean;
};

function hasKey<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The colour a `Text` colour token (or plain colour value) stands for. */
export function resolveTextColor(
  color: string | undefined,
  themeColors: Record<string, string>,
): string | undefined {
  if (!color) return undefined;
  if (hasKey(TEXT_COLORS, color)) return TEXT_COLORS[color];
  if (hasKey(themeColors, color)) return themeColors[color];
  return color;
}

type TokenStyle = Pick<TextStyle, 'fontWeight' | 'fontStyle' | 'textDecorationLine'>;

function variantStyle(variant: string | undefined): TokenStyle {
  switch (variant) {
    case 'bold':
      return { fontWeight: 'bold' };
    case 'italics':
      return { fontStyle: 'italic' };
    case 'underline':
      return { textDecorationLine: 'underline' };
    default:
      return {};
  }
}

/**
 * Token-styled text. Tokens are applied first (colour, size preset, variant, centring) and every
 * explicit property of the caller afterwards, so an explicit `fontSize` or `textAlign` wins.
 */
export const Text = forwardRef<NativeText, ITextProps>(function Text(
  { size, color, variant, centered = false, bold, style, ...rest },
  ref,
) {
  const theme = useTheme<Theme>();
  const resolved = resolveTextColor(color, theme.colors);
  const preset =
    size !== undefined && hasKey(ComponentStyles.text, size)
      ? ComponentStyles.text[size]
      : undefined;
  const tokenProps: RestyleTextProps = {
    ...preset,
    ...variantStyle(variant),
    ...(centered ? { textAlign: 'center' as const } : null),
    ...(bold ? { fontWeight: 'bold' as const } : null),
  };
  const own = resolved === undefined ? style : [{ color: resolved }, style];
  return (
    <RestyleText
      ref={ref}
      {...tokenProps}
      {...rest}
      style={WRAPS_BY_STYLE ? [WRAP_ANYWHERE, own] : own}
    />
  );
});
