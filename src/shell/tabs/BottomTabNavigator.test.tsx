import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PersistedUserInteractions } from '@/data/chat/records';
import { deserializeMatchDetails } from '@/data/match/records';
import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import { Logger } from '@/foundation/logger';
import { navigationRef } from '@/foundation/navigationService';
import { EnvStorage, StorageKey } from '@/foundation/storage';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { wireSuggestion } from '@/test/builders';
import { renderApp } from '@/test/render';
import { renderCounter } from '@/test/renderCount';
import { mounts } from '@/test/standInScreens';
import { type TestPreloadedState } from '@/test/store';

import { LAZY_START_MILLIS } from './BottomTabNavigator';

// The require sits inside the factory because Jest hoists this call above the imports, where
// imported names cannot be used yet.
jest.mock('@/shell/navigation/screens', () => require('@/test/standInScreens').registry);

/**
 * In tab bar order; results below are built by mapping or filtering this list, so they come out in
 * the same order.
 */
const TABS = ['SuggestionsScreen', 'MatchesScreen', 'EventsScreen', 'SettingsScreen'];

beforeEach(async () => {
  jest.useFakeTimers({ now: 5_000_000 });
  mounts.clear();
  await AsyncStorageModule.clear();
  // This value lives on EnvStorage itself, so clearing the storage does not reset it between
  // tests.
  EnvStorage.persistedEnvVal = null;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With 0 it still settles pending promises and timers that are already due, which the stored tab
 * read and a tab switch need.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * wrap puts a component around the navigator, as the render counter needs; by default the tree is
 * left as it is.
 */
async function mount(preloaded: TestPreloadedState = {}, wrap = (node: ReactElement) => node) {
  renderApp(wrap(<RootNavigator colorScheme={null} loggedIn />), { preloaded });
  await wait(0);
}

const focusedTab = () => navigationRef.getCurrentRoute()?.name;
/**
 * The tab is stored as its bare route name, without JSON quotes.
 */
const storedTab = () => EnvStorage.getItem(StorageKey.NAVIGATOR__LAST_TAB_KEY);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('BottomTabNavigator', () => {
  // null writes nothing at all. MatchDetailsScreen looks like a route name but is not one of the
  // tabs, so it falls back to the first tab just as unreadable text does.
  test.each([
    ['nothing stored', null, 'SuggestionsScreen'],
    ['the events tab', 'EventsScreen', 'EventsScreen'],
    ['the settings tab', 'SettingsScreen', 'SettingsScreen'],
    ['a name that is not a tab', 'MatchDetailsScreen', 'SuggestionsScreen'],
    ['garbage', '{"x":', 'SuggestionsScreen'],
  ])('opens on the stored tab: %s', async (_, stored, expected) => {
    if (stored !== null) await EnvStorage.setItem(StorageKey.NAVIGATOR__LAST_TAB_KEY, stored);
    await mount();
    expect(focusedTab()).toBe(expected);
  });

  it('opens the suggestions tab when the stored tab cannot be read', async () => {
    // Rejects every EnvStorage read, not just the one for the last tab.
    jest.spyOn(EnvStorage, 'getItem').mockRejectedValue(new Error('disk'));
    jest.spyOn(Logger.getInstance(), 'error').mockImplementation(() => undefined);
    await mount();
    expect(focusedTab()).toBe('SuggestionsScreen');
  });

  it('gives the events tab its listing page', async () => {
    await mount();
    fireEvent.press(tab('活动'));
    await wait(0);
    expect(screen.getByText('EventsScreen {"initialPage":"listing"}')).toBeTruthy();
  });

  it('remembers the tab the user moves to', async () => {
    await mount();
    fireEvent.press(tab('匹配'));
    await wait(0);
    expect(focusedTab()).toBe('MatchesScreen');
    expect(await storedTab()).toBe('MatchesScreen');
  });

  it('mounts the unvisited tabs 1.5 s after it mounts, each once', async () => {
    await mount();
    await wait(LAZY_START_MILLIS - 1);
    // One millisecond early, only the opening tab has mounted. Other names in the mount counts are
    // filtered out, as they are not tabs.
    expect([...mounts.keys()].filter((name) => TABS.includes(name))).toEqual(['SuggestionsScreen']);
    await wait(1);
    // A count of 1 for the opening tab shows that the lazy start does not mount it a second time.
    expect(TABS.map((name) => mounts.get(name))).toEqual([1, 1, 1, 1]);
  });

  it('does nothing when the focused tab is pressed again', async () => {
    await mount();
    const listener = jest.fn();
    // Added after mounting, so the state changes of the start are not counted.
    const unsubscribe = navigationRef.addListener('state', listener);
    fireEvent.press(tab('推荐'));
    await wait(0);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('shows the unreacted suggestions and the unread messages of active matches', async () => {
    // Builds one conversation of count messages, all sent by the other user; no read times are
    // preloaded, so none of them counts as read.
    const chat = (userId: string, count: number): PersistedUserInteractions => ({
      userInteractions: [
        {
          id: `chat-${userId}`,
          type: 'chat',
          tsRangeStart: 1,
          tsRangeEnd: 100,
          details: Array.from({ length: count }, (_, i) => ({
            ts: 10 + i,
            sender: userId,
            content: { text: `m${i}` },
          })),
        },
      ],
      startTs: 1,
      endTs: 100,
    });
    // Of three suggestions, the one built with 'like' is already reacted to, which leaves 2. Only
    // m1's 150 messages count, as m2's match is pending; adding its 5 would give the 155 that is
    // ruled out below.
    await mount({
      suggestion: {
        suggestionDetailsCache: {
          records: [wireSuggestion('a'), wireSuggestion('b'), wireSuggestion('c', 'like')].map(
            deserializeSuggestionDetails,
          ),
          completeness: 'full',
        },
      },
      match: {
        matchDetailsCache: {
          records: [
            { userId: 'm1', matchStatus: 'partial' },
            { userId: 'm2', matchStatus: 'pending' },
          ].map(deserializeMatchDetails),
          completeness: 'full',
        },
      },
      chat: { persistedUIMap: { m1: chat('m1', 150), m2: chat('m2', 5) } },
    });
    // The badges show the counts, and each tab's name says its count once.
    expect(tab('推荐，2 位新推荐')).toBeTruthy();
    expect(tab('匹配，150 条未读消息')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: /155/ })).toBeNull();
    // The badge's own text is hidden from accessibility, so the query must include hidden
    // elements.
    expect(screen.getByText('150', { includeHiddenElements: true })).toBeTruthy();
  });

  it('names the tabs in Chinese and marks the focused one selected', async () => {
    await mount();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '推荐',
      '匹配',
      '活动',
      '我的',
    ]);
    expect(tab('推荐')).toBeSelected();
    expect(tab('活动')).not.toBeSelected();
    fireEvent.press(tab('活动'));
    await wait(0);
    expect(tab('活动')).toBeSelected();
    expect(tab('推荐')).not.toBeSelected();
  });

  // The tabs' screens stay mounted behind the focused one; a press must not draw them again.
  test.each([
    ['匹配', 'MatchesScreen'],
    ['我的', 'SettingsScreen'],
  ])('a press on %s draws the tab bar and no screen', async (label, route) => {
    const counter = renderCounter();
    await mount({}, counter.wrap);
    // Lets the lazy tabs mount first; otherwise their first drawing would be counted as caused by
    // the press.
    await wait(LAZY_START_MILLIS);
    counter.start(screen.UNSAFE_root);
    const drawn = await counter.measure(async () => {
      fireEvent.press(tab(label));
      // Keeps measuring for 100 ms after the press, so that a late second pass would be counted
      // too.
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(focusedTab()).toBe(route);
    // The map has no entry for a component that was not drawn, hence undefined instead of 0.
    expect(drawn.byName.get('StandInScreen')).toBeUndefined();
    // The buttons of the tab left and the tab chosen; the other two keep their drawing.
    expect(drawn.byName.get('TabButton')).toBe(2);
    // The scenes of those two tabs, once each: no second pass after the switch.
    expect(drawn.byName.get('TabScene')).toBe(2);
    expect(drawn.byName.get('ButtonTabBar')).toBe(1);
  });

  it('keeps the tabs behind the focused one mounted and out of a screen reader’s reach', async () => {
    await mount();
    await wait(LAZY_START_MILLIS);
    const drawn = (includeHiddenElements: boolean) =>
      TABS.filter(
        (name) => screen.queryByText(new RegExp(`^${name}`), { includeHiddenElements }) !== null,
      );
    expect(drawn(false)).toEqual(['SuggestionsScreen']);
    fireEvent.press(tab('我的'));
    await wait(0);
    expect(drawn(false)).toEqual(['SettingsScreen']);
    // All four are still in the tree, so the shorter list above comes from hiding and not from
    // unmounting.
    expect(drawn(true)).toEqual(TABS);
  });
});
