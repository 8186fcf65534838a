import { Pressable, useWindowDimensions } from 'react-native';

import { VerificationImageStatus } from '@/data/user/records';
import type { ImageMeta } from '@/data/user/rules';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { ImageVerifiedSvg } from '@/ui/images';
import { Box, CachingImage, Text } from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

import { ProfileAttribute } from './types';

export interface ProfileImageProps {
  img: ImageMeta | null;
  profileAttributes?: readonly ProfileAttribute[];
  onPress: () => void;
  /** Rounds the photo's corners when it stands on its own as a card. */
  borderRadius?: number;
  /** Whose photo and which one, for screen readers ("文博的第 2 张照片"). */
  accessibilityLabel: string;
}

/** The text alternative of a person's photo: whose it is and which one of theirs. */
export function photoLabel(owner: string, position: number): string {
  return `${owner}的第 ${position} 张照片`;
}

const VERIFIED_TOOLTIP = '我们验证了这张照片是TA本人';
const LIKE_TOOLTIP = 'TA喜欢你，喜欢TA即可立刻匹配';
const SOFT_SUGGESTION_TOOLTIP = 'Zovi缘分推荐，您的偏好范围较窄，该用户为Zovi给您的推荐';

function Pill({
  label,
  tooltip,
  backgroundColor,
  withBorder,
}: {
  label: string;
  tooltip: string;
  backgroundColor: string;
  withBorder: boolean;
}) {
  const { showTooltip } = useNotifier();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The pill is about 26 high: its touch area reaches 48 without it growing.
      hitSlop={{ top: 11, bottom: 11, left: 4, right: 4 }}
      onPress={() => showTooltip({ msg: tooltip })}
      style={{
        position: 'absolute',
        top: 12,
        right: 12,
        paddingHorizontal: 10,
        paddingVertical: 4,
        borderRadius: 12,
        backgroundColor,
        ...(withBorder ? { borderWidth: 1, borderColor: Colors.ACTION_LIGHT } : null),
      }}
    >
      <Text size="paragraph" color={withBorder ? 'white' : 'primary'} variant="bold">
        {label}
      </Text>
    </Pressable>
  );
}

/** A square photo as wide as a card, with its verified badge and the cover photo's pills. */
export function ProfileImage({
  img,
  profileAttributes = [],
  onPress,
  borderRadius = 0,
  accessibilityLabel,
}: ProfileImageProps) {
  const { width } = useWindowDimensions();
  const { showTooltip } = useNotifier();
  if (img === null) return null;
  const side = width - 2 * DefaultStyleAttrs.mx;
  let pill: ProfileAttribute | null = null;
  if (profileAttributes.includes(ProfileAttribute.SOFT_SUGGESTION)) {
    pill = ProfileAttribute.SOFT_SUGGESTION;
  } else if (profileAttributes.includes(ProfileAttribute.LIKE)) {
    pill = ProfileAttribute.LIKE;
  }
  return (
    <Box width={side} height={side} borderRadius={borderRadius} overflow="hidden">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint="查看大图"
        onPress={onPress}
      >
        <CachingImage id={img.id} recyclingKey={img.id} url={img.url} w={side} h={side} />
      </Pressable>
      {img.verificationStatus === VerificationImageStatus.VERIFIED ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={VERIFIED_TOOLTIP}
          hitSlop={10}
          onPress={() => showTooltip({ msg: VERIFIED_TOOLTIP })}
          style={{ position: 'absolute', right: 10, bottom: 10 }}
        >
          <ImageVerifiedSvg />
        </Pressable>
      ) : null}
      {/* The two pills share one place and the soft-suggestion pill covers the other. */}
      {pill === ProfileAttribute.SOFT_SUGGESTION ? (
        <Pill
          label="缘分推荐"
          tooltip={SOFT_SUGGESTION_TOOLTIP}
          backgroundColor={Colors.PRIMARY_BACKGROUND}
          withBorder={false}
        />
      ) : null}
      {pill === ProfileAttribute.LIKE ? (
        <Pill label="TA喜欢你" tooltip={LIKE_TOOLTIP} backgroundColor={Colors.ACTION} withBorder />
      ) : null}
    </Box>
  );
}
