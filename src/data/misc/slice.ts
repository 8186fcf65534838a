/* The misc slice holds no state; it carries the feedback sender. The soft restart of the app spans
   slices and is `resetApp` in the orchestration module. */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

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
