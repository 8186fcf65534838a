import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { Logger } from '@/foundation/logger';
import { Text } from '@/ui/kit/Text';

interface ErrorBoundaryState {
  failed: boolean;
}

/** Shows a fallback in place of a part of the screen that failed to draw. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    Logger.getInstance().error('Render failed:', String(error), info.componentStack ?? '');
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
