/*
 * Draws a fixed 63 by 42 vector face in one theme colour.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/** Two round eyes and a frown, for the error page. */
export function SadFaceSvg() {
  // The frown's ends lie at y 40.5 and its control point at 19.5, so the curve peaks at y 30.
  return (
    <Svg width={63} height={42} viewBox="0 0 63 42" testID="sad-face">
      <Circle cx={7} cy={7} r={7} fill={Colors.PRIMARY_LIGHT} />
      <Circle cx={56} cy={7} r={7} fill={Colors.PRIMARY_LIGHT} />
      <Path
        d="M16 40.5 Q33.7 19.5 51.4 40.5"
        stroke={Colors.PRIMARY_LIGHT}
        strokeWidth={1}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
