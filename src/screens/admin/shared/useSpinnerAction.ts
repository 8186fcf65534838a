import { useCallback } from 'react';

import { useNotifier, type SpinnerType } from '@/ui/notifier';

/**
 * Runs a tool's action under the notifier's spinner, which takes every touch meanwhile, and
 * hides it however the action ends. Resolves with whether the action succeeded: a failure is
 * swallowed, since the tools show no message for one.
 */
export function useSpinnerAction() {
  const { showSpinner, hideSpinner } = useNotifier();
  return useCallback(
    async (type: SpinnerType, action: () => Promise<unknown>): Promise<boolean> => {
      showSpinner({ type });
      try {
        await action();
        return true;
      } catch {
        return false;
      } finally {
        hideSpinner();
      }
    },
    [showSpinner, hideSpinner],
  );
}
