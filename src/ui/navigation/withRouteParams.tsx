import type { ComponentType, ReactElement } from 'react';

import type { NavigationParams, RouteName } from '@/foundation/routes';
import { NotFoundScreen } from '@/ui/screens/NotFoundScreen';

import { useRouteParams } from './useRouteParams';

type BodyProps<Name extends RouteName> = NonNullable<NavigationParams[Name]>;

/**
 * The screen of a route that takes params: `Body` is drawn with the params the route's reader
 * checked, as its props; params it cannot read show the not-found page in its place.
 */
export function withRouteParams<Name extends RouteName>(
  name: Name,
  Body: ComponentType<BodyProps<Name>>,
): () => ReactElement {
  function RouteParamsScreen() {
    const opened = useRouteParams(name);
    if (!opened) return <NotFoundScreen />;
    const props = (opened.params ?? {}) as BodyProps<Name>;
    return <Body {...props} />;
  }
  RouteParamsScreen.displayName = name;
  return RouteParamsScreen;
}
