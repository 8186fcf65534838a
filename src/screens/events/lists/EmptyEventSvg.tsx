/*
 * Draws a fixed picture from theme colours, scaled to the size the caller gives. Later shapes
 * cover earlier ones, so the ticket has to stay after the calendar page to lie on top of it.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/**
 * The drawing is 240 by 230 units: 120 by 115 shows it at half size. With another ratio it keeps
 * its shape and is centred, leaving spare room on two sides.
 */
export interface EmptyEventSvgProps {
  width: number;
  height: number;
}

/** An empty calendar page with a blank ticket leaning on it: no events booked yet. */
export function EmptyEventSvg({ width, height }: EmptyEventSvgProps) {
  // The day squares step by 22 units: columns start at 72, 94, 116 and 138, and the last ends at
  // 152, inside the page's right edge at 170. Rows start at 100, 122 and 144. A further column
  // would start at 160 and stick out.
  return (
    <Svg width={width} height={height} viewBox="0 0 240 230" accessible={false}>
      <Circle cx={120} cy={120} r={96} fill={Colors.PRIMARY_BACKGROUND} />
      <G>
        <Rect x={58} y={58} width={112} height={118} rx={14} fill={Colors.WHITE} />
        <Path
          d="M58 72a14 14 0 0 1 14-14h84a14 14 0 0 1 14 14v14H58Z"
          fill={Colors.PRIMARY_LIGHT}
        />
        <Rect x={82} y={46} width={8} height={24} rx={4} fill={Colors.PRIMARY} />
        <Rect x={138} y={46} width={8} height={24} rx={4} fill={Colors.PRIMARY} />
        {[0, 1, 2].map((row) =>
          [0, 1, 2, 3].map((col) => (
            <Rect
              key={`${row}-${col}`}
              x={72 + col * 22}
              y={100 + row * 22}
              width={14}
              height={14}
              rx={3}
              fill={Colors.GREY100}
            />
          )),
        )}
      </G>
      <G rotation={-12} origin="170, 160">
        <Path
          d="M136 140h66a6 6 0 0 1 6 6v8a8 8 0 0 0 0 16v8a6 6 0 0 1-6 6h-66a6 6 0 0 1-6-6v-8a8 8 0 0 0 0-16v-8a6 6 0 0 1 6-6Z"
          fill={Colors.ACTION}
        />
        <Path d="M160 146v32" stroke={Colors.WHITE} strokeWidth={2} strokeDasharray="4 4" />
        <Rect x={168} y={154} width={30} height={5} rx={2.5} fill={Colors.ACTION_LIGHT} />
        <Rect x={168} y={164} width={20} height={5} rx={2.5} fill={Colors.ACTION_LIGHT} />
      </G>
      <Path d="M44 58l3 7 7 3-7 3-3 7-3-7-7-3 7-3Z" fill={Colors.ACTION_ACCENT} />
      <Path d="M198 70l2 5 5 2-5 2-2 5-2-5-5-2 5-2Z" fill={Colors.PRIMARY_LIGHT} />
      <Circle cx={52} cy={170} r={4} fill={Colors.PRIMARY_LIGHT} />
    </Svg>
  );
}
