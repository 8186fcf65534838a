import { useEffect, useRef } from 'react';
import { View } from 'react-native';
// The light SVG player: plain JavaScript, no expression evaluation and nothing fetched at run time,
// so the browser only ever runs code that shipped in the bundle.
import lottie from 'lottie-web/build/player/lottie_light';

import type { LottiePlayerProps } from './lottie';

export type { LottieAnimation, LottiePlayerProps } from './lottie';

export function LottiePlayer({ source, style, testID }: LottiePlayerProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = container.current as unknown as Element | null;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // The player mutates the data it is given; keep the bundled object intact for the next mount.
      animationData: structuredClone(source),
    });
    return () => animation.destroy();
  }, [source]);

  return <View ref={container} style={style} testID={testID} />;
}
