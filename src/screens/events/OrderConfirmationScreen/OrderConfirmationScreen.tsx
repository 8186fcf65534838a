/*
 * Prices the tickets in the cart and lays out the page on which they are ordered. An effect asks
 * the server for a cost preview once an event is selected; the reply goes into previews, from
 * which the aggregation for the summary and the footer is derived. An accepted coupon code
 * replaces the same state, so summary and footer work from one price. The footer reports its
 * height, which sets the scroll padding, and whether an order is being started, which locks the
 * coupon field. Until both price and event are there, a loading or failure view is shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView } from 'react-native';

import { selectCart, selectSeatMapHoldTokenExpireTs } from '@/data/cart/slice';
import { previewTicketOrderCostRemote } from '@/data/event/remote';
import { selectOptEventTemplate } from '@/data/event/slice';
import { getCostAggregation, type TicketCostPreview } from '@/data/event/tickets';
import { useAppSelector } from '@/data/hooks';
import { selectMyUser } from '@/data/user/slice';
import { useUserContact } from '@/features/account';
import { Logger } from '@/foundation/logger';
import { Colors } from '@/foundation/theme';
import { useTimer } from '@/foundation/useTimer';
import { BaseButton, Box, Button, Modal, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { SpinnerType, useNotifier } from '@/ui/notifier';

import type { NavigationParams } from '@/foundation/routes';

import { CancellationPolicy } from '../CancellationPolicy';
import { CostSummaryView } from './CostSummaryView';
import { CouponCodeView } from './CouponCodeView';
import { FooterBar } from './FooterBar';

/**
 * Bottom padding of the scrolled content until the footer reports its measured height, so that the
 * last section is not hidden behind it.
 */
export const DEFAULT_FOOTER_HEIGHT = 120;
export const PREVIEW_FAILED_TEXT = '暂时无法计算价格，请返回后重试';
export const COUPON_FAILED_TEXT = '暂时无法使用折扣码，请稍后再试';

/**
 * The last step before paying: what the chosen tickets cost (asked of the server), a discount
 * code, the seat hold's countdown, where the tickets are e-mailed, the refund terms, and the
 * button that orders. It reads the selection from the cart, so it opens without params.
 */
export function OrderConfirmationScreen() {
  const cart = useAppSelector(selectCart);
  const { selectedEventTemplateId: eventTemplateId, selectedTicketOptions: entries } = cart;
  const event = useAppSelector((state) => selectOptEventTemplate(state, eventTemplateId));
  const gender = useAppSelector(
    (state) => selectMyUser(state)?.userProfile.coreUserInfo.gender ?? '',
  );
  const holdExpireTs = useAppSelector(selectSeatMapHoldTokenExpireTs);
  const contact = useUserContact();
  const navigation = useAppNavigation<NavigationParams>();
  const { showSpinner, hideSpinner, showToast } = useNotifier();

  // Null until the first preview succeeds. After that it holds the last accepted prices; a refused
  // or failed coupon request leaves it alone.
  const [previews, setPreviews] = useState<TicketCostPreview[] | null>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  const [footerHeight, setFooterHeight] = useState(DEFAULT_FOOTER_HEIGHT);
  // The price the order is started at is the one shown: no code changes it meanwhile.
  const [ordering, setOrdering] = useState(false);
  const aggregation = useMemo(
    () => (previews ? getCostAggregation(previews.map((p) => p.ticketCost)) : null),
    [previews],
  );

  // The hold can be left over from another event, so a deadline counts only if this event has a
  // seat map. Zero stands for no hold.
  const counting = Boolean(event?.seatMapId) && holdExpireTs !== 0;
  const timeLeft = useTimer(holdExpireTs, counting ? () => setTimedOut(true) : null);

  // The effect needs to know whether a price exists, not which: when a coupon turns 2575 cents
  // into 2075 this stays true and the effect does not run again.
  const hasAggregation = aggregation !== null;
  useEffect(() => {
    // An empty cart (or one emptied by a completed order) has nothing to price.
    if (hasAggregation || eventTemplateId === '') return;
    // Cleared on unmount and whenever an input of the effect changes, so a late reply for an older
    // selection is dropped instead of overwriting a newer one.
    let open = true;
    previewTicketOrderCostRemote(eventTemplateId, entries, [], gender).then(
      ({ errCode, ticketCostPreviews }) => {
        if (!open) return;
        if (errCode === '') {
          setPreviews(ticketCostPreviews);
          return;
        }
        Logger.getInstance().error('Failed to preview ticket order cost', errCode);
        setPreviewFailed(true);
      },
      (error: unknown) => {
        Logger.getInstance().error('Failed to preview ticket order cost', String(error));
        if (open) setPreviewFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [hasAggregation, eventTemplateId, entries, gender]);

  // Returns the server's errCode for the caller to show, and rejects if the request itself failed.
  // The request carries this one code, not those applied earlier, and the prices change just on
  // acceptance: a refused second code leaves the first one's discount in place.
  const applyCouponCode = async (couponCode: string): Promise<string> => {
    showSpinner({ type: SpinnerType.LOADING });
    let reply;
    try {
      reply = await previewTicketOrderCostRemote(eventTemplateId, entries, [couponCode], gender);
    } catch (error) {
      // The cost shown stays; the code can be tried again.
      showToast({ msg: COUPON_FAILED_TEXT });
      // Passed on so that the caller can tell a lost request from an accepted or refused code.
      throw error;
    } finally {
      // Runs on both ways out, before the rethrown error reaches the caller, so the spinner cannot
      // stay up.
      hideSpinner();
    }
    if (reply.errCode !== '') return reply.errCode;
    setPreviews(reply.ticketCostPreviews);
    return '';
  };

  // An event missing from the store also ends here and shows loading, even when a price has
  // arrived. aggregation is derived from previews; testing both lets TypeScript treat both as set
  // below.
  if (!event || !aggregation || !previews) {
    return (
      <Page header={<TitleBar title="" />}>
        <Box flex={1} alignItems="center" justifyContent="center" px={25}>
          {previewFailed ? (
            <>
              <Text size="subtitle" color="system" centered accessibilityRole="alert">
                {PREVIEW_FAILED_TEXT}
              </Text>
              <Button label="返回" mt={20} minWidth={140} onPress={() => navigation.goBack()} />
            </>
          ) : (
            <>
              <ActivityIndicator size="large" color={Colors.PRIMARY} accessibilityLabel="加载中" />
              <Text size="subtitle" color="primary" mt={10}>
                加载中...
              </Text>
            </>
          )}
        </Box>
      </Page>
    );
  }

  return (
    <Page
      header={<TitleBar title={event.name} />}
      fixedChildren={
        <>
          <FooterBar
            costAggregation={aggregation}
            onHeightChange={setFooterHeight}
            onOrderingChange={setOrdering}
          />
          <Modal
            visible={timedOut}
            description="您已超时，请重新选择座位"
            primaryBtnLabel="确定"
            onPrimaryBtnPress={() => {
              setTimedOut(false);
              // Replacing this screen instead of pushing keeps back from returning to a
              // confirmation whose hold has run out.
              navigation.replace('TicketSelectionScreen', { eventTemplateId });
            }}
          />
        </>
      }
    >
      <ScrollView contentContainerStyle={{ paddingTop: 10, paddingBottom: footerHeight }}>
        {counting ? (
          <Text size="title" color="primary" centered my={10} accessibilityLiveRegion="polite">
            {'剩余时间 ' + timeLeft.minutes + ' : ' + timeLeft.seconds}
          </Text>
        ) : null}
        <CostSummaryView
          costAggregation={aggregation}
          ticketCostPreviews={previews}
          eventTemplate={event}
          selectedTicketOptions={entries}
        />
        <CouponCodeView onApplyCouponCode={applyCouponCode} locked={ordering} />
        <Box mx={25} mt={20} p={15} style={{ borderRadius: 16, backgroundColor: Colors.WHITE }}>
          <Text size="subtitle" color="system">
            所有票务信息将发送到您注册的电子邮箱
          </Text>
          <Text size="subtitle" color="system" variant="bold" mt={6}>
            {contact?.email ?? ''}
          </Text>
          <BaseButton
            mt={6}
            accessibilityRole="link"
            accessibilityLabel="修改电子邮箱"
            hitSlop={{ top: 14, bottom: 14, left: 10, right: 10 }}
            style={{ alignSelf: 'flex-start' }}
            onPress={() => navigation.push('ContactsScreen')}
          >
            <Text size="subtitle" color="primary" variant="underline">
              修改电子邮箱
            </Text>
          </BaseButton>
        </Box>
        <Box mx={25} mt={20}>
          <CancellationPolicy eventTemplate={event} />
        </Box>
      </ScrollView>
    </Page>
  );
}
