// Deprecated: use renderApp from '@/test/render'. Kept while tests move over.
import type { ReactElement } from 'react';

import { renderApp } from '@/test/render';

export { styleOf } from '@/test/render';

export function renderKit(ui: ReactElement) {
  return renderApp(ui);
}
