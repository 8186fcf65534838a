import { useNavigation } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

export type AppNavigation<P extends ParamListBase = ParamListBase> = StackNavigationProp<P>;

/** The navigation handle of the screen the calling component stands in. */
export function useAppNavigation<P extends ParamListBase = ParamListBase>(): AppNavigation<P> {
  return useNavigation<AppNavigation<P>>();
}
