/*
 * Draws a vector envelope scaled from one width. The body, the flap line and the heart share one
 * 97 by 68 coordinate space, and later shapes paint over earlier ones, so the heart must stay last
 * to lie on top of the flap.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

export interface SuperlikeEnvelopeSvgProps {
  /** The drawn width; the height follows the envelope's proportions. */
  size: number;
}

/** A closed envelope with a heart seal. */
export function SuperlikeEnvelopeSvg({ size }: SuperlikeEnvelopeSvgProps) {
  // A size of 78 gives a height of 55, close to the proportions of the viewBox, so the drawing
  // scales without visible distortion.
  return (
    <Svg width={size} height={(size * 55) / 78} viewBox="0 0 97 68" accessible={false}>
      <Rect x={2} y={2} width={93} height={64} rx={10} fill={Colors.ACTION} />
      <Path
        d="M8 10 L48.5 40 L89 10"
        stroke={Colors.WHITE}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M48.5 48 C42 43.5 38 40 38 35.5 C38 32.5 40.3 30.5 43 30.5 C45.2 30.5 47.3 31.8 48.5 33.8 C49.7 31.8 51.8 30.5 54 30.5 C56.7 30.5 59 32.5 59 35.5 C59 40 55 43.5 48.5 48 Z"
        fill={Colors.ACTION_ACCENT}
      />
    </Svg>
  );
}
