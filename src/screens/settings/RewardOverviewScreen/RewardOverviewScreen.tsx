/*
 * Renders the stored reward overview as cards and runs points redemptions from them. Records are
 * split by charge type: a points-priced card opens the dialog through the chosen state, while a
 * cash-priced one leads to the purchase screen. Confirming closes the dialog and passes id, count
 * and total to the redemption hook, whose callbacks end in a toast. The hook's own dialog is
 * rendered beside the chosen one, so both belong to this screen.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChargeType, type RewardPrivilege, type RewardPrivilegeRecord } from '@/data/user/records';
import { isMilkteaSupported } from '@/data/user/rules';
import { selectMyUser, selectRewardOverview } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import type { RootStackParams } from '@/foundation/routes';
import { SMALL_BUTTON_HIT_SLOP } from '../rewards/hitSlop';
import { BaseButton, Button, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { ToastType, useNotifier } from '@/ui/notifier';

import { RedeemRewardPrivilegeModal, usePrivilegeRedemption } from '@/features/redeem';
import { MilkteaSvg, VipCrownSvg } from '../rewards/pictures';
import { NETWORK_FAILURE_TEXT } from '../rewards/refusals';

/**
 * A record whose privilege is known to be present, so the cards need no null checks.
 */
interface Listed {
  privilege: RewardPrivilege;
  ownedCount: number;
}

/**
 * Filters and narrows in one pass. A record without a privilege compares as undefined, matches no
 * type and is dropped; the rest keep the order of the records.
 */
function listed(records: readonly RewardPrivilegeRecord[], type: string): Listed[] {
  return records.flatMap((record) =>
    record.privilege?.type === type
      ? [{ privilege: record.privilege, ownedCount: record.ownedCount }]
      : [],
  );
}

function OwnedLine({ count }: { count: number }) {
  return (
    <Text size="paragraph" color="system-light" mt={6} centered>
      {'拥有' + String(count) + '个'}
    </Text>
  );
}

/**
 * The reward hub: the point balance, the way to VIP, the privileges bought with points (redeemed
 * here) and, where milk tea is sold, those bought with money. Everything shown comes from the
 * stored overview; the screen itself loads nothing.
 */
export function RewardOverviewScreen() {
  const navigation = useAppNavigation<RootStackParams>();
  const { showToast } = useNotifier();
  // Supplies the redeem call and a dialog element that has to be rendered below. The text passed
  // in is the message for a failed request.
  const redemption = usePrivilegeRedemption({ failed: NETWORK_FAILURE_TEXT });
  const overview = useAppSelector(selectRewardOverview);
  const myUser = useAppSelector(selectMyUser);
  const isValidator = useAppSelector((state) => state.user.isValidator);
  // Each choice mounts the dialog anew, so its count starts at 1 every time.
  const [chosen, setChosen] = useState<{ privilege: RewardPrivilege; key: number } | null>(null);
  // A ref suffices because the number itself never needs a render; setChosen causes the one that
  // picks it up.
  const choices = useRef(0);
  const choose = (privilege: RewardPrivilege) => {
    // The number rises with every choice, 1, 2, 3, so choosing the same privilege twice still
    // gives two different keys.
    choices.current += 1;
    setChosen({ privilege, key: choices.current });
  };

  // The total is worked out from the price the user was shown: 3 units at 30 points send 90. If
  // the server's price has moved, it can answer with a refusal, which arrives as text in
  // onNotDone.
  const handleRedeemPrivilege = (privilege: RewardPrivilege, count: number) => {
    // The dialog goes away before the request starts, so it cannot be confirmed a second time and
    // is already gone when a refusal's toast appears.
    setChosen(null);
    void redemption.redeem(
      { privilegeId: privilege.id, count, totalPrice: privilege.salePrice * count },
      {
        onDone: () => showToast({ type: ToastType.REDEEMED }),
        onNotDone: (text) => showToast({ msg: text }),
      },
    );
  };

  const content = () => {
    // Besides showing nothing during loading, this narrows overview for all the reads below.
    if (!overview) return null;
    const pointsPriced = listed(overview.privilegeRecords, ChargeType.REWARD_POINTS);
    // All three conditions must hold: not a validator account, a loaded user, and a user the milk
    // tea rule accepts. While the user is still undefined the cash cards stay hidden.
    const showCash = !isValidator && myUser !== undefined && isMilkteaSupported(myUser);
    // An empty list stands for "not offered", so the markup below maps over it without a further
    // condition.
    const cashPriced = showCash ? listed(overview.privilegeRecords, ChargeType.CASH) : [];
    // Cards are keyed by privilege id, so an id may occur only once within each list. Points cards
    // state their price; cash cards leave it out and push the purchase screen with empty params.
    // The visible button labels repeat from card to card, so the accessibility label adds the
    // privilege's name.
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        <BaseButton
          style={[styles.card, styles.pointsCard]}
          accessibilityLabel={`我的积分 ${overview.points}，点击查看详情`}
          onPress={() => navigation.push('RewardTaskScreen')}
        >
          <Text size="subtitle" color="system">
            我的积分
          </Text>
          <Text fontSize={40} lineHeight={48} variant="bold" color="primary" my={6}>
            {String(overview.points)}
          </Text>
          <Text size="paragraph" color="system-light">
            点击查看详情
          </Text>
        </BaseButton>

        <Text size="title" variant="bold" color="system" mx={DefaultStyleAttrs.mx} mb={10}>
          兑换
        </Text>

        <View style={[styles.card, styles.row, { backgroundColor: Colors.YELLOW_BACKGROUND }]}>
          <View style={styles.rowTitle}>
            <Text size="title" variant="bold" color="system">
              会员
            </Text>
            <View style={styles.icon}>
              <VipCrownSvg size={25} />
            </View>
          </View>
          <Button
            label="查看"
            size="small"
            hitSlop={SMALL_BUTTON_HIT_SLOP}
            accessibilityLabel="查看会员"
            onPress={() => navigation.push('VipScreen')}
          />
        </View>

        {pointsPriced.map(({ privilege, ownedCount }) => (
          <View
            key={privilege.id}
            style={[styles.card, styles.row, { backgroundColor: Colors.PRIMARY_BACKGROUND }]}
          >
            <View style={styles.rowText}>
              <Text size="title" variant="bold" color="system">
                {privilege.name}
              </Text>
              <Text size="subtitle" color="primary" mt={6}>
                {String(privilege.salePrice) + ' 分'}
              </Text>
            </View>
            <View>
              <Button
                label="兑换"
                size="small"
                hitSlop={SMALL_BUTTON_HIT_SLOP}
                accessibilityLabel={'兑换' + privilege.name}
                onPress={() => choose(privilege)}
              />
              <OwnedLine count={ownedCount} />
            </View>
          </View>
        ))}

        {cashPriced.map(({ privilege, ownedCount }) => (
          <View
            key={privilege.id}
            style={[styles.card, styles.row, { backgroundColor: Colors.ACTION_LIGHT }]}
          >
            <View style={styles.rowTitle}>
              <Text size="title" variant="bold" color="system">
                {privilege.name}
              </Text>
              <View style={styles.icon}>
                <MilkteaSvg size={42} />
              </View>
            </View>
            <View>
              <Button
                label="购买"
                size="small"
                hitSlop={SMALL_BUTTON_HIT_SLOP}
                color="action"
                accessibilityLabel={'购买' + privilege.name}
                onPress={() => navigation.push('MilkteaPurchaseScreen', {})}
              />
              <OwnedLine count={ownedCount} />
            </View>
          </View>
        ))}
      </ScrollView>
    );
  };

  // The dialog takes its points from the current overview but its privilege from the moment of
  // choosing, so a refresh in between changes the balance it checks and not the price it shows.
  return (
    <Page
      header={<TitleBar title="积分奖励" />}
      loading={overview === null}
      fixedChildren={
        <>
          {chosen && overview ? (
            <RedeemRewardPrivilegeModal
              key={chosen.key}
              visible
              points={overview.points}
              rewardPrivilege={chosen.privilege}
              onRedeem={(count) => handleRedeemPrivilege(chosen.privilege, count)}
              onNavigateToRewardTask={() => {
                navigation.push('RewardTaskScreen');
                // Cleared along with the push because this screen stays mounted beneath the new
                // one, and the dialog would otherwise be waiting when the user comes back.
                setChosen(null);
              }}
              onClose={() => setChosen(null)}
            />
          ) : null}
          {redemption.dialog}
        </>
      }
    >
      <Text
        size="banner"
        variant="bold"
        color="system"
        mx={DefaultStyleAttrs.mx}
        mt={10}
        mb={15}
        accessibilityRole="header"
      >
        积分
      </Text>
      {content()}
    </Page>
  );
}

/**
 * The card style comes first in each style array, so pointsCard, row and the inline background
 * override it where they overlap. The flex on rowTitle and rowText takes up the spare width and
 * keeps the buttons at the right edge.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  card: {
    ...ComponentStyles.basicCard,
    ...ComponentStyles.basicShadow,
  },
  pointsCard: { alignItems: 'center', paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowTitle: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  rowText: { flex: 1 },
  icon: { marginLeft: 8 },
});
