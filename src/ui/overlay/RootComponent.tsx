import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { hiddenFromAccessibility } from '@/ui/kit/accessibility';

export interface RootComponentContextValue {
  overlayContent: ReactNode | null;
  setOverlayContent: (content: ReactNode | null) => void;
}

export interface OverlayApi {
  showOverlay: (content: ReactNode) => void;
  hideOverlay: () => void;
}

const noop = () => undefined;

export const RootComponentContext = createContext<RootComponentContextValue>({
  overlayContent: null,
  setOverlayContent: noop,
});

// The handle lives in its own context so that its users are not redrawn when the content changes.
const OverlayApiContext = createContext<OverlayApi>({ showOverlay: noop, hideOverlay: noop });

export function RootComponentProvider({ children }: { children?: ReactNode }) {
  const [overlayContent, setOverlayContent] = useState<ReactNode | null>(null);
  const api = useMemo<OverlayApi>(
    () => ({
      showOverlay: (content) => setOverlayContent(content),
      hideOverlay: () => setOverlayContent(null),
    }),
    [],
  );
  const value = useMemo(() => ({ overlayContent, setOverlayContent }), [overlayContent]);
  return (
    <RootComponentContext.Provider value={value}>
      <OverlayApiContext.Provider value={api}>{children}</OverlayApiContext.Provider>
    </RootComponentContext.Provider>
  );
}

/** The one overlay slot's handle; stable for the provider's life. */
export function useOverlay(): OverlayApi {
  return useContext(OverlayApiContext);
}

const AnimatedBlurView = Animated.createAnimatedComponent(BlurView);

export const OVERLAY_BLUR_INTENSITY = 50;
export const OVERLAY_FADE_MS = 200;

export interface OverlayProps {
  children?: ReactNode;
  /** What the blur shows through on Android: the app beneath the overlay. */
  blurTarget?: RefObject<View | null>;
}

/** A dark blur over the whole container that fades in when it mounts. */
export function Overlay({ children, blurTarget }: OverlayProps) {
  const [intensity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(intensity, {
      toValue: OVERLAY_BLUR_INTENSITY,
      duration: OVERLAY_FADE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [intensity]);
  return (
    <View style={StyleSheet.absoluteFill} testID="root-overlay">
      <AnimatedBlurView
        tint="dark"
        intensity={intensity}
        blurTarget={blurTarget}
        blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

export interface RootComponentProps {
  children?: ReactNode;
  /** What must stay readable over the overlay's blur (the notifier's toast). */
  above?: ReactNode;
}

/**
 * Draws the app and, over it, the overlay slot's content when there is any, then `above`. The
 * content lies outside the app's error boundaries, so it has one of its own: a failure in it
 * takes the same road as one in a screen (the error page, the caches dropped, a new start).
 */
export function RootComponent({ children, above }: RootComponentProps) {
  const { overlayContent } = useContext(RootComponentContext);
  const target = useRef<View>(null);
  const open = overlayContent != null;
  useFocusReturn(open);
  return (
    <View style={styles.fill}>
      {/* While the overlay shows, the app under its blur is out of reach of screen readers. */}
      <BlurTargetView ref={target} style={styles.fill} {...hiddenFromAccessibility(open)}>
        {children}
      </BlurTargetView>
      {overlayContent != null ? (
        <Overlay blurTarget={target}>
          <ErrorBoundary>{overlayContent}</ErrorBoundary>
        </Overlay>
      ) : null}
      {above}
    </View>
  );
}

/**
 * In the browser, focus moves into the overlay when it opens (the app behind turns inert, which
 * would drop it) and back to where it was when it closes.
 */
function useFocusReturn(open: boolean) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = document.querySelector<HTMLElement>(
      '[data-testid="root-overlay"] [role="dialog"]',
    );
    if (dialog) {
      dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
    return () => {
      if (previous && document.contains(previous)) previous.focus({ preventScroll: true });
    };
  }, [open]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
