import { StyleSheet, View } from 'react-native';

import { ShapedBackground } from './ShapedBackground';
import { SuggestedScreenHeartsSvg } from './SuggestedScreenHeartsSvg';

/** The coloured band behind the top of the suggestion page; it scrolls with the content. */
export function Background() {
  return (
    <View style={styles.band} pointerEvents="none">
      <ShapedBackground />
      <View style={styles.hearts}>
        <SuggestedScreenHeartsSvg />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn behind the cards that follow it, not above them.
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 350 },
  hearts: { position: 'absolute', top: -12, right: 50 },
});
