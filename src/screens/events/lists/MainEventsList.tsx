/*
 * Shows the events list and picks its view from how complete the event cache is. While the cache
 * is PARTIAL there are skeletons, or a retry notice once the app's start has finished. After that
 * the current section is listed with a divider below it, and nearing the end asks for past events,
 * whose section joins the rows when the cache becomes FULL. The rows are derived from the cache
 * and the props, so a refresh needs no copying into local state.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView } from 'react-native';

import type { EventTemplate } from '@/data/event/records';
import {
  EventTemplatesCacheCompleteness,
  refreshEventTemplates,
  selectEventTemplatesCache,
} from '@/data/event/slice';
import { inInsertionOrder, type EventTemplatesCache } from '@/data/event/state';
import { InitStatus } from '@/data/init/slice';
import { EnvWrapper } from '@/foundation/env';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, Text } from '@/ui/kit';

import type { EventDatum } from '../cards/eventDatum';
import { getItemType, keyExtractor, renderItem } from '../cards/rows';
import { SkeletonImageCardLarge } from '../cards/SkeletonImageCardLarge';

import { generateEventData } from './generateEventData';
import { useEventsRefresh } from './useEventsRefresh';

export const SKELETON_COUNT = 5;
export const LOADING_PAST_TEXT = '加载往期活动中';
export const LOAD_FAILED_TEXT = '活动加载失败，请下拉刷新或点击重试';
export const RETRY_LABEL = '重试';

export interface MainEventsListProps {
  /**
   * Goes unchanged into both sections together with showOtherStates; a change of either rebuilds
   * the rows.
   */
  stateFilter: string;
  showOtherStates: boolean;
  /**
   * Should keep its identity between drawings: it is a dependency of the rows, and a new function
   * rebuilds them.
   */
  onShowEventSuggestionModal: () => void;
}

/** The events a list may show: not archived, visible, and published unless in-progress work shows. */
export function listableEvents(cache: EventTemplatesCache): EventTemplate[] {
  // Read once per call, so one list is filtered by one answer.
  const showUnpublished = EnvWrapper.shouldShowWIPFeatures();
  return inInsertionOrder(cache.recordById, cache.ids).filter(
    (event) => !event.archived && event.visible && (event.published || showUnpublished),
  );
}

/** Shown when the first load of the events failed: a way to try again, by pull or by press. */
function LoadFailed({ refreshing, onRetry }: { refreshing: boolean; onRetry: () => void }) {
  // The scroll view is there for the pull gesture, which RefreshControl needs. Pull and button
  // share one handler and one refreshing flag.
  return (
    <ScrollView
      contentContainerStyle={{ flexGrow: 1, paddingTop: 60 }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRetry} />}
    >
      <Box mx={DefaultStyleAttrs.mx} alignItems="center">
        <Text size="subtitle" color="system" centered accessibilityLiveRegion="polite">
          {LOAD_FAILED_TEXT}
        </Text>
        <Button
          mt={20}
          label={RETRY_LABEL}
          color="primary"
          size="small"
          loading={refreshing}
          onPress={onRetry}
        />
      </Box>
    </ScrollView>
  );
}

/**
 * All events in two sections, current and past, the chosen region first in each. The past
 * section is fetched when the list's end comes near, once.
 */
export function MainEventsList({
  stateFilter,
  showOtherStates,
  onShowEventSuggestionModal,
}: MainEventsListProps) {
  const dispatch = useAppDispatch();
  const cache = useAppSelector(selectEventTemplatesCache);
  // Tells a load still under way from one that failed, as the cache is PARTIAL in both cases.
  const initialized = useAppSelector((state) => state.init.status === InitStatus.INITIALIZED);
  const { refreshing, refresh } = useEventsRefresh();
  const [loadingPast, setLoadingPast] = useState(false);
  // A ref beside the state, because it changes at once: the list may report its end twice before
  // the next drawing, and loadingPast would still read false in the second call.
  const pastLoadRunning = useRef(false);

  const rows = useMemo((): EventDatum[] => {
    // Hooks have to run in the same order at each drawing, so the memo stands before the early
    // return below and handles the PARTIAL cache itself.
    if (cache.completeness === EventTemplatesCacheCompleteness.PARTIAL) return [];
    const events = listableEvents(cache);
    const result = generateEventData(events, 'current', stateFilter, showOtherStates);
    // Added whatever the sections hold, so the wish-pool button stays reachable with no current
    // events.
    result.push({
      type: 'currentPastDivider',
      eventTemplateId: '',
      key: 'currentPastDivider',
      onShowEventSuggestionModal,
    });
    // Until the cache is FULL the past heading stands last, with the loading footer under it
    // during the fetch.
    if (cache.completeness === EventTemplatesCacheCompleteness.FULL) {
      result.push(...generateEventData(events, 'past', stateFilter, showOtherStates));
    }
    return result;
  }, [cache, stateFilter, showOtherStates, onShowEventSuggestionModal]);

  const loadPastEvents = async () => {
    // Two reasons to stop: the past events are here already, or a load is running.
    if (cache.completeness === EventTemplatesCacheCompleteness.FULL || pastLoadRunning.current) {
      return;
    }
    pastLoadRunning.current = true;
    setLoadingPast(true);
    try {
      await dispatch(refreshEventTemplates({ includePastEvents: true, onlyIfUncached: true }));
    } finally {
      // Runs after a failure too, so the footer goes away and reaching the end again can start
      // another try.
      pastLoadRunning.current = false;
      setLoadingPast(false);
    }
  };

  // Comes after the hooks, as returning earlier would change their number between drawings.
  if (cache.completeness === EventTemplatesCacheCompleteness.PARTIAL) {
    if (initialized) return <LoadFailed refreshing={refreshing} onRetry={() => void refresh()} />;
    return (
      <Box pt={5} accessibilityLabel="加载中" accessibilityRole="progressbar">
        {Array.from({ length: SKELETON_COUNT }, (_, index) => (
          <SkeletonImageCardLarge key={index} />
        ))}
      </Box>
    );
  }

  // A threshold of 1 reports the end one visible list length ahead, so the past events can start
  // loading before the user gets there.
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      contentContainerStyle={{ paddingTop: 5 }}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      onEndReachedThreshold={1}
      onEndReached={() => void loadPastEvents()}
      ListFooterComponent={
        loadingPast ? (
          <Box flexDirection="row" justifyContent="center" alignItems="center" py={15}>
            <ActivityIndicator size="small" color={Colors.PRIMARY} accessibilityLabel="加载中" />
            <Text size="paragraph" color="system-light" ml={8}>
              {LOADING_PAST_TEXT}
            </Text>
          </Box>
        ) : null
      }
    />
  );
}
