/*
 * Shows how one ticket order ended, read from the store by the id it is given. The order leads to
 * its event, and the event's screening type together with the order's status is turned by
 * orderResultKind into the view to draw. Shortly after mounting, a timer rewrites the navigation
 * stack so that its first route and the top one remain. Of the two buttons, one resets the stack
 * to the order's details and the other navigates to the event listing.
 */
import { CommonActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import type { EventTemplate } from '@/data/event/records';
import { selectOptEventTemplate, selectOptTicketOrder } from '@/data/event/slice';
import type { TicketOrder } from '@/data/event/tickets';
import { useAppSelector } from '@/data/hooks';
import { formatCents } from '@/data/user/rewards';
import { Box, Button, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

import type { NavigationParams } from '@/foundation/routes';

import { CancellationPolicy } from '../CancellationPolicy';
import { orderResultKind } from './resultKind';

/**
 * Metro resolves a required image to a numeric asset id, hence the cast.
 */
const yeahPicture = require('@/assets/images/yeah.png') as number;

/** After this long the purchase screens under the result are cleared off the stack. */
export const CLEAR_PURCHASE_SCREENS_MS = 200;
/**
 * Side of the square contact picture; the bundled picture takes half of it, 120.
 */
const PICTURE_SIZE = 240;

function Heading({ children }: { children: string }) {
  return (
    <Text
      size="banner"
      fontSize={24}
      lineHeight={30}
      variant="bold"
      color="primary"
      centered
      mt={15}
      accessibilityRole="header"
    >
      {children}
    </Text>
  );
}

/**
 * How an order ended: registered, submitted for the organiser's choice, on the waiting list, or
 * failed. It follows the stored order, so a status that changes later shows here too.
 */
function OrderResult({ ticketOrderId }: { ticketOrderId: string }) {
  const order = useAppSelector((state) => selectOptTicketOrder(state, ticketOrderId));
  // The event's id is known only through the order, so this gives null until the order is in the
  // store. The guard further down covers either record being absent.
  const event = useAppSelector((state) =>
    order ? selectOptEventTemplate(state, order.eventTemplateId) : null,
  );
  const navigation = useAppNavigation<NavigationParams>();

  useEffect(() => {
    // Going back from here leads to the tabs, not into a purchase that is over.
    const timer = setTimeout(() => {
      // The function form starts from the stack as it is when the timer fires, not as it was at
      // mount.
      navigation.dispatch((state) => {
        // With two routes or fewer nothing lies between the first and the last, so the state is
        // set back unchanged.
        if (state.routes.length <= 2) return CommonActions.reset(state);
        // A stack of four routes becomes two, the first and the last, and index 1 keeps the last
        // one in front. Reusing the route objects keeps their keys, by which React Navigation
        // recognises screens that are already mounted.
        const routes = [state.routes[0], state.routes[state.routes.length - 1]];
        return CommonActions.reset({ ...state, routes, index: 1 });
      });
    }, CLEAR_PURCHASE_SCREENS_MS);
    // Leaving within the delay cancels the reset, which would otherwise act on whatever stack
    // stands by then.
    return () => clearTimeout(timer);
  }, [navigation]);

  // The details stand straight on the tabs, also when pressed before the purchase was cleared.
  const openDetails = () =>
    navigation.dispatch((state) =>
      CommonActions.reset({
        ...state,
        routes: [state.routes[0], { name: 'ViewOrderDetailsScreen', params: { ticketOrderId } }],
        index: 1,
      }),
    );

  // This return must stay below the hooks: it is taken in some renders and not in others, and
  // React needs the same hooks in the same order each time.
  if (!order || !event) return <Page header={<TitleBar title="" />}>{null}</Page>;

  // Drawn inside the page: whatever the records hold, a failure to draw them stays there.
  return (
    <Page header={<TitleBar title={event.name} />}>
      <ScrollView contentContainerStyle={{ alignItems: 'center', padding: 25 }}>
        <OrderOutcome order={order} event={event} />
        <Box alignSelf="stretch" mt={30}>
          <Button
            label="查看报名"
            color="action"
            onPress={openDetails}
          />
          <Button
            label="发现更多活动"
            color="grey"
            mt={10}
            onPress={() => navigation.navigate('EventsScreen', { initialPage: 'listing' })}
          />
        </Box>
      </ScrollView>
    </Page>
  );
}

/** "USD" for "usd"; nothing for an event that names no currency. */
function currencyCode(currency: unknown): string {
  // A value that is not a string would fail on toUpperCase, so it gives '' and the price line ends
  // after its separating space.
  return typeof currency === 'string' ? currency.toUpperCase() : '';
}

/**
 * Picks the body by the kind of outcome. orderResultKind throws on a screening type it does not
 * know, so it is called here, in a child of the page, and not in OrderResult, which creates the
 * page.
 */
function OrderOutcome({ order, event }: { order: TicketOrder; event: EventTemplate }) {
  // Nothing in this component sets it back: a contact picture that failed to load stays hidden
  // until the component is mounted anew.
  const [pictureFailed, setPictureFailed] = useState(false);
  const payload = event.payload.hostedEventPayload;
  const kind = orderResultKind(payload.screeningType, order.status);
  // A media record without a download URL counts as no picture, and the success view then draws
  // the bundled one. A picture that has a URL but fails to load is another case: no image is drawn
  // at all.
  const contactPicture = payload.contact.refMedia?.downloadUrl ? payload.contact.refMedia : null;

  // The cases cover each member of OrderResultKind; a new member needs a case here, or nothing is
  // drawn for it.
  switch (kind) {
    case 'success':
      return (
        <>
          {contactPicture ? (
            pictureFailed ? null : (
              <Image
                source={{ uri: contactPicture.downloadUrl, cacheKey: contactPicture.id }}
                cachePolicy="disk"
                contentFit="contain"
                style={{ width: PICTURE_SIZE, height: PICTURE_SIZE }}
                accessibilityLabel={'「' + event.name + '」的微信群二维码'}
                onError={() => setPictureFailed(true)}
              />
            )
          ) : (
            <Image
              source={yeahPicture}
              contentFit="contain"
              style={{ width: PICTURE_SIZE / 2, height: PICTURE_SIZE / 2 }}
              accessibilityLabel="报名成功的笑脸"
            />
          )}
          <Text size="banner" color="primary" mt={15}>
            {formatCents(order.costDetails.finalCostInCents) + ' ' + currencyCode(payload.currency)}
          </Text>
          <Heading>报名成功啦!</Heading>
          <Box mt={10}>
            <CancellationPolicy eventTemplate={event} ticketOrder={order} variant="inline" />
          </Box>
        </>
      );
    case 'pending':
      return (
        <>
          <Heading>报名已提交</Heading>
          <Text size="subtitle" color="system" centered mt={10}>
            * 活动主办方会在几天内确定嘉宾，并以邮件通知
          </Text>
        </>
      );
    case 'waitlist':
      return (
        <>
          <Heading>排上队啦!</Heading>
          <Text size="subtitle" color="system" centered mt={10}>
            * 若有空位您将第一时间获得活动名额。报名成功后将自动扣款，并以邮件通知。
          </Text>
          <Box mt={15} alignSelf="stretch">
            <CancellationPolicy eventTemplate={event} ticketOrder={order} />
          </Box>
        </>
      );
    // A missing or empty errCode reads "ErrorCode: Unknown", as || replaces both.
    case 'error':
      return (
        <>
          <Heading>报名失败</Heading>
          <Text size="subtitle" color="system" centered mt={10}>
            {'ErrorCode: ' + (order.errCode || 'Unknown')}
          </Text>
        </>
      );
  }
}

export const OrderResultScreen = withRouteParams('OrderResultScreen', OrderResult);
