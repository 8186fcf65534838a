/*
 * Draws the floating row through which the user answers a suggestion, with a milk-tea button
 * between like and undecided when that gift is on offer. The signed-in user from the store and
 * `likedByState` from the parent decide the offer, and that one decision also picks the button
 * sizes and gaps. The row keeps no state of its own: a press only calls the matching callback,
 * without arguments, so timing and dialogs are up to the parent.
 */
import { View } from 'react-native';

import { useAppSelector } from '@/data/hooks';
import { LikedByState } from '@/data/suggestion/records';
import { isMilkteaSupported } from '@/data/user/rules';
import { selectMyUser } from '@/data/user/slice';
import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { RoundButton } from '@/ui/kit';

import { ReactionMilkteaSvg } from '@/ui/images';

export interface ActionButtonsProps {
  onLike: () => void;
  onGift: () => void;
  onDislike: () => void;
  onUndecided: () => void;
  likedByState: string;
}

/** Button sizes and the gap between buttons, with and without the milk-tea gift. */
const LAYOUTS = {
  withGift: { side: 45, like: 65, gift: 65, gap: 30 },
  withoutGift: { side: 55, like: 70, gift: 0, gap: 45 },
} as const;

/** The reaction buttons floating 30 above the bottom of the page. */
export function ActionButtons({
  onLike,
  onGift,
  onDislike,
  onUndecided,
  likedByState,
}: ActionButtonsProps) {
  const myUser = useAppSelector(selectMyUser);
  // `myUser` is tested first because the support check needs a user. A `likedByState` of `MILKTEA`
  // withdraws the gift; other values leave it to the support check.
  const milkteaOffered =
    myUser !== undefined && isMilkteaSupported(myUser) && likedByState !== LikedByState.MILKTEA;
  // Widths add up to 45 + 65 + 65 + 45 + 3 × 30 = 310 with the gift, and 55 + 70 + 55 + 2 × 45 =
  // 270 without.
  const layout = milkteaOffered ? LAYOUTS.withGift : LAYOUTS.withoutGift;
  const gap = <View style={{ width: layout.gap }} />;

  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 30,
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'flex-end',
      }}
    >
      <RoundButton
        size={layout.side}
        withShadow
        iconType={Ionicons}
        iconName="close"
        iconColor={Colors.GREY500}
        accessibilityLabel="不喜欢"
        onPress={() => onDislike()}
      />
      {gap}
      <RoundButton
        size={layout.like}
        withShadow
        iconType={Ionicons}
        iconName="heart"
        iconColor={Colors.ACTION_ACCENT}
        accessibilityLabel="喜欢"
        onPress={() => onLike()}
      />
      {gap}
      {milkteaOffered ? (
        <>
          <RoundButton
            size={layout.gift}
            withShadow
            accessibilityLabel="送奶茶"
            onPress={() => onGift()}
          >
            <ReactionMilkteaSvg size={44} />
          </RoundButton>
          {gap}
        </>
      ) : null}
      <RoundButton
        size={layout.side}
        withShadow
        iconType={Ionicons}
        iconName="arrow-forward"
        iconColor={Colors.GREY500}
        accessibilityLabel="再想想"
        onPress={() => onUndecided()}
      />
    </View>
  );
}
