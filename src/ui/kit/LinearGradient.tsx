import { createBox } from '@shopify/restyle';
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import type { LinearGradientProps } from 'expo-linear-gradient';

import type { Theme } from '@/foundation/theme';

/** A linear-gradient view taking the layout kit's style props. */
export const LinearGradient = createBox<Theme, LinearGradientProps>(ExpoLinearGradient);
