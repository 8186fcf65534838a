// Deprecated: use renderApp from '@/test/render'. Kept while tests move over.
import type { ComponentType } from 'react';

import { renderApp } from '@/test/render';
import type { TestPreloadedState } from '@/test/store';

/**
 * Renders one screen through renderApp under the caller's route name, with 'SettingsScreen' given
 * as the route below it. The result is returned as renderApp gives it, with no waiting here. Left
 * out, preloaded is empty and strict is off.
 */
export interface RenderStackScreenOptions {
  params?: object;
  preloaded?: TestPreloadedState;
  routeKey?: string;
  strict?: boolean;
}

export function renderStackScreen(
  routeName: string,
  screen: ComponentType<never>,
  { params, preloaded = {}, routeKey, strict = false }: RenderStackScreenOptions = {},
) {
  return renderApp(screen, {
    preloaded,
    strict,
    route: { name: routeName, params, key: routeKey, below: ['SettingsScreen'] },
  });
}
