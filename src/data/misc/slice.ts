/* The misc slice holds no state; it carries the feedback sender. The soft restart of the app spans
   slices and is `resetApp` in the orchestration module. */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { AppThunkConfig } from '@/data/storeTypes';
import { serializeWriteError, type SerializedWriteError } from '@/data/writes';
import { Logger } from '@/foundation/logger';
import { maskText } from '@/foundation/masking';

import { sendUserFeedbackRemote } from './remote';
import { initialMiscState } from './state';

export { initialMiscState, type MiscState } from './state';

export const DEBUG_LOGS_SEPARATOR = '\n##Debug logs##:\n';

export interface SendFeedbackArgs {
  feedback: string;
  includeLogs?: boolean;
  /** The id of the person's action (see `WriteIntent`), kept over a second press. */
  requestId?: string;
}

export const miscSlice = createSlice({
  name: 'misc',
  initialState: initialMiscState,
  reducers: {},
});

export const miscReducer = miscSlice.reducer;

/**
 * Log lines carry no credentials. A report that carries them (a crash report, the debug screen's)
 * is masked as a log line is, since its own text is an error message the app wrote; feedback the
 * person typed goes out as typed.
 */
export function composeFeedback(feedback: string, includeLogs = false): string {
  return includeLogs
    ? maskText(feedback) + DEBUG_LOGS_SEPARATOR + Logger.getInstance().getLatestLogs().join('\n')
    : feedback;
}

export const sendFeedback = createAsyncThunk<
  void,
  SendFeedbackArgs,
  AppThunkConfig & { serializedErrorType: SerializedWriteError }
>(
  'misc/sendFeedback',
  async ({ feedback, includeLogs, requestId }) => {
    await sendUserFeedbackRemote(composeFeedback(feedback, includeLogs), { requestId });
  },
  { serializeError: serializeWriteError },
);
