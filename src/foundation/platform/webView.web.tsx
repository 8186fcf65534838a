/** The in-app web view in a browser: a frame, whose loading starts as soon as it is placed. */
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

export interface InAppWebViewProps {
  uri: string;
  onLoadStart?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * What the framed page may do. Without `allow-same-origin` it runs as an origin of its own, so
 * even a page served from the app's own host cannot reach the app's storage (where the session
 * lives) or its window; without `allow-top-navigation` it cannot take the app's tab elsewhere.
 * Its scripts, forms and links in a new tab (a map, a ticket page) still work.
 */
export const IN_APP_FRAME_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export function InAppWebView({ uri, onLoadStart, style }: InAppWebViewProps) {
  useEffect(() => {
    onLoadStart?.();
  }, [uri, onLoadStart]);
  return (
    <View style={[styles.fill, style]}>
      <iframe
        src={uri}
        title={uri}
        sandbox={IN_APP_FRAME_SANDBOX}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
