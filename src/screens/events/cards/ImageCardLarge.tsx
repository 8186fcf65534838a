/*
 * Draws an event's picture with its marks over the top left corner and the texts below. It takes
 * finished strings and reads no store: EventCard and TicketOrderCard work out date, place and
 * badge before they hand them over. Each optional part is decided by its own value, so a blank
 * badge, an empty tag list, or an empty date or place label takes its element away together with
 * its margin.
 */
import type { ResourceRef } from '@/data/user/records';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { Box, CachingImage, Icon, Text } from '@/ui/kit';

import { CARD_RADIUS, IMG_HEIGHT, IMG_WIDTH } from './dimensions';
import { Pill } from './Pill';

/**
 * cards.test.tsx looks for this text written out, so a change here has to be made there too.
 */
export const NEW_LABEL = '🎉 New';

export interface ImageCardLargeProps {
  /**
   * Null still draws the picture box: id is then undefined and url empty, while the fixed width
   * and height keep the room.
   */
  image: ResourceRef | null;
  title: string;
  /**
   * The same tag may occur twice: pill keys start with the index, so ['a', 'a'] gives 0-a and 1-a.
   */
  tags: string[];
  description: string;
  locationLabel: string;
  dateLabel: string;
  badge: string;
  /**
   * Independent of the badge; when both are set, this mark is drawn first and the badge sits under
   * it.
   */
  isNew: boolean;
}

function InfoRow({
  icon,
  label,
}: {
  /**
   * The name also goes into the testID, for example card-calendar-outline, by which the tests tell
   * the two rows apart.
   */
  icon: 'calendar-outline' | 'location-outline';
  label: string;
}) {
  return (
    <Box flexDirection="row" alignItems="center" mt={6} testID={`card-${icon}`}>
      <Icon as={Ionicons} name={icon} size={15} color={Colors.GREY600} />
      <Text size="paragraph" color="system" ml={6} flexShrink={1} numberOfLines={1}>
        {label}
      </Text>
    </Box>
  );
}

/** A wide picture with the marks over its corner, then the event's texts below. */
export function ImageCardLarge({
  image,
  title,
  tags,
  description,
  locationLabel,
  dateLabel,
  badge,
  isNew,
}: ImageCardLargeProps) {
  // A blank badge (an order in a status the app does not know) draws no empty pill.
  const shownBadge = badge.trim();
  return (
    <Box
      bg="WHITE"
      borderRadius={CARD_RADIUS}
      overflow="hidden"
      mx={DefaultStyleAttrs.mx}
      mb={15}
      style={ComponentStyles.basicShadow}
    >
      <Box>
        <CachingImage
          id={image?.id}
          url={image?.downloadUrl ?? ''}
          recyclingKey={image?.id}
          w={IMG_WIDTH}
          h={IMG_HEIGHT}
        />
        <Box position="absolute" top={10} left={10}>
          {isNew ? (
            <Pill
              testID="card-new"
              label={NEW_LABEL}
              backgroundColor={Colors.ACTION_LIGHT}
              borderColor={Colors.ACTION}
            />
          ) : null}
          {shownBadge ? (
            <Pill
              testID="card-badge"
              label={shownBadge}
              backgroundColor={Colors.ACTION_LIGHT}
              borderColor={Colors.ACTION}
            />
          ) : null}
        </Box>
      </Box>
      <Box p={DefaultStyleAttrs.p}>
        <Text size="title" variant="bold" color="system" numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text size="paragraph" color="system-light" mt={4} numberOfLines={2} ellipsizeMode="tail">
          {description}
        </Text>
        {tags.length > 0 ? (
          <Box flexDirection="row" flexWrap="wrap" mt={8}>
            {tags.map((tag, index) => (
              <Pill
                key={`${index}-${tag}`}
                label={tag}
                backgroundColor={Colors.PRIMARY_BACKGROUND}
                textColor={Colors.PRIMARY}
              />
            ))}
          </Box>
        ) : null}
        {dateLabel ? <InfoRow icon="calendar-outline" label={dateLabel} /> : null}
        {locationLabel ? <InfoRow icon="location-outline" label={locationLabel} /> : null}
      </Box>
    </Box>
  );
}
