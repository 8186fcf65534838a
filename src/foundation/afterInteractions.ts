/* A task deferred until the app is idle: after the current touches, transitions and animations. */

export interface DeferredTask {
  /** Stops the task if it has not run yet; harmless afterwards. */
  cancel(): void;
}

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function runAfterInteractions(task: () => void): DeferredTask {
  // Called on the global object itself: browsers refuse these functions detached from it.
  const scheduler = globalThis as IdleScheduler;
  if (
    typeof scheduler.requestIdleCallback === 'function' &&
    typeof scheduler.cancelIdleCallback === 'function'
  ) {
    const handle = scheduler.requestIdleCallback(() => task());
    return { cancel: () => scheduler.cancelIdleCallback?.(handle) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}
