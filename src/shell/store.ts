import { combineReducers, configureStore } from '@reduxjs/toolkit';

import {
  readMatchDetailsCache,
  readMyUserId,
  readPersistedUIMap,
  readReadTsMap,
  readUsersCache,
} from '@/data/cache/localCache';
import { cartReducer } from '@/data/cart/slice';
import { chatReducer, initialChatState } from '@/data/chat/slice';
import { errorReducer } from '@/data/error/slice';
import { eventReducer } from '@/data/event/slice';
import { initReducer } from '@/data/init/slice';
import { initialMatchState, matchReducer } from '@/data/match/slice';
import { miscReducer } from '@/data/misc/slice';
import { notificationReducer } from '@/data/notification/slice';
import type { RootState } from '@/data/storeTypes';
import { suggestionReducer } from '@/data/suggestion/slice';
import { initialUserState, userReducer } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';

export type PreloadedState = Partial<RootState>;

/**
 * The state a returning user starts from, built from the local caches before anything else
 * runs. Pending chat messages live in memory only, so they always start empty. Any failed read
 * gives no preloaded state at all: a half-restored store would be worse than a clean start.
 */
export async function loadPreloadedState(): Promise<PreloadedState | undefined> {
  try {
    const readTsMap = await readReadTsMap();
    const persistedUIMap = await readPersistedUIMap();
    const matchDetailsCache = await readMatchDetailsCache();
    const myUserId = await readMyUserId();
    const usersCache = await readUsersCache();

    const preloaded: PreloadedState = {
      chat: {
        ...initialChatState,
        ...(readTsMap ? { readTsMap } : {}),
        ...(persistedUIMap ? { persistedUIMap } : {}),
      },
      match: { ...initialMatchState, ...(matchDetailsCache ? { matchDetailsCache } : {}) },
      user: {
        ...initialUserState,
        ...(myUserId ? { myUserId } : {}),
        ...(usersCache ? { usersCache } : {}),
      },
    };
    if (myUserId && usersCache && Object.hasOwn(usersCache, myUserId)) {
      // The cached own profile is enough to show the app before the core load answers.
      preloaded.init = { status: 'uninitialized', bootstrapped: true };
    }
    return preloaded;
  } catch (error) {
    Logger.getInstance().error('Failed to load preloaded state:', String(error));
    return undefined;
  }
}

/** The ten slices, each under its name. */
export const rootReducer = combineReducers({
  cart: cartReducer,
  chat: chatReducer,
  error: errorReducer,
  event: eventReducer,
  init: initReducer,
  match: matchReducer,
  misc: miscReducer,
  notification: notificationReducer,
  suggestion: suggestionReducer,
  user: userReducer,
});

// The root reducer gives exactly the declared root state: a slice added to one but not the other
// fails to compile here.
type AssembledState = ReturnType<typeof rootReducer>;
const _assembledIsRootState: [AssembledState, RootState] extends [RootState, AssembledState]
  ? true
  : never = true;
void _assembledIsRootState;

// The development checks of the standard middleware warn only when they themselves get slow.
const CHECK_WARN_AFTER_MILLIS = 64;

export function createAppStore(preloadedState?: PreloadedState) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: { warnAfter: CHECK_WARN_AFTER_MILLIS },
        serializableCheck: { warnAfter: CHECK_WARN_AFTER_MILLIS },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The app's store, seeded from the local caches; never fails (a failed read seeds nothing). */
export async function initializeStore(): Promise<AppStore> {
  return createAppStore(await loadPreloadedState());
}
