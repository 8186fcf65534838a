import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { readRouteParams, type NavigationParams, type RouteName } from '@/foundation/routes';

/**
 * The params of the screen the caller stands in, as the route's reader checks them: null when
 * they are missing or of the wrong kind, so the screen shows the not-found page instead of
 * reading what is not there.
 */
export function useRouteParams<Name extends RouteName>(
  name: Name,
): { params: NavigationParams[Name] } | null {
  const { params } = useRoute();
  return useMemo(() => {
    const check = readRouteParams(name, params);
    return check.ok ? { params: check.params } : null;
  }, [name, params]);
}
