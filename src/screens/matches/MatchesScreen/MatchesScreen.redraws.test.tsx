/* What the matches tab redraws when one match changes, with few matches and with many. */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { mergeUserInteractions } from '@/data/chat/slice';
import { renderCounter } from '@/test/renderCount';
import {
  CARD_HINT,
  HOUR,
  NOW,
  card,
  conversation,
  detail,
  interaction,
  renderTab,
  setUpMatchesTab,
  wait,
  wireMatch,
} from '@/test/matchesTab';

import { selectGroupedMatches } from './selectors';

// The gesture library's swipe row warns on every drawing under jest (see swipeRowMock).
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  (
    jest.requireActual('@/test/swipeRowMock') as typeof import('@/test/swipeRowMock')
  ).swipeRowMock(),
);

setUpMatchesTab();

describe('redrawing', () => {
  it.each([
    { name: 'five live matches', former: 0 },
    { name: 'five live and 200 former matches, the former shown', former: 200 },
  ])(
    'a new message redraws its own card and at most the one it passes: $name',
    async ({ former }) => {
      const live = ['a', 'b', 'c', 'd', 'e'];
      const counter = renderCounter();
      const { store } = renderTab({
        matches: [
          ...live.map((id, i) => wireMatch(id, 'partial', { matchedTs: NOW - (i + 1) * HOUR })),
          ...Array.from({ length: former }, (_, i) =>
            wireMatch(`z${i}`, 'unmatched', { matchedTs: NOW - (10 + i) * HOUR }),
          ),
        ],
        wrap: counter.wrap,
      });
      if (former > 0) fireEvent.press(screen.getByLabelText('曾经匹配'));
      await wait();
      counter.start(screen.UNSAFE_root);

      // The oldest live match writes: its card goes to the top, past the four others.
      const drawn = await counter.measure(() =>
        store.dispatch(
          mergeUserInteractions({
            e: conversation(interaction('chat', detail('e', NOW, '新消息'))),
          }),
        ),
      );
      // The list places its rows by position, not by their order in the tree: ask the grouping.
      expect(selectGroupedMatches(store.getState()).activeMatches).toEqual([
        'e',
        'a',
        'b',
        'c',
        'd',
      ]);
      expect(within(card('e')).getByText('新消息')).toBeTruthy();
      expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(live.length + former);
      expect(drawn.byName.get('MatchedUserCardFront')).toBeGreaterThanOrEqual(1);
      expect(drawn.byName.get('MatchedUserCardFront')).toBeLessThanOrEqual(2);
    },
  );
});
