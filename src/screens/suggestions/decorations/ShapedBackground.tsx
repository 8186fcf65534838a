import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors } from '@/foundation/theme';

import { SuggestionsScreenBackgroundSvg } from './SuggestionsScreenBackgroundSvg';

export interface ShapedBackgroundProps {
  /** Where the coloured block ends, above the container's bottom; half the wave's height when 0 or absent. */
  bottom?: number;
}

/** A coloured block over the container's top, ending in the wave at the container's bottom. */
export function ShapedBackground({ bottom }: ShapedBackgroundProps) {
  const { width } = useWindowDimensions();
  const waveHeight = (width * 211) / 375;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View
        testID="shaped-background-block"
        style={[styles.block, { bottom: bottom || waveHeight / 2 }]}
      />
      <View testID="shaped-background-wave" style={[styles.wave, { width, height: waveHeight }]}>
        <SuggestionsScreenBackgroundSvg />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colors.PRIMARY_BACKGROUND,
  },
  wave: { position: 'absolute', left: 0, bottom: 0 },
});
