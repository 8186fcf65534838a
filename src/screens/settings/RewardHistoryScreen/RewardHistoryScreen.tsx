import { ScrollView } from 'react-native';

import { formatPointAmount, rawText, rewardTransactionTitle } from '@/data/user/rewards';
import { selectRewardOverview } from '@/data/user/slice';
import { getHumanReadableDate } from '@/foundation/dates';
import { useAppSelector } from '@/data/hooks';
import { Page, TitleBar } from '@/ui/kit';

import { HistoryRow } from '../rewards/HistoryRow';

/** Every point transaction in the server's order, with its reason, date, change and balance. */
export function RewardHistoryScreen() {
  const overview = useAppSelector(selectRewardOverview);

  return (
    <Page header={<TitleBar title="积分历史" />} loading={overview === null}>
      <ScrollView>
        {(overview?.transactions ?? []).map((transaction, position) => {
          const title = rewardTransactionTitle(transaction);
          return (
            // Two transactions may share a time stamp; the position keeps them apart.
            <HistoryRow
              key={`${transaction.ts}_${position}`}
              title={title.text}
              total={'积分总数 ' + String(transaction.pointBalance)}
              date={getHumanReadableDate(transaction.ts, 'local')}
              amount={formatPointAmount(transaction.pointAmount)}
              unknownValue={title.unknown ? rawText(transaction.type) : undefined}
            />
          );
        })}
      </ScrollView>
    </Page>
  );
}
