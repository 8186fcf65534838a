// Deprecated: use renderApp from '@/test/render' and the builders in '@/test/builders'. Kept while
// tests move over.
import type { ComponentType } from 'react';

import { renderApp } from '@/test/render';
import type { TestPreloadedState } from '@/test/store';

export {
  buildEvent,
  buildMember,
  buildOrder,
  buildVendor,
  DAY,
  eventsState,
  HOUR,
  NOW,
  wireEvent,
} from '@/test/builders';
export type { EventOptions, EventsScene } from '@/test/builders';

export interface RenderOptions {
  screens: Partial<Record<string, ComponentType>>;
  initialRoute: string;
  initialParams?: object;
}

/**
 * Started on "EventsScreen", the stack has nothing beneath; started on another route, it has
 * "EventsScreen" on its listing page below, so going back lands there.
 */
export function renderEventsApp(preloaded: TestPreloadedState, options: RenderOptions) {
  const { screens, initialRoute, initialParams } = options;
  const startsInTabs = initialRoute === 'EventsScreen';
  // The starting screen is split off because renderApp takes it as the thing under test; the rest
  // become real screens for their routes.
  const { [initialRoute]: Screen, ...others } = screens;
  // With no screen given for the starting route, an empty component is drawn there, not a route
  // probe.
  return renderApp(Screen ?? (() => null), {
    preloaded,
    route: {
      name: initialRoute,
      params: initialParams,
      below: startsInTabs ? [] : [{ name: 'EventsScreen', params: { initialPage: 'listing' } }],
      screens: others,
    },
  });
}
