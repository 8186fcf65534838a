import { useIsFocused, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppSelector } from '@/data/hooks';
import { photoResponseText, REDEEM_TEXT, TaskResultStatus, type Task } from '@/data/task/records';
import { acceptTaskRemote, getTasksRemote, partakeTaskRemote } from '@/data/task/remote';
import { FilePurpose } from '@/data/user/records';
import { uploadFileRemote } from '@/data/user/remote';
import { selectMyUser } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';
import type { RootStackParams } from '@/foundation/routes';
import { useForegroundInterval } from '@/foundation/useForegroundInterval';
import { getUploadFileType, Page, Text, TitleBar } from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

import { CompleteView } from './CompleteView';
import { InstructionsView } from './InstructionsView';
import { ParticipationView } from './ParticipationView';
import { chooseTaskView } from './taskViews';

export const POLL_INTERVAL_MS = 5000;
export const INSTRUCTIONS_BACKGROUND = '#D8D6EC';
export const EXPIRED_TEXT = '该互动任务已过期，请期待下次';
export const UPLOAD_FAILED_TEXT = '上传失败，请稍后重试';
export const UPLOAD_REFUSED_TEXT = '上传失败：这个任务现在不能上传照片';
export const REDEEM_REFUSED_TEXT = '兑换失败：这张优惠券已不能使用';

export interface TaskDetailsScreenProps {
  route: RouteProp<RootStackParams, 'TaskDetailsScreen'>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One task of a match, step by step: the instructions and both acceptances, the photo, and the
 * completion with its reward. The server moves the task; the screen reads it again after each
 * operation and every 5000 ms, and shows what it says.
 */
export function TaskDetailsScreen({ route }: TaskDetailsScreenProps) {
  const { matchedUserId, taskId } = route.params;
  const myUserId = useAppSelector((state) => selectMyUser(state)?.id ?? '');
  const notifier = useNotifier();
  // The task and the acknowledgement belong to one task of one match: another one starts afresh.
  const key = `${matchedUserId}\n${taskId}`;
  const [shown, setShown] = useState<{ key: string; task: Task } | null>(null);
  const [acknowledgedKey, setAcknowledgedKey] = useState('');
  const task = shown?.key === key ? shown.task : null;
  const acknowledged = acknowledgedKey === key;
  const setAcknowledged = (flag: boolean) => setAcknowledgedKey(flag ? key : '');
  // Each read of the task is numbered. An answer is shown only when no later read has been shown
  // and no operation has started since it was sent, so a poll that was on its way during an
  // operation never brings back the state from before it.
  const lastRequest = useRef(0);
  const lastShown = useRef(0);
  const oldestUsable = useRef(0);
  const redeeming = useRef(false);

  const refresh = useCallback((): Promise<void> => {
    const request = ++lastRequest.current;
    return getTasksRemote(matchedUserId).then(
      (tasks) => {
        const found = tasks.find((candidate) => candidate.taskId === taskId);
        if (!found) {
          Logger.getInstance().error(`BUG: supplied task is not valid: ${taskId}`);
          return;
        }
        if (request < lastShown.current || request < oldestUsable.current) return;
        lastShown.current = request;
        setShown({ key: `${matchedUserId}\n${taskId}`, task: found });
      },
      (error: unknown) =>
        Logger.getInstance().error('Failed to refresh the task:', describe(error)),
    );
  }, [matchedUserId, taskId]);

  // The task is read at once when the screen opens, comes back into view or shows another task,
  // then every 5000 ms while it stays in view and the app in front (and at once on a return).
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    const requests = lastRequest;
    void refresh();
    return () => {
      // Answers still on their way belong to the task (or the visit) left behind.
      oldestUsable.current = requests.current + 1;
    };
  }, [focused, refresh]);
  useForegroundInterval('taskDetailsScreen', () => void refresh(), POLL_INTERVAL_MS, {
    enabled: focused,
  });

  /** Runs an operation under the spinner, then reads the task again; the spinner always goes. */
  const operate = async <T,>(
    spinner: 'loading' | 'uploading',
    operation: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false }> => {
    oldestUsable.current = lastRequest.current + 1;
    notifier.showSpinner({ type: spinner });
    try {
      const value = await operation();
      return { ok: true, value };
    } catch (error) {
      Logger.getInstance().error('Task operation failed:', describe(error));
      return { ok: false };
    } finally {
      await refresh();
      notifier.hideSpinner();
    }
  };

  const acceptTask = () => void operate('loading', () => acceptTaskRemote(matchedUserId, taskId));

  const submitPhoto = async (localPhotoUrl: string, allowPublish: boolean) => {
    const fileType = getUploadFileType(localPhotoUrl);
    const outcome = await operate('uploading', async () => {
      const ref = await uploadFileRemote(FilePurpose.INTERACTION, fileType, localPhotoUrl);
      return partakeTaskRemote(matchedUserId, taskId, ref.id, photoResponseText(allowPublish));
    });
    if (!outcome.ok) {
      notifier.showToast({ msg: UPLOAD_FAILED_TEXT });
      return;
    }
    const { status } = outcome.value;
    if (status === TaskResultStatus.SUCCESS || status === TaskResultStatus.PENDING) {
      notifier.showToast({ type: 'uploaded' });
    } else {
      if (status !== TaskResultStatus.INVALID) {
        Logger.getInstance().error(
          `BUG: unexpected state in partakeTaskResult.status for response: ${status}`,
        );
      }
      notifier.showToast({ msg: UPLOAD_REFUSED_TEXT });
    }
  };

  const redeemReward = async () => {
    // One redemption at a time: presses do nothing until its refresh has landed.
    if (redeeming.current) return;
    redeeming.current = true;
    try {
      const outcome = await operate('loading', () =>
        partakeTaskRemote(matchedUserId, taskId, '', REDEEM_TEXT),
      );
      if (outcome.ok && outcome.value.status !== TaskResultStatus.SUCCESS) {
        const { status } = outcome.value;
        if (status !== TaskResultStatus.INVALID) {
          Logger.getInstance().error(
            `BUG: unexpected state in partakeTaskResult.status for redeem: ${status}`,
          );
        }
        notifier.showToast({ msg: REDEEM_REFUSED_TEXT });
      }
    } finally {
      redeeming.current = false;
    }
  };

  const view = chooseTaskView({
    task,
    myUserId,
    acknowledged,
    retaking: false,
    localPhotoUrl: '',
  });
  const background = view === 'instructions' ? INSTRUCTIONS_BACKGROUND : undefined;

  let body = null;
  if (task && view === 'expired') {
    body = (
      <Text size="title" variant="bold" color="system" centered mt={80} mx={20}>
        {EXPIRED_TEXT}
      </Text>
    );
  } else if (task && view === 'instructions') {
    body = (
      <InstructionsView
        myUserId={myUserId}
        matchedUserId={matchedUserId}
        task={task}
        onAcknowledgeInstructions={() => setAcknowledged(true)}
        onAcceptTask={acceptTask}
      />
    );
  } else if (task && view === 'complete') {
    body = (
      <CompleteView
        myUserId={myUserId}
        matchedUserId={matchedUserId}
        task={task}
        onRedeemReward={() => void redeemReward()}
      />
    );
  } else if (task) {
    body = (
      <ParticipationView
        myUserId={myUserId}
        task={task}
        onGotoInstructions={() => setAcknowledged(false)}
        onSubmitPhoto={(url, allowPublish) => void submitPhoto(url, allowPublish)}
      />
    );
  }

  return (
    <Page
      backgroundColor={background}
      header={<TitleBar title={task?.title ?? ''} backgroundColor={background} />}
    >
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
