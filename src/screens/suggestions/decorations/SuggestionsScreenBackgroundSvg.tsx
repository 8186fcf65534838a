import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

// Solid from the top, ending low in the box in a slow wave that rises left of the middle. It stays
// this low so that, stretched over a short band, the solid part still covers what lies on it.
const WAVE =
  'M0 0 H375 V118 C340 124 300 128 255 126 C205 124 165 114 115 115 C72 116 32 120 0 124 Z';

/**
 * The wave under the coloured block of the page top; the same colour, so the two join. It is
 * stretched to fill its box, so the wave always ends at the box's bottom.
 */
export function SuggestionsScreenBackgroundSvg() {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 375 128"
      preserveAspectRatio="none"
      accessible={false}
    >
      <Path d={WAVE} fill={Colors.PRIMARY_BACKGROUND} />
    </Svg>
  );
}
