/* The header background shared by the events tab, the settings tab and the milk-tea history: a
   soft lavender blob across the top of the window whose lower edge curves in waves. */
import { useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

export const SETTINGS_BACKGROUND_HEIGHT = 276;

const WAVY_BLOB =
  'M0 15H375V178C350 196 318 204 286 196C250 187 226 166 188 168C150 170 128 196 90 204' +
  'C58 211 26 204 0 190Z';

/**
 * As wide as the window and 276 high; stretched vertically by 375 / width × 1.1, so the waves keep
 * their depth on a narrow window and flatten on a wide one.
 */
export function SettingsScreenBackgroundSvg() {
  const { width } = useWindowDimensions();
  return (
    <View
      pointerEvents="none"
      style={{ transform: [{ scaleY: (375 / width) * 1.1 }], transformOrigin: 'top' }}
    >
      <Svg
        width={width}
        height={SETTINGS_BACKGROUND_HEIGHT}
        viewBox="0 15 375 198"
        preserveAspectRatio="none"
      >
        <Path d={WAVY_BLOB} fill={Colors.PRIMARY_BACKGROUND} />
      </Svg>
    </View>
  );
}
