// Deprecated: use renderApp from '@/test/render'. Kept while tests move over.
import type { ReactElement } from 'react';

import { renderApp } from '@/test/render';
import type { TestPreloadedState } from '@/test/store';

export function renderWithStore(ui: ReactElement, preloaded: TestPreloadedState = {}) {
  return renderApp(ui, { preloaded });
}
