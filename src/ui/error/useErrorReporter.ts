import { useCallback } from 'react';

import { reportError } from '@/data/error/slice';
import { useAppDispatch } from '@/data/hooks';
import type { AppDispatch } from '@/data/storeTypes';

export type ErrorReporter = (errMsg: string, isFatal: boolean) => void;

/** Reports to the error slice; only a fatal report shows anything. */
export function reportWith(dispatch: AppDispatch): ErrorReporter {
  return (errMsg, isFatal) => void dispatch(reportError({ errMsg, errSrc: 'hook', isFatal }));
}

/** A report function that keeps its identity as long as the store's dispatch does. */
export function useErrorReporter(): ErrorReporter {
  const dispatch = useAppDispatch();
  return useCallback<ErrorReporter>(
    (errMsg, isFatal) => reportWith(dispatch)(errMsg, isFatal),
    [dispatch],
  );
}
