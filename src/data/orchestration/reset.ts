/* The soft restart of the app: a new session and a new initialization, records kept. */
import { createAsyncThunk } from '@reduxjs/toolkit';

import { invalidateSessionToken } from '@/data/auth/session';
import { clearCurrentErrMsg } from '@/data/error/slice';
import { invalidateInitialization } from '@/data/init/slice';
import { outdateAllReplies } from '@/data/replyOrder';
import type { AppThunkConfig } from '@/data/storeTypes';
import { Logger } from '@/foundation/logger';

/**
 * Drops the session and the pending fatal error and invalidates the initialization, so the app
 * shell starts it again with a fresh session. Tokens, caches and records are left alone.
 */
export const resetApp = createAsyncThunk<void, void, AppThunkConfig>(
  'misc/resetApp',
  async (_, { dispatch }) => {
    Logger.getInstance().info('reseting app');
    await invalidateSessionToken();
    // After an impersonation or a stack switch the records are another account's: replies to
    // what was asked before must not land over them.
    outdateAllReplies();
    dispatch(clearCurrentErrMsg());
    dispatch(invalidateInitialization());
  },
);
