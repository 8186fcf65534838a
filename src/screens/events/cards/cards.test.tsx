/*
 * Draws the event and order cards inside a test app with a preloaded store and checks what a user
 * would see and where a press leads. The clock is frozen at NOW, and builders place events by
 * offsets such as opensIn, so limits can be tested to the millisecond. The last tests cover list
 * rows that are malformed or whose records have left the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { buildEvent, buildOrder, DAY, eventsState, HOUR, NOW } from '@/test/builders';
import { renderApp } from '@/test/render';
import type { EventsScene } from '@/test/builders';

import { EventCard } from './EventCard';
import type { EventDatum } from './eventDatum';
import { renderItem } from './rows';
import { TicketOrderCard } from './TicketOrderCard';

// With a moving clock the 72 hour limit below could tip over between building the event and
// drawing it.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Gives the real clock back, so the frozen one does not reach later code.
afterEach(() => jest.useRealTimers());

/**
 * Takes a function rather than an element, so that the card is created inside the app, where store
 * and navigation are at hand.
 */
async function renderCard(card: () => React.JSX.Element, scene: EventsScene) {
  const app = renderApp(card, { preloaded: eventsState(scene), route: { name: 'EventsScreen' } });
  // The icon font settles after the first drawing.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  // The caller gets the app for its store and currentRoute.
  return app;
}

/**
 * The first query guards the second, since getByTestId throws when there is no badge. The pattern
 * matches a text with at least one character.
 */
const badgeText = () =>
  screen.queryByTestId('card-badge') && within(screen.getByTestId('card-badge')).queryByText(/./);

describe('EventCard', () => {
  // The counts are added up over the ticket kinds: 5 + 0 and 3 + 2 both give "少量余票", while 4 + 5 =
  // 9 gives no badge although neither number is above 5. An inventory without kinds counts as sold
  // out.
  test.each([
    [{ a: 0, b: 0 }, '🔥爆满'],
    [{ a: 5, b: 0 }, '🔥少量余票'],
    [{ a: 3, b: 2 }, '🔥少量余票'],
    [{}, '🔥爆满'],
    [{ a: 4, b: 5 }, null],
  ])('tickets left %j show the badge %s', async (left, badge) => {
    await renderCard(() => <EventCard eventTemplateId="e1" />, {
      events: [buildEvent('e1')],
      inventories: { e1: left },
    });
    // A missing badge becomes null here, to match the null in the table.
    expect(badgeText()?.props.children ?? null).toBe(badge);
  });

  // Differs from the empty inventory {} above: with no entry for the event nothing is known, so it
  // must not read as sold out.
  test('no badge while the inventory is not cached', async () => {
    await renderCard(() => <EventCard eventTemplateId="e1" />, { events: [buildEvent('e1')] });
    expect(screen.queryByTestId('card-badge')).toBeNull();
  });

  // The limit itself still counts as new; one millisecond more does not.
  test.each([
    ['exactly 72 hours after opening', -72 * HOUR, true],
    ['72 hours and a millisecond after opening', -72 * HOUR - 1, false],
  ])('%s the card is marked new: %s', async (_, opensIn, isNew) => {
    await renderCard(() => <EventCard eventTemplateId="e1" />, {
      events: [buildEvent('e1', { opensIn })],
    });
    expect(screen.queryByText('🎉 New') !== null).toBe(isNew);
  });

  // Opened an hour ago and with no tickets left, the event earns both marks.
  test('with both marks the badge sits under "New"', async () => {
    await renderCard(() => <EventCard eventTemplateId="e1" />, {
      events: [buildEvent('e1', { opensIn: -HOUR })],
      inventories: { e1: { a: 0 } },
    });
    // The drawn tree is compared as text, where an earlier element has a smaller index. A missing
    // mark would give -1, hence the check that the first one was found.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('"card-new"')).toBeGreaterThan(-1);
    expect(drawn.indexOf('"card-new"')).toBeLessThan(drawn.indexOf('"card-badge"'));
  });

  // The inventory of 0 would earn a badge if registration were open, so its absence comes from the
  // opening time.
  test('before registration opens: the large card reads "即将上线", without badge or "New"', async () => {
    await renderCard(() => <EventCard eventTemplateId="e1" />, {
      events: [buildEvent('e1', { opensIn: DAY })],
      inventories: { e1: { a: 0 } },
    });
    expect(screen.getByText('即将上线')).toBeTruthy();
    expect(screen.queryByTestId('card-badge')).toBeNull();
    expect(screen.queryByText('🎉 New')).toBeNull();
  });

  // The city is set on purpose: without it the missing place would prove nothing.
  test('once registration has closed it is the small "报名结束" card, with no date or place', async () => {
    await renderCard(() => <EventCard eventTemplateId="e1" />, {
      events: [buildEvent('e1', { closesIn: -1, city: 'Bellevue' })],
    });
    expect(screen.getByText('报名结束')).toBeTruthy();
    expect(screen.queryByText('Bellevue')).toBeNull();
  });

  test('singles first, then the own tags in order; a hidden date draws no date row', async () => {
    await renderCard(() => <EventCard eventTemplateId="2025_wa_perm_pottery" />, {
      events: [buildEvent('2025_wa_perm_pottery', { singles: true, tags: ['户外', '徒步'] })],
    });
    // The button has no label of its own and is found by the texts inside it.
    const button = screen.getByRole('button', { name: /活动 2025_wa_perm_pottery/ });
    const texts = within(button)
      .getAllByText(/仅限单身|户外|徒步/)
      .map((node) => node.props.children as string);
    // Matches come in tree order, so this checks the order of the pills as well as their texts.
    expect(texts).toEqual(['仅限单身', '户外', '徒步']);
    expect(within(button).queryByTestId('card-calendar-outline')).toBeNull();
    expect(within(button).getByTestId('card-location-outline')).toBeTruthy();
  });

  // The date row stays, which shows that the two rows are dropped separately.
  test('an empty city draws no place row', async () => {
    await renderCard(() => <EventCard eventTemplateId="e1" />, {
      events: [buildEvent('e1', { city: '' })],
    });
    expect(screen.queryByTestId('card-location-outline')).toBeNull();
    expect(screen.getByTestId('card-calendar-outline')).toBeTruthy();
  });

  test('a press opens the event page', async () => {
    const { currentRoute } = await renderCard(() => <EventCard eventTemplateId="e1" />, {
      events: [buildEvent('e1')],
    });
    fireEvent.press(screen.getByRole('button', { name: /活动 e1/ }));
    expect(currentRoute()).toEqual({
      name: 'EventDetailsScreen',
      params: { eventTemplateId: 'e1' },
    });
  });
});

describe('TicketOrderCard', () => {
  // "refunded" stands for a status without a label: its badge is blank, and the large card draws
  // no pill for it.
  test.each([
    ['confirmed', '✅ 购票成功'],
    ['confirming', '⏳ 正在出票'],
    ['pending', '⏳ 等待报名结果'],
    ['waitlist', '⏳ 排队中'],
    ['cancelled', '❌ 已取消'],
    ['error', '❌ 购票失败'],
    ['refunded', null],
  ])('an order "%s" is badged %s', async (status, badge) => {
    // An event opened an hour ago is marked new on an EventCard, so the missing mark below shows
    // that order cards leave it out.
    await renderCard(() => <TicketOrderCard ticketOrderId="o1" eventTemplateId="e1" />, {
      events: [buildEvent('e1', { opensIn: -HOUR })],
      orders: [buildOrder('o1', 'e1', status)],
    });
    expect(badgeText()?.props.children ?? null).toBe(badge);
    expect(screen.queryByText('🎉 New')).toBeNull();
  });

  // The route carries the order's id alone, not the event's.
  test('a press opens the order', async () => {
    const { currentRoute } = await renderCard(
      () => <TicketOrderCard ticketOrderId="o1" eventTemplateId="e1" />,
      { events: [buildEvent('e1')], orders: [buildOrder('o1', 'e1')] },
    );
    fireEvent.press(screen.getByRole('button', { name: /活动 e1/ }));
    expect(currentRoute()).toEqual({
      name: 'ViewOrderDetailsScreen',
      params: { ticketOrderId: 'o1' },
    });
  });
});

describe('renderItem', () => {
  // The first row has a valid type but lacks its order id; the second has a type outside the
  // union, which is why the cast below is needed.
  test.each([
    [{ type: 'ticketOrder', eventTemplateId: 'e1', key: 'k' }, 'BUG: ticketOrderId is missing'],
    [{ type: 'banner', eventTemplateId: '', key: 'k' }, 'BUG: Unexpected eventDatum type'],
  ])('%j is a bug', (row, message) => {
    expect(() => renderItem({ item: row as EventDatum })).toThrow(message);
  });
});

// A list row may be drawn once more after a refresh dropped what it shows.
test.each([
  ['an event card whose event left the cache', () => <EventCard eventTemplateId="gone" />],
  [
    'an order card whose order left the cache',
    () => <TicketOrderCard ticketOrderId="gone" eventTemplateId="e1" />,
  ],
  [
    'an order card whose event left the cache',
    () => <TicketOrderCard ticketOrderId="o1" eventTemplateId="gone" />,
  ],
])('%s draws nothing', async (_what, card) => {
  // The store holds e1 and o1, so in each case just the record called "gone" is missing.
  const app = await renderCard(card, {
    events: [buildEvent('e1')],
    orders: [buildOrder('o1', 'e1')],
  });
  // Both cards put their whole content in a button, so no button means nothing was drawn.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(app.store.getState().error.currentErrMsg).toBe('');
});
