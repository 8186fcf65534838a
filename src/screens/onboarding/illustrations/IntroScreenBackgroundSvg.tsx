/*
 * Draws the landing picture as a single SVG on a 340 by 534 canvas. Later shapes cover earlier
 * ones, so the order of the elements is what puts hair behind bodies and arms in front. The
 * outlines of the cloud and the heart and the positions of the grass are constants; the figures
 * are written in place, in the canvas's own coordinates.
 */
import Svg, { Circle, Ellipse, G, Path, Text as SvgText } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

import { Art } from './palette';

/**
 * A closed outline of curves that stays inside the 340 wide canvas and leaves its middle free for
 * the heart and the word mark.
 */
const CLOUD =
  'M60 120 C60 60 120 30 170 50 C210 20 290 40 290 110 C330 130 330 220 290 240 ' +
  'C300 300 230 330 180 310 C140 340 60 320 60 270 C20 250 20 150 60 120 Z';

/**
 * Mirrored about x = 170, the middle of the canvas: a control point at 128 on the left has its
 * partner at 212 on the right. Change both halves together.
 */
const LOGO_HEART =
  'M170 178 C128 152 126 112 153 108 C164 106 170 114 170 122 ' +
  'C170 114 176 106 187 108 C214 112 212 152 170 178 Z';

/** Tufts of grass along the ground, left to right: the x of each tuft's middle blade. */
const TUFTS = [62, 96, 128, 214, 246, 280];

/**
 * Three blades rooted at y 518 and 7 apart. The lower-case q makes each curve relative to its
 * root, so the tuft moves as a whole with x: for 62 the roots are 55, 62 and 69 and the tips 52,
 * 65 and 75.
 */
function Tuft({ x }: { x: number }) {
  return (
    <Path
      d={`M${x - 7} 518 q2 -10 -3 -17 M${x} 518 q-1 -14 3 -22 M${x + 7} 518 q1 -9 6 -14`}
      stroke={Colors.WHITE}
      strokeWidth={3}
      strokeLinecap="round"
      fill="none"
    />
  );
}

/**
 * The landing picture: a couple embracing before a cloud that holds the logo and word mark.
 * It fills its container; give that the picture's 340 : 534 proportions.
 */
export function IntroScreenBackgroundSvg() {
  // The two groups have no transform, so moving a figure means changing its coordinates along with
  // its hair, shadow and arms outside the group. The grass comes last and stands in front of the
  // shadow.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 340 534" accessibilityElementsHidden>
      <Path d={CLOUD} fill={Colors.WHITE} />
      <Path d={LOGO_HEART} fill={Colors.PRIMARY_LIGHT} />
      <Path
        d="M152 124 C150 116 156 112 162 114"
        stroke={Colors.WHITE}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <SvgText
        x={170}
        y={230}
        fontSize={40}
        fontWeight="bold"
        fill={Colors.PRIMARY}
        textAnchor="middle"
      >
        Zovi
      </SvgText>

      <Ellipse cx={170} cy={506} rx={78} ry={9} fill={Colors.PRIMARY_LIGHT} opacity={0.25} />

      {/* Her hair falls behind both of them. */}
      <Path
        d="M176 330 C172 300 216 298 216 328 L220 376 C206 384 186 384 178 372 Z"
        fill={Art.HAIR}
      />

      <G>
        <Path d="M118 352 Q145 336 170 350 L174 428 L114 428 Z" fill={Colors.PRIMARY} />
        <Path
          d="M116 428 L121 498 L138 498 L145 446 L152 498 L169 498 L174 428 Z"
          fill={Art.DARK}
        />
        <Ellipse cx={128} cy={501} rx={11} ry={5} fill={Art.DARK} />
        <Ellipse cx={162} cy={501} rx={11} ry={5} fill={Art.DARK} />
        <Circle cx={146} cy={320} r={20} fill={Art.SKIN} />
        <Path d="M126 318 C124 294 166 290 167 314 C156 306 140 306 126 318 Z" fill={Art.HAIR} />
      </G>

      <G>
        <Path d="M178 358 Q196 348 213 358 L228 472 L164 472 Z" fill={Colors.ACTION} />
        <Path
          d="M182 472 L184 498 M208 472 L206 498"
          stroke={Art.SKIN}
          strokeWidth={7}
          strokeLinecap="round"
        />
        <Ellipse cx={182} cy={502} rx={8} ry={4} fill={Colors.PRIMARY} />
        <Ellipse cx={208} cy={502} rx={8} ry={4} fill={Colors.PRIMARY} />
        <Circle cx={196} cy={330} r={18} fill={Art.SKIN} />
        <Path d="M178 328 C178 306 214 306 214 328 C204 318 188 318 178 328 Z" fill={Art.HAIR} />
      </G>

      {/* Arms last, so each holds the other in front of both bodies. */}
      <Path
        d="M166 364 Q194 374 216 386"
        stroke={Colors.PRIMARY}
        strokeWidth={10}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M188 376 Q162 390 140 378"
        stroke={Art.SKIN}
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />

      {TUFTS.map((x) => (
        <Tuft key={x} x={x} />
      ))}
    </Svg>
  );
}
