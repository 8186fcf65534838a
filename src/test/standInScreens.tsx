/* Test-only stand-ins for the screens, registered in place of the real registry with
   jest.mock('@/shell/navigation/screens', () => require('@/test/standInScreens').registry).
   Each draws its route name and params, and counts its mounts. Never imported by app code. */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { StackScreenMap, TabScreenMap } from '@/shell/navigation/screens';

export const mounts = new Map<string, number>();

function standIn(name: string) {
  function StandInScreen({ route }: { route: RouteProp<ParamListBase> }) {
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    return <Text>{route.params ? `${name} ${JSON.stringify(route.params)}` : name}</Text>;
  }
  return StandInScreen;
}

const stackScreens: StackScreenMap = {
  MatchDetailsScreen: standIn('MatchDetailsScreen'),
  MatchProfileViewerScreen: standIn('MatchProfileViewerScreen'),
  ViewOrderDetailsScreen: standIn('ViewOrderDetailsScreen'),
  DebugScreen: standIn('DebugScreen'),
  LandingScreen: standIn('LandingScreen'),
  PhoneVerificationScreen: standIn('PhoneVerificationScreen'),
  NotFound: standIn('NotFound'),
  BrowserScreen: standIn('BrowserScreen'),
};

const tabScreens: TabScreenMap = {
  SuggestionsScreen: standIn('SuggestionsScreen'),
  MatchesScreen: standIn('MatchesScreen'),
  EventsScreen: standIn('EventsScreen'),
  SettingsScreen: standIn('SettingsScreen'),
};

export const registry = { stackScreens, tabScreens };
