import { useAppSelector } from '@/data/hooks';
import { selectUser } from '@/data/user/slice';
import { FontAwesome5 } from '@/ui/icons';
import { BaseButton } from '@/ui/kit/BaseButton';
import { Icon } from '@/ui/kit/Icon';
import type { BoxStyleProps } from '@/ui/kit/layout';
import { Box } from '@/ui/kit/layout';

import { CachingImage } from './CachingImage';

export type AvatarProps = BoxStyleProps & {
  userId: string;
  size: number;
  onPress?: () => void;
  /** Only together with `onPress`. */
  onLongPress?: () => void;
  /** What a screen reader calls the pressable avatar, e.g. whose profile it opens. */
  accessibilityLabel?: string;
};

/** A user's first profile photo in a circle, or a question mark while there is none. */
export function Avatar({
  userId,
  size,
  onPress,
  onLongPress,
  accessibilityLabel,
  ...frameProps
}: AvatarProps) {
  const user = useAppSelector((state) => selectUser(state, userId));
  const ref = user?.userMedia.profileImages[0]?.ref;

  const content = ref?.downloadUrl ? (
    <CachingImage id={ref.id} url={ref.downloadUrl} w={size} h={size} />
  ) : (
    <Box
      width={size}
      height={size}
      alignItems="center"
      justifyContent="center"
      testID="avatar-placeholder"
    >
      <Icon as={FontAwesome5} name="question" color="system-light" size={size / 2} />
    </Box>
  );

  // A radius of 100 makes a circle of any avatar up to 200 across.
  const frame = (
    <Box
      borderRadius={100}
      overflow="hidden"
      {...frameProps}
      // A still avatar is a picture: it is named when the caller says whose it is.
      {...(!onPress && accessibilityLabel
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
        : {})}
    >
      {content}
    </Box>
  );

  if (!onPress) return frame;
  return (
    <BaseButton
      onPress={() => onPress()}
      onLongPress={onLongPress ? () => onLongPress() : undefined}
      accessibilityLabel={accessibilityLabel ?? '头像'}
    >
      {frame}
    </BaseButton>
  );
}
