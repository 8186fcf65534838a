import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { CartState } from '@/data/cart/slice';
import type { ChatState } from '@/data/chat/slice';
import type { ErrorState } from '@/data/error/slice';
import type { EventState } from '@/data/event/slice';
import type { InitState } from '@/data/init/slice';
import type { MatchState } from '@/data/match/slice';
import type { MiscState } from '@/data/misc/slice';
import type { NotificationState } from '@/data/notification/slice';
import type { SuggestionState } from '@/data/suggestion/slice';
import type { UserState } from '@/data/user/slice';

/** The store's root state: the ten named parts, declared once so cross-part reads type-check. */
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
