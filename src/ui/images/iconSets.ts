import { FontAwesome5 as UntypedFontAwesome5 } from '@expo/vector-icons';

import type { IconSet } from '@/ui/kit/Icon';

/** The library declares this set as `any`; give it the shape every icon set has. */
export const FontAwesome5 = UntypedFontAwesome5 as IconSet;
