/*
 * Draws a bundled Lottie animation with the native player, which starts by itself and repeats; the
 * web player takes its data and props types from here.
 */
import LottieView from 'lottie-react-native';
import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type LottieAnimation = AnimationObject;

export interface LottiePlayerProps {
  source: LottieAnimation;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays a bundled Lottie animation in a loop while mounted. */
export function LottiePlayer({ source, style, testID }: LottiePlayerProps) {
  return <LottieView source={source} autoPlay loop style={style} testID={testID} />;
}
