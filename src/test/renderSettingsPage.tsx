// Deprecated: use renderApp from '@/test/render'. Kept while tests move over.
import type { ComponentType } from 'react';

import type { AuthContextValue } from '@/data/auth/AuthProvider';
import { i18n } from '@/test/i18n';
import { quietConsoleLog, renderApp, settled } from '@/test/render';
import type { TestPreloadedState, TestStore } from '@/test/store';

/**
 * Renders a screen through renderApp and resolves once settled has finished with the result, so
 * callers must await it before querying. Importing the module also runs quietConsoleLog for the
 * importing test file.
 */
export interface RenderSettingsOptions {
  preloaded?: TestPreloadedState;
  store?: TestStore;
  auth?: Partial<AuthContextValue>;
  params?: object;
  below?: string[];
}

export { i18n };

quietConsoleLog();

export async function renderSettingsPage(
  Screen: ComponentType<never>,
  { preloaded = {}, store, auth = {}, params, below = [] }: RenderSettingsOptions = {},
) {
  // 'Home' stays first and the caller's routes follow it: below ['SettingsScreen'] becomes
  // ['Home', 'SettingsScreen'].
  return settled(
    renderApp(Screen, { preloaded, store, auth, route: { params, below: ['Home', ...below] } }),
  );
}
