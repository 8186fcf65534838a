/* The screen of "Root": the four main tabs, opening on the tab the user left, with unread counts
   on the suggestions and matches tabs. */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { selectAllUnreadMsgsCount } from '@/data/chat/slice';
import { useAppSelector } from '@/data/hooks';
import { selectUnreactedSuggestions } from '@/data/suggestion/slice';
import { type TabParams, type TabRouteName } from '@/foundation/routes';
import { TAB_ROUTES } from '@/shell/navigation/routes';
import { tabScreens } from '@/shell/navigation/screens';

import { ButtonTabBar } from './ButtonTabBar';
import { AccountSvg, ChatSvg, EventSvg, MagnifyingGlassSvg, type TabIconProps } from './icons';
import { readLastTab } from './lastTab';

/** After this the tabs not yet shown are mounted in the background, ready when opened. */
export const LAZY_START_MILLIS = 1500;

const Tab = createBottomTabNavigator<TabParams>();

const TAB_ICONS: Record<TabRouteName, ComponentType<TabIconProps>> = {
  SuggestionsScreen: MagnifyingGlassSvg,
  MatchesScreen: ChatSvg,
  EventsScreen: EventSvg,
  SettingsScreen: AccountSvg,
};

const INITIAL_PARAMS: Partial<TabParams> = { EventsScreen: { initialPage: 'listing' } };

function renderTabBar(props: Parameters<typeof ButtonTabBar>[0]) {
  return <ButtonTabBar {...props} />;
}

function useLazyStart(): boolean {
  const [lazy, setLazy] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setLazy(false), LAZY_START_MILLIS);
    return () => clearTimeout(timer);
  }, []);
  return lazy;
}

export function BottomTabNavigator() {
  const [initialTab, setInitialTab] = useState<TabRouteName | null>(null);
  const lazy = useLazyStart();
  const unreacted = useAppSelector((state) => selectUnreactedSuggestions(state).length);
  const unread = useAppSelector(selectAllUnreadMsgsCount);

  useEffect(() => {
    let mounted = true;
    void readLastTab().then((tab) => {
      if (mounted) setInitialTab(tab);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (initialTab === null) return null;

  const tabs = TAB_ROUTES.filter((name) => tabScreens[name]);
  const badges: Partial<Record<TabRouteName, number>> = {
    SuggestionsScreen: unreacted,
    MatchesScreen: unread,
  };
  const optionsFor = (name: TabRouteName): BottomTabNavigationOptions => {
    const Icon = TAB_ICONS[name];
    return {
      headerShown: false,
      lazy,
      tabBarIcon: ({ color }) => <Icon color={color} />,
      tabBarBadge: badges[name],
    };
  };

  return (
    <Tab.Navigator
      initialRouteName={tabs.includes(initialTab) ? initialTab : tabs[0]}
      tabBar={renderTabBar}
    >
      {tabs.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScreens[name] as ComponentType<object>}
          initialParams={INITIAL_PARAMS[name]}
          options={optionsFor(name)}
        />
      ))}
    </Tab.Navigator>
  );
}
