import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottie';
import { importLottiePlayer } from './lottieChunk.web';

export type { LottieAnimation, LottiePlayerProps } from './lottie';

type Player = Awaited<ReturnType<typeof importLottiePlayer>>['default'];

let player: Promise<Player> | undefined;

/**
 * The light SVG player: plain JavaScript, no expression evaluation and nothing fetched from
 * elsewhere, so the browser only ever runs code that ships with the app. It is a large part of
 * the bundle and no screen needs it while the page starts, so it comes in a chunk of its own the
 * first time an animation is drawn; a chunk that failed to load is asked for again next time.
 */
export function loadPlayer(): Promise<Player> {
  player ??= importLottiePlayer().then(
    (module) => module.default,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

export function LottiePlayer({ source, style, testID }: LottiePlayerProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = container.current as unknown as Element | null;
    if (!element) return;
    let gone = false;
    let animation: ReturnType<Player['loadAnimation']> | undefined;
    loadPlayer().then(
      (lottie) => {
        if (gone) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          // The player mutates the data it is given; keep the bundled object intact for the next mount.
          animationData: structuredClone(source),
        });
      },
      // Without its player an animation stays an empty box: nothing a person must act on.
      () => undefined,
    );
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [source]);

  return <View ref={container} style={style} testID={testID} />;
}
