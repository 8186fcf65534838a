import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

// One heart in a 100 x 90 box: two lobes meeting at a notch, narrowing to the point below.
const HEART =
  'M50 90 C22 71 0 52 0 28 C0 12 12 0 28 0 C38 0 46 5 50 14 ' +
  'C54 5 62 0 72 0 C88 0 100 12 100 28 C100 52 78 71 50 90 Z';

/** Two soft hearts that sit at the top right of the suggestion page. */
export function SuggestedScreenHeartsSvg() {
  return (
    <Svg width={100} height={95} viewBox="0 0 111 105" accessible={false}>
      <Path
        d={HEART}
        fill={Colors.DEFAULT_BACKGROUND}
        transform="translate(4 26) rotate(-14 32 29) scale(0.64)"
      />
      <Path d={HEART} fill="#F8F8F8" transform="translate(52 4) rotate(12 27 24) scale(0.54)" />
    </Svg>
  );
}
