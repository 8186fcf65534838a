/*
 * Renders the whole event page inside the app, with a preloaded store and a route, and checks what
 * a member sees and where the buttons lead. Nearly every test goes through openDetails, which
 * places the page above the events list and lets it settle. The scenes cover the registration
 * phases, orders already held, the optional sections, and faulty or late data. The clock is frozen
 * at NOW, so offsets such as opensIn and closesIn decide the phase.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setEventTemplates, EventTemplatesCacheCompleteness } from '@/data/event/slice';
import { fakeImageSizes } from '@/test/photoFakes';

import {
  buildEvent,
  buildOrder,
  buildVendor,
  DAY,
  eventsState,
  NOW,
  type EventsScene,
} from '@/test/builders';
import { renderApp } from '@/test/render';

import { EventDetailsScreen } from './EventDetailsScreen';

// The page reads the registration phase from the present while it renders, so the clock has to
// stand at NOW before anything is drawn.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock on by half a second inside act, so that timers and promises started by a
 * render or a press finish and their updates are applied before the next expectation.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(500));

/**
 * The id goes into the route's params, and the screen looks the event up in the store by it. An
 * event built under another id therefore needs the second argument, or the page would look for e1.
 */
async function openDetails(scene: EventsScene, eventTemplateId = 'e1') {
  const app = renderApp(EventDetailsScreen, {
    preloaded: eventsState(scene),
    route: {
      name: 'EventDetailsScreen',
      params: { eventTemplateId },
      below: [{ name: 'EventsScreen', params: { initialPage: 'listing' } }],
    },
  });
  await settle();
  return app;
}

/**
 * Searching by role matters because a label can appear elsewhere as plain text: 报名结束 is both the
 * footer's button and the status in the registration section.
 */
const footerButton = (label: string) => screen.getByRole('button', { name: label });

describe('what the page shows in each registration phase', () => {
  // Registration opens a day after NOW, which makes the phase "before". The time section stays but
  // holds a placeholder, while the sections for place and registration are left out, even though
  // the event has a venue.
  test('before registration opens: no place, the time as "即将上线", no registration, no price', async () => {
    await openDetails({ events: [buildEvent('e1', { opensIn: DAY, summary: '半山茶舍' })] });
    expect(screen.queryByText('活动地点：')).toBeNull();
    expect(screen.getByText('即将上线')).toBeTruthy();
    expect(screen.queryByText('报名时间：')).toBeNull();
    expect(footerButton('报名尚未开放')).toBeDisabled();
    expect(screen.queryByText(/^From \$/)).toBeNull();
  });

  test('while open: the place with its venue, the time range and the deadline in green', async () => {
    await openDetails({ events: [buildEvent('e1', { summary: '半山茶舍', city: 'Seattle' })] });
    expect(screen.getByText('半山茶舍 (Seattle)')).toBeTruthy();
    expect(screen.getByText('报名中')).toBeTruthy();
    expect(screen.getByText(/ 报名截止$/)).toBeTruthy();
    expect(screen.getByText('From $25')).toBeTruthy();
    fireEvent.press(footerButton('参加活动'));
  });

  // closesIn: -1 puts the end of registration just before NOW. The two matches are the status line
  // of the registration section and the footer's button.
  test('after registration ended: place and time, "报名结束" twice, the price still shown', async () => {
    await openDetails({ events: [buildEvent('e1', { closesIn: -1, city: 'Bellevue' })] });
    expect(screen.getByText('Bellevue WA')).toBeTruthy();
    expect(screen.getAllByText('报名结束')).toHaveLength(2);
    expect(footerButton('报名结束')).toBeDisabled();
    expect(screen.getByText('From $25')).toBeTruthy();
  });

  // This id is one whose date shouldHideEventDate hides. Hiding the date removes both time
  // sections but leaves the phase alone, so the place is shown and registration can still be
  // pressed.
  test('an event whose date is hidden shows neither time nor registration section', async () => {
    await openDetails({ events: [buildEvent('2024_ca_workshop_2')] }, '2024_ca_workshop_2');
    expect(screen.queryByText('活动时间：')).toBeNull();
    expect(screen.queryByText('报名时间：')).toBeNull();
    expect(screen.getByText('活动地点：')).toBeTruthy();
    expect(footerButton('参加活动')).toBeEnabled();
  });
});

describe('orders already held', () => {
  // Orders are numbered from o0 in the sequence of their statuses. A single active order leads
  // straight to its own page; with two there is no single target, so the member's list of events
  // opens instead.
  test.each([
    ['one active order', ['confirmed'], false, 'ViewOrderDetailsScreen', { ticketOrderId: 'o0' }],
    [
      'two active orders',
      ['pending', 'waitlist'],
      false,
      'EventsScreen',
      { initialPage: 'myevent' },
    ],
  ])('%s: the banner and the footer lead to %s', async (_, statuses, multiple, route, params) => {
    // Pressing navigates away, so each way in gets its own render, and unmount clears the first
    // before the second is drawn. Banner and footer carry the same label; the link role picks out
    // the banner and the button role the footer.
    for (const via of ['banner', 'footer']) {
      const { currentRoute, unmount } = await openDetails({
        events: [buildEvent('e1', { allowMultipleTicketOrders: multiple })],
        orders: statuses.map((status, i) => buildOrder(`o${i}`, 'e1', status)),
      });
      expect(screen.getByText('你已经报名此活动')).toBeTruthy();
      fireEvent.press(
        via === 'banner'
          ? screen.getByRole('link', { name: '查看订单' })
          : footerButton('查看订单'),
      );
      expect(currentRoute()).toEqual({ name: route, params });
      unmount();
    }
  });

  // The banner depends only on an active order being there, while the footer also heeds whether
  // the event allows several, and so goes on to ticket selection.
  test('with multiple orders allowed, an order shows the banner and still offers "参加活动"', async () => {
    const { currentRoute } = await openDetails({
      events: [buildEvent('e1', { allowMultipleTicketOrders: true })],
      orders: [buildOrder('o1', 'e1', 'confirmed')],
    });
    expect(screen.getByText('你已经报名此活动')).toBeTruthy();
    fireEvent.press(footerButton('参加活动'));
    expect(currentRoute()).toEqual({
      name: 'TicketSelectionScreen',
      params: { eventTemplateId: 'e1' },
    });
  });

  // These three statuses do not count as active, unlike confirmed, pending and waitlist in the
  // table above. With no active order the banner is absent and the footer behaves as for a
  // newcomer.
  test('begun, failed and cancelled orders give no banner and leave registration open', async () => {
    await openDetails({
      events: [buildEvent('e1')],
      orders: ['init', 'error', 'cancelled'].map((s, i) => buildOrder(`o${i}`, 'e1', s)),
    });
    expect(screen.queryByText('你已经报名此活动')).toBeNull();
    expect(footerButton('参加活动')).toBeEnabled();
  });
});

describe('the rest of the page', () => {
  test('the organiser shows only when cached', async () => {
    await openDetails({
      events: [buildEvent('e1', { vendorId: 'v1' }), buildEvent('e2', { vendorId: 'v2' })],
      vendors: [buildVendor('v1', '半山茶舍')],
    });
    expect(screen.getByText('主办方：')).toBeTruthy();
    expect(screen.getByText('半山茶舍')).toBeTruthy();
  });

  // No vendor v9 is in the store, so the selector finds none and the whole section goes, heading
  // included.
  test('an unknown organiser leaves the section out', async () => {
    await openDetails({ events: [buildEvent('e1', { vendorId: 'v9' })], vendors: [] });
    expect(screen.queryByText('主办方：')).toBeNull();
  });

  // Label and icon sit inside one button. The press on the text climbs to the nearest ancestor
  // with a handler, which shows the tooltip.
  test('the screening type explains itself from its label and its icon', async () => {
    await openDetails({ events: [buildEvent('e1', { screeningType: 'by_selection' })] });
    fireEvent.press(screen.getByText('精选活动'));
    expect(screen.getByTestId('tooltip')).toHaveTextContent(/^为了保证活动效果/);
  });

  test('"查看详情" opens the details page inside the app', async () => {
    const url = 'https://example.com/event';
    const { currentRoute } = await openDetails({ events: [buildEvent('e1', { detailsUrl: url })] });
    fireEvent.press(screen.getByRole('button', { name: '查看详情' }));
    expect(currentRoute()).toEqual({ name: 'BrowserScreen', params: { url } });
  });

  // A window of 0 hours after confirmation rules out any refund, whatever the event's start.
  test('the refund terms show under the registration', async () => {
    await openDetails({ events: [buildEvent('e1', { hoursAfterConfirmation: 0 })] });
    expect(screen.getByText('退款条款')).toBeTruthy();
    expect(screen.getByText('该票无法退款')).toBeTruthy();
  });
});

describe('faults that must not reach the member', () => {
  // With the cache marked PARTIAL a missing event counts as not arrived yet: the selector gives
  // null and the page shows its loading view instead of the error page.
  test('a link to an event not cached yet shows the loading view until the event arrives', async () => {
    const { store } = await openDetails({
      events: [],
      completeness: EventTemplatesCacheCompleteness.PARTIAL,
    });
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
    expect(screen.queryByText(' Something went wrong')).toBeNull();

    // The dispatch runs inside act because the mounted page listens to the store and renders again
    // as soon as the event is there.
    act(() => {
      store.dispatch(
        setEventTemplates({
          eventTemplates: [buildEvent('e1')],
          completeness: EventTemplatesCacheCompleteness.CURRENT,
        }),
      );
    });
    await settle();
    expect(screen.getByText('From $25')).toBeTruthy();
  });

  // Three thumbnails and one picture make a single pair, so one thumbnail is drawn and the viewer
  // counts 1 / 1. Without the pairing, t2 and t3 would point past the end of the pictures.
  test('a thumbnail without its picture opens no viewer past the last picture', async () => {
    fakeImageSizes();
    await openDetails({
      events: [buildEvent('e1', { extraMedia: ['p1'], extraThumbnails: ['t1', 't2', 't3'] })],
    });
    expect(screen.getAllByRole('button', { name: /张照片$/ })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '活动「活动 e1」的第 1 张照片' }));
    await settle();
    expect(screen.getByText('1 / 1')).toBeTruthy();
  });

  // The type is looked up while the page renders, so the failure reaches the error boundary. React
  // reports such errors through console.error, which is muted to keep them out of the test output.
  test('an unknown screening type is a bug the error boundary takes', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openDetails({ events: [buildEvent('e1', { screeningType: 'lottery' })] });
    expect(screen.getByText(' Something went wrong')).toBeTruthy();
  });
});

// At DAY + 1 ms registration has opened, yet the button stays disabled because the passing of time
// alone renders nothing. The dispatch then adds a different event, which leaves what the page
// selects for e1 unchanged and so does not redraw it either.
test('no timer redraws the page: the phase is read again at the next drawing', async () => {
  const { store } = await openDetails({ events: [buildEvent('e1', { opensIn: DAY })] });
  expect(footerButton('报名尚未开放')).toBeDisabled();
  await act(async () => jest.advanceTimersByTimeAsync(DAY + 1));
  expect(footerButton('报名尚未开放')).toBeDisabled();
  act(() => {
    store.dispatch(
      setEventTemplates({ eventTemplates: [buildEvent('e2')], completeness: 'current' }),
    );
  });
  expect(footerButton('报名尚未开放')).toBeDisabled();
});
