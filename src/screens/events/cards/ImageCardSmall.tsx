/*
 * Draws the compact card that EventCard uses once an event is no longer current. The picture has a
 * fixed square and the text column takes the width that is left. There is no date, place or "New"
 * mark here, so a caller that needs them has to use the large card.
 */
import type { ResourceRef } from '@/data/user/records';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { Box, CachingImage, Text } from '@/ui/kit';

import { CARD_RADIUS, SMALL_IMG_SIDE } from './dimensions';
import { Pill } from './Pill';

export interface ImageCardSmallProps {
  image: ResourceRef | null;
  title: string;
  tags: string[];
  description: string;
  /**
   * Empty leaves out the status pill; the tags then have the whole bottom row.
   */
  statusLabel: string;
  /**
   * Despite its name this fills the pill's background; the text on it is fixed to TEXT_SYSTEM, so
   * pick a colour on which that stays readable.
   */
  statusLabelColor: string;
}

/** A thumbnail at the left and the texts beside it, with a status mark at the bottom right. */
export function ImageCardSmall({
  image,
  title,
  tags,
  description,
  statusLabel,
  statusLabelColor,
}: ImageCardSmallProps) {
  // In the text column, space-between pushes the tag row to the bottom when title and intro are
  // short. The tags wrap inside their own flex box, so many of them grow downwards and do not push
  // the status pill off the card.
  return (
    <Box
      bg="WHITE"
      borderRadius={CARD_RADIUS}
      flexDirection="row"
      p={10}
      mx={DefaultStyleAttrs.mx}
      mb={15}
      style={ComponentStyles.basicShadow}
    >
      <Box borderRadius={12} overflow="hidden">
        <CachingImage
          id={image?.id}
          url={image?.downloadUrl ?? ''}
          recyclingKey={image?.id}
          w={SMALL_IMG_SIDE}
          h={SMALL_IMG_SIDE}
          borderRadius={12}
        />
      </Box>
      <Box flex={1} ml={12} justifyContent="space-between">
        <Box>
          <Text
            size="subtitle"
            variant="bold"
            color="system"
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
          <Text size="note" color="system-light" mt={3} numberOfLines={2} ellipsizeMode="tail">
            {description}
          </Text>
        </Box>
        <Box flexDirection="row" alignItems="flex-end" mt={6}>
          <Box flex={1} flexDirection="row" flexWrap="wrap">
            {tags.map((tag, index) => (
              <Pill
                key={`${index}-${tag}`}
                label={tag}
                small
                backgroundColor={Colors.PRIMARY_BACKGROUND}
                textColor={Colors.PRIMARY}
              />
            ))}
          </Box>
          {statusLabel ? (
            <Box ml={6} mb={4}>
              <Pill
                label={statusLabel}
                small
                backgroundColor={statusLabelColor}
                textColor={Colors.TEXT_SYSTEM}
              />
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
