import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottie';

export type { LottieAnimation, LottiePlayerProps } from './lottie';

// The player's renderer is served by the app itself (public/), never fetched from a CDN.
setWasmUrl('/dotlottie-player.wasm');

const canvasStyle = { width: '100%', height: '100%' } as const;

export function LottiePlayer({ source, style, testID }: LottiePlayerProps) {
  return (
    <View style={style} testID={testID}>
      <DotLottieReact
        data={source as unknown as Record<string, unknown>}
        autoplay
        loop
        style={canvasStyle}
      />
    </View>
  );
}
