/*
 * Draws a heart in the given colour at a fixed 34 by 30, with path units equal to layout units.
 */
import Svg, { Path } from 'react-native-svg';

const HEART =
  'M17 29 C7 22 0 16 0 9 C0 4 4 0 9 0 C12.5 0 15.5 2 17 5 ' +
  'C18.5 2 21.5 0 25 0 C30 0 34 4 34 9 C34 16 27 22 17 29 Z';

/** The heart behind a registration step number. */
export function RegistrationHeartSvg({ color }: { color: string }) {
  return (
    <Svg width={34} height={30} accessibilityElementsHidden>
      <Path d={HEART} fill={color} />
    </Svg>
  );
}
