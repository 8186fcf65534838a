/*
 * Shows one stored ticket order and lets the user cancel it. The order and its event are read from
 * the store by order id, while the waiting-list place and the card details are fetched separately
 * and kept in component state, tagged with their order id. The outer component owns that state,
 * the polling and the cancel flow, and hands values and callbacks down to the scrolling body and
 * the dialogs. A press in the body raises a flag that opens a dialog; confirming there runs the
 * cancel, which ends in the events listing, the unknown-outcome dialog or a toast.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Linking, ScrollView, View } from 'react-native';

import {
  getReadableContact,
  shouldHideEventDate,
  type EventTemplate,
  type PaymentInfo,
} from '@/data/event/records';
import { getPaymentInfoRemote, getTicketOrderQueueRemote } from '@/data/event/remote';
import {
  refreshTicketOrders,
  selectOptEventTemplate,
  selectOptTicketOrder,
} from '@/data/event/slice';
import {
  canCancelTicketOrder,
  getCostAggregation,
  getSelectedTicketOptions,
  getTicketOrderStatusLabel,
  TicketOrderStatus,
  type TicketOrder,
} from '@/data/event/tickets';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { cancelTickets } from '@/data/orchestration/tickets';
import { latestReply } from '@/data/replyOrder';
import { formatCents } from '@/data/user/rewards';
import { buildSettings } from '@/foundation/buildSettings';
import { getHumanReadableDateTimeRange } from '@/foundation/dates';
import { useWriteIntent } from '@/foundation/intent';
import { useForegroundInterval } from '@/foundation/useForegroundInterval';
import { ComponentStyles } from '@/foundation/theme';
import {
  BaseButton,
  Box,
  Button,
  CachingImage,
  Modal,
  OutcomeUnknownModal,
  Page,
  Text,
  TitleBar,
} from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { SpinnerType, useNotifier } from '@/ui/notifier';

import type { NavigationParams } from '@/foundation/routes';

import { CancellationPolicy } from '../CancellationPolicy';
import {
  addressText,
  checkInTickets,
  groupPictureFileName,
  mapSearchUrl,
  queuePlace,
  ticketOptionLabel,
  ticketQrPayload,
} from './orderDetailsRules';
import { QrCode } from './QrCode';
import { saveGroupPicture } from './saveGroupPicture';

export const POLL_INTERVAL_MS = 10_000;

/** One order's own records on this screen: its place in the queue and its card payment. */
export const orderDetailsKey = (ticketOrderId: string, part: 'queue' | 'payment') =>
  `order/${ticketOrderId}/${part}`;
/**
 * Shown when the cancel thunk did not fulfil, or when its answer carries an errCode. An outcome
 * that is notApplied or unknown opens a dialog instead of this toast.
 */
export const CANCEL_FAILED_TEXT = '取消报名失败，请稍后再试';
const QR_SIZE = 120;

/** Opens a map search for the venue; a venue without coordinates has none. */
export function openLocationURL(latlng: string): void {
  // An empty string stops here, before a map URL is built from it.
  if (!latlng) return;
  // openURL returns a promise that rejects when the link cannot be opened. The empty handler keeps
  // that from surfacing as an unhandled rejection, so a failed tap simply does nothing.
  Linking.openURL(mapSearchUrl(buildSettings.mapSearchOrigin, latlng)).catch(() => undefined);
}

/**
 * The title carries the header role, so a screen reader can jump from section to section of the
 * card.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box mb={12}>
      <Text size="subtitle" variant="bold" color="primary" accessibilityRole="header">
        {title}
      </Text>
      <Box mt={4}>{children}</Box>
    </Box>
  );
}

function Line({ children }: { children: ReactNode }) {
  return (
    <Text size="subtitle" color="system">
      {children}
    </Text>
  );
}

/**
 * Builds the price section as ready-made strings, in the order they are drawn. The tax line is
 * left out when tax is zero, while the subtotal, fee and total lines are present even at zero.
 */
function priceLines(order: TicketOrder): string[] {
  // Costs are stored per ticket id; the ids are dropped here and the amounts combined for the
  // whole order. Discounts are expected as negative cents: an adjustment of -500 is negated to 500
  // before formatting, because the minus sign is already part of the text in front of the dollar
  // sign.
  const costs = getCostAggregation(Object.values(order.costDetails.ticketIdToCost));
  return [
    '• Subtotal: $' + formatCents(costs.subtotalInCents),
    ...costs.costAdjustors.map(
      (a) => '• 折扣 (' + a.adjustorName + '): -$' + formatCents(-a.adjustmentInCents),
    ),
    ...(costs.taxInCents > 0 ? ['• 税: $' + formatCents(costs.taxInCents)] : []),
    '• 手续费: $' + formatCents(costs.feeInCents),
    '• Total: $' + formatCents(costs.finalCostInCents),
  ];
}

/**
 * One of the user's orders: its status with the place on the waiting list, the event, tickets,
 * costs and card, the organiser, a check-in code per ticket once the order holds its places, and
 * the way to cancel. While the order is being confirmed the orders are asked for again every
 * ten seconds until its status moves on.
 */
function ViewOrderDetails({ ticketOrderId }: { ticketOrderId: string }) {
  // Both selectors may come back empty, for instance before the orders are loaded. The event is
  // looked up through the order, so it cannot be found until the order is.
  const order = useAppSelector((state) => selectOptTicketOrder(state, ticketOrderId));
  const event = useAppSelector((state) =>
    order ? selectOptEventTemplate(state, order.eventTemplateId) : null,
  );
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation<NavigationParams>();
  const { showSpinner, hideSpinner, showToast } = useNotifier();

  // The place and the card belong to the order they were asked for: the screen reused for
  // another order (a tapped notification) shows neither until that order's own come.
  const [queue, setQueue] = useState({ ticketOrderId: '', place: -1 });
  // -1 means the place is not known, since 0 is a real value: the front of the queue. Comparing
  // ids during render, rather than resetting state in an effect, means that even the first render
  // after a change of order gives -1 instead of the old order's place.
  const place = queue.ticketOrderId === ticketOrderId ? queue.place : -1;
  const [payment, setPayment] = useState<{ ticketOrderId: string; info: PaymentInfo } | null>(null);
  const paymentInfo = payment?.ticketOrderId === ticketOrderId ? payment.info : null;
  const [cancelOpen, setCancelOpen] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  // True from the moment a cancel is sent until it settles. It blocks a second send and disables
  // the cancel button in the body.
  const [cancelling, setCancelling] = useState(false);
  const [cancelUnknown, setCancelUnknown] = useState(false);
  // Kept at component level rather than created inside cancel, so that the first attempt and a
  // later check from the unknown-outcome dialog both pass this intent to cancelTickets.
  const cancelIntent = useWriteIntent();

  // Asks for the queue place once per order id, whatever the order's status; the body decides
  // whether to show it. A failed request is swallowed and leaves the place at -1, which hides the
  // queue line.
  useEffect(() => {
    let open = true;
    latestReply(orderDetailsKey(ticketOrderId, 'queue'), () =>
      getTicketOrderQueueRemote(ticketOrderId),
    ).then(
      (reply) => {
        // Two separate guards: open turns false once the screen unmounts or moves to another
        // order, and stale is latestReply's own verdict on a reply under this key. Either one
        // discards the reply.
        if (open && !reply.stale) setQueue({ ticketOrderId, place: queuePlace(reply.value) });
      },
      () => undefined,
    );
    // Runs before the effect starts again for a new id and on unmount, so a reply still under way
    // cannot write into state afterwards.
    return () => {
      open = false;
    };
  }, [ticketOrderId]);

  // Depends on the order object, not just its id, so a replaced order in the store asks for the
  // payment again. Until the new reply arrives, or if it fails, the details already held for the
  // same order stay on screen.
  useEffect(() => {
    // An order with a final cost of 0 makes no payment request, so paymentInfo stays null and the
    // card section is not drawn.
    if (!order || order.costDetails.finalCostInCents === 0) return;
    let open = true;
    const { id } = order;
    latestReply(orderDetailsKey(id, 'payment'), () => getPaymentInfoRemote(id)).then(
      (reply) => {
        if (open && !reply.stale) setPayment({ ticketOrderId: id, info: reply.value });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [order]);

  // While the order is being confirmed, and the app is in front: the wait starts again whenever
  // the stored order changes, a failed refresh is retried by the next tick, and a return to the
  // front asks at once (the order's events did not come while the app was away).
  useForegroundInterval(
    'viewOrderDetailsScreen',
    () => void dispatch(refreshTicketOrders({ onlyIfUncached: false })),
    POLL_INTERVAL_MS,
    { enabled: order?.status === TicketOrderStatus.CONFIRMING, restartOn: order },
  );

  // Hooks must run in the same order on every render, so they all stand above this return; a new
  // one has to be added above it too. From here on, order and event are known to be present.
  if (!order || !event) {
    return <Page header={<TitleBar title="" />} loading />;
  }

  // Serves both the confirmation dialog and the check-again button of the unknown-outcome dialog,
  // which is why it closes both first. It closes them even when a cancel is already running and
  // the next check returns early.
  const cancel = async () => {
    setCancelOpen(false);
    setCancelUnknown(false);
    if (cancelling) return;
    setCancelling(true);
    showSpinner({ type: SpinnerType.MODIFYING });
    let result;
    try {
      // Sends the ids of all tickets in the order, so the order is cancelled as a whole rather
      // than ticket by ticket.
      const sent = await dispatch(
        cancelTickets({
          ticketOrderId: order.id,
          ticketIds: order.tickets.map((t) => t.id),
          intent: cancelIntent,
        }),
      );
      // A dispatched thunk resolves even when it was rejected, so success has to be tested with
      // match. A rejected one becomes null, which passes through the checks below to the failure
      // toast.
      result = cancelTickets.fulfilled.match(sent) ? sent.payload : null;
    } finally {
      // Placed in finally so that the spinner goes and the cancel button is released however the
      // attempt ends.
      hideSpinner();
      setCancelling(false);
    }
    // An answered result counts as success by the absence of the errCode key, not by its value. So
    // 'applied' gives true, 'answered' with { errCode: … } gives false and leads to the toast, and
    // a null result is false as well.
    const done =
      result?.status === 'applied' ||
      (result?.status === 'answered' && !('errCode' in result.value));
    if (done) {
      navigation.navigate('EventsScreen', { initialPage: 'listing' });
    } else if (result?.status === 'notApplied' || result?.status === 'unknown') {
      // Perhaps cancelled already: asked again under the same request id, never cancelled twice.
      setCancelUnknown(true);
    } else {
      showToast({ msg: CANCEL_FAILED_TEXT });
    }
  };

  // Everything drawn from the order and its event stands inside the page, so that whatever a
  // record holds, a failure to draw it stays within the page's own boundary.
  return (
    <Page
      header={<TitleBar title={'「' + event.name + '」报名'} />}
      fixedChildren={
        <OrderDialogs
          event={event}
          cancelOpen={cancelOpen}
          cancelUnknown={cancelUnknown}
          pictureOpen={pictureOpen}
          onCancel={() => void cancel()}
          onCloseCancel={() => setCancelOpen(false)}
          onCloseCancelUnknown={() => setCancelUnknown(false)}
          onClosePicture={() => setPictureOpen(false)}
        />
      }
    >
      <OrderDetailsBody
        order={order}
        event={event}
        ticketOrderId={ticketOrderId}
        place={place}
        paymentInfo={paymentInfo}
        cancelling={cancelling}
        onCancelPress={() => setCancelOpen(true)}
        onPicturePress={() => setPictureOpen(true)}
      />
    </Page>
  );
}

/** The organiser's group picture, or null without one to show. */
function groupPictureOf(event: EventTemplate) {
  // An empty downloadUrl counts as no picture, just like missing media. The body and the dialogs
  // both use this function, so the thumbnail and the enlarged picture follow the same rule.
  const { refMedia } = event.payload.hostedEventPayload.contact;
  return refMedia?.downloadUrl ? refMedia : null;
}

/**
 * Holds no open or closed state itself: visibility comes from the parent's flags, and each button
 * reports back through a callback. It sits in the page's fixedChildren, apart from the scrolling
 * body.
 */
function OrderDialogs({
  event,
  cancelOpen,
  cancelUnknown,
  pictureOpen,
  onCancel,
  onCloseCancel,
  onCloseCancelUnknown,
  onClosePicture,
}: {
  event: EventTemplate;
  cancelOpen: boolean;
  cancelUnknown: boolean;
  pictureOpen: boolean;
  /**
   * Shared by the confirmation dialog and by the check-again button, so both run the same cancel
   * function.
   */
  onCancel: () => void;
  onCloseCancel: () => void;
  onCloseCancelUnknown: () => void;
  onClosePicture: () => void;
}) {
  const { showToast } = useNotifier();
  const groupPicture = groupPictureOf(event);
  return (
    <>
      <Modal
        visible={cancelOpen}
        title="确认取消报名"
        description="如确认取消报名，我们将在5个工作日内退款。"
        primaryBtnLabel="确定"
        onPrimaryBtnPress={onCancel}
        secondaryBtnLabel="取消"
        onSecondaryBtnPress={onCloseCancel}
      />
      <OutcomeUnknownModal
        visible={cancelUnknown}
        onCheckAgain={onCancel}
        onClose={onCloseCancelUnknown}
      />
      <Modal
        visible={pictureOpen}
        title="保存二维码到本地"
        description="点击保存按钮保存二维码图片然后通过微信扫码加群"
        primaryBtnLabel="保存"
        onPrimaryBtnPress={() => {
          // The event can change in the store while the dialog is open, so the picture may be gone
          // by now; the press then just closes the dialog.
          if (groupPicture) {
            const tell = (msg: string) => showToast({ msg });
            // Not awaited: the dialog closes straight away while saving continues, and messages
            // from the save reach the user through the toast callback.
            void saveGroupPicture(groupPicture.downloadUrl, groupPictureFileName(event), tell);
          }
          onClosePicture();
        }}
        secondaryBtnLabel="取消"
        onSecondaryBtnPress={onClosePicture}
      >
        {groupPicture ? (
          <Box
            alignItems="center"
            my={10}
            accessible
            accessibilityRole="image"
            accessibilityLabel="微信群二维码"
          >
            <CachingImage id={groupPicture.id} url={groupPicture.downloadUrl} w={240} h={240} />
          </Box>
        ) : null}
      </Modal>
    </>
  );
}

/**
 * Draws from its props and keeps no state. Cancel and picture presses are passed up to the parent,
 * which opens the matching dialog; only the link to the event page navigates from here.
 */
function OrderDetailsBody({
  order,
  event,
  ticketOrderId,
  place,
  paymentInfo,
  cancelling,
  onCancelPress,
  onPicturePress,
}: {
  order: TicketOrder;
  event: EventTemplate;
  ticketOrderId: string;
  /**
   * Zero-based, with -1 for unknown. A place of 0 is shown as 第 1 位, and the line appears only for
   * a waitlisted order.
   */
  place: number;
  paymentInfo: PaymentInfo | null;
  cancelling: boolean;
  onCancelPress: () => void;
  onPicturePress: () => void;
}) {
  const navigation = useAppNavigation<NavigationParams>();
  const { status } = order;
  const label = getTicketOrderStatusLabel(order);
  const { location } = event;
  const contact = event.payload.hostedEventPayload.contact;
  const groupPicture = groupPictureOf(event);
  // An order still being confirmed counts as holding its places, so its codes and the group
  // picture are already visible while the polling runs. A waitlisted or cancelled order shows
  // neither.
  const holdsPlaces =
    status === TicketOrderStatus.CONFIRMED || status === TicketOrderStatus.CONFIRMING;
  // Decides whether the cancel button can be pressed, not whether it is there: the button and the
  // policy text are drawn for every status except CANCELLED and INIT, so an order past cancelling
  // shows a disabled button next to the policy.
  const cancellable = canCancelTicketOrder(order, event);
  const codes = holdsPlaces ? checkInTickets(order) : [];

  return (
    <ScrollView contentContainerStyle={{ paddingTop: 15, paddingBottom: 40 }}>
      <View style={ComponentStyles.basicCard}>
        <Block title="活动名称：">
          <Line>{event.name}</Line>
        </Block>
        <Block title="报名状态：">
          <Box flexDirection="row">
            <Box
              px={10}
              py={2}
              style={{ borderRadius: 10, backgroundColor: label.statusLabelColor || undefined }}
            >
              <Text size="subtitle" color="system">
                {(label.statusLabelIcon ? label.statusLabelIcon + ' ' : '') + label.statusLabelText}
              </Text>
            </Box>
          </Box>
          <Box mt={4}>
            <Line>{label.statusDescription}</Line>
          </Box>
          {status === TicketOrderStatus.WAITLIST && place >= 0 ? (
            <Text size="subtitle" color="primary" variant="italics" mt={4}>
              {'你当前排在第 ' + String(place + 1) + ' 位'}
            </Text>
          ) : null}
        </Block>
        <Block title="活动订单号：">
          <Line>{ticketOrderId}</Line>
        </Block>
        <Block title="活动地点：">
          {location.latlng ? (
            <BaseButton
              accessibilityRole="link"
              accessibilityLabel={'在地图中查看：' + addressText(location)}
              onPress={() => openLocationURL(location.latlng)}
            >
              <Text size="subtitle" color="system" variant="underline">
                {addressText(location)}
              </Text>
            </BaseButton>
          ) : (
            <Line>{addressText(location)}</Line>
          )}
          {location.addressNotes ? (
            <Text size="paragraph" color="system-light" mt={4}>
              {location.addressNotes}
            </Text>
          ) : null}
        </Block>
        {shouldHideEventDate(event) ? null : (
          <Block title="活动时间：">
            <Line>
              {getHumanReadableDateTimeRange(
                event.eventFromTs,
                event.eventToTs,
                event.eventTimeZone,
              )}
            </Line>
          </Block>
        )}
        <Block title="已购门票：">
          {getSelectedTicketOptions(order).map((group) => (
            <Line key={group.id + '#' + (group.seatId ?? '')}>
              {'• ' +
                ticketOptionLabel(event, order, group.id) +
                ' x' +
                String(group.quantity) +
                ' ' +
                (group.seatId ? '(座位: ' + group.seatId + ')' : '')}
            </Line>
          ))}
        </Block>
        <Block title="价格：">
          {priceLines(order).map((line) => (
            <Line key={line}>{line}</Line>
          ))}
        </Block>
        {paymentInfo?.last4Digits ? (
          <Block title="付款信息：">
            <Line>{'信用卡 ****' + paymentInfo.last4Digits}</Line>
          </Block>
        ) : null}
        <Block title="联系人：">
          <Line>{getReadableContact(contact)}</Line>
        </Block>
        {groupPicture && holdsPlaces ? (
          <Block title="微信群">
            <BaseButton
              accessibilityRole="button"
              accessibilityLabel="微信群二维码，点按保存"
              onPress={onPicturePress}
              style={{ alignSelf: 'flex-start' }}
            >
              <CachingImage id={groupPicture.id} url={groupPicture.downloadUrl} w={80} h={80} />
            </BaseButton>
          </Block>
        ) : null}
      </View>

      {holdsPlaces ? (
        <View style={[ComponentStyles.basicCard, { alignItems: 'center' }]}>
          {codes.map((ticket, index) => {
            // Numbers tickets by their position among the codes, so index 0 reads 门票1, and adds
            // the seat only when there is one. The same text is printed under the code and read
            // out as part of its accessibility label.
            const caption =
              '门票' +
              String(index + 1) +
              ': ' +
              ticketOptionLabel(event, order, ticket.ticketOptionId) +
              ' ' +
              (ticket.seatId ? ' (座位: ' + ticket.seatId + ')' : '');
            // The wrapper around the code is a single accessible image, so a screen reader
            // announces the caption instead of the drawing's parts. The payload includes the
            // ticket id, which is what tells apart the codes of one order.
            return (
              <Box key={ticket.id} alignItems="center" mb={15}>
                <View
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={caption + ' 签到二维码'}
                >
                  <QrCode
                    value={ticketQrPayload(
                      event.id,
                      ticketOrderId,
                      ticket.id,
                      order.registrationTs,
                    )}
                    size={QR_SIZE}
                  />
                </View>
                <Text size="subtitle" color="system" mt={6} centered>
                  {caption}
                </Text>
              </Box>
            );
          })}
          <Text size="paragraph" color="system-light" variant="italics" centered>
            请出示二维码参加活动
          </Text>
        </View>
      ) : null}

      <Box mx={25} mt={5}>
        <Button
          label="查看活动页面"
          color="action"
          onPress={() => navigation.navigate('EventDetailsScreen', { eventTemplateId: event.id })}
        />
        {status !== TicketOrderStatus.CANCELLED && status !== TicketOrderStatus.INIT ? (
          <>
            <Button
              label="取消报名"
              color="grey"
              mt={10}
              disabled={!cancellable || cancelling}
              onPress={cancellable ? onCancelPress : undefined}
            />
            <Box mt={12}>
              <CancellationPolicy eventTemplate={event} ticketOrder={order} variant="inline" />
            </Box>
          </>
        ) : null}
      </Box>
    </ScrollView>
  );
}

/**
 * The wrapped component takes just the order id, so whoever opens the screen passes no order data;
 * the rest is read from the store or fetched by that id.
 */
export const ViewOrderDetailsScreen = withRouteParams('ViewOrderDetailsScreen', ViewOrderDetails);
