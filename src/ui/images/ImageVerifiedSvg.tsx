import Svg, { Circle, Defs, Mask, Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

const CHECK = 'M8.3 15.1 L13.4 19.4 L27 6';
const LONG_ARM = 'M13.4 19.4 L27 6';

/** The small badge of a verified photo: a disc with a check mark cut out of it. */
export function ImageVerifiedSvg() {
  return (
    <Svg width={30} height={30} viewBox="0 0 30 30" testID="image-verified-badge">
      <Defs>
        <Mask id="verified-check-cut">
          <Rect x={0} y={0} width={30} height={30} fill="white" />
          <Path d={CHECK} stroke="black" strokeWidth={2} fill="none" strokeLinejoin="round" />
        </Mask>
        <Mask id="verified-outside-disc">
          <Rect x={0} y={0} width={30} height={30} fill="white" />
          <Circle cx={15} cy={15} r={12} fill="black" />
        </Mask>
      </Defs>
      <Circle
        cx={15}
        cy={15}
        r={12}
        fill={Colors.PRIMARY_BACKGROUND}
        mask="url(#verified-check-cut)"
      />
      {/* Past the disc the long arm is drawn solid, ending round. */}
      <Path
        d={LONG_ARM}
        stroke={Colors.PRIMARY_BACKGROUND}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
        mask="url(#verified-outside-disc)"
      />
    </Svg>
  );
}
