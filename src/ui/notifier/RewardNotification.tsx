/*
 * Shows a ribbon for a completed reward task, looked up by id in the reward overview held in the
 * store. On mounting it starts one animation and one timer, both independent of which task is
 * shown. The animation only moves and fades the ribbon; the timer is what calls `onDismiss`, also
 * when the task is unknown and nothing is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '@/data/hooks';
import type { RewardNotificationPayload } from '@/data/notification/slice';
import { selectRewardOverview } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { AnimatedView, Icon, Text } from '@/ui/kit';

/**
 * Longer than the animation, which ends at 500 + 1500 + 200 = 2200 ms; the ribbon then stays
 * mounted but hidden for another 3000 ms.
 */
export const RIBBON_DISMISS_MS = 5200;
const SLIDE_IN_MS = 500;
const FADE_IN_MS = 250;
const HOLD_MS = 1500;
const SLIDE_OUT_MS = 200;
const FADE_OUT_MS = 100;
const HIDDEN_OFFSET = -100;
/** Goes up to 100 and back; the ribbon's opacity is this value clamped to 1. */
const OPACITY_PEAK = 100;

const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * A parallel step lasts as long as its longer part, so the hold starts at 500 ms although the
 * fade-in ends at 250 ms.
 */
function ribbonSequence(offset: Animated.Value, opacity: Animated.Value) {
  const timing = (value: Animated.Value, toValue: number, duration: number) =>
    Animated.timing(value, { toValue, duration, easing: ease, useNativeDriver: true });
  return Animated.sequence([
    Animated.parallel([timing(offset, 0, SLIDE_IN_MS), timing(opacity, OPACITY_PEAK, FADE_IN_MS)]),
    Animated.delay(HOLD_MS),
    Animated.parallel([
      timing(offset, HIDDEN_OFFSET, SLIDE_OUT_MS),
      timing(opacity, 0, FADE_OUT_MS),
    ]),
  ]);
}

export interface RewardNotificationProps {
  rewardNotification: RewardNotificationPayload;
  onDismiss: () => void;
}

/** The ribbon announcing a completed reward task; it clears itself 5200 ms after it came. */
export function RewardNotification({ rewardNotification, onDismiss }: RewardNotificationProps) {
  const insets = useSafeAreaInsets();
  const overview = useAppSelector(selectRewardOverview);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  // Holds the latest callback, so the timer effect need not depend on it; a parent passing a new
  // function on each render would otherwise restart the animation and the countdown.
  const dismiss = useRef(onDismiss);

  useEffect(() => {
    dismiss.current = onDismiss;
  });

  // One sequence and one timer per mounting: a newer notification only changes the text.
  useEffect(() => {
    const animation = ribbonSequence(offset, opacity);
    animation.start();
    const timer = setTimeout(() => dismiss.current(), RIBBON_DISMISS_MS);
    // Stops both on unmounting, so `onDismiss` is not called for a ribbon that has already gone.
    return () => {
      animation.stop();
      clearTimeout(timer);
    };
  }, [offset, opacity]);

  const { rewardTaskId } = rewardNotification;
  // Records may lack a task, hence the `?.` inside the search; an overview that is not loaded
  // gives the same undefined as an unknown id.
  const task = overview?.taskRecords.find((record) => record.task?.id === rewardTaskId)?.task;

  useEffect(() => {
    if (!task) Logger.getInstance().error(`Unknown reward task received: ${rewardTaskId}`);
  });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and a
  // task may turn up later.
  if (!task) return null;
  return (
    <AnimatedView
      testID="reward-ribbon"
      pointerEvents="none"
      style={[
        styles.ribbon,
        {
          top: insets.top + 15,
          opacity: opacity.interpolate({
            inputRange: [0, 1],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Icon as={Ionicons} name="ribbon" size={20} color={Colors.GREY100} />
      <Text size="title" color={Colors.GREY100} ml={5}>
        {`${task.name} +${task.pointsGranted}`}
      </Text>
    </AnimatedView>
  );
}

const styles = StyleSheet.create({
  ribbon: {
    position: 'absolute',
    right: DefaultStyleAttrs.mx,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: Colors.PRIMARY_LIGHT,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
});
