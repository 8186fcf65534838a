/** The in-app web view in a browser: a frame, whose loading starts as soon as it is placed. */
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

export interface InAppWebViewProps {
  uri: string;
  onLoadStart?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function InAppWebView({ uri, onLoadStart, style }: InAppWebViewProps) {
  useEffect(() => {
    onLoadStart?.();
  }, [uri, onLoadStart]);
  return (
    <View style={[styles.fill, style]}>
      <iframe src={uri} title={uri} style={{ border: 0, width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
