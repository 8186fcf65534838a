import { useEffect, useRef, useState } from 'react';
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
import { useWriteIntent } from '@/foundation/intent';
import { Logger } from '@/foundation/logger';
import {
  paymentSheetFailureText,
  usePaymentSheet,
  type PaymentSheetParams,
} from '@/foundation/platform/stripe';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, OutcomeUnknownModal, Text } from '@/ui/kit';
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
  /**
   * True from the press until the attempt is over, and for as long as an order started here waits
   * to be completed: what it costs is fixed then, so the screen keeps the code field still.
   */
  onOrderingChange?: (ordering: boolean) => void;
}

/** An order this screen started: the next press goes on with it instead of starting another. */
interface StartedOrder {
  ticketOrderId: string;
  paymentSetupIntent: PaymentSetupIntent;
  free: boolean;
  /** The payment sheet saved a card (or there was nothing to pay): only the completion is left. */
  readyToComplete: boolean;
}

/**
 * The order confirmation's button: starts the order, saves a card on the payment sheet unless the
 * order is free, completes the order and shows its result. One press runs one attempt: further
 * presses are ignored until it has ended.
 *
 * A step whose answer never came is not a failure: the screen stays, says that the outcome is not
 * known yet and offers to ask again, and the next press sends the same step under the same request
 * id (the server answers it with what it did the first time). So a lost answer can neither start a
 * second order nor complete one twice, and the result screen opens only once the server's word on
 * the completion is known.
 */
export function FooterBar({ costAggregation, onHeightChange, onOrderingChange }: FooterBarProps) {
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
  const initiateIntent = useWriteIntent();
  const completeIntent = useWriteIntent();
  // The ref answers a second press before the state's redraw has disabled the button.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const started = useRef<StartedOrder | null>(null);
  const [hasStarted, setHasStarted] = useState(false);
  const [outcomeUnknown, setOutcomeUnknown] = useState(false);

  const ordering = busy || hasStarted;
  useEffect(() => onOrderingChange?.(ordering), [ordering, onOrderingChange]);

  if (!event || !inventory) return null;

  const waitlist = isWaitlistMode(event, inventory, cart.selectedTicketOptions);
  const label =
    (waitlist ? '加入候补' : '报名活动') +
    (costAggregation ? ' - $' + formatCents(costAggregation.finalCostInCents) : '');

  const release = () => {
    busyRef.current = false;
    setBusy(false);
  };

  /** Starts the order, or says why not; null when there is none to go on with. */
  const start = async (aggregation: CostAggregation): Promise<StartedOrder | null> => {
    const sent = await dispatch(
      initiateTicketOrder({
        eventTemplateId,
        selectedTicketOptions: cart.selectedTicketOptions,
        couponCodes: aggregation.costAdjustors.map((a) => a.adjustorId),
        intent: initiateIntent,
      }),
    );
    const result = initiateTicketOrder.fulfilled.match(sent) ? sent.payload : null;
    if (result?.status === 'answered' && !('errCode' in result.value)) {
      const free = aggregation.finalCostInCents === 0;
      return { ...result.value, free, readyToComplete: free };
    }
    if (result?.status === 'unknown') setOutcomeUnknown(true);
    else Logger.getInstance().error('Failed to initiate ticket order');
    return null;
  };

  /** Completes the order; true when the result screen opened. */
  const complete = async (ticketOrderId: string): Promise<boolean> => {
    showSpinner({ type: SpinnerType.LOADING, translucentBackground: true });
    let status;
    try {
      const sent = await dispatch(
        completeTicketOrder({
          ticketOrderId,
          surveyResponses: cart.selectedSurveyResponses,
          intent: completeIntent,
        }),
      );
      status = completeTicketOrder.fulfilled.match(sent) ? sent.payload.status : 'failed';
    } finally {
      hideSpinner();
    }
    if (status === 'notApplied' || status === 'unknown') {
      // The order may be completed already, or about to be: never told as failed, and never
      // started again. The next press completes this same order under the same request id.
      setOutcomeUnknown(true);
      return false;
    }
    // Also after a refusal: the result shows the order as the store holds it.
    navigation.navigate('OrderResultScreen', { ticketOrderId });
    return true;
  };

  const press = async () => {
    if (busyRef.current || !costAggregation) return;
    busyRef.current = true;
    setBusy(true);
    const order = started.current ?? (await start(costAggregation));
    if (!order) {
      release();
      return;
    }
    started.current = order;
    setHasStarted(true);
    if (!order.readyToComplete) {
      const init = await initPaymentSheet(ticketPaymentSheetParams(order.paymentSetupIntent));
      if (init.error) {
        release();
        showToast({ msg: paymentSheetFailureText(init.error) });
        return;
      }
      const presented = await presentPaymentSheet();
      if (presented.error) {
        // Closed or refused: back to the selection, with the cart and the seat hold kept. The
        // sheet only saves a card, so nothing was charged.
        release();
        navigation.goBack();
        return;
      }
      order.readyToComplete = true;
    }
    await complete(order.ticketOrderId);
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
      <OutcomeUnknownModal
        visible={outcomeUnknown}
        onCheckAgain={() => {
          setOutcomeUnknown(false);
          void press();
        }}
        onClose={() => setOutcomeUnknown(false)}
      />
    </Box>
  );
}
