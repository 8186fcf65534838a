/*
 * Fills the screen when no suggestion is left to answer, and counts down to the next refresh. The
 * refresh date comes from the store as a number of milliseconds, and a timer compares it with the
 * clock to produce the digits. If suggestions were deferred, a button resets them under a spinner.
 * A user in invisible mode gets neither countdown nor button, only an explanation and the way to
 * the account settings.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { resetUndecidedSuggestions } from '@/data/orchestration/reactions';
import { selectNextRefreshDate, selectUndecidedSuggestions } from '@/data/suggestion/slice';
import { selectMyUser } from '@/data/user/slice';
import { Colors } from '@/foundation/theme';
import { WaveBackgroundSvg } from '@/ui/error';
import { Box, Button, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { SpinnerType, useNotifier } from '@/ui/notifier';

import { CoupleUnderUmbrellaSvg } from './CoupleUnderUmbrellaSvg';
import { getCountdownParts, type CountdownParts } from './countdown';

/**
 * Shorter than a second, so a new second shows at most about 200 ms late and a delayed tick seldom
 * skips one.
 */
const TICK_MS = 200;

/**
 * Shown on the first render only, until the effect has run its first tick.
 */
const ZERO: CountdownParts = { hours: '00', minutes: '00', seconds: '00' };

/**
 * Works out the parts from the clock on each tick instead of subtracting a second, so late or
 * paused timers add no error.
 */
function useCountdown(targetMs: number): CountdownParts {
  const [parts, setParts] = useState(ZERO);
  useEffect(() => {
    const tick = () => {
      const next = getCountdownParts(targetMs, Date.now());
      // Returning the same object lets React skip the render. With five ticks a second, about four
      // of them change nothing.
      setParts((current) =>
        current.hours === next.hours &&
        current.minutes === next.minutes &&
        current.seconds === next.seconds
          ? current
          : next,
      );
    };
    // Runs at once, or the zeros would stay for the first 200 ms.
    tick();
    const timer = setInterval(tick, TICK_MS);
    // Stops the old timer when the target changes or the view unmounts; otherwise two timers would
    // write to the same state.
    return () => clearInterval(timer);
  }, [targetMs]);
  return parts;
}

function CountdownColumn({ value, unit }: { value: string; unit: string }) {
  return (
    <Box alignItems="center" mx={4}>
      <Text fontSize={28} lineHeight={32} variant="bold" color="primary">
        {value}
      </Text>
      <Text size="paragraph" color="system">
        {unit}
      </Text>
    </Box>
  );
}

/**
 * Holds the ticking state itself, so each second re-renders this row and not the whole summary
 * with its pictures.
 */
function Countdown({ targetMs }: { targetMs: number }) {
  const { hours, minutes, seconds } = useCountdown(targetMs);
  return (
    <Box testID="countdown" flexDirection="row" alignItems="center" justifyContent="center" mt={30}>
      <Text size="subtitle" color="system">
        {'距离下次更新还有: '}
      </Text>
      <CountdownColumn value={hours} unit="时" />
      <CountdownColumn value={minutes} unit="分" />
      <CountdownColumn value={seconds} unit="秒" />
    </Box>
  );
}

/** Shown once every suggestion of the day has a reaction: the wait for the next ones. */
export function SummaryView() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { showSpinner, hideSpinner } = useNotifier();
  // A user who is not cached counts as visible and gets the countdown.
  const invisible = useAppSelector(
    (state) => selectMyUser(state)?.accountPreference.inactive === true,
  );
  // A number compares by value, so an equal date causes neither a new render nor a restart of the
  // timer.
  const nextRefreshMs = useAppSelector((state) => selectNextRefreshDate(state).getTime());
  const hasDeferred = useAppSelector((state) => selectUndecidedSuggestions(state).length > 0);

  // The finally block takes the spinner down after a failure too; without it the view would stay
  // covered.
  const lookAgain = async () => {
    showSpinner({ type: SpinnerType.LOADING });
    try {
      await dispatch(resetUndecidedSuggestions());
    } finally {
      hideSpinner();
    }
  };

  return (
    <View style={styles.root}>
      <View style={styles.strip}>
        <View style={styles.wave} pointerEvents="none">
          <WaveBackgroundSvg />
        </View>
      </View>
      <Box position="absolute" top={150} left={0} right={0} alignItems="center" px={25}>
        {invisible ? (
          <>
            <Text size="banner" color="system" centered>
              你当前处于隐身模式
            </Text>
            <Text size="subtitle" color="system-light" centered mt={20}>
              隐身模式不会收到推送，
            </Text>
            <Text size="subtitle" color="system-light" centered>
              但是可以继续与已匹配的朋友聊天
            </Text>
            <Button
              label="修改隐身设置"
              mt={30}
              onPress={() => navigation.navigate('AccountScreen')}
            />
          </>
        ) : (
          <>
            <Text size="banner" color="system" centered>
              你已经看完了今天的推送
            </Text>
            <Countdown targetMs={nextRefreshMs} />
            {hasDeferred ? (
              <Button
                label="再看一遍"
                color="primary-background"
                mt={30}
                onPress={() => void lookAgain()}
              />
            ) : null}
          </>
        )}
      </Box>
      <View style={styles.picture} pointerEvents="none">
        <CoupleUnderUmbrellaSvg size={175} />
      </View>
    </View>
  );
}

/**
 * The wave starts 25 above the strip's top edge, and the picture is pinned to the bottom right
 * corner, outside the flow of the text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  strip: { height: 50, backgroundColor: Colors.PRIMARY_BACKGROUND },
  wave: { position: 'absolute', top: -25, left: 0, right: 0 },
  picture: { position: 'absolute', bottom: 20, right: 30 },
});
