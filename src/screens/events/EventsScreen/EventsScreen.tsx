/*
 * Lays out the events tab: a header with the pass entry, two inner tabs, a region filter and the
 * list that belongs to the selected tab. The outer component follows the route to find the inner
 * tab and hands it to a memoised page, which holds the region and the state of both sheets. The
 * region key and the member's state are turned into a filter for the events list, which sends back
 * the wish to open the wish pool through a callback. Sheets are drawn outside the page content so
 * the content can be hidden from screen readers while one is open.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { selectEventTemplatesCache } from '@/data/event/slice';
import { inInsertionOrder } from '@/data/event/state';
import { selectMyUser } from '@/data/user/slice';
import { SettingsScreenBackgroundSvg } from '@/features/backgrounds';
import { EnvWrapper } from '@/foundation/env';
import { useAppSelector } from '@/data/hooks';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { ActionSheet, BaseButton, Box, Page, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { RegionButton } from '../cards/RegionButton';
import { MainEventsList } from '../lists/MainEventsList';
import { MyEventsList } from '../lists/MyEventsList';
import type { NavigationParams } from '@/foundation/routes';

import { EventSuggestionModal } from './EventSuggestionModal';
import { eventRegionOptions, initialRegionKey, regionFilter } from './regionOptions';
import { useInnerTab, type InnerTab } from './useInnerTab';
import { ZoviPassSvg } from './ZoviPassSvg';

export const EVENTS_TOP_COLOR = '#C4C1E0';
/**
 * Where the plain panel starts, measured from the top of the content. The artwork is drawn after
 * the panel and so covers it where they overlap.
 */
const PANEL_TOP = 100;

/**
 * The order here is the order on screen; the keys are the values that innerTab is compared with.
 */
const INNER_TABS: { key: InnerTab; label: string }[] = [
  { key: 'listing', label: '近期活动' },
  { key: 'myevent', label: '我的活动' },
];

/**
 * The underline is drawn for an unselected tab too, in a transparent colour, so selecting a tab
 * does not change its height.
 */
function InnerTabButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <BaseButton
      mr={22}
      py={8}
      hitSlop={{ top: 6, bottom: 6, left: 6, right: 6 }}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
    >
      <Text size="title" color="system" variant={selected ? 'bold' : undefined}>
        {label}
      </Text>
      <Box
        height={3}
        mt={4}
        borderRadius={2}
        style={{ backgroundColor: selected ? Colors.ACTION : Colors.TRANSPARENT }}
      />
    </BaseButton>
  );
}

/** The events tab: all events by region or the user's own orders, the pass and the wish pool. */
export function EventsScreen() {
  // Each navigation here, a press on the tab included, brings a new route: only this follows it.
  const [innerTab, setInnerTab] = useInnerTab();
  return <EventsPage innerTab={innerTab} setInnerTab={setInnerTab} />;
}

interface EventsPageProps {
  innerTab: InnerTab;
  setInnerTab: (tab: InnerTab) => void;
}

/**
 * Memoised so that a new route which leaves the inner tab unchanged does not redraw the lists.
 * This holds as long as setInnerTab keeps its identity between renders; a fresh function each time
 * would defeat it.
 */
const EventsPage = memo(function EventsPage({ innerTab, setInnerTab }: EventsPageProps) {
  const navigation = useAppNavigation<NavigationParams>();
  // An empty string stands in while no user is loaded, so the region rules below get a string in
  // either case.
  const myState = useAppSelector(
    (state) => selectMyUser(state)?.userProfile.coreUserInfo.location.state ?? '',
  );
  const templates = useAppSelector(selectEventTemplatesCache);
  // The regions on offer derive from the cached events and the member's state, so they are rebuilt
  // when either changes and kept otherwise.
  const options = useMemo(
    () =>
      eventRegionOptions(
        inInsertionOrder(templates.recordById, templates.ids),
        myState,
        EnvWrapper.shouldShowWIPFeatures(),
      ),
    [templates, myState],
  );
  // Chosen once, when the tab opens; a later change of the profile's state leaves it.
  const [regionKey, setRegionKey] = useState(() => initialRegionKey(options, myState));
  const [regionSheetOpen, setRegionSheetOpen] = useState(false);
  // The sheet is mounted only while this is true, so its text state is dropped on closing and each
  // opening starts with an empty field.
  const [wishPoolShown, setWishPoolShown] = useState(false);

  // Stable callbacks, so passing them down does not by itself give the list or the sheet a changed
  // prop.
  const showWishPool = useCallback(() => setWishPoolShown(true), []);
  const hideWishPool = useCallback(() => setWishPoolShown(false), []);
  // Computed at each render from the key and the current state. For a member in WA, the key 'all'
  // lists the WA events first and then those of other states after a divider.
  const { stateFilter, showOtherStates } = regionFilter(regionKey, myState);
  const listing = innerTab === 'listing';
  // Either sheet hides the content behind it from screen readers: importantForAccessibility does
  // so on Android and accessibilityElementsHidden on iOS. The sheets themselves are fixedChildren,
  // outside that view, and stay reachable.
  const sheetOpen = regionSheetOpen || wishPoolShown;

  return (
    <Page
      topBackgroundColor={EVENTS_TOP_COLOR}
      statusBarColor={EVENTS_TOP_COLOR}
      includeSafeArea
      fixedChildren={
        <>
          <ActionSheet
            visible={regionSheetOpen}
            title="选择地区"
            options={options.map(({ key, label }) => ({ id: key, label }))}
            onComplete={(key) => {
              // A null key means the sheet was left without a choice, so the region stays; the
              // sheet closes in both cases.
              if (key !== null) setRegionKey(key);
              setRegionSheetOpen(false);
            }}
          />
          {wishPoolShown ? <EventSuggestionModal onClose={hideWishPool} /> : null}
        </>
      }
    >
      <View
        style={{ flex: 1 }}
        importantForAccessibility={sheetOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={sheetOpen}
      >
        <Box
          position="absolute"
          top={PANEL_TOP}
          left={0}
          right={0}
          bottom={0}
          style={{ backgroundColor: Colors.DEFAULT_BACKGROUND }}
        />
        <Box position="absolute" top={0} left={0} right={0}>
          <SettingsScreenBackgroundSvg />
        </Box>
        <Box
          flexDirection="row"
          alignItems="center"
          justifyContent="space-between"
          mx={DefaultStyleAttrs.mx}
          mt={15}
        >
          <Text
            fontSize={28}
            lineHeight={34}
            variant="bold"
            color="system"
            accessibilityRole="header"
          >
            Events
          </Text>
          <BaseButton
            flexDirection="row"
            alignItems="center"
            py={8}
            hitSlop={{ top: 6, bottom: 6, left: 10, right: 10 }}
            accessibilityLabel="ZOVI Pass"
            onPress={() => navigation.push('ZoviPassScreen')}
          >
            <ZoviPassSvg />
            <Text size="subtitle" color="primary" variant="bold">
              {' ZOVI Pass'}
            </Text>
          </BaseButton>
        </Box>
        <Box flexDirection="row" alignItems="center" mx={DefaultStyleAttrs.mx} mt={10} mb={8}>
          {/* The tab list holds its tabs only; the region button beside it is no tab. */}
          <Box flexDirection="row" alignItems="center" accessibilityRole="tablist">
            {INNER_TABS.map(({ key, label }) => (
              <InnerTabButton
                key={key}
                label={label}
                selected={innerTab === key}
                onPress={() => setInnerTab(key)}
              />
            ))}
          </Box>
          <Box flex={1} />
          {listing ? (
            <RegionButton
              region={regionKey}
              open={regionSheetOpen}
              onPress={() => setRegionSheetOpen(true)}
            />
          ) : null}
        </Box>
        <Box flex={1}>
          {listing ? (
            <MainEventsList
              stateFilter={stateFilter}
              showOtherStates={showOtherStates}
              onShowEventSuggestionModal={showWishPool}
            />
          ) : (
            <MyEventsList onNavigateToAllEventsTab={() => setInnerTab('listing')} />
          )}
        </Box>
      </View>
    </Page>
  );
});
