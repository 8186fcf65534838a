/*
 * Draws the sign-in screen and owns the state its two sliding panes share: the phone number, the
 * resend countdown and which pane is in view. Both panes ask for a code through the one
 * `verifyPhone` and get its outcome back. The token that the SMS pane obtains goes to `onLogin`,
 * which either holds the registration details and opens the registration screen, or clears them
 * once the user is signed in. The details are held before the navigation, so they are in place
 * when the next screen opens.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoginResult, useAuth } from '@/data/auth/AuthProvider';
import { clearPendingRegistration, holdPendingRegistration } from '@/data/auth/pendingRegistration';
import { verifyPhoneRemote } from '@/data/auth/remote';
import { Logger } from '@/foundation/logger';
import type { RootStackParams } from '@/foundation/routes';
import { Colors } from '@/foundation/theme';
import { Box, hiddenFromAccessibility, Page, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useNotifier } from '@/ui/notifier';

import {
  ONBOARDING_WAVE_HEIGHT,
  OnboardingWaveBand,
  PhoneVerificationWomenSvg,
} from '../illustrations';

import { PhoneStep } from './PhoneStep';
import { SmsStep } from './SmsStep';
import { LOGIN_FAILED_TEXT, NETWORK_ERROR_TEXT, type VerifyOutcome } from './texts';

export const RESEND_WAIT_SECONDS = 60;
const COUNTDOWN_TICK_MILLIS = 1000;
const PANE_SLIDE_MILLIS = 200;
const PANEL_HEIGHT = 230;

/**
 * Errors are cut down to name and message for the log; anything else that was thrown becomes a
 * string, since a catch may receive any value.
 */
function describe(error: unknown) {
  return error instanceof Error ? { name: error.name, message: error.message } : String(error);
}

/** The decorative lower panel: the wave as its top edge, the woman standing at its right. */
function LowerPanel() {
  // The panel is drawn first and takes no presses, so the panes above it stay usable. The fill
  // starts one unit above the wave's lower edge, and that overlap leaves no gap between the two.
  return (
    <View pointerEvents="none" style={styles.panel}>
      <OnboardingWaveBand />
      <View
        style={{
          position: 'absolute',
          top: ONBOARDING_WAVE_HEIGHT - 1,
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: Colors.DEFAULT_BACKGROUND,
        }}
      />
      <PhoneVerificationWomenSvg style={styles.woman} />
    </View>
  );
}

/** Sign-in by phone number and SMS code; unknown numbers go on to registration. */
export function PhoneVerificationScreen() {
  const navigation = useAppNavigation<RootStackParams>();
  const { login } = useAuth();
  const { showToast } = useNotifier();
  const { width } = useWindowDimensions();

  const [phone, setPhone] = useState('');
  const [smsShown, setSmsShown] = useState(false);
  // Goes up by one on each return to the phone pane, which tells one return from the next even
  // when `phone` has not changed.
  const [phoneChangeCount, setPhoneChangeCount] = useState(0);
  const [secondsRemainingForResend, setSecondsRemainingForResend] = useState(0);
  // One code request at a time, from either pane.
  const requesting = useRef(false);

  // A little more than the window's width, so a parked pane lies wholly outside it: at a width of
  // 375 the pane waits at 400.
  const slide = width + 25;
  // The initialisers run once, so both offsets stay the same objects across renders; the animation
  // changes them in place and no setter is needed.
  const [phoneOffset] = useState(() => new Animated.Value(0));
  const [smsOffset] = useState(() => new Animated.Value(slide));

  useEffect(() => {
    // One timer runs for the life of the screen and idles at 0. It updates from the previous value
    // because this effect runs only once and would otherwise keep seeing the first render's
    // seconds.
    const timer = setInterval(
      () => setSecondsRemainingForResend((seconds) => Math.max(seconds - 1, 0)),
      COUNTDOWN_TICK_MILLIS,
    );
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const move = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: PANE_SLIDE_MILLIS,
        easing: Easing.ease,
        useNativeDriver: true,
      });
    // With a distance of 400, showing the SMS pane takes the phone pane from 0 to -400 and the SMS
    // pane from 400 to 0; going back reverses both. On the first render the offsets already equal
    // their targets, so nothing moves.
    const animation = Animated.parallel([
      move(phoneOffset, smsShown ? -slide : 0),
      move(smsOffset, smsShown ? 0 : slide),
    ]);
    animation.start();
    // Stops a slide still under way before the next change of pane starts its own, and when the
    // screen goes away.
    return () => animation.stop();
    // The distance is read afresh at each change of pane, not followed on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [smsShown, phoneOffset, smsOffset]);

  const verifyPhone = async (): Promise<VerifyOutcome> => {
    // A ref shows its new value at once, so a second press is turned away even before the screen
    // has rendered again; state would still read as free.
    if (requesting.current) return { status: 'busy' };
    requesting.current = true;
    // The countdown starts before the request leaves, whatever its answer.
    setSecondsRemainingForResend(RESEND_WAIT_SECONDS);
    try {
      const { errCode } = await verifyPhoneRemote(phone);
      // A missing errCode becomes "", which the callers read as "the code was sent".
      return { status: 'answered', errCode: errCode ?? '' };
    } catch (error) {
      // Failures become an outcome instead of a rejection, and the toast is shown here, so a
      // caller has nothing to catch or to report for 'failed'.
      Logger.getInstance().error('Failed to request an SMS code', describe(error));
      showToast({ msg: NETWORK_ERROR_TEXT });
      return { status: 'failed' };
    } finally {
      // Runs after success and failure alike; without it one failed request would leave all later
      // ones answered with 'busy'.
      requesting.current = false;
    }
  };

  const onLogin = async (phoneToken: string): Promise<void> => {
    // Errors stop here. If they went on to the SMS pane, which awaits this call, its own catch
    // would show the network message as well.
    try {
      const { loginResult, user, email } = await login(phoneToken);
      if (loginResult === LoginResult.GENERAL_USER) {
        // A missing `user` makes the whole chain undefined, and the spreads below then leave the
        // key out rather than store it as undefined.
        const name = user?.userProfile.coreUserInfo.name;
        holdPendingRegistration({
          phoneToken,
          ...(name !== undefined ? { name } : {}),
          ...(email !== undefined ? { email } : {}),
        });
        navigation.navigate('RegistrationScreen');
      } else if (loginResult === LoginResult.NOT_REGISTERED) {
        holdPendingRegistration({ phoneToken });
        navigation.navigate('RegistrationScreen');
      } else {
        // Signed in: the signed-in screens replace this one by themselves.
        clearPendingRegistration();
      }
    } catch (error) {
      Logger.getInstance().error('Failed to log in', describe(error));
      showToast({ msg: LOGIN_FAILED_TEXT });
    }
  };

  return (
    <Page backgroundColor={Colors.PRIMARY_BACKGROUND}>
      <LowerPanel />
      <Box px={40} pt={80}>
        <Text fontSize={32} lineHeight={38} fontWeight="bold" color="primary">
          Hello there
        </Text>
        <Text size="title" color="primary" mt={6} mb={40}>
          Before you sign up
        </Text>
      </Box>
      <View style={styles.paneArea}>
        <Animated.View
          style={[styles.pane, { transform: [{ translateX: phoneOffset }] }]}
          {...hiddenFromAccessibility(smsShown)}
        >
          <PhoneStep
            phone={phone}
            phoneChangeCount={phoneChangeCount}
            secondsRemainingForResend={secondsRemainingForResend}
            onPhoneChange={setPhone}
            onPhoneSubmit={() => setSmsShown(true)}
            onVerifyPhone={verifyPhone}
          />
        </Animated.View>
        <Animated.View
          style={[styles.pane, { transform: [{ translateX: smsOffset }] }]}
          {...hiddenFromAccessibility(!smsShown)}
        >
          <SmsStep
            phone={phone}
            secondsRemainingForResend={secondsRemainingForResend}
            onLogin={onLogin}
            onResetPhone={() => {
              // The count and the pane change in one press, while `phone` is kept, so the user
              // returns to the number as typed.
              setPhoneChangeCount((count) => count + 1);
              setSmsShown(false);
            }}
            onVerifyPhone={verifyPhone}
          />
        </Animated.View>
      </View>
    </Page>
  );
}

/**
 * Both panes are positioned absolutely and lend `paneArea` no height, so it needs a fixed one.
 */
const styles = StyleSheet.create({
  // The pane out of view waits beside the window; clipped, so the page keeps the window's width.
  paneArea: { height: 300, overflow: 'hidden' },
  pane: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 40 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PANEL_HEIGHT },
  woman: { position: 'absolute', right: 24, top: -150 },
});
