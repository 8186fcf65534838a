// Deprecated: use renderApp from '@/test/render' and the build helpers in '@/test/buildEnv'.
// Kept while tests move over.
import type { ComponentType } from 'react';

import { UserRole } from '@/data/user/records';
import { renderApp, signedIn } from '@/test/render';
import type { TestPreloadedState } from '@/test/store';

export { pretendBuild, setStaffLists } from '@/test/buildEnv';

export interface AdminRenderOptions {
  role?: UserRole;
  preloaded?: TestPreloadedState;
  reloadStripeInstance?: () => void;
}

export const authAs = (role: UserRole) => signedIn({ userRole: role });

/**
 * The role is laid over a signed-in member whose login, logout and registration calls are mocks,
 * so the screen sees a logged-in user whatever role is given.
 */
export function renderAdminScreen(
  Screen: ComponentType,
  {
    role = UserRole.REGULAR,
    preloaded = {},
    reloadStripeInstance = () => {},
  }: AdminRenderOptions = {},
) {
  // The empty route still counts as a route: the screen stands on "Page" with nothing beneath it.
  // Leaving it out would render the screen with no navigator.
  return renderApp(Screen, {
    preloaded,
    auth: { userRole: role },
    stripe: { reloadStripeInstance },
    route: {},
  });
}
