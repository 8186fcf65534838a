import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

const PURPLE = '#6459A1';
const DARK = '#2F2A3D';
const SKIN = '#F4D3C1';
const GREY = '#B9B8C6';
const LAVENDER = '#DCD6F7';

/**
 * A woman holding up her phone in front of a large "+100": the points a friend's sign-up brings.
 * Flat colours; the figure is cut off by the lower edge.
 */
export function ReferralSvg({ width = 141, height = 144 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 141 144" accessible={false}>
      {/* +100 */}
      <Rect x="8" y="24" width="22" height="6" rx="3" fill={PURPLE} />
      <Rect x="16" y="16" width="6" height="22" rx="3" fill={PURPLE} />
      <Path d="M40 14l9-5h5v40h-8V19l-6 3z" fill={PURPLE} />
      <Ellipse cx="79" cy="29" rx="13" ry="18" stroke={PURPLE} strokeWidth="8" fill="none" />
      <Ellipse cx="115" cy="29" rx="13" ry="18" stroke={PURPLE} strokeWidth="8" fill="none" />
      {/* bag */}
      <Path d="M22 122 Q22 114 30 114 L52 114 Q58 114 58 122 L58 144 L22 144 Z" fill={DARK} />
      {/* shirt and pinafore */}
      <Path d="M34 144 Q34 110 54 104 L86 104 Q106 110 106 144 Z" fill={GREY} />
      <Path d="M50 144 L52 116 Q54 110 60 110 L80 110 Q86 110 88 116 L90 144 Z" fill={LAVENDER} />
      <Rect x="56" y="104" width="4" height="12" fill={LAVENDER} />
      <Rect x="80" y="104" width="4" height="12" fill={LAVENDER} />
      {/* bag strap across the body */}
      <Path d="M80 104 L86 108 L46 128 L42 123 Z" fill={DARK} />
      {/* neck and head */}
      <Rect x="64" y="90" width="12" height="16" rx="4" fill={SKIN} />
      <Circle cx="70" cy="78" r="17" fill={SKIN} />
      {/* hair with a bun */}
      <Circle cx="70" cy="56" r="8" fill={DARK} />
      <Path
        d="M53 80 Q52 60 70 60 Q88 60 87 80 Q84 70 76 68 Q66 66 58 72 Q55 75 53 80 Z"
        fill={DARK}
      />
      {/* raised arm with the phone */}
      <Path d="M100 118 L110 92 L118 94 L110 122 Z" fill={GREY} />
      <Rect x="106" y="66" width="14" height="24" rx="3" fill={DARK} />
      <Circle cx="112" cy="92" r="5" fill={SKIN} />
      <Rect x="109" y="70" width="8" height="14" rx="1.5" fill={LAVENDER} />
    </Svg>
  );
}
