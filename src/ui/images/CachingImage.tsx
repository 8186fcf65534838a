import { Image as ExpoImage } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image as NativeImage, StyleSheet, View } from 'react-native';
import type { DimensionValue, ImageSourcePropType } from 'react-native';

import { Colors } from '@/foundation/theme';
import { runInForeground } from '@/foundation/useForegroundInterval';

const fallbackPicture = require('@/assets/images/image-cannot-load.png') as ImageSourcePropType;

/** Cached loads after the first failure, before one uncached try. */
export const CACHED_RETRIES = 2;
export const RETRY_DELAY_MS = 3000;
/** Loads that end sooner never show the spinner cover. */
export const SPINNER_DELAY_MS = 300;
export const FADE_IN_MS = 1000;
const SPINNER_SIZE = 33;
const COVER_COLOR = 'rgba(255, 255, 255, 0.5)';

type LoadMode = 'none' | 'noncache' | 'error';
/** Cancels the pending retry: its delay, or its wait for the app's return. */
type PendingRetry = (() => void) | null;

function cancelRetry(retry: { current: PendingRetry }) {
  if (retry.current !== null) {
    retry.current();
    retry.current = null;
  }
}

export interface CachingImageProps {
  /** The stored file's id: the disk cache key, so a new download URL still finds the copy. */
  id?: string;
  url?: string;
  /** For list rows that reuse one view: a reused view drops the old row's picture. */
  recyclingKey?: string;
  w?: DimensionValue;
  h?: DimensionValue;
  borderRadius?: number;
  /**
   * The picture's text alternative (whose photo, which one); without it the picture is decoration,
   * named by the control or text around it.
   */
  accessibilityLabel?: string;
}

/**
 * A remote (or local) picture through the disk cache: a failed load is retried twice, 3000 ms
 * apart (a retry due while the app is behind waits for its return), then tried once without the
 * cache, and finally the app's own fallback picture shows.
 */
export function CachingImage({
  id,
  url,
  recyclingKey,
  w,
  h,
  borderRadius,
  accessibilityLabel,
}: CachingImageProps) {
  const [attempt, setAttempt] = useState(0);
  const [mode, setMode] = useState<LoadMode>('none');
  const [loaded, setLoaded] = useState(false);
  const [spinnerAllowed, setSpinnerAllowed] = useState(false);
  const [shownUrl, setShownUrl] = useState(url);
  const pendingRetry = useRef<PendingRetry>(null);

  // A new address starts the cached tries afresh; an uncached or failed state stays as it is.
  if (shownUrl !== url) {
    setShownUrl(url);
    setAttempt(0);
  }

  useEffect(() => {
    // A retry pending for the previous address must not skip a try of the new one.
    cancelRetry(pendingRetry);
  }, [url]);

  useEffect(() => {
    const timer = setTimeout(() => setSpinnerAllowed(true), SPINNER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelRetry(pendingRetry);
    };
  }, []);

  const identity = recyclingKey || id || '';
  const box = { width: w, height: h, borderRadius };
  const onLoad = () => setLoaded(true);
  const alternative = {
    accessible: accessibilityLabel !== undefined,
    accessibilityRole: accessibilityLabel !== undefined ? ('image' as const) : undefined,
    accessibilityLabel,
  };

  const onCachedError = () => {
    if (attempt >= CACHED_RETRIES) {
      setMode('noncache');
      return;
    }
    if (pendingRetry.current !== null) return;
    // A retry is a new download: while the app is behind it waits for the return.
    let cancelReturn: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelReturn = runInForeground(() => {
        pendingRetry.current = null;
        setAttempt((current) => current + 1);
      });
    }, RETRY_DELAY_MS);
    pendingRetry.current = () => {
      clearTimeout(timer);
      cancelReturn?.();
    };
  };

  let picture;
  if (url && mode === 'none') {
    picture = (
      <ExpoImage
        key={`${identity}_${attempt}`}
        testID="caching-image-cached"
        source={{ uri: url, cacheKey: id }}
        cachePolicy="disk"
        contentFit="cover"
        recyclingKey={recyclingKey}
        transition={FADE_IN_MS}
        style={box}
        onLoad={onLoad}
        onError={onCachedError}
        {...alternative}
        // In the browser this is the picture's alt text: an empty one marks it as decoration.
        accessibilityLabel={accessibilityLabel ?? ''}
      />
    );
  } else if (url && mode === 'noncache') {
    picture = (
      <NativeImage
        key={`${identity}_noncache`}
        testID="caching-image-uncached"
        source={{ uri: url }}
        resizeMode="cover"
        style={box}
        onLoad={onLoad}
        onError={() => setMode('error')}
        {...alternative}
      />
    );
  } else {
    picture = (
      <NativeImage
        key={`${identity}_error`}
        testID="caching-image-fallback"
        source={fallbackPicture}
        resizeMode="cover"
        style={box}
        onLoad={onLoad}
        {...alternative}
      />
    );
  }

  return (
    <View>
      {picture}
      {!loaded && spinnerAllowed ? (
        <View testID="caching-image-spinner" style={[styles.cover, box]}>
          <ActivityIndicator
            size={SPINNER_SIZE}
            color={Colors.PRIMARY_LIGHT}
            accessibilityLabel="图片加载中"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COVER_COLOR,
  },
});
