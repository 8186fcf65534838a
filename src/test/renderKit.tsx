// Test-only helpers for kit components (never imported by app code).
import { ThemeProvider } from '@shopify/restyle';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { defaultTheme } from '@/foundation/theme';
import { NotifierProvider } from '@/ui/notifier/NotifierContext';

export function KitWrapper({ children }: { children?: ReactNode }) {
  return (
    <ThemeProvider theme={defaultTheme}>
      <NotifierProvider>{children}</NotifierProvider>
    </ThemeProvider>
  );
}

export function renderKit(ui: ReactElement) {
  return render(ui, { wrapper: KitWrapper });
}

export function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
}
