/*
 * Collects a new user's details over three sliding pages and registers them with the phone token
 * left by the verification step. The outer component reads that token once and clears it on
 * leaving. The inner one holds all field values, so they survive moves between pages, and passes
 * them to the body. The main button validates the current page and moves on; on the last page it
 * waits for the referral check, then registers. Failed validation turns on messages that stay
 * until the next successful press.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

import { useAuth } from '@/data/auth/AuthProvider';
import {
  clearPendingRegistration,
  getPendingRegistration,
  type PendingRegistration,
} from '@/data/auth/pendingRegistration';
import { RegistrationStatus } from '@/data/auth/remote';
import type { Location } from '@/data/user/records';
import { Logger } from '@/foundation/logger';
import type { RootStackParams } from '@/foundation/routes';
import { Colors } from '@/foundation/theme';
import { useErrorReporter } from '@/ui/error';
import { Box, Modal, Page } from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

import { Body } from './Body';
import { Footer } from './Footer';
import { Header } from './Header';
import {
  buildRegistrationForm,
  isLastPageValid,
  isPageValid,
  validateReferralCode,
  type RegistrationValues,
} from './rules';

/**
 * Pages are counted from 0, so this is the third.
 */
const LAST_PAGE = 2;
const PAGE_SLIDE_MILLIS = 200;
const ART_FADE_MILLIS = 100;
const TALL_WINDOW = 750;
const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';

type Props = StackScreenProps<RootStackParams, 'RegistrationScreen'>;

/**
 * JSON.stringify drops an Error's message, as it is not enumerable, so the two useful parts are
 * copied into a plain object for the log.
 */
function describe(error: unknown) {
  return error instanceof Error ? { name: error.name, message: error.message } : String(error);
}

/**
 * The three registration pages for the phone number the SMS step just verified, which it leaves
 * in memory; without one (nothing was verified) the way leads back to the phone login.
 */
export function RegistrationScreen({ navigation }: Props) {
  // Read once, on the first render: clearing the pending registration later does not blank the
  // screen while it is still mounted.
  const [registration] = useState(getPendingRegistration);

  useEffect(() => {
    // Replaces this route instead of pushing, so going back does not return to an empty
    // registration.
    if (registration === null) navigation.replace('PhoneVerificationScreen');
  }, [registration, navigation]);
  // Registered, or left for another number: the token is not needed any more.
  useEffect(() => () => clearPendingRegistration(), []);

  return registration === null ? null : <RegistrationPages {...registration} />;
}

function RegistrationPages({
  phoneToken,
  name: initialName,
  email: initialEmail,
}: PendingRegistration) {
  const { registerUser } = useAuth();
  const reportError = useErrorReporter();
  const { showToast } = useNotifier();
  const window = useWindowDimensions();

  const [name, setName] = useState(initialName ?? '');
  const [gender, setGender] = useState('');
  const [preferredGender, setPreferredGender] = useState('');
  const [dob, setDob] = useState('');
  // 0 stands for no height yet and does not pass the page's check.
  const [height, setHeight] = useState(0);
  const [email, setEmail] = useState(initialEmail ?? '');
  const [location, setLocation] = useState<Location | null>(null);
  const [referralCode, setReferralCode] = useState('');
  const [progress, setProgress] = useState(0);
  const [showValidationErr, setShowValidationErr] = useState(false);
  const [referralCheck, setReferralCheck] = useState<Promise<void> | undefined>(undefined);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);
  const [birthdayConfirmShown, setBirthdayConfirmShown] = useState(false);
  // The last page's check and the registration run one at a time.
  const submitting = useRef(false);

  // The distance that puts a page fully outside the window, with 25 to spare. In a window 375 wide
  // it is 400, so the pages start at offsets 0, 400 and 400.
  const slide = window.width + 25;
  // Created in a state initialiser so that the same animated values last across renders.
  const [pageOffsets] = useState(() => [0, slide, slide].map((x) => new Animated.Value(x)));
  const [artOpacities] = useState(() => [1, 0, 0].map((x) => new Animated.Value(x)));

  const values: RegistrationValues = {
    name,
    gender,
    preferredGender,
    dob,
    height,
    email,
    location,
    referralCode,
  };

  // Slides one page out and the other in. Going from 0 to 1 with a slide of 400, page 0 ends at
  // -400 and page 1 comes from 400 to 0; going back reverses both. Pages already passed thus wait
  // on the left and later ones on the right, which holds as long as moves are between neighbours.
  const movePage = (from: number, to: number) => {
    setProgress(to);
    const timing = (value: Animated.Value, toValue: number, duration: number, delay = 0) =>
      Animated.timing(value, {
        toValue,
        duration,
        delay,
        easing: Easing.ease,
        useNativeDriver: true,
      });
    // The old art fades out in the first 100 ms and the new one fades in during the next 100, so
    // both finish together with the 200 ms slide.
    Animated.parallel([
      timing(pageOffsets[from], to > from ? -slide : slide, PAGE_SLIDE_MILLIS),
      timing(pageOffsets[to], 0, PAGE_SLIDE_MILLIS),
      timing(artOpacities[from], 0, ART_FADE_MILLIS),
      timing(artOpacities[to], 1, ART_FADE_MILLIS, ART_FADE_MILLIS),
    ]).start();
  };

  /** Starts a server check of the referral code and keeps it for the field to show. */
  const checkReferralCode = (): Promise<void> => {
    const check = validateReferralCode(referralCode);
    // Handles the rejection on a side branch, since the blur handler does not wait for the result
    // and it would otherwise count as unhandled. The returned promise still rejects for a caller
    // that awaits it.
    check.catch(() => undefined);
    setReferralCheck(check);
    return check;
  };

  const register = async (): Promise<void> => {
    // The second page already requires a place; this check also narrows the type, as the form
    // needs one that is not null.
    if (!location) {
      Logger.getInstance().error('BUG: registerUser got empty location');
      return;
    }
    // A failed request throws from here and is caught in submitLastPage; a refusal comes back as a
    // status and is handled below.
    const status = await registerUser(buildRegistrationForm(phoneToken, { ...values, location }));
    // On success the sign-in swaps the signed-out screens for the app by itself.
    if (status !== RegistrationStatus.OK) {
      reportError('Failed to register', true);
    } else {
      clearPendingRegistration();
    }
  };

  const submitLastPage = async (): Promise<void> => {
    // Tested and set with no await in between, so a second press cannot slip through. A ref
    // changes at once, whereas state would still read false until the next render.
    if (submitting.current) return;
    submitting.current = true;
    try {
      // A referral check that fails for lack of network also ends here as false, with its message
      // at the field; the toast below is for the registration request.
      if (!(await isLastPageValid(values, checkReferralCode()))) {
        setShowValidationErr(true);
        return;
      }
      setShowValidationErr(false);
      await register();
    } catch (error) {
      Logger.getInstance().error('Failed to register', describe(error));
      showToast({ msg: NETWORK_ERROR_TEXT });
    } finally {
      // Runs after a refused check as well as after an error, so the button works again in both
      // cases.
      submitting.current = false;
    }
  };

  const onMainBtnPress = () => {
    if (progress === LAST_PAGE) {
      void submitLastPage();
      return;
    }
    if (!isPageValid(progress === 0 ? 0 : 1, values)) {
      setShowValidationErr(true);
      return;
    }
    setShowValidationErr(false);
    movePage(progress, progress + 1);
  };

  const tall = window.height > TALL_WINDOW;
  // The room left between header and footer. Both heights are 0 until their first layout, so the
  // body starts with the whole window: 800 first, then 350 once 300 and 150 are measured. It never
  // goes below 0.
  const allocatedHeight = Math.max(window.height - headerHeight - footerHeight, 0);

  return (
    <Page
      backgroundColor={Colors.PRIMARY_BACKGROUND}
      fixedChildren={
        <Modal
          visible={birthdayConfirmShown}
          title="请确认您的信息"
          description={`生日: ${dob}\\n生日信息一旦填写，不可修改`}
          primaryBtnLabel="确认"
          onPrimaryBtnPress={() => setBirthdayConfirmShown(false)}
          secondaryBtnLabel="重新填写"
          onSecondaryBtnPress={() => {
            // An empty birthday fails the second page's check, so the user has to pick again
            // before going on.
            setDob('');
            setBirthdayConfirmShown(false);
          }}
        />
      }
    >
      <Box pt={tall ? 100 : 50} onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
        <Header progress={progress} artOpacities={artOpacities} />
      </Box>
      <Box flex={1} bg="DEFAULT_BACKGROUND">
        <Body
          {...values}
          setName={setName}
          setGender={setGender}
          setPreferredGender={setPreferredGender}
          setDob={(picked) => {
            // The date is stored before it is confirmed, because the dialog's text reads it from
            // state; confirming merely closes the dialog.
            setDob(picked);
            setBirthdayConfirmShown(true);
          }}
          setHeight={setHeight}
          setEmail={setEmail}
          setLocation={setLocation}
          setReferralCode={setReferralCode}
          showValidationErr={showValidationErr}
          progress={progress}
          pageOffsets={pageOffsets}
          allocatedHeight={allocatedHeight}
          referralCheck={referralCheck}
          onReferralCodeBlur={() => {
            // Until a press has been refused no messages show, so leaving the field needs no
            // request.
            if (showValidationErr) void checkReferralCode();
          }}
        />
        <Box
          pb={tall ? 60 : 30}
          pt={10}
          onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height)}
        >
          <Footer
            mainBtnLabel={progress === LAST_PAGE ? '完成' : '下一步'}
            onMainBtnPress={onMainBtnPress}
            onBackBtnPress={progress > 0 ? () => movePage(progress, progress - 1) : undefined}
          />
        </Box>
      </Box>
    </Page>
  );
}
