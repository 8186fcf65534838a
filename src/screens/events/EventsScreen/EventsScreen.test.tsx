/*
 * Runs the whole events tab inside the app's test renderer, with a preloaded store, a fake server
 * and a controlled clock. A test describes a scene of events, orders and the member, opens the
 * tab, presses what a user would press, and reads back the visible text or the requests sent.
 * State changes that depend on timers or replies need a settle() before they are checked; checks
 * made without one look at the moment in between on purpose. Replies must be set before the action
 * that triggers their request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { EventTemplatesCacheCompleteness } from '@/data/event/slice';

import { renderApp } from '@/test/render';
import { setUpSignedIn } from '@/test/signedIn';

import {
  buildEvent,
  buildMember,
  buildOrder,
  DAY,
  eventsState,
  NOW,
  wireEvent,
  type EventsScene,
} from '@/test/builders';

import { EventsScreen } from './EventsScreen';

/**
 * The fake server: ok and reply set the answer for a named request, and requestsOf returns what
 * was sent under that name.
 */
const fake = setUpSignedIn({ now: NOW });

/**
 * Advances the fake timers inside act, letting pending promises and the renders they cause finish.
 * The default of 500 ms is stretched where a test must outlast a toast or rule out a later
 * request.
 */
const settle = (ms = 500) => act(async () => jest.advanceTimersByTimeAsync(ms));

/**
 * The scene is spread after the default completeness, so a test that passes its own value wins.
 * Returns the rendered app, whose navigation and current route some tests use.
 */
async function openTab(scene: EventsScene, initialPage = 'listing') {
  // Past events already loaded, unless a test says otherwise: the list asks for them at its end.
  const app = renderApp(EventsScreen, {
    preloaded: eventsState({ completeness: EventTemplatesCacheCompleteness.FULL, ...scene }),
    route: { name: 'EventsScreen', params: { initialPage } },
  });
  await settle();
  return app;
}

const innerTab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The selected state may reach the rendered element as accessibilityState or as aria-selected, so
 * both are tried; with neither present the tab counts as not selected.
 */
const isSelected = (label: string): boolean => {
  const props = innerTab(label).props as {
    accessibilityState?: { selected?: boolean };
    'aria-selected'?: boolean;
  };
  return props.accessibilityState?.selected ?? props['aria-selected'] ?? false;
};
// An event card is named by what it shows; its title is the text "活动 <id>".
const eventNames = () =>
  screen
    .queryAllByRole('button', { name: /活动 / })
    .map((b) => /^活动 (.+)$/.exec(String(within(b).getByText(/^活动 /).props.children))?.[1]);

/** Answers the four loads a pull-to-refresh sends. */
function serveRefresh(events: Record<string, unknown>[]) {
  // Only the events vary between callers; the other three lists come back empty.
  fake.ok('listEventTemplates', { eventTemplates: events });
  fake.ok('listVendors', { vendors: [] });
  fake.ok('getTicketOrders', { ticketOrders: [] });
  fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
}

/**
 * One event inside WA and one outside it, despite the name, so a region filter has something to
 * leave out.
 */
const waEvents = [buildEvent('wa1', { state: 'WA' }), buildEvent('ca1', { state: 'CA' })];

describe('regions', () => {
  test('a member in WA starts on WA alone; "所有地区" adds the others after the divider', async () => {
    await openTab({ events: waEvents, me: buildMember('me', { state: 'WA' }) });
    expect(eventNames()).toEqual(['wa1']);
    // The button's accessible name carries the chosen region's key, which makes the current filter
    // readable without opening the sheet.
    expect(screen.getByRole('button', { name: '选择地区，当前：WA' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '选择地区，当前：WA' }));
    fireEvent.press(screen.getByRole('button', { name: '所有地区' }));
    await settle();
    expect(screen.getByRole('button', { name: '选择地区，当前：all' })).toBeTruthy();
    expect(screen.getByText('----没有更多本州活动，为您推荐其他州活动----')).toBeTruthy();
    // The member's own state comes first and the others follow the divider.
    expect(eventNames()).toEqual(['wa1', 'ca1']);
  });

  // The comparison of states is case sensitive: 'wa' matches no region built from the events, so
  // the start falls back to all and both events show.
  test('a state written in lower case starts on every region', async () => {
    await openTab({ events: waEvents, me: buildMember('me', { state: 'wa' }) });
    expect(screen.getByRole('button', { name: '选择地区，当前：all' })).toBeTruthy();
    expect(eventNames()).toEqual(['wa1', 'ca1']);
  });

  test('choosing a state with no current event there says so, and "取消" keeps the choice', async () => {
    // Neither event is in NV, so the member's own state is the starting region although it has
    // nothing to list.
    await openTab({ events: waEvents, me: buildMember('me', { state: 'NV' }) });
    // Both sections say so.
    expect(screen.getAllByText('----暂无本州活动----')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '选择地区，当前：NV' }));
    // Cancelling completes the sheet with no key, which must leave the region as it was.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.getByRole('button', { name: '选择地区，当前：NV' })).toBeTruthy();
  });

  test('the region stays while switching inner tabs, and the filter hides on my orders', async () => {
    await openTab({ events: waEvents });
    fireEvent.press(screen.getByRole('button', { name: '选择地区，当前：WA' }));
    // Picks a region other than the starting one; coming back to WA would otherwise look the same
    // as a lost choice.
    fireEvent.press(screen.getByRole('button', { name: 'CA' }));
    await settle();
    fireEvent.press(innerTab('我的活动'));
    // The filter button is gone on this tab, but the chosen region lives in the page above both
    // lists, so CA is still there after the switch back.
    expect(screen.queryByRole('button', { name: /^选择地区/ })).toBeNull();
    fireEvent.press(innerTab('近期活动'));
    expect(screen.getByRole('button', { name: '选择地区，当前：CA' })).toBeTruthy();
    expect(eventNames()).toEqual(['ca1']);
  });
});

describe('my orders', () => {
  test('newest first, without begun orders or orders of events not cached', async () => {
    // Four orders, two of which must vanish: 'begun' has status init, and 'stray' names an event
    // that is not in the cache. Both carry the newest time, so they would come first if they were
    // let through. Of the rest, 'new' is one day old and 'old' five, and 'old' is listed first in
    // the input to prove the sorting.
    await openTab(
      {
        events: [buildEvent('e1'), buildEvent('e2')],
        orders: [
          buildOrder('old', 'e1', 'cancelled', { initTs: NOW - 5 * DAY }),
          buildOrder('new', 'e2', 'confirmed', { initTs: NOW - DAY }),
          buildOrder('begun', 'e1', 'init', { initTs: NOW }),
          buildOrder('stray', 'gone', 'confirmed', { initTs: NOW }),
        ],
      },
      'myevent',
    );
    expect(isSelected('我的活动')).toBe(true);
    // Picks the status lines by their leading symbol, which gives one text per listed order in
    // screen order.
    expect(screen.getAllByText(/^(✅|❌|⏳) /).map((t) => t.props.children as string)).toEqual([
      '✅ 购票成功',
      '❌ 已取消',
    ]);
  });

  test('with none, "去看看" goes back to the events', async () => {
    await openTab({ events: [buildEvent('e1')] }, 'myevent');
    expect(screen.getByText('你还没有报名任何活动')).toBeTruthy();
    // Switches the inner tab in place; no navigation is involved.
    fireEvent.press(screen.getByRole('button', { name: '去看看' }));
    expect(isSelected('近期活动')).toBe(true);
  });
});

describe('which inner tab a navigation opens', () => {
  // The second round is the hard case: after a switch by hand, the route asks for 'myevent' with
  // the same value as before. A page that merely compared the parameter with its last value would
  // see no change and stay on the events.
  test('every navigation that names a page selects it, also the same page again', async () => {
    const { navigation } = await openTab({ events: [buildEvent('e1')] });
    expect(isSelected('近期活动')).toBe(true);

    // Leaves for another screen first, so that the next line is a real return with its own
    // parameters.
    act(() => navigation.navigate('EventDetailsScreen', { eventTemplateId: 'e1' }));
    act(() => navigation.navigate('EventsScreen', { initialPage: 'myevent' }));
    await settle();
    expect(isSelected('我的活动')).toBe(true);

    fireEvent.press(innerTab('近期活动'));
    act(() => navigation.navigate('EventDetailsScreen', { eventTemplateId: 'e1' }));
    act(() => navigation.navigate('EventsScreen', { initialPage: 'myevent' }));
    await settle();
    expect(isSelected('我的活动')).toBe(true);

    act(() => navigation.navigate('EventsScreen', { initialPage: 'listing' }));
    await settle();
    expect(isSelected('近期活动')).toBe(true);
  });

  // The tab bar names no page, so returning that way must not replay an earlier request over the
  // user's own choice.
  test('coming back through the tab bar keeps the page chosen by hand', async () => {
    const { navigation } = await openTab({ events: [buildEvent('e1')] });
    fireEvent.press(innerTab('我的活动'));
    fireEvent.press(screen.getByRole('tab', { name: 'tab SuggestionsScreen' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'tab EventsScreen' }));
    await settle();
    expect(isSelected('我的活动')).toBe(true);

    // A navigation that asks for a page afterwards is followed again.
    fireEvent.press(innerTab('近期活动'));
    act(() => navigation.navigate('EventDetailsScreen', { eventTemplateId: 'e1' }));
    act(() => navigation.navigate('EventsScreen', { initialPage: 'myevent' }));
    await settle();
    expect(isSelected('我的活动')).toBe(true);
  });
});

describe('the events list', () => {
  test('while the first load runs: placeholders and nothing else', async () => {
    // PARTIAL with initialized false is the state before the first load has ended.
    await openTab({ completeness: EventTemplatesCacheCompleteness.PARTIAL, initialized: false });
    expect(
      screen.getAllByTestId('event-card-skeleton', { includeHiddenElements: true }),
    ).toHaveLength(5);
    expect(screen.queryByText('许愿池')).toBeNull();
  });

  test('a failed first load offers a retry instead of placeholders forever', async () => {
    // The same PARTIAL cache, but initialized: the load has ended without bringing the events, so
    // placeholders would wait for nothing.
    await openTab({ completeness: EventTemplatesCacheCompleteness.PARTIAL, initialized: true });
    expect(screen.queryByTestId('event-card-skeleton', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('活动加载失败，请下拉刷新或点击重试')).toBeTruthy();

    // Both answers for listEventTemplates are set before the press and their order matters: the
    // reload takes the first, the request for past events the second, empty one.
    serveRefresh([wireEvent('back', { state: 'WA' })]);
    // The list that appears reaches its end at once and asks for the past events.
    fake.ok('listEventTemplates', { eventTemplates: [] });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    // The first request is the reload, recognisable by showPastEvent false.
    expect(fake.requestsOf('listEventTemplates')[0].json).toEqual({
      listEventTemplates: {
        showPastEvent: false,
        showGeneralEvents: true,
        contextFilter: 'app_only',
      },
    });
    expect(eventNames()).toEqual(['back']);
  });

  test('a failed retry by pull keeps the retry line', async () => {
    await openTab({ completeness: EventTemplatesCacheCompleteness.PARTIAL, initialized: true });
    // All four requests of a refresh fail, so nothing arrives that could end the failed state.
    fake.reply('listEventTemplates', { status: 400, json: {} });
    fake.reply('listVendors', { status: 400, json: {} });
    fake.reply('getTicketOrders', { status: 400, json: {} });
    fake.reply('queryEventTicketInventory', { status: 400, json: {} });
    await act(async () => {
      // Calls the handler directly, as the test renderer has no real pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByText('活动加载失败，请下拉刷新或点击重试')).toBeTruthy();
  });

  test('the end of the list brings the past events under the wish pool, once', async () => {
    // Set before the tab opens, because the short list reaches its end during the first render and
    // asks right away.
    fake.ok('listEventTemplates', {
      eventTemplates: [wireEvent('past1', { closesIn: -DAY, startsIn: -DAY })],
    });
    await openTab({
      events: [buildEvent('now1')],
      completeness: EventTemplatesCacheCompleteness.CURRENT,
    });
    expect(screen.getByText('许愿池')).toBeTruthy();
    // The extra second gives a repeated request time to show up; the count of one below then
    // proves there was none.
    await settle(1000);
    expect(fake.requestsOf('listEventTemplates')).toHaveLength(1);
    expect(fake.requestsOf('listEventTemplates')[0].json).toMatchObject({
      listEventTemplates: { showPastEvent: true },
    });
    expect(screen.getByText('往期活动')).toBeTruthy();
    expect(eventNames()).toEqual(['now1', 'past1']);
    // Comes from the past event, whose registration closed a day before NOW.
    expect(screen.getByText('报名结束')).toBeTruthy();
  });

  test('the pass entry opens the pass', async () => {
    const { currentRoute } = await openTab({ events: [buildEvent('e1')] });
    fireEvent.press(screen.getByRole('button', { name: 'ZOVI Pass' }));
    expect(currentRoute().name).toBe('ZoviPassScreen');
  });
});

describe('the wish pool', () => {
  // Opens the sheet and returns its text field, found by the accessibility label. That label is
  // also how the tests below tell whether the sheet is still there.
  async function openWishPool() {
    await openTab({
      events: [buildEvent('e1')],
      completeness: EventTemplatesCacheCompleteness.FULL,
    });
    fireEvent.press(screen.getByRole('button', { name: '许愿池' }));
    await settle();
    return screen.getByLabelText('活动建议');
  }

  test('an empty wish is refused with a short toast and nothing is sent', async () => {
    await openWishPool();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // Read before settling, since the toast lasts 500 ms; the 600 ms that follow take it away.
    expect(screen.getByTestId('toast')).toHaveTextContent('内容不能为空');
    await settle(600);
    expect(screen.getByTestId('toast')).toHaveTextContent('');
    expect(fake.requestsOf('sendUserFeedback')).toHaveLength(0);
  });

  test('a wish goes out as typed behind "活动建议：", then the sheet closes', async () => {
    const field = await openWishPool();
    fake.ok('sendUserFeedback', {});
    // The two leading blanks and the trailing one must survive into the request, which shows that
    // the text is not trimmed.
    fireEvent.changeText(field, '  想去看极光 ');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // Checked before settling, while the request is still under way; afterwards the spinner must
    // be empty again.
    expect(screen.getByTestId('spinner')).toHaveTextContent('发送中');
    await settle();
    expect(fake.requestsOf('sendUserFeedback')[0].json).toEqual({
      sendUserFeedback: { feedback: '活动建议：  想去看极光 ' },
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('已发送');
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(screen.queryByLabelText('活动建议')).toBeNull();
  });

  test('a failed send keeps the sheet and the text', async () => {
    const field = await openWishPool();
    // A refused request makes the thunk resolve as rejected, so the spinner goes but neither the
    // success toast nor the closing follows.
    fake.reply('sendUserFeedback', { status: 400, json: {} });
    fireEvent.changeText(field, '想去露营');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(screen.getByTestId('spinner')).toHaveTextContent('');
    expect(screen.getByLabelText('活动建议').props.value).toBe('想去露营');
    expect(within(screen.getByTestId('toast')).queryByText('已发送')).toBeNull();
  });
});
