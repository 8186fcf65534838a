import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

export const ONBOARDING_WAVE_WIDTH = 470;
export const ONBOARDING_WAVE_HEIGHT = 310;

const WAVE =
  'M0 62 C60 12 122 12 182 46 C242 80 302 80 362 40 C402 16 440 14 470 34 ' + 'L470 310 L0 310 Z';

/** The wavy top of the onboarding screens' lower panel; wider than a phone, so it overhangs. */
export function OnboardingWaveSvg() {
  return (
    <Svg width={ONBOARDING_WAVE_WIDTH} height={ONBOARDING_WAVE_HEIGHT} accessibilityElementsHidden>
      <Path d={WAVE} fill={Colors.DEFAULT_BACKGROUND} />
    </Svg>
  );
}

/**
 * The wave centred across the full width of its parent, from the parent's top. What overhangs
 * the window is cut off: left to spill, it would widen a browser's page past the phone's width.
 */
export function OnboardingWaveBand() {
  const { width } = useWindowDimensions();
  return (
    <View pointerEvents="none" style={styles.band}>
      <View style={[styles.wave, { left: (width - ONBOARDING_WAVE_WIDTH) / 2 }]}>
        <OnboardingWaveSvg />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: ONBOARDING_WAVE_HEIGHT,
    overflow: 'hidden',
  },
  wave: { position: 'absolute', top: 0 },
});
