import { useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectCart } from '@/data/cart/slice';
import { ScreenType, type EventTemplate, type PaymentSetupIntent } from '@/data/event/records';
import { selectEventTicketInventoryByTemplate, selectOptEventTemplate } from '@/data/event/slice';
import {
  collateSelectedTicketOptions,
  type CostAggregation,
  type EventTicketInventory,
  type SelectedTicketOption,
} from '@/data/event/tickets';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { completeTicketOrder, initiateTicketOrder } from '@/data/orchestration/tickets';
import { formatCents } from '@/data/user/rewards';
import { Logger } from '@/foundation/logger';
import {
  paymentSheetFailureText,
  usePaymentSheet,
  type PaymentSheetParams,
} from '@/foundation/platform/stripe';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { SpinnerType, useNotifier } from '@/ui/notifier';

import type { NavigationParams } from '@/foundation/routes';

export const WAITLIST_NOTE =
  '* 该活动暂时名额已满，但可以加入候补队列。若有空位您将第一时间获得活动名额。报名成功后将自动扣款，并以邮件通知';

/**
 * A first-come event whose chosen options, summed per option, ask for more tickets than are
 * left: the order joins the waiting list. An option the inventory does not name is available.
 */
export function isWaitlistMode(
  eventTemplate: EventTemplate,
  inventory: EventTicketInventory,
  entries: SelectedTicketOption[],
): boolean {
  if (eventTemplate.payload.hostedEventPayload.screeningType !== ScreenType.FIRST_COME_FIRST_SERVE)
    return false;
  const remaining = inventory.ticketOptionToTicketsRemaining;
  return collateSelectedTicketOptions(entries).some(
    ({ id, quantity }) => Object.hasOwn(remaining, id) && remaining[id] < quantity,
  );
}

/** The payment sheet of a ticket order: it saves a card, which the server charges later. */
export function ticketPaymentSheetParams(intent: PaymentSetupIntent): PaymentSheetParams {
  return {
    merchantDisplayName: 'Zovi',
    customerId: intent.stripeCustomerId,
    customerEphemeralKeySecret: intent.ephemeralKey,
    setupIntentClientSecret: intent.setupIntentSecret,
    allowsDelayedPaymentMethods: false,
    appearance: { colors: { primary: Colors.PRIMARY_LIGHT } },
  };
}

export interface FooterBarProps {
  costAggregation: CostAggregation | null;
  onHeightChange: (height: number) => void;
}

/**
 * The order confirmation's button: starts the order, saves a card on the payment sheet unless the
 * order is free, completes the order and shows its result. One press runs one attempt: further
 * presses are ignored until it has ended.
 */
export function FooterBar({ costAggregation, onHeightChange }: FooterBarProps) {
  const cart = useAppSelector(selectCart);
  const eventTemplateId = cart.selectedEventTemplateId;
  const event = useAppSelector((state) => selectOptEventTemplate(state, eventTemplateId));
  const inventory = useAppSelector((state) =>
    selectEventTicketInventoryByTemplate(state, eventTemplateId),
  );
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation<NavigationParams>();
  const { showSpinner, hideSpinner, showToast } = useNotifier();
  const { initPaymentSheet, presentPaymentSheet } = usePaymentSheet();
  const insets = useSafeAreaInsets();
  // The ref answers a second press before the state's redraw has disabled the button.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  if (!event || !inventory) return null;

  const waitlist = isWaitlistMode(event, inventory, cart.selectedTicketOptions);
  const label =
    (waitlist ? '加入候补' : '报名活动') +
    (costAggregation ? ' - $' + formatCents(costAggregation.finalCostInCents) : '');

  const release = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const complete = async (ticketOrderId: string) => {
    showSpinner({ type: SpinnerType.LOADING, translucentBackground: true });
    try {
      await dispatch(
        completeTicketOrder({ ticketOrderId, surveyResponses: cart.selectedSurveyResponses }),
      );
    } finally {
      hideSpinner();
    }
    // Also after a failed completion: the result shows the order as the store holds it.
    navigation.navigate('OrderResultScreen', { ticketOrderId });
  };

  const press = async () => {
    if (busyRef.current || !costAggregation) return;
    busyRef.current = true;
    setBusy(true);
    const started = await dispatch(
      initiateTicketOrder({
        eventTemplateId,
        selectedTicketOptions: cart.selectedTicketOptions,
        couponCodes: costAggregation.costAdjustors.map((a) => a.adjustorId),
      }),
    );
    if (!initiateTicketOrder.fulfilled.match(started)) {
      Logger.getInstance().error('Failed to initiate ticket order');
      release();
      return;
    }
    const { ticketOrderId, paymentSetupIntent } = started.payload;
    if (costAggregation.finalCostInCents === 0) {
      await complete(ticketOrderId);
      release();
      return;
    }
    const init = await initPaymentSheet(ticketPaymentSheetParams(paymentSetupIntent));
    if (init.error) {
      release();
      showToast({ msg: paymentSheetFailureText(init.error) });
      return;
    }
    const presented = await presentPaymentSheet();
    if (presented.error) {
      // Closed or refused: back to the selection, with the cart and the seat hold kept.
      release();
      navigation.goBack();
      return;
    }
    await complete(ticketOrderId);
    release();
  };

  return (
    <Box
      position="absolute"
      left={0}
      right={0}
      bottom={0}
      bg="WHITE"
      style={{ borderTopWidth: 1, borderTopColor: Colors.GREY200, paddingBottom: insets.bottom }}
      onLayout={(e) => onHeightChange(e.nativeEvent.layout.height)}
    >
      <Box px={DefaultStyleAttrs.mx} py={15}>
        <Button
          label={label}
          color="action"
          loading={busy || costAggregation === null}
          onPress={() => void press()}
        />
        {waitlist ? (
          <Text size="paragraph" color="system" mt={8}>
            {WAITLIST_NOTE}
          </Text>
        ) : null}
      </Box>
    </Box>
  );
}
