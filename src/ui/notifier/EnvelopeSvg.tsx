/*
 * Draws a fixed picture from shapes laid back to front: the envelope's back, the white card, then
 * the front, which covers the card's lower edge.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/**
 * The viewBox size, in the units of the hand-set coordinates below, which do not follow when it
 * changes.
 */
export const ENVELOPE_WIDTH = 300;
export const ENVELOPE_HEIGHT = 340;

/** An open envelope with a letter card standing out of it; fitted into its box. */
export function EnvelopeSvg() {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${ENVELOPE_WIDTH} ${ENVELOPE_HEIGHT}`}
      testID="envelope"
    >
      <Path d="M20 140 L150 58 L280 140 V310 H20 Z" fill={Colors.PRIMARY_BACKGROUND} />
      <Rect x={40} y={18} width={220} height={236} rx={14} fill={Colors.WHITE} />
      <Path
        d="M20 140 L150 232 L280 140 V310 A10 10 0 0 1 270 320 H30 A10 10 0 0 1 20 310 Z"
        fill={Colors.PRIMARY_LIGHT}
      />
      <Path
        d="M24 316 L128 218 M276 316 L172 218"
        stroke={Colors.PRIMARY}
        strokeOpacity={0.35}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}
