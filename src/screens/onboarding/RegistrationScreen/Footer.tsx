import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { Box, Button, RoundButton } from '@/ui/kit';

export interface FooterProps {
  mainBtnLabel: string;
  onMainBtnPress: () => void;
  /** Absent on the first page: no back button then. */
  onBackBtnPress?: () => void;
}

const BACK_SIZE = 47;

/**
 * The back button, the main button centred, and a spacer as wide as the back button that keeps
 * it centred (both are 0 wide on the first page, which has no way back).
 */
export function Footer({ mainBtnLabel, onMainBtnPress, onBackBtnPress }: FooterProps) {
  const backSize = onBackBtnPress ? BACK_SIZE : 0;
  return (
    <Box flexDirection="row" alignItems="center" justifyContent="space-between" px={25}>
      <RoundButton
        size={backSize}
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
      <Box width={backSize} testID="footer-spacer" />
    </Box>
  );
}
