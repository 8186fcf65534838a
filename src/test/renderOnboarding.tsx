// Deprecated: use renderApp from '@/test/render' with `auth: 'app'`. Kept while tests move over.
import type { ReactElement } from 'react';

import { LandingScreen, PhoneVerificationScreen, RegistrationScreen } from '@/screens/onboarding';
import { renderApp } from '@/test/render';
import { makeTestStore, type TestStore } from '@/test/store';

/**
 * Both helpers hand over to renderApp with auth 'app' and build a new store on each call unless
 * the test passes its own. Pass a store when the test must dispatch to it or read it directly.
 */
export function renderWithProviders(ui: ReactElement, store: TestStore = makeTestStore()) {
  return renderApp(ui, { store, auth: 'app' });
}

type OutRoute = 'LandingScreen' | 'PhoneVerificationScreen' | 'RegistrationScreen';
/**
 * An initialRoute both picks its component from this map and names the route, so the keys must
 * match OutRoute.
 */
const SCREENS = { LandingScreen, PhoneVerificationScreen, RegistrationScreen };

export function renderOnboarding(initialRoute: OutRoute, store: TestStore = makeTestStore()) {
  return renderApp(SCREENS[initialRoute], {
    store,
    auth: 'app',
    route: { name: initialRoute, screens: SCREENS },
  });
}
