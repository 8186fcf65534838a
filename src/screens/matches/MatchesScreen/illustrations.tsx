/* The matches tab's own pictures: the empty tab's skateboarder and the two ribbons a card wears
   when the other side sent a super-like or a milk tea. */
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/** One heart in a 24-unit box, point down. */
const HEART_PATH =
  'M12 21C7 17 2 13.5 2 8.5C2 5.5 4.5 3 7.5 3C9.5 3 11 4 12 5.5C13 4 14.5 3 16.5 3' +
  'C19.5 3 22 5.5 22 8.5C22 13.5 17 17 12 21Z';

const SKIN = '#F5CBA7';
const HAIR = '#3B2A20';
const JACKET = Colors.PRIMARY_LIGHT;
const BACKPACK = Colors.ACTION_ACCENT;
const TROUSERS = '#4B4F6B';

/** A young man with a backpack riding a skateboard away from the viewer. */
export function NoMatchSvg() {
  return (
    <Svg width={101} height={227} viewBox="0 0 101 227">
      {/* Shadow under the board. */}
      <Ellipse cx={50} cy={219} rx={38} ry={5} fill={Colors.GREY200} />
      {/* Legs, slightly apart, standing on the board. */}
      <Path d="M36 128L33 196L43 196L47 132Z" fill={TROUSERS} />
      <Path d="M64 128L68 196L58 196L54 132Z" fill={TROUSERS} />
      {/* Shoes. */}
      <Rect x={28} y={194} width={17} height={8} rx={4} fill={Colors.DARK_GREY} />
      <Rect x={56} y={194} width={17} height={8} rx={4} fill={Colors.DARK_GREY} />
      {/* Skateboard seen from behind: deck and two wheels. */}
      <Rect x={14} y={202} width={73} height={6} rx={3} fill={Colors.PRIMARY} />
      <Circle cx={25} cy={212} r={4.5} fill={Colors.GREY700} />
      <Circle cx={76} cy={212} r={4.5} fill={Colors.GREY700} />
      {/* Arms out for balance. */}
      <Path d="M28 72L6 104L12 108L34 82Z" fill={JACKET} />
      <Path d="M73 72L95 104L89 108L67 82Z" fill={JACKET} />
      <Circle cx={8} cy={107} r={5} fill={SKIN} />
      <Circle cx={93} cy={107} r={5} fill={SKIN} />
      {/* Jacket. */}
      <Path d="M30 66C30 60 36 56 50 56C64 56 71 60 71 66L68 134L33 134Z" fill={JACKET} />
      {/* Backpack with its flap and straps. */}
      <Rect x={35} y={66} width={31} height={46} rx={9} fill={BACKPACK} />
      <Rect x={38} y={70} width={25} height={12} rx={5} fill="#FFB38F" />
      <Rect x={44} y={94} width={13} height={10} rx={3} fill="#E07E5A" />
      <Path d="M38 66L34 60" stroke={BACKPACK} strokeWidth={4} strokeLinecap="round" />
      <Path d="M63 66L67 60" stroke={BACKPACK} strokeWidth={4} strokeLinecap="round" />
      {/* Neck and the back of the head. */}
      <Rect x={45} y={46} width={11} height={12} rx={4} fill={SKIN} />
      <Ellipse cx={50.5} cy={35} rx={15} ry={16} fill={HAIR} />
      <Ellipse cx={35.5} cy={37} rx={2.5} ry={4} fill={SKIN} />
      <Ellipse cx={65.5} cy={37} rx={2.5} ry={4} fill={SKIN} />
    </Svg>
  );
}

/** A purple ribbon, rounded at its top right, with a bubble-tea cup at its left end. */
export function MilkteaIndicatorSvg() {
  return (
    <Svg width={126} height={52} viewBox="0 0 126 52">
      <Path d="M18 12H112C119.7 12 126 18.3 126 26V46H18L27 29Z" fill={Colors.PRIMARY_LIGHT} />
      <Path d="M18 46H30V52Z" fill={Colors.PRIMARY} />
      <G transform="translate(2 2)">
        <Path
          d="M20.5 8L24 0.5"
          stroke={Colors.ACTION_ACCENT}
          strokeWidth={2.4}
          strokeLinecap="round"
        />
        <Path
          d="M6 10.5H28L25.4 44C25.2 45.7 24 47 22.3 47H11.7C10 47 8.8 45.7 8.6 44Z"
          fill="#F3DCC0"
        />
        <Path
          d="M7 20H27L25.4 44C25.2 45.7 24 47 22.3 47H11.7C10 47 8.8 45.7 8.6 44Z"
          fill="#D9A877"
        />
        <Rect x={4} y={7} width={26} height={4.5} rx={2.2} fill={Colors.PRIMARY} />
        <Path d={HEART_PATH} fill={Colors.WHITE} transform="translate(11.5 22) scale(0.46)" />
        <G fill="#4A2C1D">
          <Circle cx={12.5} cy={41.5} r={1.8} />
          <Circle cx={17} cy={43} r={1.8} />
          <Circle cx={21.5} cy={41.5} r={1.8} />
          <Circle cx={15} cy={38} r={1.6} />
          <Circle cx={19.5} cy={38} r={1.6} />
        </G>
      </G>
    </Svg>
  );
}

/** A peach ribbon with two overlapping hearts at its left end. */
export function SuperlikeIndicatorSvg() {
  return (
    <Svg width={127} height={40} viewBox="0 0 127 40">
      <Path d="M20 6H113C120.7 6 127 12.3 127 20V34H20L28 20Z" fill={Colors.ACTION} />
      <Path d="M20 34H31V40Z" fill={Colors.ACTION_ACCENT} />
      <Path d={HEART_PATH} fill="#FFD3C2" transform="translate(0 6) scale(1.15)" />
      <Path d={HEART_PATH} fill={Colors.ACTION_ACCENT} transform="translate(11 0) scale(1.35)" />
    </Svg>
  );
}
