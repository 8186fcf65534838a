/* The reward screens' pictures: the small milk tea of the money-priced cards, the VIP crown, two
   cups of milk tea, the app's icon and the soft gradient blob behind the purchase and VIP pages. */
import { useWindowDimensions } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

const CREAM = '#FFEFCB';
const HEART_PINK = '#EF609A';
const PEARL_BROWN = '#66342D';

/** A cream cup with a white lid and straw, a pink heart and seven pearls, four over three. */
export function MilkteaSvg({ size }: { size: number }) {
  return (
    <Svg width={size} height={(size * 2) / 3} viewBox="0 0 16 24">
      <Rect x={9.2} y={0.6} width={1.6} height={6.4} rx={0.8} fill={Colors.WHITE} />
      <Path
        d="M2 6.4H14L12.4 22.2C12.3 23.2 11.5 23.8 10.6 23.8H5.4C4.5 23.8 3.7 23.2 3.6 22.2Z"
        fill={CREAM}
      />
      <Rect x={1.2} y={5.2} width={13.6} height={2.4} rx={1.2} fill={Colors.WHITE} />
      <Path
        d="M8 14.6C6.4 13.4 5.2 12.4 5.2 11.2C5.2 10.3 5.9 9.6 6.7 9.6C7.3 9.6 7.7 9.9 8 10.3C8.3 9.9 8.7 9.6 9.3 9.6C10.1 9.6 10.8 10.3 10.8 11.2C10.8 12.4 9.6 13.4 8 14.6Z"
        fill={HEART_PINK}
      />
      <G fill={PEARL_BROWN}>
        <Circle cx={5.2} cy={18.4} r={0.95} />
        <Circle cx={7.1} cy={18.6} r={0.95} />
        <Circle cx={9} cy={18.6} r={0.95} />
        <Circle cx={10.9} cy={18.4} r={0.95} />
        <Circle cx={6.1} cy={20.6} r={0.95} />
        <Circle cx={8} cy={20.8} r={0.95} />
        <Circle cx={9.9} cy={20.6} r={0.95} />
      </G>
    </Svg>
  );
}

/** A small golden crown with three points and a jewel in the middle. */
export function VipCrownSvg({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 8L7.5 12L12 4.5L16.5 12L21 8L19 19H5Z" fill="#FFC93C" />
      <Rect x={5} y={19} width={14} height={2.6} rx={1} fill="#F2A900" />
      <Circle cx={3} cy={8} r={1.6} fill="#FFC93C" />
      <Circle cx={12} cy={4.3} r={1.6} fill="#FFC93C" />
      <Circle cx={21} cy={8} r={1.6} fill="#FFC93C" />
      <Circle cx={12} cy={14.5} r={1.8} fill={HEART_PINK} />
    </Svg>
  );
}

function Cup({ x, y, tilt, tint }: { x: number; y: number; tilt: number; tint: string }) {
  return (
    <G transform={`translate(${x} ${y}) rotate(${tilt} 22 40)`}>
      <Rect x={24} y={-10} width={5} height={26} rx={2.5} fill={Colors.ACTION_ACCENT} />
      <Path
        d="M4 14H40L35.4 74C35.1 77.4 32.5 80 29.1 80H14.9C11.5 80 8.9 77.4 8.6 74Z"
        fill={CREAM}
      />
      <Path
        d="M6.4 40H37.6L35.4 74C35.1 77.4 32.5 80 29.1 80H14.9C11.5 80 8.9 77.4 8.6 74Z"
        fill={tint}
      />
      <Rect x={1} y={9} width={42} height={8} rx={4} fill={Colors.WHITE} />
      <Path
        d="M22 34C17.5 30.6 14.6 28 14.6 25C14.6 22.8 16.3 21 18.5 21C20 21 21.2 21.8 22 23C22.8 21.8 24 21 25.5 21C27.7 21 29.4 22.8 29.4 25C29.4 28 26.5 30.6 22 34Z"
        fill={HEART_PINK}
      />
      <G fill={PEARL_BROWN}>
        <Circle cx={14} cy={66} r={3} />
        <Circle cx={20} cy={68} r={3} />
        <Circle cx={26} cy={67} r={3} />
        <Circle cx={31} cy={65} r={3} />
        <Circle cx={17} cy={73} r={3} />
        <Circle cx={23} cy={74} r={3} />
        <Circle cx={29} cy={72} r={3} />
      </G>
    </G>
  );
}

/** Two cups of milk tea leaning towards each other. */
export function TwoMilkteasSvg({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 250 100">
      <Cup x={78} y={12} tilt={-10} tint="#E8C39E" />
      <Cup x={128} y={10} tilt={9} tint="#D9A877" />
      <Circle cx={72} cy={30} r={3} fill={Colors.WHITE} opacity={0.8} />
      <Circle cx={186} cy={22} r={4} fill={Colors.WHITE} opacity={0.8} />
    </Svg>
  );
}

/** The app's icon on a transparent ground: a lavender tile with a heart that forms a Z. */
export function AppIconSvg({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={6} y={6} width={88} height={88} rx={24} fill={Colors.PRIMARY_LIGHT} />
      <Path
        d="M50 80C33 68 20 57 20 42C20 32.6 27.4 25 36.6 25C42.4 25 47.2 28.2 50 32.8C52.8 28.2 57.6 25 63.4 25C72.6 25 80 32.6 80 42C80 57 67 68 50 80Z"
        fill={Colors.PRIMARY_BACKGROUND}
      />
      <Path
        d="M36 38H62L38 62H64"
        stroke={Colors.PRIMARY}
        strokeWidth={7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

const BLOB = 'M0 0H375V318C336 352 288 356 240 330C196 306 160 318 124 346C86 376 38 378 0 350Z';

/**
 * A soft blob over the top of the page, as wide as the window, shading from lavender into
 * `endColor`: cream behind the milk-tea purchase (`MilkteaBackgroundSvg`), pink behind VIP
 * (`VipBackgroundSvg`).
 */
function GradientBlobSvg({ endColor, id }: { endColor: string; id: string }) {
  const { width } = useWindowDimensions();
  return (
    // A square drawing of a taller view box: stretched to fill it, so it meets both edges.
    <Svg width={width} height={width} viewBox="0 0 375 439" preserveAspectRatio="none">
      <Defs>
        <LinearGradient
          id={id}
          x1={203.915}
          y1={-123.88}
          x2={301.247}
          y2={276.889}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={Colors.PRIMARY_BACKGROUND} />
          <Stop offset={0.4} stopColor={Colors.PRIMARY_BACKGROUND} />
          <Stop offset={1} stopColor={endColor} />
        </LinearGradient>
      </Defs>
      <Path d={BLOB} fill={`url(#${id})`} />
    </Svg>
  );
}

export function MilkteaBackgroundSvg() {
  return <GradientBlobSvg endColor={Colors.YELLOW_BACKGROUND} id="milkteaBackground" />;
}

export function VipBackgroundSvg() {
  return <GradientBlobSvg endColor="#FFEBF0" id="vipBackground" />;
}
