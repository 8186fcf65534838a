/* The screens that exist, by route. A route without a screen here is not registered, and a link to
   it opens "NotFound". Each screen adds its one line when it lands; the navigator keeps the route
   order of the route table whatever the order here. */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootRouteName, RootStackParams, TabParams, TabRouteName } from './routes';

export type StackScreenMap = {
  [Name in Exclude<RootRouteName, 'Root'>]?: ComponentType<StackScreenProps<RootStackParams, Name>>;
};

export type TabScreenMap = {
  [Name in TabRouteName]?: ComponentType<BottomTabScreenProps<TabParams, Name>>;
};

/** Stack screens ("Root" is the tab navigator, registered once any tab has a screen). */
export const stackScreens: StackScreenMap = {};

/** The tabs' screens inside "Root". */
export const tabScreens: TabScreenMap = {};
