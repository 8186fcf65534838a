import { createBox } from '@shopify/restyle';
import type { BoxProps as RestyleBoxProps } from '@shopify/restyle';
import type { ComponentProps } from 'react';

import type { Theme } from '@/foundation/theme';

/** The layout kit's view: takes theme spacing (`mx={25}`), sizes and colour names. */
export const Box = createBox<Theme>();
export type BoxProps = ComponentProps<typeof Box>;
export type BoxStyleProps = RestyleBoxProps<Theme>;
