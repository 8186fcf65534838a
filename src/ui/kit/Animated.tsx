import { createBox } from '@shopify/restyle';
import { Animated } from 'react-native';
import type { ComponentProps } from 'react';

import type { Theme } from '@/foundation/theme';

/** The toolkit's animated view, taking the layout kit's style props. */
export const AnimatedView = createBox<Theme, ComponentProps<typeof Animated.View>>(Animated.View);

/** The toolkit's animated image, taking the layout kit's style props. */
export const AnimatedImage = createBox<Theme, ComponentProps<typeof Animated.Image>>(
  Animated.Image,
);
