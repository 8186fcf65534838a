/* The types of the app's tab navigator (src/shell/tabs): what a tab may set, what its bar is
   given, and what a tab's screen hears of it besides focus and blur. */
import type {
  Descriptor,
  NavigationHelpers,
  NavigationProp,
  ParamListBase,
  RouteProp,
  TabActionHelpers,
  TabNavigationState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

export interface TabNavigationOptions {
  /**
   * True (the default): the tab's screen is mounted only once the tab is first shown; false: at
   * once, also behind the tab shown.
   */
  lazy?: boolean;
  /** The icon of the tab's button. */
  tabBarIcon?: (props: { focused: boolean; color: string; size: number }) => ReactNode;
  /** The count on the tab's button; nothing shows for 0. */
  tabBarBadge?: number;
  /** What a screen reader calls the tab's button. */
  tabBarAccessibilityLabel?: string;
}

export type TabNavigationEventMap = {
  /** A press on the tab's button, before the switch; a listener may prevent the switch. */
  tabPress: { data: undefined; canPreventDefault: true };
};

/** The navigation handle of a tab's screen. */
export type TabNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  undefined,
  TabNavigationState<ParamList>,
  TabNavigationOptions,
  TabNavigationEventMap
> &
  TabActionHelpers<ParamList>;

/** What the tab bar is drawn from: the tabs, the focused one, each tab's options. */
export interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<
    string,
    Descriptor<TabNavigationOptions, TabNavigationProp<ParamListBase>, RouteProp<ParamListBase>>
  >;
  navigation: NavigationHelpers<ParamListBase, TabNavigationEventMap>;
}
