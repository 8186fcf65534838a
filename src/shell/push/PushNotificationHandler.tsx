import { useContext, useEffect } from 'react';

import { refreshTicketOrders } from '@/data/event/slice';
import { useAppDispatch } from '@/data/hooks';
import {
  recordHandledPushNotification,
  registerPushNotificationKey,
} from '@/data/notification/slice';
import { refreshMatches } from '@/data/orchestration/matches';
import { AppStateContext } from '@/foundation/appState';
import { Logger } from '@/foundation/logger';
import { navigateBySysevent } from '@/foundation/navigationService';
import {
  addPushTapListener,
  dismissAllPushNotifications,
  getLastPushTap,
  type PushData,
  type PushTap,
} from '@/foundation/platform/notifications';
import { parseSysevent, SyseventType } from '@/foundation/sysevent';
import { SpinnerType, useNotifier } from '@/ui/notifier';

import { installPushPresentation } from './presentation';

// Before any component mounts, logged in or not.
installPushPresentation();

// The taps acted on in this run, by notification. The handler mounts anew at each sign-in, and
// the platform keeps the last tap, so one tap could otherwise be acted on again.
const handledTapIds = new Set<string>();

/** True the first time a tap is seen; a tap the platform names no id for always counts. */
function isFirstSight(tap: PushTap): boolean {
  if (tap.id === '') return true;
  if (handledTapIds.has(tap.id)) return false;
  handledTapIds.add(tap.id);
  return true;
}

/**
 * Registers this device's push key with the server, and answers taps on pushes: refreshes what
 * the push concerns, remembers it for the navigator (a tap can start the app before the navigator
 * exists) and opens its screen. The tap that started the app came before this handler mounted,
 * so at mount it takes the platform's last tap, once. Clears the tray whenever the app returns
 * to the foreground.
 */
export function PushNotificationHandler() {
  const dispatch = useAppDispatch();
  const { showSpinner, hideSpinner } = useNotifier();
  const { setAppStateHandler, removeAppStateHandler } = useContext(AppStateContext);

  useEffect(() => {
    void dispatch(registerPushNotificationKey());
  }, [dispatch]);

  useEffect(() => {
    const logger = Logger.getInstance();

    const withSpinner = async (work: () => Promise<unknown>) => {
      showSpinner({ type: SpinnerType.LOADING });
      try {
        await work();
      } finally {
        hideSpinner();
      }
    };

    const onTap = async (data: PushData) => {
      if (data === undefined) {
        logger.info('Ignoring push notification response without data');
        return;
      }
      // Push data is outside input: anything that is not a known, complete event is skipped.
      const event = parseSysevent(data);
      if (event === null) return;
      logger.info(
        'User responded to push notification: ' + event.type + '(' + (event.userId ?? 'null') + ')',
      );
      dispatch(recordHandledPushNotification(event));
      switch (event.type) {
        case SyseventType.MATCH_MATCHED:
          await withSpinner(() => dispatch(refreshMatches({ onlyIfUncached: false })));
          break;
        case SyseventType.EVENT_PARTICIPATION_STATUS_CHANGED:
        case SyseventType.TICKET_ORDER_STATUS_CHANGED:
          await withSpinner(() => dispatch(refreshTicketOrders({ onlyIfUncached: false })));
          break;
        default:
          break;
      }
      navigateBySysevent(event);
    };

    const handle = (tap: PushTap) => {
      if (!isFirstSight(tap)) return;
      onTap(tap.data).catch((error: unknown) => {
        logger.error('Failed to handle push notification response:', String(error));
      });
    };

    const unsubscribe = addPushTapListener(handle);
    const launchTap = getLastPushTap();
    if (launchTap) handle(launchTap);
    return unsubscribe;
  }, [dispatch, showSpinner, hideSpinner]);

  useEffect(() => {
    const id = setAppStateHandler('pushNotificationHandler', {
      onForeground: () => {
        dismissAllPushNotifications().catch((error: unknown) => {
          Logger.getInstance().error('Failed to dismiss notifications:', String(error));
        });
      },
    });
    return () => removeAppStateHandler(id);
  }, [setAppStateHandler, removeAppStateHandler]);

  return null;
}
