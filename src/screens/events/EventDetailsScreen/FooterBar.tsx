/*
 * Draws the bar pinned to the bottom of the event page and decides nothing itself: the rules in
 * detailsRules turn the event, the active orders and the current time into a price text and a
 * button state. The same button state then drives the label, the disabled flag and what a press
 * does, so they cannot disagree. The measured height goes back to the parent, because an
 * absolutely positioned bar takes no room in the layout.
 */
import type { EventTemplate } from '@/data/event/records';
import type { TicketOrder } from '@/data/event/tickets';
import { selectMyUser } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavigationParams } from '@/foundation/routes';

import { footerButton, lowestPriceLabel, openOrders } from './detailsRules';

export interface FooterBarProps {
  eventTemplate: EventTemplate;
  activeTicketOrders: TicketOrder[];
  /**
   * Receives the height of the whole bar, bottom safe-area inset included, again after each layout
   * change.
   */
  onHeightChange: (height: number) => void;
}

/** The event page's fixed footer: the lowest price and the registration button. */
export function FooterBar({ eventTemplate, activeTicketOrders, onHeightChange }: FooterBarProps) {
  // Falls back to an empty string while no user is loaded, so the price rule gets a string in
  // either case.
  const gender = useAppSelector(
    (state) => selectMyUser(state)?.userProfile.coreUserInfo.gender ?? '',
  );
  const navigation = useAppNavigation<NavigationParams>();
  const insets = useSafeAreaInsets();
  // Read at every drawing: no timer redraws the page when a window edge passes.
  const button = footerButton(eventTemplate, activeTicketOrders);
  const price = lowestPriceLabel(eventTemplate, gender);

  // The action 'none' matches neither branch, so a press in that state does nothing. Registering
  // passes the event's id, while viewing orders leaves the choice of screen to openOrders, which
  // depends on how many orders are active.
  const press = () => {
    if (button.action === 'register') {
      navigation.navigate('TicketSelectionScreen', { eventTemplateId: eventTemplate.id });
    } else if (button.action === 'viewOrders') {
      openOrders(navigation, activeTicketOrders);
    }
  };

  return (
    <Box
      position="absolute"
      left={0}
      right={0}
      bottom={0}
      bg="WHITE"
      style={{
        borderTopWidth: 1,
        borderTopColor: Colors.GREY200,
        paddingBottom: insets.bottom,
      }}
      onLayout={(event) => onHeightChange(event.nativeEvent.layout.height)}
    >
      <Box
        flexDirection="row"
        alignItems="center"
        justifyContent="space-between"
        px={DefaultStyleAttrs.mx}
        py={15}
      >
        <Text
          size="banner"
          variant="bold"
          color="system"
          accessibilityLabel={price.trim() || '暂无价格'}
        >
          {price}
        </Text>
        <Button
          label={button.label}
          color="action"
          minWidth={140}
          disabled={!button.enabled}
          onPress={button.enabled ? press : undefined}
        />
      </Box>
    </Box>
  );
}
