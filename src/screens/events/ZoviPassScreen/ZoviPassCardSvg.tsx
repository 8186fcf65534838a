/*
 * Draws the pass card as vector shapes in a fixed 674 by 438 coordinate space, which the viewBox
 * scales to the width asked for. The gradients and the rounded clip shape are defined first and
 * then used by id, so an id and its url(#...) reference must change together. Everything visible
 * sits inside the clipped group, later shapes painting over earlier ones.
 */
import Svg, {
  Circle,
  ClipPath,
  Defs,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/** The pass card's proportions: 674 wide, 438 high. */
export const PASS_CARD_RATIO = 438 / 674;

export interface ZoviPassCardSvgProps {
  /**
   * The drawn width; the height follows from it through PASS_CARD_RATIO, so a caller reserving
   * room for the card should use the same ratio.
   */
  width: number;
}

/**
 * The member's pass: a violet card with a soft sheen, a chip, the wordmark at the lower right.
 * Its upper left is left plain for the member's id, which the screen writes over it.
 */
export function ZoviPassCardSvg({ width }: ZoviPassCardSvgProps) {
  // At width 337 the height is 337 * 438 / 674 = 219, half scale, so the corner radius of 36 is
  // drawn as 18. The ratio and the viewBox must agree, or the drawing no longer fills its box. The
  // clip matters for the circles: the larger one reaches x = 610 + 120 = 730, past the right edge
  // at 674. The first word of the wordmark is anchored by its end at 520 and the second starts at
  // 532, so the gap between them does not depend on how wide the font draws the first.
  return (
    <Svg width={width} height={width * PASS_CARD_RATIO} viewBox="0 0 674 438" accessible={false}>
      <Defs>
        <LinearGradient id="passFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={Colors.PRIMARY} />
          <Stop offset="1" stopColor={Colors.PRIMARY_LIGHT} />
        </LinearGradient>
        <LinearGradient id="passSheen" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={Colors.WHITE} stopOpacity="0" />
          <Stop offset="1" stopColor={Colors.WHITE} stopOpacity="0.18" />
        </LinearGradient>
        <ClipPath id="passShape">
          <Rect x={0} y={0} width={674} height={438} rx={36} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#passShape)">
        <Rect x={0} y={0} width={674} height={438} fill="url(#passFill)" />
        <Path
          d="M330 438 C420 300 540 250 674 238 V402 a36 36 0 0 1 -36 36 Z"
          fill="url(#passSheen)"
        />
        <Circle cx={610} cy={70} r={120} fill={Colors.WHITE} fillOpacity={0.07} />
        <Circle cx={560} cy={40} r={60} fill={Colors.WHITE} fillOpacity={0.07} />
        <G>
          <Rect x={100} y={190} width={86} height={64} rx={12} fill={Colors.ACTION} />
          <Path
            d="M100 212 H130 M100 232 H130 M156 212 H186 M156 232 H186 M143 190 V254"
            stroke={Colors.ACTION_DARK}
            strokeOpacity={0.35}
            strokeWidth={3}
          />
        </G>
        <SvgText
          x={100}
          y={330}
          fill={Colors.WHITE}
          fillOpacity={0.85}
          fontSize={30}
          fontFamily="sans-serif"
          letterSpacing={6}
        >
          MEMBER
        </SvgText>
        <SvgText
          x={520}
          y={388}
          fill={Colors.WHITE}
          fontSize={64}
          fontFamily="sans-serif"
          fontWeight="bold"
          textAnchor="end"
          letterSpacing={4}
        >
          ZOVI
        </SvgText>
        <SvgText
          x={532}
          y={388}
          fill={Colors.ACTION}
          fontSize={28}
          fontFamily="sans-serif"
          fontWeight="bold"
          letterSpacing={3}
        >
          PASS
        </SvgText>
      </G>
    </Svg>
  );
}
