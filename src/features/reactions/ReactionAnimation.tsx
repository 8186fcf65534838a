import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import dislikeAnimation from '@/assets/animations/reaction-dislike.json';
import likeAnimation from '@/assets/animations/reaction-like.json';
import superlikeAnimation from '@/assets/animations/reaction-superlike.json';
import undecidedAnimation from '@/assets/animations/reaction-undecided.json';
import { UserReaction } from '@/data/suggestion/records';
import type { LottieAnimation } from '@/foundation/platform/lottie';
import { LottiePlayer } from '@/foundation/platform/lottie';
import { FullScreenLayer } from '@/ui/kit';

interface ReactionPlayback {
  animation: LottieAnimation;
  playMs: number;
}

/** Each animation is drawn a little longer than its play time, so it never starts over. */
export const REACTION_PLAYBACK: Record<UserReaction, ReactionPlayback> = {
  [UserReaction.SUPERLIKE]: { animation: superlikeAnimation, playMs: 2000 },
  [UserReaction.LIKE]: { animation: likeAnimation, playMs: 1000 },
  [UserReaction.DISLIKE]: { animation: dislikeAnimation, playMs: 1000 },
  [UserReaction.UNDECIDED]: { animation: undecidedAnimation, playMs: 1000 },
};

export interface ReactionAnimationProps {
  animationReaction?: UserReaction;
  onAnimationComplete: () => void;
}

/**
 * A full-screen window that plays the reaction's animation and reports its end once. The end
 * comes from the fixed play time alone, whether or not the player ever drew a frame, and an
 * unmounted window reports nothing.
 */
export function ReactionAnimation({
  animationReaction,
  onAnimationComplete,
}: ReactionAnimationProps) {
  const complete = useRef(onAnimationComplete);
  useEffect(() => {
    complete.current = onAnimationComplete;
  }, [onAnimationComplete]);

  const playback = animationReaction ? REACTION_PLAYBACK[animationReaction] : undefined;
  const playMs = playback?.playMs;

  useEffect(() => {
    if (playMs === undefined) return undefined;
    const timer = setTimeout(() => complete.current(), playMs);
    return () => clearTimeout(timer);
  }, [playMs, animationReaction]);

  if (!playback) return null;
  return (
    <FullScreenLayer accessibilityLabel="动画">
      {/* Takes every touch while it shows, so no second reaction can start. */}
      <View
        style={StyleSheet.absoluteFill}
        testID="reaction-animation"
        onStartShouldSetResponder={() => true}
      >
        <LottiePlayer
          key={animationReaction}
          source={playback.animation}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </FullScreenLayer>
  );
}
