/* A whole app store for tests, built from the app's own root reducer, with any slice started from
   chosen fields over its initial state. Never imported by app code. */
import type { RootState } from '@/data/storeTypes';
import { createAppStore, rootReducer } from '@/shell/store';

export type TestPreloadedState = { [Slice in keyof RootState]?: Partial<RootState[Slice]> };

export function makeTestStore(preloaded: TestPreloadedState = {}) {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const state = { ...initial } as Record<keyof RootState, unknown>;
  for (const slice of Object.keys(preloaded) as (keyof RootState)[]) {
    state[slice] = { ...initial[slice], ...preloaded[slice] };
  }
  return createAppStore(state as RootState);
}

export type TestStore = ReturnType<typeof makeTestStore>;

/** Lets operations that were started without being waited for run to their end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
