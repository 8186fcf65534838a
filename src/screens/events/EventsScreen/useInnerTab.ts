import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { TabParams } from '@/foundation/routes';
import type { TabNavigationProp } from '@/ui/navigation/tabNavigation';
import { useRouteParams } from '@/ui/navigation/useRouteParams';

export type InnerTab = 'listing' | 'myevent';

function pageOf(params: TabParams['EventsScreen'] | undefined): InnerTab {
  return params?.initialPage === 'myevent' ? 'myevent' : 'listing';
}

/**
 * The inner tab of the events tab. Every navigation that names a page selects it, also when the
 * page is the one asked for last time (the user may have switched by hand since); coming back
 * through the tab bar keeps whatever page the user left.
 */
export function useInnerTab(): [InnerTab, (tab: InnerTab) => void] {
  const params = useRouteParams('EventsScreen')?.params;
  const navigation = useNavigation<TabNavigationProp<TabParams, 'EventsScreen'>>();
  const [tab, setTab] = useState<InnerTab>(() => pageOf(params));
  const handledParams = useRef(params);
  const returningByTabBar = useRef(false);

  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        // The tab bar navigates back here with the params the tab already holds.
        if (!navigation.isFocused()) returningByTabBar.current = true;
      }),
    [navigation],
  );

  // A navigation always brings a new params object, so identity tells one request from the next.
  useEffect(() => {
    if (params === handledParams.current) return;
    handledParams.current = params;
    if (returningByTabBar.current) {
      returningByTabBar.current = false;
      return;
    }
    setTab(pageOf(params));
  }, [params]);

  return [tab, setTab];
}
