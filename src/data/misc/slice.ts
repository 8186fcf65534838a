/* The misc part of the store holds no state; it carries the soft restart of the app and the
   feedback sender. */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { invalidateSessionToken } from '@/data/auth/session';
import { clearCurrentErrMsg } from '@/data/error/slice';
import { invalidateInitialization } from '@/data/init/slice';
import type { AppThunkConfig } from '@/data/storeTypes';
import { Logger } from '@/foundation/logger';

import { sendUserFeedbackRemote } from './remote';
import { initialMiscState } from './state';

export { initialMiscState, type MiscState } from './state';

export const DEBUG_LOGS_SEPARATOR = '\n##Debug logs##:\n';

export interface SendFeedbackArgs {
  feedback: string;
  includeLogs?: boolean;
}

export const miscSlice = createSlice({
  name: 'misc',
  initialState: initialMiscState,
  reducers: {},
});

export const miscReducer = miscSlice.reducer;

/**
 * Drops the session and the pending fatal error and invalidates the initialization, so the app
 * shell starts it again with a fresh session. Tokens, caches and records are left alone.
 */
export const resetApp = createAsyncThunk<void, void, AppThunkConfig>(
  'misc/resetApp',
  async (_, { dispatch }) => {
    Logger.getInstance().info('reseting app');
    await invalidateSessionToken();
    dispatch(clearCurrentErrMsg());
    dispatch(invalidateInitialization());
  },
);

/** Log lines carry no credentials, so the text goes out as it is. */
export const sendFeedback = createAsyncThunk<void, SendFeedbackArgs, AppThunkConfig>(
  'misc/sendFeedback',
  async ({ feedback, includeLogs }) => {
    const text = includeLogs
      ? feedback + DEBUG_LOGS_SEPARATOR + Logger.getInstance().getLatestLogs().join('\n')
      : feedback;
    await sendUserFeedbackRemote(text);
  },
);
