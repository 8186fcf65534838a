import { createBox } from '@shopify/restyle';
import type { ComponentProps } from 'react';
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import type { LinearGradientProps } from 'expo-linear-gradient';

import type { Theme } from '@/foundation/theme';

interface GradientPoints {
  gradientStart?: LinearGradientProps['start'];
  gradientEnd?: LinearGradientProps['end'];
}

function GradientView({
  gradientStart,
  gradientEnd,
  ...rest
}: LinearGradientProps & GradientPoints) {
  return <ExpoLinearGradient {...rest} start={gradientStart} end={gradientEnd} />;
}

const GradientBox = createBox<Theme, LinearGradientProps & GradientPoints>(GradientView);

export type KitLinearGradientProps = Omit<
  ComponentProps<typeof GradientBox>,
  'gradientStart' | 'gradientEnd' | 'start' | 'end'
> &
  Pick<LinearGradientProps, 'start' | 'end'>;

/**
 * A linear-gradient view taking the layout kit's style props. The layout kit reads `start` and
 * `end` as position offsets, so the gradient's own start and end points are carried past it under
 * other names.
 */
export function LinearGradient({ start, end, ...rest }: KitLinearGradientProps) {
  return <GradientBox {...rest} gradientStart={start} gradientEnd={end} />;
}
