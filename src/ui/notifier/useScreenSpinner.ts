import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { SpinnerOptions } from './NotifierContext';
import { useNotifier } from './useNotifier';

export interface ScreenSpinner {
  show: (options: SpinnerOptions) => void;
  hide: () => void;
}

/**
 * The notifier's spinner as one screen uses it: the spinner takes every touch in the app, so one
 * the screen showed is also hidden when the screen goes away (the system back leaves a screen
 * while its request is still out).
 */
export function useScreenSpinner(): ScreenSpinner {
  const { showSpinner, hideSpinner } = useNotifier();
  const shown = useRef(false);

  const show = useCallback(
    (options: SpinnerOptions) => {
      shown.current = true;
      showSpinner(options);
    },
    [showSpinner],
  );
  const hide = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    hideSpinner();
  }, [hideSpinner]);

  useEffect(() => hide, [hide]);

  return useMemo(() => ({ show, hide }), [show, hide]);
}
