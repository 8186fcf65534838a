/*
 * Puts together the page of one event: picture, banner for orders already held, scrolled details
 * and a fixed footer. The event and its orders are selected from the store by the id in the route,
 * so the page follows the store and fetches nothing itself. The orders are reduced once to the
 * active ones, and that list feeds the banner, the footer and the navigation to them. The footer
 * reports its height back, which becomes the bottom padding of the scrolled content.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import { selectOptEventTemplate, selectTicketOrdersByTemplate } from '@/data/event/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import { BaseButton, Box, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

import type { NavigationParams } from '@/foundation/routes';

import { activeOrders, openOrders } from './detailsRules';
import { EventDetailsView } from './EventDetailsView';
import { FooterBar } from './FooterBar';

/**
 * Width over height, so a window 390 wide gets a picture 260 high.
 */
const PICTURE_RATIO = 1.5;
/**
 * Stands in for the footer's height until FooterBar reports the real one.
 */
export const DEFAULT_FOOTER_HEIGHT = 120;

/**
 * One event's page. It reads what start-up and the lists cached; an event not cached yet (a link
 * opened before the events arrived) shows the loading view until it comes.
 */
function EventDetails({ eventTemplateId }: { eventTemplateId: string }) {
  // Null while the event is not cached. Loading view, empty title, missing footer and missing
  // content all hang on this one value.
  const event = useAppSelector((state) => selectOptEventTemplate(state, eventTemplateId));
  const orders = useAppSelector((state) => selectTicketOrdersByTemplate(state, eventTemplateId));
  const navigation = useAppNavigation<NavigationParams>();
  const { width } = useWindowDimensions();
  // The footer lies over the scroll view rather than inside it. Without this much padding at the
  // bottom, the last section could not be scrolled clear of it.
  const [footerHeight, setFooterHeight] = useState(DEFAULT_FOOTER_HEIGHT);

  const active = activeOrders(orders);
  // Shared by the banner and, through the same active list, matched by the footer: one active
  // order opens its own page, several open the member's events.
  const viewOrders = () => openOrders(navigation, active);

  // The picture is cached on disk under the media's id, so a changed download address for the same
  // id still finds the stored copy. The grey background fills the frame while there is no picture
  // to show, and the banner is positioned absolutely so that it covers the picture's top edge
  // without shifting the content.
  return (
    <Page
      header={<TitleBar title={event?.name ?? ''} />}
      loading={event === null}
      fixedChildren={
        event ? (
          <FooterBar
            eventTemplate={event}
            activeTicketOrders={active}
            onHeightChange={setFooterHeight}
          />
        ) : null
      }
    >
      {event ? (
        <ScrollView contentContainerStyle={{ paddingBottom: footerHeight }}>
          <Box>
            <Image
              source={{ uri: event.media?.downloadUrl ?? '', cacheKey: event.media?.id }}
              cachePolicy="disk"
              contentFit="cover"
              style={{ width, height: width / PICTURE_RATIO, backgroundColor: Colors.GREY100 }}
              accessibilityLabel={`活动「${event.name}」的照片`}
              onError={() => undefined}
            />
            {active.length > 0 ? (
              <Box
                position="absolute"
                top={0}
                left={0}
                right={0}
                flexDirection="row"
                justifyContent="center"
                alignItems="center"
                py={8}
                style={{ backgroundColor: Colors.PRIMARY_LIGHT }}
              >
                <Text size="subtitle" color="white">
                  你已经报名此活动
                </Text>
                <BaseButton
                  ml={8}
                  hitSlop={{ top: 12, bottom: 12, left: 10, right: 10 }}
                  accessibilityRole="link"
                  accessibilityLabel="查看订单"
                  onPress={viewOrders}
                >
                  <Text size="subtitle" color="white" variant="underline">
                    查看订单
                  </Text>
                </BaseButton>
              </Box>
            ) : null}
          </Box>
          <EventDetailsView eventTemplate={event} />
        </ScrollView>
      ) : null}
    </Page>
  );
}

/**
 * The wrapper takes the params of the named route and passes them on as props, which is how
 * eventTemplateId arrives.
 */
export const EventDetailsScreen = withRouteParams('EventDetailsScreen', EventDetails);
