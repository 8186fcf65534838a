/* The init slice: how far the start of a signed-in session has come. The start itself spans the
   slices and is `init` in the orchestration module; this slice marks it done when it fulfils. */
import { createAction, createSlice } from '@reduxjs/toolkit';

import { InitStatus, initialInitState } from './state';

export { InitStatus, initialInitState, type InitState } from './state';

export const setBootstrapped = createAction('init/setBootstrapped');
export const invalidateInitialization = createAction('init/invalidateInitialization');

/** The type of the `init` operation; its fulfilled action marks the initialization done. */
export const INIT_OPERATION = 'init/init';
const initFulfilled = createAction(INIT_OPERATION + '/fulfilled');

export const initSlice = createSlice({
  name: 'init',
  initialState: initialInitState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(setBootstrapped, (state) => {
        state.bootstrapped = true;
      })
      .addCase(invalidateInitialization, (state) => {
        state.status = InitStatus.UNINITIALIZED;
        state.bootstrapped = false;
      })
      .addCase(initFulfilled, (state) => {
        state.status = InitStatus.INITIALIZED;
      });
  },
});

export const initReducer = initSlice.reducer;
