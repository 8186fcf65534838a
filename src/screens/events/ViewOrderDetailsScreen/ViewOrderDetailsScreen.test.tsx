/*
 * Runs the order details screen in a rendered app, with a faked server, clock, file system and
 * photo library. Most tests open one order through a shared helper that preloads the store and
 * answers the queue request, then press buttons or advance time, and look at the text drawn, the
 * requests sent, the route and the store. Server replies are queued before the step that uses them
 * and are taken in turn, so their number and order are part of each scenario. The downloads and
 * albums are shared by the tests and emptied before each one.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deserializeEventTemplate } from '@/data/event/records';
import * as tickets from '@/data/event/tickets';

import { fakePlatformAppState } from '@/test/appState';
import { setUpSignedIn } from '@/test/signedIn';
import {
  buildOrder,
  DAY,
  eventsState,
  HOUR,
  NOW,
  wireEvent,
  type EventOptions,
} from '@/test/builders';
import { renderApp, toastShown } from '@/test/render';

import { Logger } from '@/foundation/logger';

import { groupPictureFileName, ticketQrPayload } from './orderDetailsRules';
import { QrCode } from './QrCode';
import { SAVE_PICTURE_TEXTS } from './saveGroupPicture';
import { POLL_INTERVAL_MS, ViewOrderDetailsScreen } from './ViewOrderDetailsScreen';

// The documents directory of the device: downloads land here under their file names.
const mockDownloads: { url: string; name: string }[] = [];
// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names begin with "mock". The array is read when a download runs, by which time it has been
// initialised.
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    readonly name: string;
    constructor(_dir: string, mockName: string) {
      this.name = mockName;
      this.uri = `file:///documents/${mockName}`;
    }
    static downloadFileAsync(url: string, destination: MockFile) {
      // A URL containing "missing" stands for a failed download. It rejects before the push, so a
      // failed download leaves no record.
      if (url.includes('missing')) return Promise.reject(new Error('404'));
      mockDownloads.push({ url, name: destination.name });
      return Promise.resolve(destination);
    }
  }
  return { File: MockFile, Paths: { document: 'documents' } };
});
/**
 * Gives the tests the mock's own helpers, the albums by name and the permission status, beside the
 * function that one case makes fail.
 */
const mediaLibrary = jest.requireMock<{
  mockAlbums: Map<string, string[]>;
  mockPermission: (status: string) => void;
  createAssetAsync: jest.Mock;
}>('expo-media-library/legacy');

/**
 * The clock starts at NOW, which is why request times and registration times below are written as
 * NOW plus or minus an offset.
 */
const fake = setUpSignedIn({ now: NOW });

beforeEach(() => {
  // Emptied in place, because the mocked download function keeps pushing to this same array.
  mockDownloads.length = 0;
  mediaLibrary.mockAlbums.clear();
  mediaLibrary.mockPermission('granted');
});

/**
 * Advances the fake clock and lets the promises that wait on it run, inside act so that the
 * resulting renders are applied. With 0 ms it just lets answers that are already due arrive.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

/**
 * The final cost equals the subtotal unless overridden; nothing is added up here, so a test that
 * sets a fee or discount also sets its own total.
 */
const cost = (ticketId: string, subtotal: number, extra: object = {}) => ({
  ticketId,
  subtotalInCents: subtotal,
  costAdjustors: [],
  taxInCents: 0,
  feeInCents: 0,
  finalCostInCents: subtotal,
  ...extra,
});

/**
 * Works on the wire form and deserializes it at the end, so the screen gets an event in the shape
 * the deserializer makes. Location and contact are changed after the builder has run, because they
 * are not plain options of it.
 */
function event(o: EventOptions & { latlng?: string; picture?: string; id?: string } = {}) {
  const wire = wireEvent(o.id ?? 'e1', {
    options: [
      { id: 'std', name: '标准票', genericCostInCents: 2500 },
      { id: 'vip', name: '贵宾票', genericCostInCents: 5000 },
    ],
    ...o,
  }) as { location: object; payload: { hostedEventPayload: { contact: object } } };
  // An empty latlng is the case of a venue without coordinates, and it is the default.
  wire.location = { ...wire.location, address: '609 S Weller St', latlng: o.latlng ?? '' };
  wire.payload.hostedEventPayload.contact = {
    name: '小林',
    type: 'wechat',
    principal: 'zovi_lin',
    refMedia: o.picture ? { id: 'qr', downloadUrl: o.picture } : null,
  };
  return deserializeEventTemplate(wire);
}

const twoTickets = [
  { id: 'tA', status: 'unchecked_in', ticketOptionId: 'std', seatId: 'A-1' },
  { id: 'tB', status: 'unchecked_in', ticketOptionId: 'std', seatId: 'A-2' },
];

/**
 * Opens order o1 and returns once the first answers are in. The order is free unless extra brings
 * its own costDetails, so by default no payment reply has to be queued. Registration lies one hour
 * before NOW, which is the rts the codes are expected to carry.
 */
async function open(
  status: string,
  extra: object = {},
  { ev = event(), queue = {}, others = [] as ReturnType<typeof buildOrder>[] } = {},
) {
  // Queued before rendering, because the screen sends its requests as soon as it opens.
  fake.ok('getTicketOrderQueue', { ticketOptionToTicketOrdersAhead: queue });
  const order = buildOrder('o1', ev.id, status, {
    registrationTs: NOW - HOUR,
    costDetails: { ticketIdToCost: {}, finalCostInCents: 0 },
    ...extra,
  });
  // The events list lies below the screen in the stack, so a finished cancellation has a route to
  // land on.
  const app = renderApp(ViewOrderDetailsScreen, {
    preloaded: eventsState({ events: [ev], orders: [order, ...others] }),
    route: {
      name: 'ViewOrderDetailsScreen',
      params: { ticketOrderId: 'o1' },
      below: [{ name: 'EventsScreen', params: { initialPage: 'listing' } }],
    },
  });
  await settle();
  return app;
}

/**
 * A drawn code has no text to query, so the codes are read from the value prop of each component.
 * The query variant gives an empty list when there are none, where the get variant would throw.
 */
const qrValues = () => screen.UNSAFE_queryAllByType(QrCode).map((qr) => qr.props.value as string);

describe('check-in codes', () => {
  // A registration time of 0 or NaN drops the rts member altogether. The text is compared as a
  // string, so the order of the members counts as well.
  test.each([
    [NOW - HOUR, `{"etid":"e1","toid":"o1","tid":"t1","rts":${NOW - HOUR}}`],
    [0, '{"etid":"e1","toid":"o1","tid":"t1"}'],
    [Number.NaN, '{"etid":"e1","toid":"o1","tid":"t1"}'],
  ])('the code of an order registered at %p reads %s', (registrationTs, text) => {
    expect(ticketQrPayload('e1', 'o1', 't1', registrationTs)).toBe(text);
  });

  // Both tickets are of the same option but are not merged into "x2": the seats differ, and each
  // ticket needs a code with its own id.
  test('a confirmed order with two seats: two lines of one ticket and two codes', async () => {
    await open('confirmed', { tickets: twoTickets });
    expect(screen.getByText('• 标准票 x1 (座位: A-1)')).toBeTruthy();
    expect(screen.getByText('• 标准票 x1 (座位: A-2)')).toBeTruthy();
    expect(qrValues()).toEqual([
      `{"etid":"e1","toid":"o1","tid":"tA","rts":${NOW - HOUR}}`,
      `{"etid":"e1","toid":"o1","tid":"tB","rts":${NOW - HOUR}}`,
    ]);
    expect(screen.getByText('门票1: 标准票  (座位: A-1)')).toBeTruthy();
    expect(screen.getByText('请出示二维码参加活动')).toBeTruthy();
  });

  // The order itself remains confirmed; the ticket's own status is what removes its code and its
  // line.
  test('a cancelled ticket of a confirmed order gets no code', async () => {
    await open('confirmed', {
      tickets: [twoTickets[0], { ...twoTickets[1], status: 'cancelled' }],
    });
    expect(qrValues()).toEqual([`{"etid":"e1","toid":"o1","tid":"tA","rts":${NOW - HOUR}}`]);
    expect(screen.queryByText(/座位: A-2/)).toBeNull();
  });

  test.each(['pending', 'waitlist', 'error'])(
    'an order "%s" shows no codes and no group picture',
    async (status) => {
      // The event does have a picture here, so its absence from the screen is due to the order's
      // status.
      await open(status, {}, { ev: event({ picture: 'https://cdn.test/qr.png' }) });
      expect(qrValues()).toEqual([]);
      expect(screen.queryByText('微信群')).toBeNull();
      expect(screen.getByRole('button', { name: '取消报名' })).toBeEnabled();
    },
  );
});

describe('queue place and card', () => {
  // The place is one more than the larger count: 3 and 5 ahead give 6, where adding them up would
  // give 9. A count of 0 is a real answer and means first in line, unlike an empty map, which
  // shows no place.
  test.each([
    [{ std: 3, vip: 5 }, '你当前排在第 6 位'],
    [{ std: 0 }, '你当前排在第 1 位'],
  ])('a waitlisted order with %j ahead shows "%s"', async (queue, line) => {
    await open('waitlist', {}, { queue });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('an empty queue answer shows no place', async () => {
    await open('waitlist');
    expect(screen.queryByText(/你当前排在第/)).toBeNull();
  });

  test('a free order never asks for its payment', async () => {
    await open('confirmed', { costDetails: { ticketIdToCost: {}, finalCostInCents: 0 } });
    // The total of 0 is what prevents the request; the confirmed status alone would not.
    expect(fake.requestsOf('getPaymentInfo')).toHaveLength(0);
    expect(screen.queryByText('付款信息：')).toBeNull();
  });

  // The parts would come to $17.50 (25.00 - 5.00 - 3.00 + 0.50), while $12.50 is expected: the
  // total shown is the one the order carries, not a sum made on screen.
  test('a paid order shows the last four digits and its costs, one line per discount', async () => {
    fake.ok('getPaymentInfo', { paymentInfo: { id: 'p1', last4Digits: '4242' } });
    const adjustors = [
      { adjustorId: 'A', adjustorName: '春季优惠', adjustmentInCents: -500 },
      { adjustorId: 'B', adjustorName: '会员八折', adjustmentInCents: -300 },
    ];
    await open('confirmed', {
      costDetails: {
        ticketIdToCost: {
          'o1-t1': cost('o1-t1', 2500, {
            costAdjustors: adjustors,
            feeInCents: 50,
            finalCostInCents: 1250,
          }),
        },
        finalCostInCents: 1250,
      },
    });
    expect(fake.requestsOf('getPaymentInfo')[0].json).toEqual({
      getPaymentInfo: { ticketOrderId: 'o1' },
    });
    expect(screen.getByText('信用卡 ****4242')).toBeTruthy();
    for (const line of [
      '• Subtotal: $25.00',
      '• 折扣 (春季优惠): -$5.00',
      '• 折扣 (会员八折): -$3.00',
      '• 手续费: $0.50',
      '• Total: $12.50',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    // Tax is 0 in this cost, and a zero amount gets no line of its own.
    expect(screen.queryByText(/税:/)).toBeNull();
  });
  test('the screen opened again for another order never shows the card of the one before', async () => {
    const paid = { costDetails: { ticketIdToCost: {}, finalCostInCents: 2500 } };
    fake.ok('getPaymentInfo', { paymentInfo: { id: 'p1', last4Digits: '4242' } });
    const { navigation } = await open('confirmed', paid, {
      others: [buildOrder('o2', 'e1', 'confirmed', paid)],
    });
    expect(screen.getByText('信用卡 ****4242')).toBeTruthy();

    // A tapped notification of the other order; its own card cannot be had just now.
    fake.ok('getTicketOrderQueue', { ticketOptionToTicketOrdersAhead: {} });
    // The request for the second order's card fails, so any digits still on screen could have come
    // from the first order alone.
    fake.reply('getPaymentInfo', { status: 400, json: {} });
    await act(async () => {
      // Changing the params keeps the same screen mounted, which is what could carry old state
      // over; pushing a new screen would not test that.
      navigation.dispatch(CommonActions.setParams({ ticketOrderId: 'o2' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('o2')).toBeTruthy();
    // Index 1 is the second payment request, which shows that the change of order asked again
    // instead of reusing the first answer.
    expect(fake.requestsOf('getPaymentInfo')[1].json).toEqual({
      getPaymentInfo: { ticketOrderId: 'o2' },
    });
    expect(screen.queryByText('付款信息：')).toBeNull();
    expect(screen.queryByText(/\*\*\*\*4242/)).toBeNull();
  });
});

describe('while the order is being confirmed', () => {
  // The two queued answers make the first poll find the order still confirming and the second find
  // it confirmed, so polling has to survive one unchanged answer and then stop.
  test('the orders are asked for every 10 s until the order is confirmed', async () => {
    const confirming = { ...buildOrder('o1', 'e1', 'confirming'), registrationTs: NOW };
    fake.ok('getTicketOrders', { ticketOrders: [{ ...confirming }] });
    fake.ok('getTicketOrders', {
      ticketOrders: [{ ...confirming, status: 'confirmed', confirmationTs: NOW }],
    });
    await open('confirming');
    // The codes are there already while confirming.
    expect(qrValues()).toHaveLength(1);
    // One millisecond short of the interval nothing has been sent; the next millisecond brings the
    // first request. Opening the screen therefore does not ask by itself.
    await settle(POLL_INTERVAL_MS - 1);
    expect(fake.requestsOf('getTicketOrders')).toHaveLength(0);
    await settle(1);
    expect(fake.requestsOf('getTicketOrders')).toHaveLength(1);
    expect(fake.requestsOf('getTicketOrders')[0].time).toBe(NOW + POLL_INTERVAL_MS);
    await settle(POLL_INTERVAL_MS);
    expect(fake.requestsOf('getTicketOrders')).toHaveLength(2);
    expect(screen.getByText('✅ 购票成功')).toBeTruthy();
    // Three more intervals add no request, so the confirmed status has ended the polling.
    await settle(3 * POLL_INTERVAL_MS);
    expect(fake.requestsOf('getTicketOrders')).toHaveLength(2);
    expect(qrValues()).toHaveLength(1);
  });

  test('nothing is asked for a minute behind; the return asks at once and polls on', async () => {
    const platform = fakePlatformAppState('active');
    const confirming = { ...buildOrder('o1', 'e1', 'confirming'), registrationTs: NOW };
    // Two answers, for the request made on return and the one an interval after it.
    for (let n = 0; n < 2; n++) fake.ok('getTicketOrders', { ticketOrders: [{ ...confirming }] });
    await open('confirming');
    // Leaves the app halfway through an interval, so that a timer which merely paused would show
    // itself by firing half an interval after the return.
    await settle(POLL_INTERVAL_MS / 2);
    act(() => platform.change('background'));
    await settle(60_000);
    expect(fake.requestsOf('getTicketOrders')).toHaveLength(0);

    act(() => platform.change('active'));
    await settle(0);
    // The return comes half an interval plus one minute after NOW. The next request is due a full
    // interval after that moment, so the interval starts afresh and the unused half is not
    // resumed.
    const back = NOW + POLL_INTERVAL_MS / 2 + 60_000;
    expect(fake.requestsOf('getTicketOrders').map((r) => r.time)).toEqual([back]);
    await settle(POLL_INTERVAL_MS);
    expect(fake.requestsOf('getTicketOrders').map((r) => r.time)).toEqual([
      back,
      back + POLL_INTERVAL_MS,
    ]);
  });
});

describe('cancelling', () => {
  // A function, so that the button is looked up at the moment of use and not before the screen has
  // been rendered.
  const cancelButton = () => screen.getByRole('button', { name: '取消报名' });

  test('sends every ticket of the order, waits, and then opens the events list', async () => {
    const { currentRoute } = await open('confirmed', { tickets: twoTickets, confirmationTs: NOW });
    fake.ok('cancelTickets', { ticketOrder: { ...buildOrder('o1', 'e1', 'cancelled') } });
    fake.ok('getTicketOrders', { ticketOrders: [] });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
    fireEvent.press(cancelButton());
    // The press on the button must open a question first; the request goes out after it has been
    // confirmed.
    expect(screen.getByText('如确认取消报名，我们将在5个工作日内退款。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle(500);
    // Both ticket ids travel in one request, in the order the tickets have in the order.
    expect(fake.requestsOf('cancelTickets')[0].json).toEqual({
      cancelTickets: { ticketOrderId: 'o1', ticketIds: ['tA', 'tB'] },
    });
    expect(currentRoute()).toEqual({ name: 'EventsScreen', params: { initialPage: 'listing' } });
  });

  test('a refused cancellation is said, and the order stays as it was', async () => {
    const { currentRoute, store } = await open('confirmed', { confirmationTs: NOW });
    // The server has answered here, with an error code, so the outcome is known: the failure is
    // told at once, and the orders are not read again, as the count of 0 below checks.
    fake.ok('cancelTickets', { errCode: 'not_cancellable' });
    fireEvent.press(cancelButton());
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle(500);
    expect(toastShown()).toBe('取消报名失败，请稍后再试');
    expect(currentRoute().name).toBe('ViewOrderDetailsScreen');
    expect(store.getState().event.ticketOrdersCache.recordById.o1.status).toBe('confirmed');
    expect(fake.requestsOf('getTicketOrders')).toHaveLength(0);
  });

  test('a cancellation whose answers are lost is read back, and counts once the order reads cancelled', async () => {
    const { currentRoute } = await open('pending');
    // Three failing replies use up every attempt of one cancellation, so the app is left not
    // knowing whether the server carried it out. The orders reply queued next settles it.
    fake.reply('cancelTickets', ...Array(3).fill({ status: 502, json: {} }));
    fake.ok('getTicketOrders', { ticketOrders: [buildOrder('o1', 'e1', 'cancelled')] });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
    fireEvent.press(cancelButton());
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle(2000);
    expect(currentRoute()).toEqual({ name: 'EventsScreen', params: { initialPage: 'listing' } });
    // No failure message may appear, since the order did turn out to be cancelled.
    expect(toastShown()).toBe('');
  });

  test('a cancellation nobody can tell of yet is not told as failed, and is asked again under its request id', async () => {
    const { currentRoute, store } = await open('pending');
    fake.reply('cancelTickets', ...Array(3).fill({ status: 502, json: {} }));
    // Reading the orders back fails three times as well, so neither success nor failure can be
    // claimed and the screen offers to check again.
    fake.reply('getTicketOrders', ...Array(3).fill({ status: 503, json: {} }));
    fireEvent.press(cancelButton());
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle(2000);
    expect(screen.getByText('还没有确认结果')).toBeTruthy();
    expect(toastShown()).toBe('');

    fake.ok('cancelTickets', { ticketOrder: { ...buildOrder('o1', 'e1', 'cancelled') } });
    fake.ok('getTicketOrders', { ticketOrders: [buildOrder('o1', 'e1', 'cancelled')] });
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
    fireEvent.press(screen.getByRole('button', { name: '再查一次' }));
    await settle(500);
    expect(currentRoute().name).toBe('EventsScreen');
    // Three attempts from the first press and one from checking again make 4 requests, and the set
    // of size 1 proves that they share one id. A fresh id on the last one would make it a separate
    // cancellation.
    const ids = fake.requestIdsOf('cancelTickets');
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(1);
    expect(store.getState().event.ticketOrdersCache.recordById.o1.status).toBe('cancelled');
  });

  // Each row crosses one limit. The first sets the deadline 241 hours before the event, with the
  // order confirmed just now; the second was confirmed 72 hours ago against a window of 48.
  test.each([
    ['past the deadline before the event', { hoursBeforeEvent: 10 * 24 + 1 }, NOW],
    ['past the refund window after confirmation', { hoursAfterConfirmation: 48 }, NOW - 3 * DAY],
  ])('a confirmed order %s shows the button disabled', async (_what, o, confirmationTs) => {
    await open('confirmed', { confirmationTs }, { ev: event(o) });
    // The button stays visible but disabled, unlike the statuses in the next test, where it is not
    // there at all.
    expect(cancelButton()).toBeDisabled();
  });

  test.each(['cancelled', 'init'])(
    'an order "%s" offers neither cancelling nor the refund terms',
    async (status) => {
      await open(status);
      expect(screen.queryByRole('button', { name: '取消报名' })).toBeNull();
      expect(screen.queryByText('退款条款：')).toBeNull();
    },
  );
});

describe('the venue and the group picture', () => {
  // The coordinates hold characters with a meaning in a URL. Left as they are, the "&" would begin
  // a second parameter and the "#" would cut the query short, so each must arrive in its
  // percent-encoded form.
  test('the map search carries the coordinates encoded', async () => {
    // Replaces the call to the platform, so nothing is opened and the URL can be inspected.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open('confirmed', {}, { ev: event({ latlng: '47.59,-122.32&x=1 #' }) });
    fireEvent.press(screen.getByRole('link', { name: /^在地图中查看/ }));
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=47.59%2C-122.32%26x%3D1%20%23',
    );
  });

  test('without coordinates the address is plain text', async () => {
    await open('confirmed');
    expect(screen.queryByRole('link', { name: /^在地图中查看/ })).toBeNull();
    expect(screen.getByText('609 S Weller St, Seattle, WA ')).toBeTruthy();
  });

  // Dots, slashes and blanks are dropped from the event id, so the name cannot point outside its
  // directory. An id of which nothing is left falls back to a generated hexadecimal name.
  test.each([
    ['e1', 'e1.jpg'],
    ['../../secrets/x y', 'secretsxy.jpg'],
    ['/', expect.stringMatching(/^event_[0-9a-f]+\.jpg$/)],
  ])('the picture of event %p is saved as %p', (id, name) => {
    // toEqual honours the pattern matcher in the last row, where toBe would compare identity and
    // fail.
    expect(groupPictureFileName(event({ id }))).toEqual(name);
  });

  // Opens an order that is still confirming, presses the picture and confirms the save. The
  // picture argument is used just to build the default event; a caller who passes an event must
  // put the picture into it.
  const saveGroupPicture = async (picture = 'https://cdn.test/qr.png', ev = event({ picture })) => {
    await open('confirming', {}, { ev });
    fireEvent.press(screen.getByRole('button', { name: '微信群二维码，点按保存' }));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle(500);
  };

  test('"保存" downloads the picture under a plain name and moves it into "Download"', async () => {
    await saveGroupPicture(
      'https://cdn.test/qr.png',
      event({ id: '../evil', picture: 'https://cdn.test/qr.png' }),
    );
    expect(mockDownloads).toEqual([{ url: 'https://cdn.test/qr.png', name: 'evil.jpg' }]);
    // The album holds the address built from the cleaned name, so the file stored is the one that
    // was downloaded.
    expect(mediaLibrary.mockAlbums.get('Download')).toEqual(['file:///documents/evil.jpg']);
    // A save that works says nothing.
    expect(toastShown()).toBe('');
  });

  // Each row gives its name, a step that prepares the failure, the picture's address, the toast
  // and the start of the log entry. A null log means that the case makes no demand on the log.
  test.each<[string, () => void, string, string, string | null]>([
    [
      'a download that fails',
      () => undefined,
      'https://cdn.test/missing.png',
      SAVE_PICTURE_TEXTS.downloadFailed,
      'FS Err: ',
    ],
    [
      'a refused library permission',
      () => mediaLibrary.mockPermission('denied'),
      'https://cdn.test/qr.png',
      SAVE_PICTURE_TEXTS.permissionRefused,
      null,
    ],
    [
      'a library that cannot take the picture',
      () => void mediaLibrary.createAssetAsync.mockRejectedValueOnce(new Error('disk full')),
      'https://cdn.test/qr.png',
      SAVE_PICTURE_TEXTS.saveFailed,
      'Save err: ',
    ],
  ])('%s is told in a toast and saves nothing', async (_, arrange, picture, told, logged) => {
    // Runs before the screen opens, so the failure is in place by the time the save is confirmed.
    arrange();
    await saveGroupPicture(picture);
    expect(toastShown()).toBe(told);
    // Checks that no album was created either, not just that none holds the picture.
    expect(mediaLibrary.mockAlbums.size).toBe(0);
    const logs = Logger.getInstance().getLatestLogs().join('\n');
    if (logged) expect(logs).toContain(logged);
  });

  // "undetermined" is neither a grant nor a refusal, so it must not bring up the refusal message.
  test('a permission prompt left unanswered says nothing and saves nothing', async () => {
    mediaLibrary.mockPermission('undetermined');
    await saveGroupPicture();
    expect(toastShown()).toBe('');
    expect(mediaLibrary.mockAlbums.size).toBe(0);
  });
});

describe('what the server may send', () => {
  // Puts the real functions back, or the status label that throws and the silenced console would
  // carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  // The event stopped selling the option the order bought: the order still holds its tickets.
  const gone = (id: string) => ({ id, status: 'unchecked_in', ticketOptionId: 'early' });

  // With no option to name the ticket, the generic name is used, followed by the price when the
  // order has a cost for it: 2500 cents read "($25.00)". The last row alone gives a fourth value,
  // the ticket id; the others use tA.
  test.each([
    ['with its cost', { tA: cost('tA', 2500) }, '门票 ($25.00)'],
    ['without a cost', {}, '门票'],
    // A ticket id the cost map only has through its prototype is no cost.
    ['named like a member of every object', {}, '门票', 'constructor'],
  ])(
    'a ticket of an option no longer sold, %s, is drawn from the order and keeps its code',
    async (_what, ticketIdToCost, name, ticketId = 'tA') => {
      await open('confirmed', {
        tickets: [gone(ticketId)],
        costDetails: { ticketIdToCost, finalCostInCents: 0 },
      });
      expect(screen.getByText(`• ${name} x1 `)).toBeTruthy();
      expect(screen.getByText(`门票1: ${name} `)).toBeTruthy();
      expect(qrValues()).toEqual([
        `{"etid":"e1","toid":"o1","tid":"${ticketId}","rts":${NOW - HOUR}}`,
      ]);
    },
  );

  // Makes a function used while drawing the order throw, then checks that a fallback is shown in
  // its place and that the error has reached the store.
  test('a failure to draw the order stays inside the page', async () => {
    jest.spyOn(tickets, 'getTicketOrderStatusLabel').mockImplementation(() => {
      throw new Error('unreadable status');
    });
    // React reports errors caught during rendering through console.error, and this keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await open('confirmed');
    expect(screen.getByText(' Something went wrong')).toBeTruthy();
    expect(store.getState().error.currentErrMsg).not.toBe('');
  });
});
