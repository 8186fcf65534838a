import { memo } from 'react';

import { getEventDateLabelWithMask } from '@/data/event/records';
import { selectOptEventTemplate, selectOptTicketOrder } from '@/data/event/slice';
import { getTicketOrderStatusLabel } from '@/data/event/tickets';
import { useAppSelector } from '@/data/hooks';
import { BaseButton } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import type { NavigationParams } from '@/foundation/routes';

import { eventTags } from './eventTags';
import { ImageCardLarge } from './ImageCardLarge';

export interface TicketOrderCardProps {
  ticketOrderId: string;
  eventTemplateId: string;
}

/** "✅ 购票成功": the status icon, a blank and the status text; a blank for an unknown status. */
export function orderBadge(statusLabelIcon: string | undefined, statusLabelText: string): string {
  return `${statusLabelIcon ?? ''} ${statusLabelText}`;
}

/** One of the user's orders, drawn as its event's large card with the order's status as badge. */
export const TicketOrderCard = memo(function TicketOrderCard({
  ticketOrderId,
  eventTemplateId,
}: TicketOrderCardProps) {
  // A row may outlive its order or event by a drawing when a refresh drops one: it then draws
  // nothing.
  const event = useAppSelector((state) => selectOptEventTemplate(state, eventTemplateId));
  const order = useAppSelector((state) => selectOptTicketOrder(state, ticketOrderId));
  const navigation = useAppNavigation<NavigationParams>();
  if (!event || !order) return null;
  const { statusLabelIcon, statusLabelText } = getTicketOrderStatusLabel(order);
  const dateLabel = getEventDateLabelWithMask(event);
  const city = event.location.city ?? '';
  return (
    <BaseButton
      // Named by what it shows: the event, its date and place, the order's status.
      accessibilityHint="查看订单详情"
      onPress={() => navigation.navigate('ViewOrderDetailsScreen', { ticketOrderId })}
    >
      <ImageCardLarge
        image={event.media}
        title={event.name}
        tags={eventTags(event)}
        description={event.intro}
        locationLabel={city}
        dateLabel={dateLabel}
        badge={orderBadge(statusLabelIcon, statusLabelText)}
        isNew={false}
      />
    </BaseButton>
  );
});
