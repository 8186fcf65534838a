/*
 * Runs selfie verification as a small state machine held in three pieces of state: the challenge,
 * whether the user has started, and the path of the selfie. The challenge is fetched on mount, and
 * until it and the own record are in, no step is shown. After that the two other values pick the
 * instructions, the camera or the check view, and those views report back through callbacks.
 * Submitting dispatches the upload, then either leaves the screen or keeps the check view for
 * another try.
 */
import { useEffect, useState } from 'react';

import type { VerificationChallenge } from '@/data/user/records';
import { getVerificationChallengeRemote } from '@/data/user/remote';
import { selectMyUser, uploadVerificationChallenge } from '@/data/user/slice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { Box, getUploadFileType, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useNotifier } from '@/ui/notifier';

import { CameraView } from './CameraView';
import { InstructionsView } from './InstructionsView';
import { VerificationView } from './VerificationView';

export const CHALLENGE_FAILED_TEXT = '认证姿势加载失败，请返回后重试';
export const SUBMIT_FAILED_TEXT = '上传失败，请稍后重试';

type ChallengeState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; challenge: VerificationChallenge };

/**
 * Selfie verification: the server's pose, a selfie in that pose with the front camera, a side by
 * side check, and the upload. Each visit asks for a challenge of its own and keeps it for every
 * try.
 */
export function ImageVerificationScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const notifier = useNotifier();
  const myUser = useAppSelector(selectMyUser);
  const [challengeState, setChallengeState] = useState<ChallengeState>({ status: 'loading' });
  const [started, setStarted] = useState(false);
  // An empty string means that no selfie has been taken; setting it back to empty is what reopens
  // the camera.
  const [selfiePath, setSelfiePath] = useState('');

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left no longer sets state.
    // A late failure is still logged.
    let current = true;
    getVerificationChallengeRemote().then(
      (challenge) => current && setChallengeState({ status: 'ready', challenge }),
      (error: unknown) => {
        Logger.getInstance().error('Failed to fetch the verification challenge:', String(error));
        if (current) setChallengeState({ status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, []);

  if (challengeState.status === 'failed') {
    return (
      <Page header={<TitleBar title="" />}>
        <Box flex={1} alignItems="center" justifyContent="center" px={DefaultStyleAttrs.mx}>
          <Text size="title" color="system" centered accessibilityLiveRegion="polite">
            {CHALLENGE_FAILED_TEXT}
          </Text>
        </Box>
      </Page>
    );
  }
  // The failure case comes first, so a failed fetch shows its text even when the own record is
  // missing too. Past this check the challenge is known to be ready, which the destructuring below
  // relies on.
  if (challengeState.status === 'loading' || !myUser) {
    return <Page loading header={<TitleBar title="" />} />;
  }
  const { challenge } = challengeState;

  const submitVerification = async (filepath: string) => {
    notifier.showSpinner({ type: 'uploading' });
    // The dispatched thunk resolves with an action for failure as well as success, so the spinner
    // is hidden on both paths and the match below tells them apart.
    const result = await dispatch(
      uploadVerificationChallenge({
        challengeId: challenge.id,
        mediaType: getUploadFileType(filepath),
        filepath,
      }),
    );
    notifier.hideSpinner();
    if (uploadVerificationChallenge.fulfilled.match(result)) {
      notifier.showToast({ type: 'uploaded' });
      navigation.goBack();
    } else {
      notifier.showToast({ msg: SUBMIT_FAILED_TEXT });
    }
  };

  // The order of the tests sets the step. Not started gives the instructions; started with an
  // empty path gives the camera; started with a path gives the check. "返回" in the camera clears
  // only the started flag, which is enough because the path is empty whenever the camera shows.
  let body;
  if (!started) {
    body = <InstructionsView challenge={challenge} onNext={() => setStarted(true)} />;
  } else if (selfiePath === '') {
    body = (
      <CameraView
        challenge={challenge}
        onPhotoTaken={setSelfiePath}
        onNavigateBack={() => setStarted(false)}
      />
    );
  } else {
    body = (
      <VerificationView
        challenge={challenge}
        selfieUrl={selfiePath}
        onRetakePhoto={() => setSelfiePath('')}
        onSubmit={() => void submitVerification(selfiePath)}
      />
    );
  }
  return <Page header={<TitleBar title="照片认证" />}>{body}</Page>;
}
