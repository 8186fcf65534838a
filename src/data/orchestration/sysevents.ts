/* Routes a server event from the realtime channel to the slices that act on it, and carries out
   the two events that end or restart the session on this device. */
import { handleChatSysevent } from '@/data/chat/slice';
import { handleEventSysevent } from '@/data/event/slice';
import { ModalNotificationType, setModalNotification } from '@/data/notification/slice';
import { handleMatchSysevent } from '@/data/orchestration/matches';
import { resetApp } from '@/data/orchestration/reset';
import { signOut } from '@/data/orchestration/signOut';
import { handleUserSysevent } from '@/data/orchestration/users';
import type { AppDispatch } from '@/data/storeTypes';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { parseSysevent, SyseventType, type Sysevent } from '@/foundation/sysevent';

export interface SyseventRouting {
  dispatch: AppDispatch;
  /** Ends the session on this device (the auth context's `logout`). */
  logout: () => Promise<void>;
}

// Every event reaches the handlers of all four slices, in this order.
const HANDLERS: readonly [string, (dispatch: AppDispatch, event: Sysevent) => void][] = [
  ['match', (dispatch, event) => handleMatchSysevent(dispatch, event)],
  ['chat', (dispatch, event) => handleChatSysevent(dispatch, event, false)],
  ['user', (dispatch, event) => handleUserSysevent(dispatch, event)],
  ['event', (dispatch, event) => handleEventSysevent(dispatch, event)],
];

/** The account signed in elsewhere: show the dialog and end this device's session. */
function signOutDuplicateLogin({ dispatch, logout }: SyseventRouting): void {
  dispatch(setModalNotification({ type: ModalNotificationType.DUPLICATE_LOGIN }));
  signOut({ dispatch, logout }).catch((error: unknown) => {
    Logger.getInstance().error('Failed to log out:', String(error));
  });
}

/**
 * Acts on one text frame from the realtime channel. A frame that is not a known event, or a
 * handler that fails, is logged and skipped: one bad frame must never cost the channel or the
 * handlers after it.
 */
export function routeSysevent(text: string, routing: SyseventRouting): void {
  const logger = Logger.getInstance();
  const event = parseSysevent(text);
  if (event === null) return;
  const { dispatch } = routing;

  try {
    if (event.type === SyseventType.RELAUNCH) {
      void dispatch(resetApp());
    } else if (
      event.type === SyseventType.NEW_SESSION &&
      event.payload !== EnvWrapper.getDeviceId()
    ) {
      signOutDuplicateLogin(routing);
    }
  } catch (error) {
    logger.error('Failed to act on ' + event.type + ' sysevent:', String(error));
  }

  for (const [name, handle] of HANDLERS) {
    try {
      handle(dispatch, event);
    } catch (error) {
      logger.error(
        'Failed to handle ' + event.type + ' sysevent in the ' + name + ' slice:',
        String(error),
      );
    }
  }
}
