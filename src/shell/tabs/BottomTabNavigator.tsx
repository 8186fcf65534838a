/* The screen of "Root": the four main tabs, opening on the tab the user left, with unread counts
   on the suggestions and matches tabs. */
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { selectAllUnreadMsgsCount } from '@/data/chat/slice';
import { useAppSelector } from '@/data/hooks';
import { selectUnreactedSuggestions } from '@/data/suggestion/slice';
import { type TabParams, type TabRouteName } from '@/foundation/routes';
import { TAB_ROUTES } from '@/shell/navigation/routes';
import { BADGE_CAP } from '@/ui/kit/Badge';
import type { TabNavigationOptions } from '@/ui/navigation/tabNavigation';
import { withScreenBoundary } from '@/shell/navigation/screenBoundary';
import { tabScreens } from '@/shell/navigation/screens';

import { ButtonTabBar } from './ButtonTabBar';
import { createTabNavigator } from './createTabNavigator';
import { AccountSvg, ChatSvg, EventSvg, MagnifyingGlassSvg, type TabIconProps } from './icons';
import { readLastTab } from './lastTab';

/** After this the tabs not yet shown are mounted in the background, ready when opened. */
export const LAZY_START_MILLIS = 1500;

const Tab = createTabNavigator<TabParams>();

type TabIconRenderer = NonNullable<TabNavigationOptions['tabBarIcon']>;

function iconRenderer(Icon: ComponentType<TabIconProps>): TabIconRenderer {
  return function TabIcon({ color }) {
    return <Icon color={color} />;
  };
}

// One renderer per tab for the app's life, so that a tab's button is drawn again only when its
// own focus or badge changes.
const TAB_ICONS: Record<TabRouteName, TabIconRenderer> = {
  SuggestionsScreen: iconRenderer(MagnifyingGlassSvg),
  MatchesScreen: iconRenderer(ChatSvg),
  EventsScreen: iconRenderer(EventSvg),
  SettingsScreen: iconRenderer(AccountSvg),
};

const INITIAL_PARAMS: Partial<TabParams> = { EventsScreen: { initialPage: 'listing' } };

/** What a screen reader calls each tab button (the bar shows icons only). */
export const TAB_NAMES: Record<TabRouteName, string> = {
  SuggestionsScreen: '推荐',
  MatchesScreen: '匹配',
  EventsScreen: '活动',
  SettingsScreen: '我的',
};

const BADGE_UNITS: Partial<Record<TabRouteName, string>> = {
  SuggestionsScreen: '位新推荐',
  MatchesScreen: '条未读消息',
};

/** The tab's name with its badge count, as the badge shows it ("推荐，3 位新推荐"). */
export function tabAccessibilityLabel(name: TabRouteName, badge: number | undefined): string {
  const unit = BADGE_UNITS[name];
  if (!badge || !unit) return TAB_NAMES[name];
  return `${TAB_NAMES[name]}，${Math.min(badge, BADGE_CAP)} ${unit}`;
}

// One screen component per tab for the app's life (withScreenBoundary keeps one per screen): the
// navigator keeps each tab's screen mounted.
const tabScene = (name: TabRouteName): ComponentType<object> =>
  withScreenBoundary(tabScreens[name] as ComponentType<object>);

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
  const optionsFor = (name: TabRouteName): TabNavigationOptions => {
    return {
      lazy,
      tabBarIcon: TAB_ICONS[name],
      tabBarBadge: badges[name],
      tabBarAccessibilityLabel: tabAccessibilityLabel(name, badges[name]),
    };
  };

  return (
    <Tab.Navigator
      initialRouteName={tabs.includes(initialTab) ? initialTab : tabs[0]}
      tabBar={ButtonTabBar}
    >
      {tabs.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScene(name)}
          initialParams={INITIAL_PARAMS[name]}
          options={optionsFor(name)}
        />
      ))}
    </Tab.Navigator>
  );
}
