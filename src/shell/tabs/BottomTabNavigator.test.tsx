import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PersistedUserInteractions } from '@/data/chat/records';
import { deserializeMatchDetails } from '@/data/match/records';
import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import { Logger } from '@/foundation/logger';
import { navigationRef } from '@/foundation/navigationService';
import { EnvStorage, StorageKey } from '@/foundation/storage';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { wireSuggestion } from '@/test/builders';
import { renderApp } from '@/test/render';
import { mounts } from '@/test/standInScreens';
import { type TestPreloadedState } from '@/test/store';

import { LAZY_START_MILLIS } from './BottomTabNavigator';

jest.mock('@/shell/navigation/screens', () => require('@/test/standInScreens').registry);

const TABS = ['SuggestionsScreen', 'MatchesScreen', 'EventsScreen', 'SettingsScreen'];

beforeEach(async () => {
  jest.useFakeTimers({ now: 5_000_000 });
  mounts.clear();
  await AsyncStorageModule.clear();
  EnvStorage.persistedEnvVal = null;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function mount(preloaded: TestPreloadedState = {}) {
  renderApp(<RootNavigator colorScheme={null} loggedIn />, { preloaded });
  await wait(0);
}

const focusedTab = () => navigationRef.getCurrentRoute()?.name;
const storedTab = () => EnvStorage.getItem(StorageKey.NAVIGATOR__LAST_TAB_KEY);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('BottomTabNavigator', () => {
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
    jest.spyOn(EnvStorage, 'getItem').mockRejectedValue(new Error('disk'));
    jest.spyOn(Logger.getInstance(), 'error').mockImplementation(() => undefined);
    await mount();
    expect(focusedTab()).toBe('SuggestionsScreen');
  });

  it('gives the events tab its listing page', async () => {
    await mount();
    fireEvent.press(tab('EventsScreen'));
    await wait(0);
    expect(screen.getByText('EventsScreen {"initialPage":"listing"}')).toBeTruthy();
  });

  it('remembers the tab the user moves to', async () => {
    await mount();
    fireEvent.press(tab('MatchesScreen'));
    await wait(0);
    expect(focusedTab()).toBe('MatchesScreen');
    expect(await storedTab()).toBe('MatchesScreen');
  });

  it('mounts the unvisited tabs 1.5 s after it mounts, each once', async () => {
    await mount();
    await wait(LAZY_START_MILLIS - 1);
    expect([...mounts.keys()].filter((name) => TABS.includes(name))).toEqual(['SuggestionsScreen']);
    await wait(1);
    expect(TABS.map((name) => mounts.get(name))).toEqual([1, 1, 1, 1]);
  });

  it('does nothing when the focused tab is pressed again', async () => {
    await mount();
    const listener = jest.fn();
    const unsubscribe = navigationRef.addListener('state', listener);
    fireEvent.press(tab('SuggestionsScreen'));
    await wait(0);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('shows the unreacted suggestions and the unread messages of active matches', async () => {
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
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('150')).toBeTruthy();
    expect(screen.queryByText('155')).toBeNull();
  });
});
