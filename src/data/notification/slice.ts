import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { RootState } from '@/foundation/storeTypes';

export enum ModalNotificationType {
  NEW_MATCH = 0,
  DUPLICATE_LOGIN = 1,
}

export enum LikeType {
  MILKTEA_LIKE = 0,
}

export interface ModalNotificationPayload {
  type: ModalNotificationType;
  userId?: string;
  likeType?: LikeType;
}

export interface NotificationState {
  modalNotification: ModalNotificationPayload | null;
}

export const initialNotificationState: NotificationState = {
  modalNotification: null,
};

export const notificationSlice = createSlice({
  name: 'notification',
  initialState: initialNotificationState,
  reducers: {
    setModalNotification(state, action: PayloadAction<ModalNotificationPayload>) {
      state.modalNotification = action.payload;
    },
  },
});

export const { setModalNotification } = notificationSlice.actions;
export const notificationReducer = notificationSlice.reducer;

export const selectModalNotification = (state: RootState) => state.notification.modalNotification;
