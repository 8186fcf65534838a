import { View } from 'react-native';

import loadingAnimation from '@/assets/animations/loading.json';
import { LottiePlayer } from '@/foundation/platform/lottie';

export const SPINNER_ANIMATION_BOX = 135;
export const DEFAULT_SPINNER_SIZE = 80;

const HALF_BOX = SPINNER_ANIMATION_BOX / 2;

export interface SpinnerProps {
  /** Width and height of the square the animation fills; 80 when 0 or absent. */
  size?: number;
}

/** The app's looping loading animation, scaled from its 135 × 135 box to `size`. */
export function Spinner({ size }: SpinnerProps) {
  const side = size || DEFAULT_SPINNER_SIZE;
  const scale = side / SPINNER_ANIMATION_BOX;
  return (
    <View
      style={{ width: side, height: side }}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      testID="kit-spinner"
    >
      <View
        style={{
          width: SPINNER_ANIMATION_BOX,
          height: SPINNER_ANIMATION_BOX,
          alignItems: 'center',
          justifyContent: 'center',
          // Scale about the top-left corner so the box exactly covers side × side.
          transform: [
            { translateX: -HALF_BOX },
            { translateY: -HALF_BOX },
            { scale },
            { translateX: HALF_BOX },
            { translateY: HALF_BOX },
          ],
        }}
      >
        <LottiePlayer
          source={loadingAnimation}
          style={{ width: SPINNER_ANIMATION_BOX, height: SPINNER_ANIMATION_BOX }}
        />
      </View>
    </View>
  );
}
