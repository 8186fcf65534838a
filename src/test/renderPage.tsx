// Deprecated: use renderApp from '@/test/render' and the builders in '@/test/builders'. Kept while
// tests move over.
import type { ReactElement } from 'react';

import { renderApp } from '@/test/render';
import type { TestPreloadedState } from '@/test/store';

export { buildOverview, buildPerson, privilegeRecord, wirePerson } from '@/test/builders';
export type { PersonOptions } from '@/test/builders';

export interface RenderPageOptions {
  overHome?: boolean;
}

export function renderPage(
  page: () => ReactElement,
  preloaded: TestPreloadedState,
  initialParams?: object,
  { overHome = false }: RenderPageOptions = {},
) {
  return renderApp(page, {
    preloaded,
    route: { params: initialParams, below: overHome ? ['Home'] : [] },
  });
}
