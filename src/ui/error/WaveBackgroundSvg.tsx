import { useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

// Runs past the left, top and right edges; the lower edge is a gentle wave that dips lowest
// near the left.
const WAVE =
  'M-12 -12 H387 V113 C330 121 260 128 187.5 134 C120 140 72 163 31 163 C12 163 -2 152 -12 140 Z';

/** The wave header drawn across the top of a page. */
export function WaveBackgroundSvg() {
  const { width } = useWindowDimensions();
  return (
    <Svg width={width} height={200} viewBox="0 0 375 163" testID="wave-background">
      <Path d={WAVE} fill={Colors.PRIMARY_BACKGROUND} />
    </Svg>
  );
}
