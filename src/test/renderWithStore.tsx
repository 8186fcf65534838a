// Test-only: renders with the theme, the notifier and a whole app store (never imported by app code).
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { KitWrapper } from '@/test/renderKit';
import type { TestPreloadedState, TestStore } from '@/test/store';
import { makeTestStore } from '@/test/store';

export function renderWithStore(ui: ReactElement, preloaded: TestPreloadedState = {}) {
  const store: TestStore = makeTestStore(preloaded);
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Provider store={store}>
      <KitWrapper>{children}</KitWrapper>
    </Provider>
  );
  return { store, ...render(ui, { wrapper }) };
}
