/**
 * The in-app web view. The web build has its own copy (webView.web.tsx) on a frame, since the
 * library only draws a placeholder in a browser.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface InAppWebViewProps {
  uri: string;
  /** The page has started loading (not finished). */
  onLoadStart?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function InAppWebView({ uri, onLoadStart, style }: InAppWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      onLoadStart={onLoadStart ? () => onLoadStart() : undefined}
      testID="in-app-web-view"
    />
  );
}
