/*
 * Joins the cached ticket orders with the cached event templates and draws them as a refreshable
 * list, or as an empty view whose button hands control to the parent. A memo turns the orders into
 * light rows of ids and keys, and the shared card helpers draw those rows. Both caches come from
 * the store, so a refresh reaches the screen through the selectors and not through a return value.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { selectEventTemplatesCache, selectTicketOrdersCache } from '@/data/event/slice';
import { inInsertionOrder } from '@/data/event/state';
import { TicketOrderStatus } from '@/data/event/tickets';
import { useAppSelector } from '@/data/hooks';
import { Box, Button, Text } from '@/ui/kit';

import type { EventDatum } from '../cards/eventDatum';
import { getItemType, keyExtractor, renderItem } from '../cards/rows';

import { EmptyEventSvg } from './EmptyEventSvg';
import { useEventsRefresh } from './useEventsRefresh';

export const NO_ORDERS_TEXT = '你还没有报名任何活动';
export const BROWSE_LABEL = '去看看';

export interface MyEventsListProps {
  onNavigateToAllEventsTab: () => void;
}

/** The user's orders, newest first; begun but unpaid orders and those of unknown events are left out. */
export function MyEventsList({ onNavigateToAllEventsTab }: MyEventsListProps) {
  const orders = useAppSelector(selectTicketOrdersCache);
  const templates = useAppSelector(selectEventTemplatesCache);
  const { refreshing, refresh } = useEventsRefresh();
  const { width } = useWindowDimensions();

  // Filtering yields a new array, so the in-place sort leaves the cached order untouched. With
  // initTs 10, 30 and 20 the rows come out as 30, 20, 10.
  const rows = useMemo(
    (): EventDatum[] =>
      inInsertionOrder(orders.recordById, orders.ids)
        .filter(
          (order) =>
            order.status !== TicketOrderStatus.INIT &&
            Object.hasOwn(templates.recordById, order.eventTemplateId),
        )
        .sort((a, b) => b.initTs - a.initTs)
        .map((order) => ({
          type: 'ticketOrder',
          eventTemplateId: order.eventTemplateId,
          ticketOrderId: order.id,
          key: `ticketOrder#${order.id}`,
        })),
    [orders, templates],
  );

  // Tested after the filter: a user whose sole order is still INIT gets the empty view too.
  if (rows.length === 0) {
    return (
      <Box flex={1} alignItems="center" justifyContent="center" pb={60}>
        <EmptyEventSvg width={width * 0.6} height={230} />
        <Text size="subtitle" color="system" mt={10} mb={20} centered>
          {NO_ORDERS_TEXT}
        </Text>
        <Button label={BROWSE_LABEL} color="primary" onPress={onNavigateToAllEventsTab} />
      </Box>
    );
  }
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      contentContainerStyle={{ paddingTop: 5 }}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}
