import { useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

export const SETTINGS_BACKGROUND_HEIGHT = 276;

/**
 * The soft blob with a wavy lower edge behind the headers of the events tab, the settings tab and
 * the milk-tea history: the window's width wide, and stretched taller on narrow windows so the
 * waves keep their look.
 */
export function SettingsScreenBackgroundSvg() {
  const { width } = useWindowDimensions();
  return (
    <Svg
      width={width}
      height={SETTINGS_BACKGROUND_HEIGHT}
      viewBox="0 15 375 198"
      preserveAspectRatio="none"
      style={{ transform: [{ scaleY: (375 / width) * 1.1 }] }}
      accessible={false}
      testID="settings-background"
    >
      <Path
        d="M0 15H375V163C352 183 323 190 293 178C262 166 240 146 205 156C170 166 158 196 118 200C80 204 62 180 34 181C19 182 8 188 0 195Z"
        fill={Colors.PRIMARY_BACKGROUND}
      />
    </Svg>
  );
}
