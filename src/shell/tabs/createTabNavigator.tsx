/* The app's tab navigator: React Navigation's tab router, events and descriptors, drawn by a view
   of our own. The library's bottom-tab view draws its whole frame and both scenes twice for each
   press (once more when the switch animation ends, which these tabs do not have); this one draws
   the bar and the two scenes whose focus changed, once. */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';

import { hiddenFromAccessibility } from '@/ui/kit/accessibility';
import type {
  TabBarProps,
  TabNavigationEventMap,
  TabNavigationOptions,
  TabNavigationProp,
} from '@/ui/navigation/tabNavigation';

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabNavigationOptions,
  TabNavigationEventMap,
  TabNavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    tabBar: ComponentType<TabBarProps>;
  };

// React Native Screens' activity states: off screen (detached on Android), and on top.
const INACTIVE = 0;
const ON_TOP = 2;

/**
 * One tab's screen, on the theme's background. Behind the focused tab it stays mounted, takes no
 * touches and is out of the screen reader's reach; where native screens run (Android) it is
 * detached, in the browser it stays laid out beneath the focused one, which covers it. Its own
 * drawing (the descriptor's, the same while the tab's route and options are) is not repeated
 * when only its focus changes.
 */
const TabScene = memo(function TabScene({
  focused,
  descriptor,
}: {
  focused: boolean;
  descriptor: TabBarProps['descriptors'][string];
}) {
  const { colors } = useTheme();
  const frame = {
    style: [
      StyleSheet.absoluteFill,
      { backgroundColor: colors.background },
      focused ? styles.front : styles.behind,
    ],
    pointerEvents: focused ? ('box-none' as const) : ('none' as const),
  };
  const content = (
    <View style={styles.fill} {...hiddenFromAccessibility(!focused)}>
      {descriptor.render()}
    </View>
  );
  return screensEnabled() ? (
    <Screen enabled activityState={focused ? ON_TOP : INACTIVE} {...frame}>
      {content}
    </Screen>
  ) : (
    <View {...frame}>{content}</View>
  );
});

function SceneContainer({ children }: { children: ReactNode }) {
  return screensEnabled() ? (
    <ScreenContainer enabled hasTwoStates style={styles.scenes}>
      {children}
    </ScreenContainer>
  ) : (
    <View style={styles.scenes}>{children}</View>
  );
}

function TabNavigator({ tabBar: TabBar, ...builderOptions }: TabNavigatorProps) {
  // The router (back behaviour, state restore) and the focus events are React Navigation's own.
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabNavigationOptions,
    TabNavigationEventMap
  >(TabRouter, builderOptions);

  // The tabs shown so far: a lazy tab is mounted when first shown, and stays.
  const focusedKey = state.routes[state.index].key;
  const [shown, setShown] = useState([focusedKey]);
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);

  return render(
    <View style={styles.fill}>
      <SceneContainer>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const focused = index === state.index;
          const mounted =
            focused ||
            descriptor.options.lazy === false ||
            shown.includes(route.key) ||
            state.preloadedRouteKeys.includes(route.key);
          return mounted ? (
            <TabScene key={route.key} focused={focused} descriptor={descriptor} />
          ) : null;
        })}
      </SceneContainer>
      <TabBar state={state} descriptors={descriptors} navigation={navigation} />
    </View>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  front: { zIndex: 0 },
  behind: { zIndex: -1 },
});

export type TabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabNavigationOptions;
  EventMap: TabNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: TabNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof TabNavigator;
};

export function createTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = TabTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabNavigator)(config) as TypedNavigator<TypeBag, Config>;
}
