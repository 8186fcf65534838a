/*
 * Shows one story with its title, tags, text and, if given, a photo at the bottom. The text's
 * weighted length decides whether the card can fold, and a local flag remembers whether the reader
 * has unfolded it. Pressing the photo is passed to the caller, which owns the viewer.
 */
import { useState } from 'react';

import type { ProfileStory } from '@/data/user/records';
import { getEffectiveProfileStoryTitle, type ImageMeta } from '@/data/user/rules';
import { countChars, truncate } from '@/foundation/text';
import { ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { Box, Icon, TagGroup, Text } from '@/ui/kit';

import { ProfileImage } from './ProfileImage';

export interface StoryCardProps {
  profileStory: ProfileStory;
  /**
   * Null leaves the photo out and keeps the card's bottom padding. With a photo that padding is
   * dropped and negative side margins let it reach the card's edges, where `overflow: 'hidden'`
   * clips it.
   */
  image: ImageMeta | null;
  /** The photo's text alternative (whose photo, which one). */
  imageLabel?: string;
  onImagePress: () => void;
}

/** Longer texts than this, by weighted length, start folded. */
const COLLAPSED_TEXT_COST = 600;

export function StoryCard({ profileStory, image, imageLabel, onImagePress }: StoryCardProps) {
  const [expanded, setExpanded] = useState(false);
  const { text, tags } = profileStory;
  // Also used to leave out the text element when the story has no text.
  const cost = countChars(text);
  // The comparison is strict: a text of exactly 600 is shown whole and gets no chevron.
  const foldable = cost > COLLAPSED_TEXT_COST;
  const shownText = foldable && !expanded ? `${truncate(text, COLLAPSED_TEXT_COST)} ...` : text;
  return (
    <Box
      style={[
        ComponentStyles.basicCard,
        { overflow: 'hidden' },
        image ? { paddingBottom: 0 } : null,
      ]}
    >
      <Text size="title" variant="bold" color="system" mb={10}>
        {getEffectiveProfileStoryTitle(profileStory)}
      </Text>
      {tags.length > 0 ? <TagGroup labels={tags} /> : null}
      {cost > 0 ? (
        <Text size="subtitle" color="system" lineHeight={22}>
          {shownText}
        </Text>
      ) : null}
      {foldable ? (
        <Box alignItems="center" mt={6}>
          <Icon
            as={Ionicons}
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={22}
            color="system-light"
            accessibilityLabel={expanded ? '收起' : '展开'}
            onPress={() => setExpanded((value) => !value)}
          />
        </Box>
      ) : null}
      {image ? (
        <Box mt={DefaultStyleAttrs.p} style={{ marginHorizontal: -DefaultStyleAttrs.p }}>
          <ProfileImage
            img={image}
            onPress={onImagePress}
            accessibilityLabel={imageLabel ?? '照片'}
          />
        </Box>
      ) : null}
    </Box>
  );
}
