import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';

import { useAppSelector } from '@/data/hooks';
import { CacheCompleteness } from '@/data/shared';
import { selectSuggestionDetailsCache } from '@/data/suggestion/slice';
import { selectRewardOverview } from '@/data/user/slice';
import type { TabParams } from '@/foundation/routes';
import { Colors } from '@/foundation/theme';
import { Page } from '@/ui/kit';

import { MainView } from './MainView';

/** The suggestions tab: the loading view until today's list and the reward overview are in. */
export function SuggestionsScreen() {
  const route = useRoute<RouteProp<TabParams, 'SuggestionsScreen'>>();
  const loading = useAppSelector(
    (state) =>
      selectSuggestionDetailsCache(state).completeness !== CacheCompleteness.FULL ||
      selectRewardOverview(state) === null,
  );
  return (
    <Page includeSafeArea topBackgroundColor={Colors.PRIMARY_BACKGROUND} loading={loading}>
      {loading ? null : <MainView showMilkteaModal={route.params?.showMilkteaModal === true} />}
    </Page>
  );
}
