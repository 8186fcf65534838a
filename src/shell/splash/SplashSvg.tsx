/* The splash picture: the app's heart mark in the middle of a portrait canvas, drawn to fit
   ("contain") whatever box it is given. */
import Svg, { G, Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/** Width over height of the canvas; the spinner below the mark is placed from it. */
export const SPLASH_ASPECT = 1284 / 2778;

export function SplashSvg() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 1284 2778" preserveAspectRatio="xMidYMid meet">
      {/* The mark spans a quarter of the canvas width, centred. */}
      <G transform="translate(482 1229) scale(3.2)">
        <Path
          fill={Colors.PRIMARY}
          d="M50 88C20 66 4 48 4 30 4 16 15 6 28 6c10 0 17 6 22 14 5-8 12-14 22-14 13 0 24 10 24 24 0 18-16 36-46 58Z"
        />
        <Path
          fill={Colors.PRIMARY_LIGHT}
          d="M72 14c8.8 0 16 7 16 16 0 2-1.6 3.6-3.6 3.6S80.8 32 80.8 30c0-4.9-4-8.8-8.8-8.8-2 0-3.6-1.6-3.6-3.6S70 14 72 14Z"
        />
        <Path
          fill="none"
          stroke={Colors.WHITE}
          strokeWidth={7}
          strokeLinecap="round"
          strokeLinejoin="round"
          d="M37 31h26L37 59h26"
        />
      </G>
    </Svg>
  );
}
