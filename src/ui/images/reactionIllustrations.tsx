/* The reaction pictures: a milk-tea cup, the rising hearts of the like composer and the
   super-like perks, and the extra match slot. Shared by the reaction and redeem features and the
   suggestion page. */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/** One heart in a 24-unit box, point down, filling x 2..22 and y 3..21. */
const HEART_PATH =
  'M12 21C7 17 2 13.5 2 8.5C2 5.5 4.5 3 7.5 3C9.5 3 11 4 12 5.5C13 4 14.5 3 16.5 3' +
  'C19.5 3 22 5.5 22 8.5C22 13.5 17 17 12 21Z';

const HEART_SHADES = ['#FFD3C2', Colors.BUTTON_SECONDARY_BACKGROUND, Colors.ACTION_ACCENT] as const;

/** Three overlapping hearts, each larger and higher than the one on its left. */
function RisingHearts() {
  return (
    <>
      <Path d={HEART_PATH} fill={HEART_SHADES[0]} transform="translate(0 14) scale(1.05)" />
      <Path d={HEART_PATH} fill={HEART_SHADES[1]} transform="translate(14 6) scale(1.3)" />
      <Path d={HEART_PATH} fill={HEART_SHADES[2]} transform="translate(30 -2) scale(1.45)" />
    </>
  );
}

export interface SizedSvgProps {
  size: number;
}

/** A milk-tea cup with a straw, a heart on the cup and tapioca pearls. */
export function ReactionMilkteaSvg({ size }: SizedSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Path
        d="M24.5 12L28.5 2.5"
        stroke={Colors.ACTION_ACCENT}
        strokeWidth={2.6}
        strokeLinecap="round"
      />
      <Path
        d="M11 15H33L30.4 39.2C30.2 40.8 29 42 27.4 42H16.6C15 42 13.8 40.8 13.6 39.2Z"
        fill="#F3DCC0"
      />
      <Path
        d="M11.6 20.5H32.4L30.4 39.2C30.2 40.8 29 42 27.4 42H16.6C15 42 13.8 40.8 13.6 39.2Z"
        fill="#D9A877"
      />
      <Rect x={9} y={11.5} width={26} height={4.5} rx={2.2} fill={Colors.PRIMARY_LIGHT} />
      <Path d={HEART_PATH} fill={Colors.WHITE} transform="translate(17.2 22.2) scale(0.4)" />
      <G fill="#4A2C1D">
        <Circle cx={17.4} cy={37.6} r={1.7} />
        <Circle cx={21.6} cy={38.8} r={1.7} />
        <Circle cx={25.9} cy={37.6} r={1.7} />
        <Circle cx={19.6} cy={34.6} r={1.6} />
        <Circle cx={24} cy={34.8} r={1.6} />
      </G>
    </Svg>
  );
}

/** The like composer's picture: the rising hearts and an arrow climbing to the upper right. */
export function LikeComposerIllustrationSvg() {
  return (
    <Svg width={101} height={69} viewBox="0 0 101 69">
      <G transform="translate(4 26)">
        <RisingHearts />
      </G>
      <Path
        d="M6 64C38 62 70 46 93 8"
        stroke={Colors.ACTION_ACCENT}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M83 9L95 4L96 17"
        stroke={Colors.ACTION_ACCENT}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The rising hearts alone; its height keeps the 59-to-39 proportion of the drawing. */
export function SuggestedScreenMultiHeartsSvg({ size }: SizedSvgProps) {
  return (
    <Svg width={size} height={(size * 39) / 59} viewBox="0 0 58 39">
      <G transform="translate(0 3) scale(0.93)">
        <RisingHearts />
      </G>
    </Svg>
  );
}

/** Two people holding hands under a heart: the extra match slot. */
export function HoldHandsSvg() {
  return (
    <Svg width={150} height={110} viewBox="0 0 150 110">
      <Path d={HEART_PATH} fill={Colors.ACTION_ACCENT} transform="translate(61 2) scale(1.2)" />
      <Circle cx={45} cy={40} r={11} fill={Colors.PRIMARY_LIGHT} />
      <Circle cx={105} cy={40} r={11} fill={Colors.ACTION} />
      <Path d="M30 106V72C30 62 37 55 45 55C53 55 60 62 60 72V106Z" fill={Colors.PRIMARY_LIGHT} />
      <Path d="M90 106V72C90 62 97 55 105 55C113 55 120 62 120 72V106Z" fill={Colors.ACTION} />
      <Path
        d="M58 70C66 80 84 80 92 70"
        stroke={Colors.TEXT_SYSTEM}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={75} cy={77.5} r={4.5} fill={Colors.TEXT_SYSTEM} />
    </Svg>
  );
}
