import { Component, useContext } from 'react';
import type { ReactNode } from 'react';
import { ReactReduxContext } from 'react-redux';

import { invalidateInitialization } from '@/data/init/slice';
import type { AppDispatch } from '@/data/storeTypes';
import { EnvStorage } from '@/foundation/storage';
import { maskCredentials } from '@/foundation/transport';
import { reportWith } from '@/ui/error/useErrorReporter';
import { Text } from '@/ui/kit/Text';

export const MAX_REPORT_CHARS = 5000;

/**
 * The report text of a thrown value: the JSON of its own fields with credentials masked (the
 * text travels to the server in the crash report), cut at 5000 characters; its message when it
 * has no JSON text.
 */
export function errorReportText(error: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(maskCredentials(error));
  } catch {
    json = undefined;
  }
  if (json === undefined) {
    const message = (error as { message?: unknown } | null | undefined)?.message;
    return typeof message === 'string' ? message : '';
  }
  return json.length > MAX_REPORT_CHARS ? json.substring(0, MAX_REPORT_CHARS) + '...' : json;
}

/**
 * A render failure is fatal: the error page goes up, the cached records are thrown away and the
 * initialization is invalidated, so the app rebuilds itself from the server.
 */
function handleRenderFailure(dispatch: AppDispatch, error: unknown): void {
  reportWith(dispatch)(errorReportText(error), true);
  // Started, not waited for; the page is up whatever becomes of it.
  EnvStorage.removeAllItems().catch(() => undefined);
  dispatch(invalidateInitialization());
}

interface BoundaryProps {
  children?: ReactNode;
  onError: (error: unknown) => void;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    if (this.state.failed) {
      return (
        <Text size="title" color="system" centered flex={1} textAlignVertical="center">
          {' Something went wrong'}
        </Text>
      );
    }
    return this.props.children;
  }
}

/**
 * Shows a fallback in place of a part of the screen that failed to draw. It has no reset of its
 * own: the invalidated initialization unmounts it, and a fresh one comes with the screens.
 */
export function ErrorBoundary({ children }: { children?: ReactNode }) {
  // Outside a store (a component drawn on its own) there is only the fallback to show.
  const store = useContext(ReactReduxContext)?.store;
  const onError = (error: unknown) => {
    if (store) handleRenderFailure(store.dispatch as AppDispatch, error);
  };
  return <Boundary onError={onError}>{children}</Boundary>;
}
