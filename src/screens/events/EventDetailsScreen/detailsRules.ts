import { getCostInCents, ScreenType, type EventTemplate } from '@/data/event/records';
import { TicketOrderStatus, type TicketOrder } from '@/data/event/tickets';

export type RegistrationPhase = 'before' | 'open' | 'ended';

/** Both window ends belong to the open phase. */
export function registrationPhase(event: EventTemplate, now = Date.now()): RegistrationPhase {
  const { registrationFromTs, registrationToTs } = event.payload.hostedEventPayload;
  if (now < registrationFromTs) return 'before';
  if (now > registrationToTs) return 'ended';
  return 'open';
}

const ACTIVE_STATUSES: readonly string[] = [
  TicketOrderStatus.PENDING,
  TicketOrderStatus.WAITLIST,
  TicketOrderStatus.CONFIRMING,
  TicketOrderStatus.CONFIRMED,
];

/** The orders that hold or wait for a place, in the order the event state lists them. */
export function activeOrders(orders: readonly TicketOrder[] | null): TicketOrder[] {
  return (orders ?? []).filter((order) => ACTIVE_STATUSES.includes(order.status));
}

/** "From $25" for whole dollars, "From $25.50" otherwise. */
export function formatFromPrice(cents: number): string {
  return cents % 100 === 0 ? `From $${cents / 100}` : `From $${(cents / 100).toFixed(2)}`;
}

/**
 * The footer's price: the lowest price for this user over every ticket option, hidden ones too,
 * once registration has opened (strictly after its first moment). Before that, and for an event
 * that sells nothing, a single blank.
 */
export function lowestPriceLabel(event: EventTemplate, gender: string, now = Date.now()): string {
  const { registrationFromTs, ticketOptions } = event.payload.hostedEventPayload;
  if (!(now > registrationFromTs) || ticketOptions.length === 0) return ' ';
  const lowest = Math.min(
    ...ticketOptions.map((option) => getCostInCents(event, option.id, gender)),
  );
  return Number.isFinite(lowest) ? formatFromPrice(lowest) : ' ';
}

export type OrdersRoute =
  | { name: 'ViewOrderDetailsScreen'; params: { ticketOrderId: string } }
  | { name: 'EventsScreen'; params: { initialPage: 'myevent' } };

/** One active order opens its details; several open the user's order list. */
export function ordersRoute(active: readonly TicketOrder[]): OrdersRoute | null {
  if (active.length === 0) return null;
  if (active.length === 1) {
    return { name: 'ViewOrderDetailsScreen', params: { ticketOrderId: active[0].id } };
  }
  return { name: 'EventsScreen', params: { initialPage: 'myevent' } };
}

export type FooterAction = 'none' | 'register' | 'viewOrders';

export interface FooterButton {
  label: string;
  enabled: boolean;
  action: FooterAction;
}

/** The first matching row decides: closed, not yet open, may register, or has an order already. */
export function footerButton(
  event: EventTemplate,
  active: readonly TicketOrder[],
  now = Date.now(),
): FooterButton {
  const { registrationFromTs, registrationToTs, allowMultipleTicketOrders } =
    event.payload.hostedEventPayload;
  if (registrationToTs < now) return { label: '报名结束', enabled: false, action: 'none' };
  if (registrationFromTs > now) return { label: '报名尚未开放', enabled: false, action: 'none' };
  if (allowMultipleTicketOrders || active.length === 0) {
    return { label: '参加活动', enabled: true, action: 'register' };
  }
  return { label: '查看订单', enabled: true, action: 'viewOrders' };
}

export interface ScreeningTypeInfo {
  label: string;
  tooltip: string;
}

export function screeningTypeInfo(screeningType: string): ScreeningTypeInfo {
  switch (screeningType) {
    case ScreenType.BY_SELECTION:
      return {
        label: '精选活动',
        tooltip:
          '为了保证活动效果，活动主办将挑选合适的嘉宾参加。报名后活动主办方会在几天内确定嘉宾，并以邮件通知',
      };
    case ScreenType.FIRST_COME_FIRST_SERVE:
      return {
        label: '先到先得',
        tooltip: 'ZOVI将以报名顺序确定嘉宾名单。尽早报名可保证您报名成功',
      };
    default:
      throw new Error('BUG: unexpeced screeningType: ' + screeningType);
  }
}

/** "半山茶舍 (Seattle)", or "Seattle WA" without a venue line. */
export function placeLabel(event: EventTemplate): string {
  const { summary, city, state } = event.location;
  return summary ? `${summary} (${city})` : `${city} ${state}`;
}

export interface PicturePair {
  thumbnail: { id: string; url: string };
  picture: { id: string; url: string };
}

/**
 * Thumbnails and full pictures pair by position; a thumbnail without its picture (or the other
 * way round) is left out, so the viewer never opens past its last picture.
 */
export function extraPicturePairs(event: EventTemplate): PicturePair[] {
  const count = Math.min(event.extraThumbnailMedia.length, event.extraMedia.length);
  return Array.from({ length: count }, (_, i) => ({
    thumbnail: {
      id: event.extraThumbnailMedia[i].id,
      url: event.extraThumbnailMedia[i].downloadUrl,
    },
    picture: { id: event.extraMedia[i].id, url: event.extraMedia[i].downloadUrl },
  }));
}

interface OrdersNavigation {
  navigate(name: 'ViewOrderDetailsScreen', params: { ticketOrderId: string }): void;
  navigate(name: 'EventsScreen', params: { initialPage: 'myevent' }): void;
}

/** Opens what "查看订单" leads to; nothing without an active order. */
export function openOrders(navigation: OrdersNavigation, active: readonly TicketOrder[]): void {
  const target = ordersRoute(active);
  if (target?.name === 'ViewOrderDetailsScreen') navigation.navigate(target.name, target.params);
  else if (target?.name === 'EventsScreen') navigation.navigate(target.name, target.params);
}
