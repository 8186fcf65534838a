/*
 * Mounts MainView only when the suggestion list is complete and the reward overview is not null,
 * so MainView can count on both. Should either condition fail again later, MainView unmounts and
 * loses its local state.
 */
import { useAppSelector } from '@/data/hooks';
import { CacheCompleteness } from '@/data/shared';
import { selectSuggestionDetailsCache } from '@/data/suggestion/slice';
import { selectRewardOverview } from '@/data/user/slice';
import { Colors } from '@/foundation/theme';
import { Page } from '@/ui/kit';
import { useRouteParams } from '@/ui/navigation/useRouteParams';

import { MainView } from './MainView';

/** The suggestions tab: the loading view until today's list and the reward overview are in. */
export function SuggestionsScreen() {
  // Missing params and any value other than true count as no request for the composer.
  const showMilkteaModal = useRouteParams('SuggestionsScreen')?.params?.showMilkteaModal === true;
  const loading = useAppSelector(
    (state) =>
      selectSuggestionDetailsCache(state).completeness !== CacheCompleteness.FULL ||
      selectRewardOverview(state) === null,
  );
  return (
    <Page includeSafeArea topBackgroundColor={Colors.PRIMARY_BACKGROUND} loading={loading}>
      {loading ? null : <MainView showMilkteaModal={showMilkteaModal} />}
    </Page>
  );
}
