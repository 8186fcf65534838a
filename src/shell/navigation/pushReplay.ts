import type { HandledPushNotification } from '@/data/notification/slice';
import { navigateBySysevent } from '@/foundation/navigationService';

/** A tap older than this has lost its moment: the app opens where it would anyway. */
export const PUSH_REPLAY_WINDOW_MILLIS = 120_000;

export function shouldReplayPush(
  record: HandledPushNotification | null,
  nowMs: number,
): record is HandledPushNotification {
  return record !== null && nowMs - record.handledTs < PUSH_REPLAY_WINDOW_MILLIS;
}

/**
 * A tap that started the app, or came while the navigator was not mounted, was handled before
 * any screen could be opened; opening its screen falls to the navigator once it is ready.
 */
export function replayHandledPush(record: HandledPushNotification | null, nowMs: number): void {
  if (shouldReplayPush(record, nowMs)) navigateBySysevent(record.sysevent);
}
