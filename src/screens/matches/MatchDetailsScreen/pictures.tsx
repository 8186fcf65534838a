/* The chat's own drawings: the empty conversation, and the key and heart of the question stage's
   progress track. */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/** A person standing before a big white card, three lavender bubbles above. */
export function NoInteractionSvg() {
  return (
    <Svg
      width={262}
      height={355}
      viewBox="0 0 262 355"
      accessibilityRole="image"
      accessibilityLabel="还没有互动"
    >
      <Circle cx={70} cy={40} r={14} fill={Colors.PRIMARY_BACKGROUND} />
      <Circle cx={131} cy={24} r={18} fill={Colors.PRIMARY_BACKGROUND} />
      <Circle cx={192} cy={40} r={14} fill={Colors.PRIMARY_BACKGROUND} />
      <Rect x={36} y={78} width={190} height={210} rx={24} fill={Colors.WHITE} />
      <Rect x={62} y={112} width={138} height={12} rx={6} fill={Colors.PRIMARY_BACKGROUND} />
      <Rect x={62} y={138} width={100} height={12} rx={6} fill={Colors.PRIMARY_BACKGROUND} />
      <Rect x={62} y={164} width={120} height={12} rx={6} fill={Colors.PRIMARY_BACKGROUND} />
      {/* The person: head, hair, body and legs. */}
      <Circle cx={176} cy={214} r={17} fill="#F3D2BD" />
      <Path
        d="M159 210C159 196 170 190 178 190C188 190 194 198 193 208C186 202 170 204 159 210Z"
        fill="#3B2F4A"
      />
      <Path
        d="M152 300C152 262 162 236 176 236C190 236 200 262 200 300Z"
        fill={Colors.PRIMARY_LIGHT}
      />
      <Rect x={163} y={298} width={10} height={44} rx={5} fill="#3B2F4A" />
      <Rect x={180} y={298} width={10} height={44} rx={5} fill="#3B2F4A" />
      <Ellipse cx={176} cy={345} rx={34} ry={6} fill={Colors.PRIMARY_BACKGROUND} />
    </Svg>
  );
}

/** The heart at the end of the track, with a keyhole. */
export function ProgressHeartSvg() {
  return (
    <Svg width={30} height={30} viewBox="0 0 22 20" accessible={false}>
      <Path
        d="M11 19.5C5.5 15.4 1 11.8 1 6.9C1 3.6 3.5 1 6.5 1C8.4 1 10 2 11 3.5C12 2 13.6 1 15.5 1C18.5 1 21 3.6 21 6.9C21 11.8 16.5 15.4 11 19.5Z"
        fill={Colors.PRIMARY}
      />
      <Circle cx={11} cy={8} r={2} fill={Colors.WHITE} />
      <Path d="M10.2 9.2H11.8L12.4 13H9.6Z" fill={Colors.WHITE} />
    </Svg>
  );
}

/** The key that moves along the track. */
export function ProgressKeySvg() {
  return (
    <Svg width={34} height={34} viewBox="0 0 34 34" accessible={false}>
      <Circle
        cx={10}
        cy={17}
        r={6}
        stroke={Colors.PRIMARY}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M16 17H30M25 17V22M29 17V21"
        stroke={Colors.PRIMARY}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
