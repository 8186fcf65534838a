import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { Logger } from '@/foundation/logger';
import { readRouteParams, type NavigationParams, type RouteName } from '@/foundation/routes';
import { isSyseventType, SyseventType, type Sysevent } from '@/foundation/sysevent';

/** Attached by the root navigator; lets code outside components navigate. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** A route with its params, when the route takes any. */
export type NavigateArgs<Name extends RouteName> = undefined extends NavigationParams[Name]
  ? [routeName: Name, params?: NavigationParams[Name]]
  : [routeName: Name, params: NavigationParams[Name]];

/**
 * Navigates when the container is ready; before that the call is dropped, not queued. What
 * calls it outside a screen (a tapped notification) brings outside input: params the route
 * cannot read open the not-found screen instead.
 */
export function navigate<Name extends RouteName>(...[routeName, params]: NavigateArgs<Name>): void {
  if (!navigationRef.isReady()) return;
  const check = readRouteParams(routeName, params);
  if (check.ok) {
    navigationRef.navigate(routeName as string, check.params);
  } else {
    Logger.getInstance().info(`Navigation refused: ${routeName} (${check.problem})`);
    navigationRef.navigate('NotFound');
  }
}

/** Opens the screen that belongs to a tapped notification's event. */
export function navigateBySysevent(event: Sysevent): void {
  const logger = Logger.getInstance();
  const { type, userId, identifier } = event;
  logger.info(
    'Navigating by sysevent: ' +
      type +
      '(' +
      (userId ?? 'null') +
      ', ' +
      (identifier ?? 'null') +
      ')',
  );
  // Push data is outside input: an unknown type or a non-text id opens nothing.
  if (!isSyseventType(type)) {
    logger.info('Ignoring sysevent of unknown type: ' + String(type));
    return;
  }
  const user = typeof userId === 'string' && userId !== '' ? userId : undefined;
  const order = typeof identifier === 'string' && identifier !== '' ? identifier : undefined;

  switch (type) {
    case SyseventType.CHAT_NEW_MESSAGE:
    case SyseventType.INTERACTION_CHANGED:
      if (user) navigate('MatchDetailsScreen', { matchedUserId: user });
      return;
    case SyseventType.MATCH_MATCHED:
    case SyseventType.TASK_CHANGED:
      navigate('MatchesScreen');
      return;
    case SyseventType.MATCH_UNLOCKED:
      if (user) navigate('MatchProfileViewerScreen', { matchedUserId: user });
      return;
    case SyseventType.SUGGESTIONS_CHANGED:
      navigate('SuggestionsScreen');
      return;
    case SyseventType.EVENT_PARTICIPATION_STATUS_CHANGED:
    case SyseventType.TICKET_ORDER_STATUS_CHANGED:
      if (order) navigate('ViewOrderDetailsScreen', { ticketOrderId: order });
      return;
    default:
      logger.info('Unknown sysevent: ' + type);
      navigate('SuggestionsScreen');
  }
}
