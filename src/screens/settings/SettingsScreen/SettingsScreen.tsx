/* The fourth tab: who the user is, and the menu to the settings, reward and referral screens (and,
   for admins or on the staging stack, the tools). It changes nothing itself. */
import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/data/auth/AuthProvider';
import { selectIsVip, selectMyUser } from '@/data/user/slice';
import { EnvWrapper } from '@/foundation/env';
import { useAppSelector } from '@/data/hooks';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { SettingsScreenBackgroundSvg } from '@/features/backgrounds';
import type { RouteName } from '@/foundation/routes';
import { Ionicons } from '@/ui/icons';
import { Avatar, BaseButton, CopiableText, Icon, Page, RoundButton, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { VipCrownSvg } from '../rewards/pictures';

import { buildSettingsMenu, type SettingsMenuItem } from './settingsMenu';

/**
 * Also the ring's colour for a user who is not a VIP, so that the ring merges into the page top
 * while keeping its width, and the layout is the same with or without VIP.
 */
export const SETTINGS_TOP_BACKGROUND = '#C4C1E0';
/**
 * Colours the avatar ring and the text of the pill. It is exported because the tests compare the
 * ring's colour with it.
 */
export const VIP_ACCENT = '#F2994A';

/**
 * The picture's own size. React Native draws a border inside the box, so the ring's box adds the
 * border on both sides: 120 + 2 * 5 = 130, with a corner radius of 65 to make it a circle.
 */
const AVATAR_SIZE = 120;
const RING_WIDTH = 5;

/**
 * One row of the menu. It holds no state: the title arrives already translated and serves as the
 * accessible name too, which is how the tests find the row. The crown needs both the item's flag
 * and a user who is not a VIP, so it disappears as soon as isVip turns true. The flexible empty
 * view after it pushes the chevron to the right edge.
 */
function MenuCard({
  item,
  title,
  isVip,
  onPress,
}: {
  item: SettingsMenuItem;
  title: string;
  isVip: boolean;
  onPress: () => void;
}) {
  return (
    <BaseButton
      onPress={onPress}
      accessibilityLabel={title}
      style={styles.card}
      flexDirection="row"
      alignItems="center"
    >
      <Icon as={Ionicons} name={item.icon} size={22} color={Colors.PRIMARY} />
      <Text size="title" color="system" ml={15}>
        {title}
      </Text>
      {item.crownUnlessVip && !isVip ? (
        <View style={styles.menuCrown} testID="menu-vip-crown">
          <VipCrownSvg size={25} />
        </View>
      ) : null}
      <View style={styles.fill} />
      <Icon as={Ionicons} name="chevron-forward" size={18} color="system-light" />
    </BaseButton>
  );
}

/**
 * Gathers the role, the own record, the VIP state and the stack, turns role and stack into menu
 * items, and maps those to cards that push their screen. VIP shows in two places at the top, the
 * crown with the orange ring and the pill beside the name, and it takes the crown off the points
 * row. All hooks must stay above the early return for a missing user, since React needs the same
 * hooks in the same order on every render.
 */
export function SettingsScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('app.home');
  const { userRole } = useAuth();
  const myUser = useAppSelector(selectMyUser);
  const isVip = useAppSelector(selectIsVip);

  // The stack can be switched in the admin tools while this tab stays mounted.
  const [stack, setStack] = useState(() => EnvWrapper.getStack());
  // The effect runs on the first focus and again on each return to the tab. The callback is
  // memoised with no dependencies because a new function on every render would make the effect run
  // again after every render.
  useFocusEffect(
    useCallback(() => {
      // Setting the value it already holds changes nothing, so a return to the tab without a
      // switch of stack does not rebuild the menu.
      setStack(EnvWrapper.getStack());
    }, []),
  );
  // Computed on every render rather than stored, so a changed role or stack shows at once. For
  // example, an admin on production gets the six common rows plus the admin tools, and on staging
  // the dev tools as well.
  const menu = buildSettingsMenu(userRole, stack);

  // Always a new screen on top, never a jump back to an open one of the route.
  const open = (screen: RouteName, params?: object) =>
    navigation.dispatch(StackActions.push(screen, params));

  // The tabs show only once the own record is there; it is gone for a moment while signing out.
  if (!myUser) return <Page topBackgroundColor={SETTINGS_TOP_BACKGROUND} />;
  // Read after the guard, because myUser can be missing up to there. The name serves as the
  // visible heading and as part of the avatar button's label.
  const name = myUser.userProfile.coreUserInfo.name;

  return (
    <Page topBackgroundColor={SETTINGS_TOP_BACKGROUND} statusBarColor={SETTINGS_TOP_BACKGROUND}>
      <View style={styles.background} pointerEvents="none">
        <SettingsScreenBackgroundSvg />
      </View>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Text size="banner" fontSize={24} lineHeight={30} variant="bold" color="system">
          Settings
        </Text>
        <View style={styles.avatarBlock}>
          {isVip ? (
            <View style={styles.avatarCrown} testID="avatar-vip-crown">
              <VipCrownSvg size={30} />
            </View>
          ) : null}
          <BaseButton
            onPress={() => open('ProfileScreen', { initialPage: 'viewer' })}
            accessibilityLabel={`${name}的头像，查看我的资料`}
            style={[styles.ring, { borderColor: isVip ? VIP_ACCENT : SETTINGS_TOP_BACKGROUND }]}
            testID="avatar-ring"
          >
            <Avatar userId={myUser.id} size={AVATAR_SIZE} />
          </BaseButton>
          <View style={styles.editButton}>
            <RoundButton
              size={50}
              iconType={Ionicons}
              iconName="pencil"
              iconColor={Colors.ACTION_ACCENT}
              withShadow
              accessibilityLabel="修改我的资料"
              onPress={() => open('ProfileScreen', { initialPage: 'editor' })}
            />
          </View>
        </View>
        <View style={styles.nameRow}>
          <Text size="banner" variant="bold" color="system" numberOfLines={1} flexShrink={1}>
            {name}
          </Text>
          {isVip ? (
            <BaseButton
              onPress={() => open('VipScreen')}
              accessibilityLabel="VIP 会员"
              style={styles.vipPill}
              hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
            >
              <Text size="paragraph" variant="bold" color={VIP_ACCENT}>
                VIP
              </Text>
            </BaseButton>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        {menu.map((item) => (
          <MenuCard
            key={item.titleKey}
            item={item}
            title={t(item.titleKey)}
            isVip={isVip}
            onPress={() => open(item.screen, item.routeParam)}
          />
        ))}
        <View style={styles.idLine}>
          <CopiableText
            size="paragraph"
            color="system-light"
            altCopiedText={myUser.id}
            notificationText="Zovi ID 已复制"
          >
            {`Zovi ID: ${myUser.id}`}
          </CopiableText>
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The crown (top -24) and the edit button (right -12, bottom -8) stick out of the 130-point avatar
 * block. They are siblings of the ring and not its children, because the ring hides its overflow
 * to clip the photo to a circle and would cut them off too. The crown also needs its zIndex, as it
 * comes before the ring in the tree and would otherwise be painted under it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { paddingHorizontal: DefaultStyleAttrs.mx, paddingBottom: 10 },
  avatarBlock: {
    alignSelf: 'center',
    marginTop: 22,
    width: AVATAR_SIZE + 2 * RING_WIDTH,
    height: AVATAR_SIZE + 2 * RING_WIDTH,
  },
  ring: {
    width: AVATAR_SIZE + 2 * RING_WIDTH,
    height: AVATAR_SIZE + 2 * RING_WIDTH,
    borderRadius: (AVATAR_SIZE + 2 * RING_WIDTH) / 2,
    borderWidth: RING_WIDTH,
    overflow: 'hidden',
    backgroundColor: Colors.WHITE,
  },
  avatarCrown: {
    position: 'absolute',
    top: -24,
    alignSelf: 'center',
    zIndex: 1,
  },
  editButton: { position: 'absolute', right: -12, bottom: -8 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  vipPill: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Colors.WHITE,
  },
  menu: {
    flex: 1,
    backgroundColor: Colors.DEFAULT_BACKGROUND,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  menuContent: { paddingTop: 20, paddingBottom: 90 },
  card: {
    ...ComponentStyles.basicCard,
    marginBottom: 10,
    minHeight: 56,
  },
  menuCrown: { marginLeft: 8 },
  idLine: { alignItems: 'flex-end', marginHorizontal: DefaultStyleAttrs.mx, marginTop: 5 },
});
