import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppSelector } from '@/data/hooks';
import { startRequest } from '@/data/replyOrder';
import {
  hasAccepted,
  hasRewardPicture,
  photoResponseText,
  REDEEM_TEXT,
  TaskResultStatus,
  type Task,
} from '@/data/task/records';
import { acceptTaskRemote, getTasksRemote, partakeTaskRemote, taskKey } from '@/data/task/remote';
import { FilePurpose } from '@/data/user/records';
import { uploadFileRemote } from '@/data/user/remote';
import { selectMyUser } from '@/data/user/slice';
import type { ReadBackSteps } from '@/data/writes';
import { Logger } from '@/foundation/logger';
import { useForegroundInterval } from '@/foundation/useForegroundInterval';
import { getUploadFileType, Page, Text, TitleBar } from '@/ui/kit';
import { useCheckedWrite, useNotifier, useScreenSpinner } from '@/ui/notifier';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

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
/** Read back after the replies were lost: not done yet, and another press is safe. */
export const ACCEPT_NOT_MADE_TEXT = '这次没有接受成功，请再试一次';
export const REDEEM_NOT_MADE_TEXT = '这次没有兑换成功，请再试一次';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One task of a match, step by step: the instructions and both acceptances, the photo, and the
 * completion with its reward. The server moves the task; the screen reads it again after each
 * operation and every 5000 ms, and shows what it says.
 */
function TaskDetails({ matchedUserId, taskId }: { matchedUserId: string; taskId: string }) {
  const myUserId = useAppSelector((state) => selectMyUser(state)?.id ?? '');
  const notifier = useNotifier();
  // Gone with the screen: a press of back while a write is on its way leaves no spinner behind.
  const spinner = useScreenSpinner();
  // The task and the acknowledgement belong to one task of one match: another one starts afresh.
  const key = `${matchedUserId}\n${taskId}`;
  const [shown, setShown] = useState<{ key: string; task: Task } | null>(null);
  const [acknowledgedKey, setAcknowledgedKey] = useState('');
  const task = shown?.key === key ? shown.task : null;
  const acknowledged = acknowledgedKey === key;
  const setAcknowledged = (flag: boolean) => setAcknowledgedKey(flag ? key : '');
  const redeeming = useRef(false);
  const accepting = useCheckedWrite();
  const rewarding = useCheckedWrite();

  /**
   * Reads the task and shows it, unless a read or an operation for this match's tasks started
   * since: an answer that was on its way during an operation never brings back the state from
   * before it. Gives the task as read (null when the list lacks it); rejects when it failed.
   */
  const read = useCallback((): Promise<Task | null> => {
    const ticket = startRequest(taskKey(matchedUserId));
    return getTasksRemote(matchedUserId).then((tasks) => {
      const found = tasks.find((candidate) => candidate.taskId === taskId);
      if (!found) {
        Logger.getInstance().error(`BUG: supplied task is not valid: ${taskId}`);
        return null;
      }
      if (ticket.isCurrent()) setShown({ key: `${matchedUserId}\n${taskId}`, task: found });
      return found;
    });
  }, [matchedUserId, taskId]);

  const refresh = useCallback(
    (): Promise<void> =>
      read().then(
        () => undefined,
        (error: unknown) =>
          Logger.getInstance().error('Failed to refresh the task:', describe(error)),
      ),
    [read],
  );

  // The task is read at once when the screen opens, comes back into view or shows another task,
  // then every 5000 ms while it stays in view and the app in front (and at once on a return).
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    void refresh();
    return () => {
      // Answers still on their way belong to the task (or the visit) left behind.
      startRequest(taskKey(matchedUserId));
    };
  }, [focused, refresh, matchedUserId]);
  useForegroundInterval('taskDetailsScreen', () => void refresh(), POLL_INTERVAL_MS, {
    enabled: focused,
  });

  /** Runs an operation under the spinner, then reads the task again; the spinner always goes. */
  const operate = async <T,>(
    spinnerType: 'loading' | 'uploading',
    operation: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false }> => {
    startRequest(taskKey(matchedUserId));
    spinner.show({ type: spinnerType });
    try {
      const value = await operation();
      return { ok: true, value };
    } catch (error) {
      Logger.getInstance().error('Task operation failed:', describe(error));
      return { ok: false };
    } finally {
      await refresh();
      spinner.hide();
    }
  };

  /**
   * A write on the task: unanswered, the task is read back and `done` says from it whether the
   * server holds the write.
   */
  const taskWrite = <T,>(
    send: (requestId: string | undefined) => Promise<T>,
    done: (task: Task | null) => boolean,
  ): ReadBackSteps<T> => {
    let readBack: Task | null = null;
    return {
      request: { matchedUserId, taskId },
      send: (requestId) => {
        startRequest(taskKey(matchedUserId));
        return send(requestId);
      },
      reread: async () => {
        readBack = await read();
      },
      applied: () => done(readBack),
    };
  };

  /** Read back as not done (no answer came), or refused: the view stays for another press. */
  const notDone = (error: unknown, notMade: boolean, text: string) => {
    if (notMade) notifier.showToast({ msg: text });
    else Logger.getInstance().error('Task operation failed:', describe(error));
  };

  const acceptTask = async () => {
    spinner.show({ type: 'loading' });
    try {
      await accepting.run({
        ...taskWrite(
          (requestId) => acceptTaskRemote(matchedUserId, taskId, { requestId }),
          (read) => hasAccepted(myUserId, read),
        ),
        onDone: () => undefined,
        onFailed: (error, notMade) => notDone(error, notMade, ACCEPT_NOT_MADE_TEXT),
      });
      // The view follows what the server holds now, whatever became of the acceptance.
      await refresh();
    } finally {
      spinner.hide();
    }
  };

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
    spinner.show({ type: 'loading' });
    try {
      await rewarding.run({
        ...taskWrite(
          (requestId) => partakeTaskRemote(matchedUserId, taskId, '', REDEEM_TEXT, { requestId }),
          // A used reward no longer shows its picture.
          (read) => read !== null && !hasRewardPicture(read),
        ),
        onDone: (value) => {
          if (!value || value.status === TaskResultStatus.SUCCESS) return;
          if (value.status !== TaskResultStatus.INVALID) {
            Logger.getInstance().error(
              `BUG: unexpected state in partakeTaskResult.status for redeem: ${value.status}`,
            );
          }
          notifier.showToast({ msg: REDEEM_REFUSED_TEXT });
        },
        onFailed: (error, notMade) => notDone(error, notMade, REDEEM_NOT_MADE_TEXT),
      });
      await refresh();
    } finally {
      spinner.hide();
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
        onAcceptTask={() => void acceptTask()}
      />
    );
  } else if (task && view === 'complete') {
    body = (
      <CompleteView
        myUserId={myUserId}
        matchedUserId={matchedUserId}
        task={task}
        onRedeemReward={() => void redeemReward()}
        dialogsHidden={rewarding.asking}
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
      fixedChildren={
        <>
          {accepting.dialog}
          {rewarding.dialog}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});

export const TaskDetailsScreen = withRouteParams('TaskDetailsScreen', TaskDetails);
