/* The error slice: the message of a pending fatal error. While it is not empty the
   notifier layer replaces the app by the error page. */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AppThunkConfig, RootState } from '@/data/storeTypes';
import { initialErrorState } from './state';

export { initialErrorState, type ErrorState } from './state';

/** Who reports: the initialization, the WebSocket monitor, or the error reporter hook. */
export type ErrorSource = 'appRoot' | 'websocket' | 'hook';

export interface ReportErrorArgs {
  errMsg: string;
  errSrc: ErrorSource;
  isFatal?: boolean;
}

export const errorSlice = createSlice({
  name: 'error',
  initialState: initialErrorState,
  reducers: {
    setCurrentErrMsg(state, action: PayloadAction<string>) {
      state.currentErrMsg = action.payload;
    },
    clearCurrentErrMsg(state) {
      state.currentErrMsg = '';
    },
  },
});

export const { setCurrentErrMsg, clearCurrentErrMsg } = errorSlice.actions;
export const errorReducer = errorSlice.reducer;

/** Only a fatal report changes anything; a later fatal one replaces the pending message. */
export const reportError = createAsyncThunk<void, ReportErrorArgs, AppThunkConfig>(
  'error/reportError',
  async ({ errMsg, isFatal }, { dispatch }) => {
    if (isFatal === true) {
      dispatch(setCurrentErrMsg(errMsg || '<Unknown Error>'));
    }
  },
);

export const selectCurrentErrMsg = (state: RootState): string => state.error.currentErrMsg;
