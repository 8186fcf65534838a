/*
 * Draws a tappable banner that opens the profile screen on its editor page; whether it is shown at
 * all is left to the component that renders it.
 */
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { MaterialCommunityIcons } from '@/ui/icons';
import { BaseButton, Icon, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

/**
 * Serves as both the visible text and the accessibility label, so a screen reader announces
 * exactly what is drawn.
 */
const TIP = '你的资料有点少，点击去完善资料';

/** Asks a user whose profile is too thin to be liked back to complete it. */
export function InadequateProfileTip() {
  const navigation = useAppNavigation();
  return (
    <BaseButton
      accessibilityLabel={TIP}
      onPress={() => navigation.navigate('ProfileScreen', { initialPage: 'editor' })}
      flexDirection="row"
      alignItems="center"
      height={55}
      mx={DefaultStyleAttrs.mx}
      px={DefaultStyleAttrs.p}
      borderRadius={DefaultStyleAttrs.borderRadius}
      style={{ backgroundColor: Colors.PRIMARY_LIGHT, zIndex: 1 }}
    >
      <Icon as={MaterialCommunityIcons} name="bell" size={20} color={Colors.WHITE} />
      <Text size="subtitle" color="white" ml={10}>
        {TIP}
      </Text>
    </BaseButton>
  );
}
