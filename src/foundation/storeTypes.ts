import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

// Stand-in for a part whose slice has not landed yet; each slice replaces its own line below
// with `import type { <Part>State } from '@/data/<part>/slice'`.
type PendingState = Record<string, unknown>;

type UserState = PendingState;
type ChatState = PendingState;
type MatchState = PendingState;
type SuggestionState = PendingState;
type EventState = PendingState;
type CartState = PendingState;
type NotificationState = PendingState;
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
