/*
 * Draws a standing figure from simple shapes on a fixed 85 by 210 canvas, where one unit of the
 * drawing is one layout unit. The caller's style goes straight to the SVG, for instance to
 * position it.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { Art } from './palette';

/** A woman in a yellow pinafore dress holding up her phone, a bag on her shoulder. */
export function PhoneVerificationWomenSvg({ style }: { style?: StyleProp<ViewStyle> }) {
  // Order gives the depth. The arms come before the body, so the torso covers their shoulder ends,
  // and the hand overlaps the lower edge of the phone, which ends at y 23. The legs start at y
  // 140, just above the hem at 142, so no gap shows. The strap and bag lie over the dress, and the
  // bag hides the strap's lower end. The face covers the top of the neck, and the hair closes over
  // the face last.
  return (
    <Svg width={85} height={210} viewBox="0 0 85 210" style={style} accessibilityElementsHidden>
      {/* Raised arm with the phone. */}
      <Path
        d="M51 54 Q64 46 66 28"
        stroke={Art.GREY_TOP}
        strokeWidth={8}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={60} y={6} width={11} height={17} rx={2} fill={Art.DARK} />
      <Rect x={62} y={8} width={7} height={12} rx={1} fill="#8FB8E8" />
      <Circle cx={66} cy={24} r={4} fill={Art.SKIN} />

      {/* Lower arm. */}
      <Path
        d="M29 54 L22 92"
        stroke={Art.GREY_TOP}
        strokeWidth={8}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={22} cy={96} r={4} fill={Art.SKIN} />

      <Path
        d="M35 140 L35 194 M46 140 L46 194"
        stroke={Art.SKIN}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Ellipse cx={33} cy={197} rx={6} ry={3.5} fill={Art.DARK} />
      <Ellipse cx={48} cy={197} rx={6} ry={3.5} fill={Art.DARK} />

      <Path d="M28 50 Q40 43 52 50 L55 84 L25 84 Z" fill={Art.GREY_TOP} />
      <Path d="M30 62 L50 62 L61 142 L19 142 Z" fill={Art.YELLOW} />
      <Path
        d="M32 62 L33 48 M48 62 L47 48"
        stroke={Art.YELLOW}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Rect x={34} y={86} width={12} height={9} rx={2} fill="#E5B53A" />

      {/* Bag strap across the body, the bag at her hip. */}
      <Path d="M48 48 L22 102" stroke={Art.DARK} strokeWidth={2.5} strokeLinecap="round" />
      <Rect x={11} y={98} width={21} height={22} rx={4} fill={Art.DARK} />
      <Rect x={14} y={103} width={15} height={3} rx={1.5} fill="#5A5A5A" />

      <Rect x={37} y={38} width={6} height={8} fill={Art.SKIN} />
      <Circle cx={40} cy={28} r={13} fill={Art.SKIN} />
      <Path
        d="M26 31 C24 12 56 10 54 31 L54 38 C50 34 50 24 40 21 C32 24 30 32 26 38 Z"
        fill={Art.HAIR}
      />
    </Svg>
  );
}
