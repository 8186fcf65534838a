/* The permanent top of the app inside its providers, and the two start-up steps: the version
   check, once per launch, and the initialization whenever a signed-in user has none. */
import { ThemeProvider } from '@shopify/restyle';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthContext, AuthStatus } from '@/data/auth/AuthProvider';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { InitStatus } from '@/data/init/slice';
import { CheckAppRequirementsErrCode, checkAppRequirementsRemote } from '@/data/misc/remote';
import { setVersionUpgradeRequired } from '@/data/notification/slice';
import { init } from '@/data/orchestration/init';
import { EnvWrapper } from '@/foundation/env';
import { defaultTheme } from '@/foundation/theme';
import { AppMonitor } from '@/shell/monitors/AppMonitor';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { AppLoader } from '@/shell/splash/AppLoader';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { Notifier, ToastLayer } from '@/ui/notifier/Notifier';
import { RootComponent } from '@/ui/overlay';

export interface BootstrappedAppProps {
  colorScheme: 'light' | 'dark' | null;
}

/**
 * Asks once per launch whether the server still accepts this version; a failure leaves things as
 * they are. The question needs a session, so it waits for the first sign-in: asked while nobody
 * is signed in it would only wait out its 30 s for a session and log the failure.
 */
function useVersionCheck(loggedIn: boolean) {
  const dispatch = useAppDispatch();
  const checked = useRef(false);
  useEffect(() => {
    if (!loggedIn || checked.current) return;
    checked.current = true;
    checkAppRequirementsRemote(EnvWrapper.getVersion()).then(
      (errCode) => {
        if (errCode === CheckAppRequirementsErrCode.VERSION_UPGRADE_REQUIRED) {
          dispatch(setVersionUpgradeRequired(true));
        }
      },
      // The authenticated call has logged why; the check is not repeated in this launch.
      () => undefined,
    );
  }, [loggedIn, dispatch]);
}

export function BootstrappedApp({ colorScheme }: BootstrappedAppProps) {
  const { authStatus } = useContext(AuthContext);
  const status = useAppSelector((state) => state.init.status);
  const bootstrapped = useAppSelector((state) => state.init.bootstrapped);
  const dispatch = useAppDispatch();
  const loggedIn = authStatus === AuthStatus.LOGGED_IN;

  useVersionCheck(loggedIn);

  // "init/init" has no running status, so this runs again only when the sign-in or the status
  // changes: a sign-out and sign-in during a running initialization starts a second one.
  useEffect(() => {
    if (loggedIn && status === InitStatus.UNINITIALIZED) void dispatch(init());
  }, [loggedIn, status, dispatch]);

  const showApp = (loggedIn && bootstrapped) || authStatus === AuthStatus.LOGGED_OUT;

  return (
    <ThemeProvider theme={defaultTheme}>
      {loggedIn ? <AppMonitor /> : null}
      <RootComponent above={<ToastLayer />}>
        <GestureHandlerRootView style={styles.fill}>
          <Notifier>
            <AppLoader showApp={showApp}>
              <ErrorBoundary>
                <RootNavigator colorScheme={colorScheme} loggedIn={loggedIn} />
              </ErrorBoundary>
            </AppLoader>
          </Notifier>
        </GestureHandlerRootView>
      </RootComponent>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
