import { useEffect, useLayoutEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';
import {
  Animated,
  Keyboard,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/foundation/theme';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

import { Spinner } from './Spinner';
import { StatusBar } from './StatusBar';

const splashImage = require('../../assets/images/splash-icon.png') as ImageSourcePropType;

export const PAGE_TOP_BACKGROUND_HEIGHT = 400;
export const LOADING_VIEW_VERTICAL_OFFSET = 25;
export const LOADING_FADE_MS = 200;

/** Width-to-height ratio of the splash picture the loading view is laid out for. */
const SPLASH_RATIO = 214 / 463;

export interface LoadingLottieLayout {
  /** Side of the spinner. */
  size: number;
  /** How far the spinner's top lies below the page's vertical centre. */
  topFromCentre: number;
  /** How far the spinner is moved left of the horizontal centre. */
  leftShift: number;
}

/** Places the spinner just under the fitted splash picture of a W × H window. */
export function loadingLottieLayout(width: number, height: number): LoadingLottieLayout {
  const quarter = width / height > SPLASH_RATIO ? 0.25 * SPLASH_RATIO * height : 0.25 * width;
  const size = 0.45 * quarter;
  return {
    size,
    topFromCentre: quarter / 2 + 0.2 * size + LOADING_VIEW_VERTICAL_OFFSET,
    leftShift: 7,
  };
}

function LoadingLottie() {
  const window = useWindowDimensions();
  // Placed once per showing of the overlay.
  const [layout] = useState(() => loadingLottieLayout(window.width, window.height));
  return (
    <View
      testID="page-loading-spinner"
      style={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        marginTop: layout.topFromCentre,
        marginLeft: -layout.size / 2 - layout.leftShift,
      }}
    >
      <Spinner size={layout.size} />
    </View>
  );
}

function LoadingOverlay({ progress }: { progress: Animated.Value }) {
  return (
    <Animated.View
      pointerEvents="none"
      testID="page-loading-overlay"
      style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}
    >
      <Animated.Image
        source={splashImage}
        resizeMode="contain"
        fadeDuration={0}
        style={[
          StyleSheet.absoluteFill,
          {
            width: '100%',
            height: '100%',
            transform: [{ translateY: LOADING_VIEW_VERTICAL_OFFSET }, { scale: progress }],
          },
        ]}
      />
      <LoadingLottie />
    </Animated.View>
  );
}

/**
 * Builds its content only while it is shown; while not, an overlay covers the page at once,
 * and when the content comes back the overlay fades and shrinks away.
 */
function LoadingView({ showContent, children }: { showContent: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(showContent ? 0 : 1));
  const [overlayRemoved, setOverlayRemoved] = useState(showContent);
  const [shownBefore, setShownBefore] = useState(showContent);
  if (shownBefore !== showContent) {
    setShownBefore(showContent);
    if (!showContent) setOverlayRemoved(false);
  }

  // Before paint, so the page is covered without a fade in.
  useLayoutEffect(() => {
    if (!showContent) progress.setValue(1);
  }, [showContent, progress]);

  useEffect(() => {
    if (!showContent) return undefined;
    const fade = Animated.timing(progress, {
      toValue: 0,
      duration: LOADING_FADE_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) setOverlayRemoved(true);
    });
    return () => fade.stop();
  }, [showContent, progress]);

  return (
    <View style={styles.fill}>
      {showContent ? children : null}
      {overlayRemoved ? null : <LoadingOverlay progress={progress} />}
    </View>
  );
}

export interface PageProps {
  children?: ReactNode;
  header?: ReactNode;
  fixedChildren?: ReactNode;
  backgroundColor?: string;
  topBackgroundColor?: string;
  bottomBackgroundColor?: string;
  statusBarColor?: string;
  includeSafeArea?: boolean;
  loading?: boolean;
}

/** The frame every screen is built in. */
/**
 * A tap on the page outside a field closes the on-screen keyboard. Browsers close it themselves,
 * and there a tap's click bubbles up from the field it just focused, so dismissing on the web
 * would take the focus straight back out of the field.
 */
function DismissKeyboardOnTap({ children }: { children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return (
    <TouchableWithoutFeedback accessible={false} onPress={() => Keyboard.dismiss()}>
      {children}
    </TouchableWithoutFeedback>
  );
}

export function Page({
  children,
  header,
  fixedChildren,
  backgroundColor,
  topBackgroundColor,
  bottomBackgroundColor,
  statusBarColor,
  includeSafeArea = false,
  loading = false,
}: PageProps) {
  const pageColor = backgroundColor ?? Colors.DEFAULT_BACKGROUND;
  const topColor = topBackgroundColor ?? pageColor;
  const bottomColor = bottomBackgroundColor ?? pageColor;
  return (
    <View style={[styles.fill, { backgroundColor: bottomColor }]} testID="page">
      <StatusBar backgroundColor={statusBarColor ?? topColor} />
      <ErrorBoundary>
        <LoadingView showContent={!loading}>
          {topColor !== bottomColor ? (
            <View testID="page-top-band" style={[styles.topBand, { backgroundColor: topColor }]} />
          ) : null}
          {header}
          <DismissKeyboardOnTap>
            <View style={styles.fill} testID="page-body">
              {includeSafeArea ? (
                <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
              ) : (
                children
              )}
            </View>
          </DismissKeyboardOnTap>
          {fixedChildren}
        </LoadingView>
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: Colors.PRIMARY_BACKGROUND },
  topBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PAGE_TOP_BACKGROUND_HEIGHT,
  },
});
