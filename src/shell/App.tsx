/* Builds the store from the local caches, then nests the app-wide providers around the app. */
import { useEffect, useRef, useState } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AuthProvider } from '@/data/auth/AuthProvider';
import { AppStateProvider } from '@/foundation/appState';
import { useColorScheme } from '@/foundation/hooks';
import { StripeProvider } from '@/foundation/stripe';
// Loaded for its effect: the translations exist, in Chinese, before the first screen draws.
import '@/shell/i18n';
import { initializeStore, type AppStore } from '@/shell/store';
import { NotifierProvider } from '@/ui/notifier';
import { RootComponentProvider } from '@/ui/overlay';

import { BootstrappedApp } from './BootstrappedApp';

// A development-only warning of libraries that still build their emitters the old way.
LogBox.ignoreLogs(['new NativeEventEmitter()']);

export function App() {
  const [store, setStore] = useState<AppStore | null>(null);
  const colorScheme = useColorScheme();
  const building = useRef(false);

  useEffect(() => {
    if (building.current) return;
    building.current = true;
    void initializeStore().then(setStore);
  }, []);

  // The platform's splash stays up meanwhile.
  if (store === null) return null;

  return (
    <SafeAreaProvider>
      <AppStateProvider>
        <AuthProvider>
          <Provider store={store}>
            <StripeProvider>
              <RootComponentProvider>
                <NotifierProvider>
                  <BootstrappedApp colorScheme={colorScheme} />
                </NotifierProvider>
              </RootComponentProvider>
            </StripeProvider>
          </Provider>
        </AuthProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}
