import { memo } from 'react';

import { getEventDateLabelWithMask } from '@/data/event/records';
import { selectOptEventTemplate, selectEventTicketInventoryByTemplate } from '@/data/event/slice';
import { extractEventTemplateMetadata } from '@/data/event/tickets';
import { useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import { BaseButton } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import type { NavigationParams } from '@/foundation/routes';

import { eventTags } from './eventTags';
import { ImageCardLarge } from './ImageCardLarge';
import { ImageCardSmall } from './ImageCardSmall';

export const CLOSED_LABEL = '报名结束';

export interface EventCardProps {
  eventTemplateId: string;
}

/**
 * One event: the large card while registration is open or yet to open, the small "报名结束"
 * card once it has closed. Badge, "New" and the closed look follow the clock at each drawing.
 */
// The cards are named by what they show (title, tags, intro, date, place), in that order.
const DETAILS_HINT = '查看活动详情';

export const EventCard = memo(function EventCard({ eventTemplateId }: EventCardProps) {
  // A row may outlive its event by a drawing when a refresh drops it: it then draws nothing.
  const event = useAppSelector((state) => selectOptEventTemplate(state, eventTemplateId));
  const inventory = useAppSelector((state) =>
    selectEventTicketInventoryByTemplate(state, eventTemplateId),
  );
  const navigation = useAppNavigation<NavigationParams>();
  if (!event) return null;
  const { badge, isCurrent, isNew } = extractEventTemplateMetadata(event, inventory);
  const tags = eventTags(event);
  const open = () => navigation.navigate('EventDetailsScreen', { eventTemplateId });

  if (!isCurrent) {
    return (
      <BaseButton accessibilityHint={DETAILS_HINT} onPress={open}>
        <ImageCardSmall
          image={event.thumbnailMedia}
          title={event.name}
          tags={tags}
          description={event.intro}
          statusLabel={CLOSED_LABEL}
          statusLabelColor={Colors.TEXT_DISABLED}
        />
      </BaseButton>
    );
  }
  const dateLabel = getEventDateLabelWithMask(event);
  const city = event.location.city ?? '';
  return (
    <BaseButton accessibilityHint={DETAILS_HINT} onPress={open}>
      <ImageCardLarge
        image={event.media}
        title={event.name}
        tags={tags}
        description={event.intro}
        locationLabel={city}
        dateLabel={dateLabel}
        badge={badge}
        isNew={isNew}
      />
    </BaseButton>
  );
});
