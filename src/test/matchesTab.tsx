/* Test-only: the matches tab over a scripted transport and a preloaded store, with the records
   and moves its tests share. Never imported by app code. */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type {
  DetailedUserInteractionContent,
  PersistedUserInteractions,
  UserInteraction,
} from '@/data/chat/records';
import { deserializeMatchDetails } from '@/data/match/records';
import { deserializeRewardOverview } from '@/data/user/records';
import type { RewardOverview, User } from '@/data/user/records';
import { GlobalWrapper } from '@/foundation/globalWrapper';
import { MatchesScreen } from '@/screens/matches/MatchesScreen/MatchesScreen';

import { buildPerson, privilegeRecord, startTestSession, wireRewardOverview } from './builders';
import { setUpFakeFetch, type FakeFetch } from './fakeFetch';
import { renderApp } from './render';

let fake: FakeFetch;

/** Before each test: the fake transport, the fake clock at NOW and a session. */
export function setUpMatchesTab(): FakeFetch {
  fake = setUpFakeFetch();
  beforeEach(async () => {
    jest.useFakeTimers({ now: NOW });
    await startTestSession();
  });
  afterEach(() => {
    GlobalWrapper.removeSuppressedUserId('*');
    jest.useRealTimers();
  });
  return fake;
}

export const HOUR = 3_600_000;
export const NOW = Date.UTC(2025, 4, 20, 18, 0, 0);

export const wait = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

export type Json = Record<string, unknown>;

/** A match as the server lists it, last changed ten hours ago. */
export const wireMatch = (userId: string, matchStatus: string, extra: Json = {}): Json => ({
  userId,
  matchStatus,
  matchedTs: NOW - 10 * HOUR,
  pendingExpiryTs: 0,
  isMatchSuperlike: false,
  isDedicatedMatchslot: false,
  ...extra,
});

export const detail = (
  sender: string,
  ts: number,
  text = '嗨',
): DetailedUserInteractionContent => ({
  ts,
  sender,
  content: { text },
});

let nextId = 0;
export const interaction = (
  type: string,
  ...details: DetailedUserInteractionContent[]
): UserInteraction => ({
  id: `${type}-${(nextId += 1)}`,
  type,
  details,
  tsRangeStart: 0,
  tsRangeEnd: NOW,
});

/** A question `asker` put to the other side, answered when `answered`. */
export const question = (asker: string, other: string, answered: boolean, ts = NOW - 5 * HOUR) =>
  interaction(
    'question',
    detail(asker, ts, '你喜欢什么？'),
    ...(answered ? [detail(other, ts + 1000, '爬山')] : []),
  );

export const conversation = (
  ...userInteractions: UserInteraction[]
): PersistedUserInteractions => ({
  userInteractions,
  startTs: 0,
  endTs: NOW,
});

export const wireMatchslotOverview = (points: number, owned: number, price = 300) => ({
  ...wireRewardOverview(points),
  privilegeRecords: [privilegeRecord('dedicated_matchslot', owned, price)],
});

export const matchslotOverview = (points: number, owned: number, price = 300): RewardOverview =>
  deserializeRewardOverview(wireMatchslotOverview(points, owned, price));

export interface Scene {
  matches: Json[];
  /** Names of the people; every match's user is cached unless `uncached` names it. */
  names?: Record<string, string>;
  uncached?: string[];
  completeness?: 'full' | 'partial';
  persisted?: Record<string, PersistedUserInteractions>;
  pending?: Record<string, DetailedUserInteractionContent[]>;
  readTs?: Record<string, number>;
  overview?: RewardOverview | null;
  networkError?: boolean;
  /** Wraps the screen, e.g. in a render counter. */
  wrap?: (screen: ReactElement) => ReactElement;
}

export function renderTab({
  matches,
  names = {},
  uncached = [],
  completeness = 'full',
  persisted = {},
  pending = {},
  readTs = {},
  overview = matchslotOverview(450, 0),
  networkError = false,
  wrap = (screen) => screen,
}: Scene) {
  const usersCache: Record<string, User> = { me: buildPerson('me') };
  for (const match of matches) {
    const id = match.userId as string;
    if (!uncached.includes(id)) usersCache[id] = buildPerson(id, { name: names[id] ?? id });
  }
  return renderApp(() => wrap(<MatchesScreen />), {
    preloaded: {
      user: { myUserId: 'me', usersCache, rewardOverview: overview },
      match: {
        matchDetailsCache: { records: matches.map(deserializeMatchDetails), completeness },
      },
      chat: { persistedUIMap: persisted, pendingUIMap: pending, readTsMap: readTs },
      notification: { hasNetworkError: networkError },
    },
    route: {},
  });
}

// A match card is named by what it shows (the name, the date, the last message).
export const CARD_HINT = '打开对话，长按打开更多操作';
/** The given names in the order of their cards. */
export const cardOrder = (names: string[]) => {
  const cards = screen.getAllByHintText(CARD_HINT);
  const position = (name: string) =>
    cards.findIndex((node) => within(node).queryByText(name) !== null);
  return [...names].sort((a, b) => position(a) - position(b));
};
export const card = (name: string) =>
  screen.getAllByHintText(CARD_HINT).find((node) => within(node).queryByText(name) !== null)!;
export const loading = () => screen.queryByTestId('page-loading-overlay') !== null;
export const sent = () => fake.requests.map((r) => r.json);
