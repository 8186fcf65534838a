import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { CartState } from '@/data/cart/slice';
import type { ChatState } from '@/data/chat/slice';
import type { EventState } from '@/data/event/slice';
import type { MatchState } from '@/data/match/slice';
import type { NotificationState } from '@/data/notification/slice';
import type { UserState } from '@/data/user/slice';

// Stand-in for a part whose slice has not landed yet; a slice that lands adds its
// `import type { <Part>State } from '@/data/<part>/slice'` above and drops its line below.
type PendingState = Record<string, unknown>;

type SuggestionState = PendingState;
type InitState = PendingState;
type ErrorState = PendingState;
type MiscState = PendingState;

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
