import { useNavigation } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { NavigationParams } from '@/foundation/routes';

export type AppNavigation<P extends ParamListBase = NavigationParams> = StackNavigationProp<P>;

/** The navigation handle of the screen the calling component stands in, typed with the route table. */
export function useAppNavigation<P extends ParamListBase = NavigationParams>(): AppNavigation<P> {
  return useNavigation<AppNavigation<P>>();
}
