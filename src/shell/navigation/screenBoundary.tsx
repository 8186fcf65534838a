import type { ComponentType } from 'react';

import { ErrorBoundary } from '@/ui/ErrorBoundary';

const GUARDED = new WeakMap<ComponentType<object>, ComponentType<object>>();

/**
 * The screen inside a boundary of its own. A screen draws its content inside its page, whose
 * boundary catches what that content throws; this one catches what the screen itself throws
 * before its page is there, so that a failure stays on the screen it happened on and never
 * takes the navigator with it. The recovery is the boundary's own: the report, the cached
 * records dropped and the data loaded anew.
 */
export function withScreenBoundary(Screen: ComponentType<object>): ComponentType<object> {
  let guarded = GUARDED.get(Screen);
  if (!guarded) {
    guarded = function ScreenBoundary(props: object) {
      return (
        <ErrorBoundary>
          <Screen {...props} />
        </ErrorBoundary>
      );
    };
    GUARDED.set(Screen, guarded);
  }
  return guarded;
}
