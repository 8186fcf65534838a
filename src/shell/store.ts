import {
  readMatchDetailsCache,
  readMyUserId,
  readPersistedUIMap,
  readReadTsMap,
  readUsersCache,
} from '@/data/cache/localCache';
import { initialChatState } from '@/data/chat/slice';
import { initialMatchState } from '@/data/match/slice';
import { initialUserState } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';
import type { RootState } from '@/foundation/storeTypes';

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
