// Deprecated: use renderApp from '@/test/render' with `route: {}`. Kept while tests move over.
import type { ReactElement } from 'react';

import { renderApp } from '@/test/render';
import type { TestPreloadedState } from '@/test/store';

export function renderInApp(ui: ReactElement, preloaded: TestPreloadedState = {}) {
  return renderApp(ui, { preloaded, route: {} });
}
