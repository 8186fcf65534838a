/* Covers the app with the splash picture until the fonts are in and the app may show, and keeps
   its children unmounted until then, so that no screen starts without real content. Measures the
   wait: a spinner after 2 s, one slow-start report after 15 s, both counted in the foreground. */
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, StyleSheet, View } from 'react-native';

import { AppStateContext } from '@/foundation/appState';
import { Logger } from '@/foundation/logger';
import { Colors } from '@/foundation/theme';
import { useErrorReporter } from '@/ui/error';
import { FontAwesome5, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';
import { Spinner } from '@/ui/kit/Spinner';

import { SPLASH_ASPECT, SplashSvg } from './SplashSvg';

export const SPINNER_DELAY_MILLIS = 2000;
export const SLOW_START_MILLIS = 15_000;
export const FADE_MILLIS = 200;
export const SLOW_START_MESSAGE = 'App loading took over 15s';

// The platform's own splash stays up until the loader's picture is on screen to replace it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const FONTS: Record<string, Font.FontSource> = {
  // The glyph fonts of the kit's icon sets.
  ...Ionicons.font,
  ...FontAwesome5.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  'space-mono': require('@/assets/fonts/SpaceMono-Regular.ttf') as Font.FontSource,
};

/** Where the spinner sits: just below the mark, which spans a quarter of the picture's width. */
export function spinnerLayout(width: number, height: number) {
  const base = width / height > SPLASH_ASPECT ? SPLASH_ASPECT * height * 0.25 : width * 0.25;
  const size = 0.45 * base;
  return { size, left: (width - size) / 2 - 7, top: height / 2 + base / 2 + 0.2 * size };
}

/** The splash's spinner, placed once from the window size when it appears. */
export function LoadingLottie() {
  const [layout] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return spinnerLayout(width, height);
  });
  return (
    <View style={[styles.spinner, { left: layout.left, top: layout.top }]}>
      <Spinner size={layout.size} />
    </View>
  );
}

export interface AppLoaderProps {
  children?: ReactNode;
  /** Signed in with the core data at hand, or signed out. */
  showApp: boolean;
}

export function AppLoader({ children, showApp }: AppLoaderProps) {
  const [resourcesLoaded, setResourcesLoaded] = useState(false);
  const [overlayGone, setOverlayGone] = useState(false);
  const [spinnerShown, setSpinnerShown] = useState(false);
  const [fade] = useState(() => new Animated.Value(1));
  const loadingStarted = useRef(false);
  // When the current wait began (0 while no wait is measured), and its two timers.
  const startTs = useRef(0);
  const slowTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const spinnerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reportError = useErrorReporter();
  const { setAppStateHandler, removeAppStateHandler } = useContext(AppStateContext);

  const ready = resourcesLoaded && showApp;

  // Losing readiness brings the overlay back at once, before the next paint.
  const [wasReady, setWasReady] = useState(ready);
  if (ready !== wasReady) {
    setWasReady(ready);
    if (!ready) setOverlayGone(false);
  }

  const cancelTimers = useCallback(() => {
    clearTimeout(slowTimer.current);
    clearTimeout(spinnerTimer.current);
    slowTimer.current = undefined;
    spinnerTimer.current = undefined;
  }, []);

  const startTimers = useCallback(() => {
    cancelTimers();
    slowTimer.current = setTimeout(() => {
      // Non-fatal: recorded, nothing shown.
      if (startTs.current > 0) reportError(SLOW_START_MESSAGE, false);
    }, SLOW_START_MILLIS);
    spinnerTimer.current = setTimeout(() => setSpinnerShown(true), SPINNER_DELAY_MILLIS);
  }, [cancelTimers, reportError]);

  useEffect(() => {
    const logger = Logger.getInstance();
    if (!ready) {
      logger.info('Loading app');
      startTs.current = Date.now();
      startTimers();
    } else if (startTs.current > 0) {
      logger.info('App loading took ' + (Date.now() - startTs.current) + 'ms');
      startTs.current = 0;
      cancelTimers();
    }
  }, [ready, startTimers, cancelTimers]);

  useEffect(() => {
    if (!ready) {
      fade.setValue(1);
      return;
    }
    const animation = Animated.timing(fade, {
      toValue: 0,
      duration: FADE_MILLIS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setOverlayGone(true);
    });
    return () => animation.stop();
  }, [ready, fade]);

  useEffect(() => {
    const id = setAppStateHandler('AppLoader', {
      // Time in the background does not count as waiting.
      onBackground: cancelTimers,
      onForeground: () => {
        if (startTs.current > 0) {
          startTs.current = Date.now();
          startTimers();
        }
      },
    });
    return () => {
      startTs.current = 0;
      cancelTimers();
      removeAppStateHandler(id);
    };
  }, [setAppStateHandler, removeAppStateHandler, startTimers, cancelTimers]);

  // The picture is on screen: the platform's splash can go, and the fonts load behind ours.
  const onSplashShown = useCallback(() => {
    if (loadingStarted.current) return;
    loadingStarted.current = true;
    SplashScreen.hideAsync().catch(() => undefined);
    Font.loadAsync(FONTS)
      .catch((error: unknown) => {
        // The developer's console only: a missing font is not worth the debug log.
        console.warn('Failed to load resource: ', error);
      })
      .finally(() => setResourcesLoaded(true));
  }, []);

  return (
    <View style={styles.fill}>
      {ready ? children : null}
      {overlayGone ? null : (
        <Animated.View
          pointerEvents="none"
          testID="app-loader-overlay"
          style={[styles.overlay, { opacity: fade }]}
        >
          <Animated.View
            style={[styles.fill, { transform: [{ scale: fade }] }]}
            onLayout={onSplashShown}
            testID="splash-picture"
          >
            <SplashSvg />
          </Animated.View>
          {spinnerShown ? <LoadingLottie /> : null}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: Colors.PRIMARY_BACKGROUND },
  spinner: { position: 'absolute' },
});
