/* The store's root state and dispatch, declared from each slice's state module so that slices,
   hooks and selectors can name them without importing the slices or the store they make up. The
   store's assembly checks that its root reducer gives exactly this state. */
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { CartState } from '@/data/cart/state';
import type { ChatState } from '@/data/chat/state';
import type { ErrorState } from '@/data/error/state';
import type { EventState } from '@/data/event/state';
import type { InitState } from '@/data/init/state';
import type { MatchState } from '@/data/match/state';
import type { MiscState } from '@/data/misc/state';
import type { NotificationState } from '@/data/notification/state';
import type { SuggestionState } from '@/data/suggestion/state';
import type { UserState } from '@/data/user/state';

/** The store's root state: the ten slices, each under its name. */
export interface RootState {
  user: UserState;
  chat: ChatState;
  match: MatchState;
  suggestion: SuggestionState;
  event: EventState;
  cart: CartState;
  notification: NotificationState;
  init: InitState;
  error: ErrorState;
  misc: MiscState;
}

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/** Third type argument of `createAsyncThunk` for operations that read or dispatch on the store. */
export type AppThunkConfig = { state: RootState; dispatch: AppDispatch };
