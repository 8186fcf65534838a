import type { ComponentProps } from 'react';

import { UserRole } from '@/data/user/records';
import { Stack } from '@/foundation/env';
import type { NavigationParams, RouteName } from '@/foundation/routes';
import type { Ionicons } from '@/ui/icons';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** One entry of the settings tab's menu; its title is the key's text in "app.home". */
export interface SettingsMenuItem {
  titleKey: string;
  icon: IoniconName;
  screen: RouteName;
  routeParam?: NavigationParams[RouteName];
  /** The crown after the title, shown while the user is not a VIP. */
  crownUnlessVip?: boolean;
}

const EVERYONE: SettingsMenuItem[] = [
  {
    titleKey: 'settings.editProfile',
    icon: 'create-outline',
    screen: 'ProfileScreen',
    routeParam: { initialPage: 'editor' },
  },
  { titleKey: 'settings.datingPreferences', icon: 'people-outline', screen: 'PreferenceScreen' },
  { titleKey: 'settings.accountManagement', icon: 'cog-outline', screen: 'AccountScreen' },
  { titleKey: 'settings.feedback', icon: 'mail-outline', screen: 'FeedbackScreen' },
  {
    titleKey: 'settings.pointsAndVip',
    icon: 'ribbon-outline',
    screen: 'RewardOverviewScreen',
    crownUnlessVip: true,
  },
  { titleKey: 'settings.inviteFriends', icon: 'gift', screen: 'ReferralScreen' },
];

const ADMIN_TOOLS: SettingsMenuItem = {
  titleKey: 'settings.adminTools',
  icon: 'key-outline',
  screen: 'AdminScreen',
};
const DEV_TOOLS: SettingsMenuItem = {
  titleKey: 'settings.devTools',
  icon: 'construct-outline',
  screen: 'DevScreen',
};

/** The admin tools for admins and on the staging stack; the test tools on staging only. */
export function buildSettingsMenu(role: UserRole, stack: Stack): SettingsMenuItem[] {
  const staging = stack === Stack.STAGING;
  return [
    ...EVERYONE,
    ...(role === UserRole.ADMIN || staging ? [ADMIN_TOOLS] : []),
    ...(staging ? [DEV_TOOLS] : []),
  ];
}
