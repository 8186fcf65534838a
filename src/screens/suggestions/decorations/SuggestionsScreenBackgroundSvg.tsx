import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

// Solid from the top, ending in a slow wave that dips left of the middle and rises to the right.
const WAVE = 'M0 0 H375 V82 C328 108 276 124 214 112 C150 100 110 78 62 84 C36 87 16 96 0 104 Z';

/** The wave under the coloured block of the page top; the same colour, so the two join. */
export function SuggestionsScreenBackgroundSvg() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 375 128" accessible={false}>
      <Path d={WAVE} fill={Colors.PRIMARY_BACKGROUND} />
    </Svg>
  );
}
