/*
 * Puts the developer tools on one scrolling page and connects them to the server. The cards
 * collect and check input, while the handlers here make the requests and return their promises, so
 * that a card can tell success from failure. The page is gated, and the tools are its children.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { canUseDevScreen } from '@/data/admin/access';
import type { StatusToCountMap } from '@/data/admin/records';
import { acquireRewardPointsRemote, simulateTicketOrdersRemote } from '@/data/admin/testRemote';
import { refreshRewardOverview } from '@/data/user/slice';
import { useAppDispatch } from '@/data/hooks';

import { GatedPage } from '../shared/GatedPage';
import { Crasher } from './Crasher';
import { RewardPointModifier } from './RewardPointModifier';
import { TicketOrderSimulator } from './TicketOrderSimulator';

export const DEV_SCREEN_TITLE = '测试工具';

function TestTools() {
  const dispatch = useAppDispatch();

  const handleAcquireRewardPoints = useCallback(
    async (points: number) => {
      // Has to come first: if it rejects, the refresh is skipped and the error reaches the card.
      // The refresh is not awaited, so the card reports success as soon as the change itself is
      // accepted.
      await acquireRewardPointsRemote(points);
      // The reward screens show the new balance once it is fetched.
      void dispatch(refreshRewardOverview());
    },
    [dispatch],
  );

  const handleSimulateTicketOrders = useCallback(
    (eventTemplateId: string, statusToCountMap: StatusToCountMap) =>
      simulateTicketOrdersRemote(eventTemplateId, statusToCountMap),
    [],
  );

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <RewardPointModifier onAcquireRewardPoints={handleAcquireRewardPoints} />
      <Crasher />
      <TicketOrderSimulator onSimulateTicketOrders={handleSimulateTicketOrders} />
    </ScrollView>
  );
}

/** Test tools that only make sense against the staging stack; elsewhere only the title shows. */
export function DevScreen() {
  return (
    <GatedPage title={DEV_SCREEN_TITLE} open={canUseDevScreen()}>
      <TestTools />
    </GatedPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 40 },
});
