import { VerificationImageStatus } from '@/data/user/records';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { FontAwesome5 } from '@/ui/icons';
import { BaseButton, Box, Icon, Text } from '@/ui/kit';

import { ImageVerificationSvg } from './ImageVerificationSvg';

export interface ImageVerificationProps {
  verificationStatus: string;
  onImageVerification: () => void;
  onImageVerifiedTip: () => void;
}

const CARDS: Partial<Record<string, { title: string; text: string }>> = {
  [VerificationImageStatus.NA]: {
    title: '照片认证',
    text: '认证可增加真实性，让其他用户更放心和你互动',
  },
  [VerificationImageStatus.REJECTED]: { title: '重新认证', text: '认证失败，请点击重新认证' },
  [VerificationImageStatus.PENDING]: { title: '照片认证中', text: '请稍后回来' },
};

/**
 * The entry to selfie verification under the photo grid: a chip once the photos are verified,
 * otherwise a card that invites to verify, to try again, or says the check is under way. A status
 * the app does not know shows nothing, so no one is sent to verify photos already under review.
 */
export function ImageVerification({
  verificationStatus,
  onImageVerification,
  onImageVerifiedTip,
}: ImageVerificationProps) {
  if (verificationStatus === VerificationImageStatus.VERIFIED) {
    return (
      <Box position="absolute" right={DefaultStyleAttrs.mx} top={0} zIndex={1}>
        <BaseButton
          accessibilityLabel="照片认证"
          accessibilityHint="你的照片已被认证"
          onPress={onImageVerifiedTip}
          flexDirection="row"
          alignItems="center"
          px={10}
          py={4}
          borderRadius={12}
          bg="PRIMARY_BACKGROUND"
        >
          <Text size="paragraph" color={Colors.PRIMARY_LIGHT} mr={4}>
            照片认证
          </Text>
          <Icon as={FontAwesome5} name="user-check" size={16} color={Colors.PRIMARY_LIGHT} />
        </BaseButton>
      </Box>
    );
  }
  const card = CARDS[verificationStatus];
  if (!card) return null;
  const pending = verificationStatus === VerificationImageStatus.PENDING;
  const tint = pending ? Colors.DISABLED : Colors.PRIMARY_LIGHT;
  return (
    <BaseButton
      accessibilityLabel={`${card.title}，${card.text}`}
      accessibilityState={{ disabled: pending }}
      disabled={pending}
      onPress={pending ? undefined : onImageVerification}
      mx={DefaultStyleAttrs.mx}
      my={15}
      p={DefaultStyleAttrs.p}
      borderRadius={20}
      bg={pending ? 'WHITE' : 'PRIMARY_BACKGROUND'}
    >
      <Box flexDirection="row" alignItems="center" mb={6}>
        <ImageVerificationSvg color={tint} />
        <Text variant="bold" size="title" color={tint} ml={8}>
          {card.title}
        </Text>
      </Box>
      <Text size="subtitle" color={tint}>
        {card.text}
      </Text>
    </BaseButton>
  );
}
