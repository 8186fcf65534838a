/*
 * Turns the rows of an events list into views and gives the list the key and kind of each row.
 * Rows hold ids rather than records, so the cards read the current event or order from the store
 * themselves. A row that breaks its type's rules throws instead of leaving a silent gap.
 */
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, Text } from '@/ui/kit';

import { EventCard } from './EventCard';
import type { EventDatum, EventDatumType } from './eventDatum';
import { TicketOrderCard } from './TicketOrderCard';

export const STATE_DIVIDER_TEXT = '----没有更多本州活动，为您推荐其他州活动----';
export const NO_EVENT_TEXT = '----暂无本州活动----';
export const WISH_POOL_LABEL = '许愿池';
export const PAST_EVENTS_HEADING = '往期活动';

function DividerLine({ text }: { text: string }) {
  return (
    <Box mx={DefaultStyleAttrs.mx} my={12}>
      <Text size="paragraph" color="system-light" centered>
        {text}
      </Text>
    </Box>
  );
}

/**
 * The handler is wrapped so that the press event is not passed on to it; without a handler the
 * button gets undefined.
 */
function CurrentPastDivider({ onPress }: { onPress?: () => void }) {
  return (
    <Box mx={DefaultStyleAttrs.mx} mt={10} mb={5}>
      <Button
        label={WISH_POOL_LABEL}
        color="primary"
        alignSelf="stretch"
        onPress={onPress ? () => onPress() : undefined}
      />
      <Text
        size="banner"
        variant="bold"
        color={Colors.TEXT_SYSTEM}
        mt={25}
        mb={12}
        accessibilityRole="header"
      >
        {PAST_EVENTS_HEADING}
      </Text>
    </Box>
  );
}

/** The view of one list row. */
export function renderItem({ item }: { item: EventDatum }) {
  switch (item.type) {
    case 'event':
      return <EventCard eventTemplateId={item.eventTemplateId} />;
    case 'ticketOrder':
      // The field is optional in EventDatum, so the type alone does not ensure it; an empty id is
      // refused too.
      if (!item.ticketOrderId) throw new Error('BUG: ticketOrderId is missing');
      return (
        <TicketOrderCard
          ticketOrderId={item.ticketOrderId}
          eventTemplateId={item.eventTemplateId}
        />
      );
    case 'stateDivider':
      return <DividerLine text={STATE_DIVIDER_TEXT} />;
    case 'currentPastDivider':
      return <CurrentPastDivider onPress={item.onShowEventSuggestionModal} />;
    case 'noEventIndicator':
      return <DividerLine text={NO_EVENT_TEXT} />;
    // The cases above cover the whole EventDatumType union, so this is reached by a row that was
    // cast or built outside the types.
    default:
      throw new Error('BUG: Unexpected eventDatum type');
  }
}

/**
 * Two rows with one key would be taken for the same row by the list.
 */
export const keyExtractor = (item: EventDatum): string => item.key;

/** Views are recycled only between rows of one kind. */
export const getItemType = (item: EventDatum): EventDatumType => item.type;
