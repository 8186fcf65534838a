/* The notification slice: what the notifier layer shows over the app besides toasts
   and spinners, the app-wide flags, the user's notification switches as the server last gave
   them, and the push notification the user last tapped. Never preloaded from the device. */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { accountSignedOut } from '@/data/auth/signedOut';
import { updateNotificationPushTokenRemote } from '@/data/misc/remote';
import { latestReply } from '@/data/replyOrder';
import { writeLine } from '@/data/writes';
import type { AppThunkConfig, RootState } from '@/data/storeTypes';
import type { NotificationSettings } from '@/data/user/records';
import { registerLiveSecrets } from '@/foundation/masking';
import { getPushNotificationKey } from '@/foundation/platform/notifications';
import type { Sysevent } from '@/foundation/sysevent';

import { getNotificationSettingsRemote, updateNotificationSettingsRemote } from './remote';
import {
  initialNotificationState,
  type HandledPushNotification,
  type ModalNotificationPayload,
  type RewardNotificationPayload,
} from './state';

export {
  initialNotificationState,
  ModalNotificationType,
  type HandledPushNotification,
  type ModalNotificationPayload,
  type NotificationState,
  type RewardNotificationPayload,
} from './state';

/** In the silenced-sender list, stands for every user. */
export const SUPPRESSED_ALL_USERS_IDENTIFIER = '*';

export const notificationSlice = createSlice({
  name: 'notification',
  initialState: initialNotificationState,
  reducers: {
    setModalNotification(state, action: PayloadAction<ModalNotificationPayload>) {
      state.modalNotification = action.payload;
    },
    clearModalNotification(state) {
      state.modalNotification = null;
    },
    setRewardNotification(state, action: PayloadAction<RewardNotificationPayload>) {
      state.rewardNotification = action.payload;
    },
    clearRewardNotification(state) {
      state.rewardNotification = null;
    },
    setHasNetworkError(state, action: PayloadAction<boolean>) {
      state.hasNetworkError = action.payload;
    },
    setVersionUpgradeRequired(state, action: PayloadAction<boolean>) {
      state.versionUpgradeRequired = action.payload;
    },
    setVersionUpgradeRecommended(state, action: PayloadAction<boolean>) {
      state.versionUpgradeRecommended = action.payload;
    },
    setNotificationSettings(state, action: PayloadAction<NotificationSettings>) {
      state.notificationSettings = action.payload;
    },
    recordHandledPushNotification: {
      reducer(state, action: PayloadAction<HandledPushNotification>) {
        state.lastHandledPushNotification = action.payload;
      },
      // The time is taken when the tap is recorded, so the reducer stays pure.
      prepare(sysevent: Sysevent) {
        return { payload: { sysevent, handledTs: Date.now() } };
      },
    },
  },
  extraReducers: (builder) => {
    // What the app shows and knows of itself stays (a duplicate-login dialog is shown just as
    // its account signs out); what belonged to the account goes.
    builder.addCase(accountSignedOut, (state) => {
      state.notificationSettings = null;
      state.rewardNotification = null;
      state.lastHandledPushNotification = null;
    });
  },
});

export const {
  setModalNotification,
  clearModalNotification,
  setRewardNotification,
  clearRewardNotification,
  setHasNetworkError,
  setVersionUpgradeRequired,
  setVersionUpgradeRecommended,
  setNotificationSettings,
  recordHandledPushNotification,
} = notificationSlice.actions;
export const notificationReducer = notificationSlice.reducer;

export const refreshNotificationSettings = createAsyncThunk<
  void,
  { onlyIfUncached: boolean },
  AppThunkConfig
>(
  'notification/refreshNotificationSettings',
  async ({ onlyIfUncached }, { getState, dispatch }) => {
    if (onlyIfUncached && getState().notification.notificationSettings !== null) return;
    // An earlier fetch can arrive after a later one with older switches.
    const reply = await latestReply('notification/settings', getNotificationSettingsRemote);
    if (!reply.stale) dispatch(setNotificationSettings(reply.value));
  },
);

// Updates go out one after another, so the server takes quick changes in the order they were
// made and the last one made is the one it keeps.
const settingsUpdates = writeLine();

/** The held switches change only once the server's copy has been fetched again. */
export const updateNotificationSettings = createAsyncThunk<
  void,
  NotificationSettings,
  AppThunkConfig
>('notification/updateNotificationSettings', async (settings, { dispatch }) => {
  await settingsUpdates(() => updateNotificationSettingsRemote(settings));
  void dispatch(refreshNotificationSettings({ onlyIfUncached: false }));
});

// The token requests are not waited for, and their failures reach no caller (the transport has
// logged them already).
const ignoreFailure = () => undefined;

export const registerPushNotificationKey = createAsyncThunk<void, void, AppThunkConfig>(
  'notification/registerPushNotificationKey',
  async () => {
    const key = await getPushNotificationKey();
    registerLiveSecrets(key);
    if (key) {
      updateNotificationPushTokenRemote(key).catch(ignoreFailure);
    }
  },
);

/** Withdraws this device's token; the request has its session before the operation ends. */
export const unregisterPushNotificationKey = createAsyncThunk<void, void, AppThunkConfig>(
  'notification/unregisterPushNotificationKey',
  async () => {
    updateNotificationPushTokenRemote('').catch(ignoreFailure);
  },
);

export const selectModalNotification = (state: RootState) => state.notification.modalNotification;
export const selectRewardNotification = (state: RootState) => state.notification.rewardNotification;
export const selectHasNetworkError = (state: RootState) => state.notification.hasNetworkError;
export const selectVersionUpgradeRequired = (state: RootState) =>
  state.notification.versionUpgradeRequired;
export const selectVersionUpgradeRecommended = (state: RootState) =>
  state.notification.versionUpgradeRecommended;
export const selectNotificationSettings = (state: RootState) =>
  state.notification.notificationSettings;
export const selectLastHandledPushNotification = (state: RootState) =>
  state.notification.lastHandledPushNotification;
