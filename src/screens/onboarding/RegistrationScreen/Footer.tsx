import { Ionicons } from '@expo/vector-icons';

import { Colors } from '@/foundation/theme';
import { Box, Button, RoundButton } from '@/ui/kit';

export interface FooterProps {
  mainBtnLabel: string;
  onMainBtnPress: () => void;
  /** Absent on the first page: no back button then. */
  onBackBtnPress?: () => void;
}

const BACK_SIZE = 47;

/** The back button, the main button centred, and a spacer that keeps it centred. */
export function Footer({ mainBtnLabel, onMainBtnPress, onBackBtnPress }: FooterProps) {
  return (
    <Box flexDirection="row" alignItems="center" justifyContent="space-between" px={25}>
      <RoundButton
        size={onBackBtnPress ? BACK_SIZE : 0}
        iconType={Ionicons}
        iconName="arrow-back"
        iconColor={Colors.TEXT_SYSTEM}
        disabled={!onBackBtnPress}
        accessibilityLabel="上一步"
        {...(onBackBtnPress ? {} : { accessibilityElementsHidden: true })}
        onPress={onBackBtnPress}
      />
      <Button
        label={mainBtnLabel}
        color="primary-background"
        size="large"
        minWidth={175}
        onPress={onMainBtnPress}
      />
      <Box width={BACK_SIZE} />
    </Box>
  );
}
