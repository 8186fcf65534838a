import { useCallback, useContext, useEffect, useState } from 'react';

import { AuthContext } from '@/data/auth/AuthProvider';
import { reportError } from '@/data/error/slice';
import { useAppDispatch } from '@/data/hooks';
import { setHasNetworkError } from '@/data/notification/slice';
import { AppStateContext } from '@/foundation/appState';
import { Logger } from '@/foundation/logger';
import { isAppInForeground } from '@/foundation/useForegroundInterval';

import { PersistentWebSocket } from './PersistentWebSocket';
import { routeSysevent } from '@/data/orchestration/sysevents';

/**
 * Keeps the realtime channel open while the app is in the foreground and acts on every event it
 * brings. Mounted only while logged in. Renders nothing.
 */
export function WebsocketMonitor() {
  const dispatch = useAppDispatch();
  const { logout } = useContext(AuthContext);
  const { setAppStateHandler, removeAppStateHandler } = useContext(AppStateContext);
  // Mounted behind (a sign-in that lands as the app leaves), the socket waits for the return.
  const [isOpen, setIsOpen] = useState(isAppInForeground);

  useEffect(() => {
    const logger = Logger.getInstance();
    const id = setAppStateHandler('websocketMonitor', {
      onForeground: () => {
        logger.info('Reconnecting ws on foreground');
        setIsOpen(true);
      },
      onBackground: () => {
        logger.info('Disconnecting ws on background');
        setIsOpen(false);
      },
    });
    return () => removeAppStateHandler(id);
  }, [setAppStateHandler, removeAppStateHandler]);

  const onMessage = useCallback(
    (text: string) => routeSysevent(text, { dispatch, logout }),
    [dispatch, logout],
  );
  // Reported for the record only: without `isFatal` nothing is shown.
  const onError = useCallback(
    (message: string) => void dispatch(reportError({ errMsg: message, errSrc: 'websocket' })),
    [dispatch],
  );
  const onNetworkStatusChange = useCallback(
    (ok: boolean) => void dispatch(setHasNetworkError(!ok)),
    [dispatch],
  );

  return (
    <PersistentWebSocket
      isOpen={isOpen}
      onMessage={onMessage}
      onError={onError}
      onNetworkStatusChange={onNetworkStatusChange}
    />
  );
}
