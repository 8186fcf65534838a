/* The review screen's state, replaced whole on every change, and the steps that change it. */
import type { ReviewableUser, ReviewableUsersPage } from '@/data/admin/records';

export const ALL = 'all';

export type LocationFilter = typeof ALL | 'ca' | 'wa';
export type GenderFilter = typeof ALL | 'male' | 'female';

export interface UserReviewState {
  locationFilter: LocationFilter;
  genderFilter: GenderFilter;
  /** The token of the next page to ask for: "" for the first page, null when none is left. */
  nextPaginationToken: string | null;
  /** The current page's users not yet scored; the first is the one on screen. */
  reviewableUsers: ReviewableUser[];
}

export const initialReviewState: UserReviewState = {
  locationFilter: ALL,
  genderFilter: ALL,
  nextPaginationToken: '',
  reviewableUsers: [],
};

/** "all" means no filter, which the server takes as the empty text. */
export const filterParam = (value: string): string => (value === ALL ? '' : value);

/** Whether a page is to be asked for: one is left and the current one is used up. */
export const wantsPage = (state: UserReviewState): boolean =>
  state.nextPaginationToken !== null && state.reviewableUsers.length === 0;

/** The state a page leads to from the state it was asked for in. */
export function withPage(requested: UserReviewState, page: ReviewableUsersPage): UserReviewState {
  const token = page.nextPaginationToken;
  return {
    ...requested,
    nextPaginationToken: token === undefined || token === '' ? null : token,
    reviewableUsers: page.reviewableUsers,
  };
}

/** After a score: the state as it was at the press, less its first user. */
export const withoutCurrent = (pressed: UserReviewState): UserReviewState => ({
  ...pressed,
  reviewableUsers: pressed.reviewableUsers.slice(1),
});

/** A new filter starts again from the first page; the other filter keeps its value. */
export function withFilter(
  state: UserReviewState,
  change: Partial<Pick<UserReviewState, 'locationFilter' | 'genderFilter'>>,
): UserReviewState {
  return { ...state, ...change, nextPaginationToken: '', reviewableUsers: [] };
}
