/* The tab the user was on, kept across launches. Only the four tab names are ever written or
   believed; anything else counts as nothing stored. */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { Logger } from '@/foundation/logger';
import { type TabRouteName } from '@/foundation/routes';
import { EnvStorage, StorageKey } from '@/foundation/storage';
import { DEFAULT_TAB, isTabRouteName } from '@/shell/navigation/routes';

/** The stored tab, or the suggestions tab when none is stored, it is not a tab, or the read fails. */
export async function readLastTab(): Promise<TabRouteName> {
  try {
    const stored = await EnvStorage.getItem(StorageKey.NAVIGATOR__LAST_TAB_KEY);
    return isTabRouteName(stored) ? stored : DEFAULT_TAB;
  } catch (error) {
    Logger.getInstance().error('Failed to read the last tab', String(error));
    return DEFAULT_TAB;
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Called with each new state of the root stack: stores the focused tab of its first route when
 * that route is the tab navigator and its state is complete. Not awaited by the caller.
 */
export function rememberLastTab(rootState: AnyState | undefined): void {
  const root = rootState?.routes[0];
  if (root?.name !== 'Root') return;
  const tabs = root.state;
  if (!tabs?.routeNames || tabs.index === undefined) return;
  const focused = tabs.routes[tabs.index]?.name;
  if (!isTabRouteName(focused)) return;
  EnvStorage.setItem(StorageKey.NAVIGATOR__LAST_TAB_KEY, focused).catch((error: unknown) => {
    Logger.getInstance().error('Failed to store the last tab', String(error));
  });
}
