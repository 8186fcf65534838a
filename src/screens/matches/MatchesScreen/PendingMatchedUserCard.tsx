import { StyleSheet, View } from 'react-native';

import { selectUser } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import type { NavigationParams } from '@/foundation/routes';
import { Avatar, BaseButton, Button, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { findMatch, pendingCountdownText } from './selectors';

export interface PendingMatchedUserCardProps {
  matchedUserId: string;
  onSelectPendingUser: (userId: string) => void;
}

/**
 * A match waiting for a free slot. The countdown is worked out at each drawing; the list is
 * refreshed often enough (return to the foreground, sysevents) that it needs no timer.
 */
export function PendingMatchedUserCard({
  matchedUserId,
  onSelectPendingUser,
}: PendingMatchedUserCardProps) {
  const navigation = useAppNavigation<NavigationParams>();
  const name = useAppSelector(
    (state) => selectUser(state, matchedUserId)?.userProfile.coreUserInfo.name ?? '',
  );
  // Worked out whenever the card is drawn or the store changes; no timer of its own.
  const countdown = useAppSelector((state) => {
    const match = findMatch(state, matchedUserId);
    return match ? pendingCountdownText(match.pendingExpiryTs, Date.now()) : null;
  });
  if (countdown === null) return null;

  // The profile and the match button sit side by side, not one inside the other, so that a
  // screen reader reaches both.
  return (
    <View style={styles.row}>
      <BaseButton
        activeOpacity={0.8}
        onPress={() => navigation.navigate('MatchProfileViewerScreen', { matchedUserId })}
        accessibilityHint="查看资料"
        style={styles.profile}
      >
        <Avatar userId={matchedUserId} size={40} accessibilityLabel={`${name}的头像`} />
        <View style={styles.texts}>
          <Text size="subtitle" variant="bold" color="system" numberOfLines={1}>
            {name}
          </Text>
          <Text size="paragraph" color="system-light" mt={3}>
            {countdown}
          </Text>
        </View>
      </BaseButton>
      <Button
        label="匹配"
        size="small"
        type="outline"
        accessibilityLabel={`匹配${name}`}
        hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
        onPress={() => onSelectPendingUser(matchedUserId)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  profile: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 10 },
});
