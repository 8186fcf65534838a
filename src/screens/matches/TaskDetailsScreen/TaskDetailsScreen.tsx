import type { RouteProp } from '@react-navigation/native';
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
import { checkWrite, runWrite, type WriteSteps } from '@/data/writes';
import { useWriteIntent, type WriteIntent } from '@/foundation/intent';
import { Logger } from '@/foundation/logger';
import type { RootStackParams } from '@/foundation/routes';
import { getUploadFileType, Page, Text, TitleBar } from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';
import { useWriteFlow, type WriteSends } from '@/features/outcome';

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
  const redeeming = useRef(false);
  const acceptIntent = useWriteIntent();
  const redeemIntent = useWriteIntent();
  const flow = useWriteFlow('loading');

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

  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), POLL_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // Answers still on their way belong to the task left behind.
      startRequest(taskKey(matchedUserId));
    };
  }, [refresh, matchedUserId]);

  /** Runs an operation under the spinner, then reads the task again; the spinner always goes. */
  const operate = async <T,>(
    spinner: 'loading' | 'uploading',
    operation: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false }> => {
    startRequest(taskKey(matchedUserId));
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

  /**
   * A write on the task under the user's action: unanswered, the task is read back and `done`
   * says from it whether the server holds the write. Answered, the task is read again as well.
   */
  const taskWrite = <T,>(
    intent: WriteIntent,
    send: (requestId: string | undefined) => Promise<T>,
    done: (task: Task | null) => boolean,
  ): WriteSends<T> => {
    let readBack: Task | null = null;
    const steps: WriteSteps<T> = {
      intent,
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
    return {
      send: async () => {
        const outcome = await runWrite(steps);
        if (outcome.status === 'answered' || outcome.status === 'failed') await refresh();
        return outcome;
      },
      check: () => checkWrite(steps),
    };
  };

  const acceptTask = () =>
    void flow.run(
      taskWrite(
        acceptIntent,
        (requestId) => acceptTaskRemote(matchedUserId, taskId, { requestId }),
        (read) => hasAccepted(myUserId, read),
      ),
      (outcome) => {
        if (outcome.status === 'failed')
          Logger.getInstance().error('Task operation failed:', describe(outcome.error));
        if (outcome.status === 'notApplied') notifier.showToast({ msg: ACCEPT_NOT_MADE_TEXT });
      },
    );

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
      await flow.run(
        taskWrite(
          redeemIntent,
          (requestId) => partakeTaskRemote(matchedUserId, taskId, '', REDEEM_TEXT, { requestId }),
          // A used reward no longer shows its picture.
          (read) => read !== null && !hasRewardPicture(read),
        ),
        (outcome) => {
          if (outcome.status === 'failed')
            Logger.getInstance().error('Task operation failed:', describe(outcome.error));
          if (outcome.status === 'notApplied') notifier.showToast({ msg: REDEEM_NOT_MADE_TEXT });
          if (outcome.status !== 'answered' || outcome.value.status === TaskResultStatus.SUCCESS)
            return;
          const { status } = outcome.value;
          if (status !== TaskResultStatus.INVALID) {
            Logger.getInstance().error(
              `BUG: unexpected state in partakeTaskResult.status for redeem: ${status}`,
            );
          }
          notifier.showToast({ msg: REDEEM_REFUSED_TEXT });
        },
      );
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
        dialogsHidden={flow.asking}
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
      fixedChildren={flow.modal}
    >
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
