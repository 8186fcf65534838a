/*
 * Shows a tappable envelope or milk tea for the two reactions that carry a message, and nothing
 * for other states. While it is unopened, an interval keeps starting a short wiggle on one
 * animated value, which is drawn as a rotation. A tap records the user id it was opened for, which
 * ends the interval, and then calls the parent to show the message.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { LikedByState } from '@/data/suggestion/records';
import { ReactionMilkteaSvg } from '@/ui/images';
import { Text } from '@/ui/kit';

import { SuperlikeEnvelopeSvg } from './SuperlikeEnvelopeSvg';

export interface SuperlikeEnvelopeProps {
  userId: string;
  likedByState: LikedByState;
  onOpenSuperlikeMsg: () => void;
}

export const WIGGLE_INTERVAL_MS = 2000;

/**
 * Swings between the two extremes and ends at 0, so the envelope rests upright. The steps take 450
 * ms together, well within the interval, so one wiggle is over before the next starts.
 */
const WIGGLE_STEPS = [
  { toValue: -1, duration: 100 },
  { toValue: 1, duration: 100 },
  { toValue: -1, duration: 100 },
  { toValue: 1, duration: 100 },
  { toValue: 0, duration: 50 },
] as const;

function wiggle(value: Animated.Value): Animated.CompositeAnimation {
  return Animated.sequence(
    WIGGLE_STEPS.map(({ toValue, duration }) =>
      Animated.timing(value, { toValue, duration, easing: Easing.ease, useNativeDriver: true }),
    ),
  );
}

const carriesMessage = (state: LikedByState) =>
  state === LikedByState.SUPERLIKE || state === LikedByState.MILKTEA;

/** Marks a received super-like or milk tea; it wiggles until opened, and a tap opens its message. */
export function SuperlikeEnvelope({
  userId,
  likedByState,
  onOpenSuperlikeMsg,
}: SuperlikeEnvelopeProps) {
  // Opened for this user only: the next suggestion's envelope starts closed again.
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  const opened = openedFor === userId;
  // The initialiser function creates the value once, so later renders keep animating the same one.
  const [rotation] = useState(() => new Animated.Value(0));
  const active = carriesMessage(likedByState);

  useEffect(() => {
    if (!active || opened) return undefined;
    // The first wiggle comes only after a full interval, not on mount.
    const timer = setInterval(() => wiggle(rotation).start(), WIGGLE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [active, opened, userId, rotation]);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!active) return null;

  // Maps -1 to 1 onto -5 to 5 degrees, so the resting value 0 means no tilt.
  const rotate = rotation.interpolate({ inputRange: [-1, 1], outputRange: ['-5deg', '5deg'] });
  const superlike = likedByState === LikedByState.SUPERLIKE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={superlike ? '超喜欢' : '奶茶'}
      onPress={() => {
        setOpenedFor(userId);
        onOpenSuperlikeMsg();
      }}
    >
      <Animated.View testID="superlike-envelope" style={{ transform: [{ rotate }] }}>
        {superlike ? (
          <View>
            <SuperlikeEnvelopeSvg size={78} />
            <View style={styles.label} pointerEvents="none">
              <Text size="paragraph" color="white" variant="bold" centered>
                超喜欢
              </Text>
            </View>
          </View>
        ) : (
          <ReactionMilkteaSvg size={65} />
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', left: 0, right: 0, bottom: 6 },
});
