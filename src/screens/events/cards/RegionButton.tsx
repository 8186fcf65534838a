import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Icon, Text } from '@/ui/kit';

export interface RegionButtonProps {
  region: string;
  /** Whether the region sheet this button opens is open. */
  open: boolean;
  onPress: () => void;
}

/** The white pill with the chosen region that opens the region sheet. */
export function RegionButton({ region, open, onPress }: RegionButtonProps) {
  return (
    <BaseButton
      flexDirection="row"
      alignItems="center"
      px={12}
      py={6}
      borderRadius={16}
      hitSlop={{ top: 10, bottom: 10, left: 6, right: 6 }}
      style={{ backgroundColor: Colors.WHITE }}
      accessibilityLabel={`选择地区，当前：${region}`}
      aria-expanded={open}
      onPress={onPress}
    >
      <Icon as={Ionicons} name="funnel-outline" size={14} color={Colors.PRIMARY} />
      <Text size="subtitle" color="primary" ml={5}>
        {region}
      </Text>
    </BaseButton>
  );
}
