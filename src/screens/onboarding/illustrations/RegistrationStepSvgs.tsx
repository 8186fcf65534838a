/*
 * Three separate pictures, each an SVG of fixed size whose viewBox equals its width and height, so
 * coordinates are layout units. They share the palette and take no props. Shapes are painted in
 * the order written, which is how parts come to lie in front of or behind each other.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

import { Art } from './palette';

/** Step one: a yellow tree on a thin trunk with two branches. */
export function Step0BackgroundSvg() {
  // The trunk ends at y 44, behind the large circle that reaches down to 46, so the crown hides
  // its tip. The small pale circle is a highlight and has to come last.
  return (
    <Svg width={46} height={107} viewBox="0 0 46 107" accessibilityElementsHidden>
      <Path d="M23 107 L23 44" stroke={Art.BARK} strokeWidth={3} strokeLinecap="round" />
      <Path
        d="M23 72 L12 57 M23 63 L34 49"
        stroke={Art.BARK}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={23} cy={26} r={20} fill={Art.YELLOW} />
      <Circle cx={11} cy={40} r={11} fill={Art.YELLOW} />
      <Circle cx={35} cy={40} r={11} fill={Art.YELLOW} />
      <Circle cx={17} cy={20} r={4} fill="#FADB7A" />
    </Svg>
  );
}

/** Step two: a woman with long dark hair in a white top, holding a grey cat. */
export function Step1BackgroundSvg() {
  // The long hair is painted first so that it falls behind the shoulders, and a second piece forms
  // the fringe over the face. The cat comes after the clothes and the sleeves after the cat, which
  // makes the arms close around it; the hands finish the sleeves.
  return (
    <Svg width={94} height={165} viewBox="0 0 94 165" accessibilityElementsHidden>
      <Path d="M29 32 C27 4 67 4 65 32 L70 92 C58 98 36 98 24 92 Z" fill={Art.HAIR} />
      <Path
        d="M26 64 Q47 54 68 64 L72 124 L22 124 Z"
        fill={Colors.WHITE}
        stroke={Colors.GREY200}
        strokeWidth={1}
      />
      <Path d="M24 124 L70 124 L66 160 L28 160 Z" fill={Colors.PRIMARY} />
      <Rect x={43} y={44} width={8} height={10} fill={Art.SKIN} />
      <Circle cx={47} cy={32} r={15} fill={Art.SKIN} />
      <Path d="M32 30 C32 14 62 14 62 30 C54 22 40 22 32 30 Z" fill={Art.HAIR} />

      <Path
        d="M29 96 C31 110 44 112 60 104"
        stroke={Art.CAT}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
      <Ellipse cx={46} cy={94} rx={18} ry={11} fill={Art.CAT} />
      <Path d="M56 78 L58 70 L63 76 L68 70 L69 79 Z" fill={Art.CAT} />
      <Circle cx={62} cy={83} r={8} fill={Art.CAT} />
      <Circle cx={59} cy={82} r={1.2} fill={Art.DARK} />
      <Circle cx={65} cy={82} r={1.2} fill={Art.DARK} />

      <Path
        d="M26 70 Q24 96 40 102 M68 70 Q72 92 56 100"
        stroke={Colors.WHITE}
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={41} cy={102} r={3.5} fill={Art.SKIN} />
      <Circle cx={55} cy={100} r={3.5} fill={Art.SKIN} />
    </Svg>
  );
}

/** Step three: a couple seen from behind, sitting together under a yellow beach umbrella. */
export function Step2BackgroundSvg() {
  // The canopy's control point at y -14 lies outside the canvas, but the curve itself peaks at 16,
  // halfway between -14 and the ends at 46. It covers the top of the pole, which starts at 18. The
  // arm is painted last, from x 56 to 74, so it crosses the pole and joins the two figures.
  return (
    <Svg width={122} height={120} viewBox="0 0 122 120" accessibilityElementsHidden>
      <Rect x={0} y={108} width={122} height={12} rx={6} fill={Art.SAND} />
      <Path d="M61 18 L61 116" stroke={Art.DARK} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M6 46 Q61 -14 116 46 Q102 38 88 46 Q74 38 61 46 Q48 38 34 46 Q20 38 6 46 Z"
        fill={Art.YELLOW}
      />
      <Path d="M61 4 L61 12" stroke={Art.DARK} strokeWidth={2} strokeLinecap="round" />

      <Path d="M30 86 Q44 78 58 86 L60 110 L28 110 Z" fill={Colors.PRIMARY_LIGHT} />
      <Circle cx={44} cy={73} r={9} fill={Art.HAIR} />
      <Path d="M64 86 Q78 78 92 86 L94 110 L62 110 Z" fill={Colors.ACTION} />
      <Path d="M69 74 C69 60 89 60 89 74 L90 90 C84 94 74 94 68 90 Z" fill={Art.HAIR} />
      <Path
        d="M56 90 Q66 84 74 90"
        stroke={Colors.PRIMARY_LIGHT}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
