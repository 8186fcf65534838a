/* The tab bar: one round icon button per tab, no labels, a count badge on the button's corner,
   over a strip that fades the content behind it. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/foundation/theme';
import { webAriaState } from '@/ui/kit/accessibility';
import { Badge } from '@/ui/kit/Badge';
import { LinearGradient } from '@/ui/kit/LinearGradient';
import type { TabBarProps, TabNavigationOptions } from '@/ui/navigation/tabNavigation';

export const TAB_BAR_HEIGHT = 50;
const BUTTON_SIZE = 44;
// The buttons stay 44 across; their touch area reaches 48.
const BUTTON_SLOP = (48 - BUTTON_SIZE) / 2;

const FADE_COLORS = ['#F5F6FF', Colors.TRANSPARENT] as const;

// A button's count is drawn again only when it changes, not with the button's focus.
const TabBadge = memo(Badge);
const FADE_STOPS = [0.8, 1] as const;

interface TabButtonProps {
  route: TabBarProps['state']['routes'][number];
  focused: boolean;
  label: string | undefined;
  badge: number;
  renderIcon: TabNavigationOptions['tabBarIcon'];
  navigation: TabBarProps['navigation'];
}

/** One tab's button; a press elsewhere leaves it undrawn unless its focus or badge changed. */
const TabButton = memo(function TabButton({
  route,
  focused,
  label,
  badge,
  renderIcon,
  navigation,
}: TabButtonProps) {
  const icon = renderIcon?.({
    focused,
    color: focused ? Colors.WHITE : Colors.PRIMARY_LIGHT,
    size: 26,
  });
  const onPress = () => {
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
    });
    if (!focused && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params);
    }
  };
  return (
    <View style={styles.cell}>
      {icon ? (
        <Pressable
          onPress={onPress}
          hitSlop={BUTTON_SLOP}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: focused }}
          {...webAriaState('tab', { selected: focused })}
          style={[styles.button, focused && styles.focused]}
        >
          {icon}
          {/* The count is part of the tab's name; read once, not again as a text. */}
          <View
            style={styles.badge}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <TabBadge val={badge} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
});

/** The strip that fades the content behind the bar; the same at every drawing of the bar. */
const FadeStrip = memo(function FadeStrip() {
  return (
    <LinearGradient
      colors={FADE_COLORS}
      locations={FADE_STOPS}
      style={styles.fade}
      pointerEvents="none"
    />
  );
});

export function ButtonTabBar({ state, descriptors, navigation }: TabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <FadeStrip />
      <View style={styles.row} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          return (
            <TabButton
              key={route.key}
              route={route}
              focused={state.index === index}
              label={options.tabBarAccessibilityLabel}
              badge={Number(options.tabBarBadge ?? 0)}
              renderIcon={options.tabBarIcon}
              navigation={navigation}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.TRANSPARENT },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: TAB_BAR_HEIGHT },
  row: { height: TAB_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focused: { backgroundColor: Colors.PRIMARY },
  badge: { position: 'absolute', top: -2, right: -4 },
});
