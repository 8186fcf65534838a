/*
 * Draws one card as a single large button: a picture beside a title and an offer line, with the
 * introduction and address added below while it is open. One local flag drives the picture size,
 * the text sizes, the line limits, the chevron and the extra section, so they change together on a
 * press. The parent passes in plain texts and holds no open state, so several cards can be open at
 * once.
 */
import { useState } from 'react';
import { Image } from 'react-native';

import type { ResourceRef } from '@/data/user/records';
import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Box, Icon, Text } from '@/ui/kit';

export interface ImageCardExpandableProps {
  /**
   * With null the grey box is still drawn at the same size, so the texts beside it keep their
   * place.
   */
  image: ResourceRef | null;
  title: string;
  intro: string;
  /**
   * Visible in both states, cut off after two lines when closed and three when open; the
   * introduction and address are not rendered at all until the card opens.
   */
  description: string;
  location: string;
}

/** One perk: a picture, its name and offer; a press opens its introduction and address. */
export function ImageCardExpandable({
  image,
  title,
  intro,
  description,
  location,
}: ImageCardExpandableProps) {
  // Lives as long as this mounted card: one that leaves the list and comes back starts closed.
  const [expanded, setExpanded] = useState(false);
  const side = expanded ? 100 : 70;
  return (
    <BaseButton
      p={12}
      // Named by what it shows: the title and offer, and once open the introduction and address.
      aria-expanded={expanded}
      onPress={() => setExpanded((open) => !open)}
    >
      <Box flexDirection="row" alignItems="center">
        <Box width={side} height={side} borderRadius={12} overflow="hidden" bg="GREY100">
          {image ? (
            <Image
              source={{ uri: image.downloadUrl }}
              style={{ width: side, height: side }}
              accessibilityLabel={`${title}的照片`}
            />
          ) : null}
        </Box>
        <Box flex={1} ml={12}>
          <Text
            size={expanded ? 'banner' : 'subtitle'}
            variant={expanded ? 'bold' : undefined}
            color="system"
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
          <Text
            size={expanded ? 'subtitle' : 'paragraph'}
            color={Colors.ACTION_DARK}
            mt={4}
            numberOfLines={expanded ? 3 : 2}
            ellipsizeMode="tail"
          >
            {description}
          </Text>
        </Box>
        <Icon
          as={Ionicons}
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={Colors.GREY500}
          ml={6}
        />
      </Box>
      {expanded ? (
        <Box mt={12}>
          <Text size="paragraph" color="system" lineHeight={18}>
            <Text size="paragraph" variant="bold" color="system">
              介绍：
            </Text>
            {intro}
          </Text>
          <Text size="paragraph" color="system" mt={6} lineHeight={18}>
            <Text size="paragraph" variant="bold" color="system">
              地址：
            </Text>
            {location}
          </Text>
        </Box>
      ) : null}
    </BaseButton>
  );
}
