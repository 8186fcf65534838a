/*
 * Gives components the toast, spinner and tooltip functions of the notifier context under show and
 * hide names, as one memoised object.
 */
import { useContext, useMemo } from 'react';

import { NotifierContext } from './NotifierContext';
import type { SpinnerOptions, ToastOptions, TooltipOptions } from './NotifierContext';

export interface NotifierApi {
  showToast: (options: ToastOptions) => () => void;
  hideToast: () => void;
  showSpinner: (options: SpinnerOptions) => void;
  hideSpinner: () => void;
  showTooltip: (options: TooltipOptions) => void;
  hideTooltip: () => void;
}

/** The app-wide toast, spinner and tooltip handle; stable for the provider's whole life. */
export function useNotifier(): NotifierApi {
  const { setToast, clearToast, setSpinner, clearSpinner, setTooltip, clearTooltip } =
    useContext(NotifierContext);
  // The object changes only when one of the six functions does, so effects may list it, or its
  // functions, as dependencies.
  return useMemo(
    () => ({
      showToast: setToast,
      hideToast: clearToast,
      showSpinner: setSpinner,
      hideSpinner: clearSpinner,
      showTooltip: setTooltip,
      hideTooltip: clearTooltip,
    }),
    [setToast, clearToast, setSpinner, clearSpinner, setTooltip, clearTooltip],
  );
}
