/*
 * Drives the tab navigator inside a real NavigationContainer, with a bare bar and three probe
 * screens, to check what is mounted, who has focus and where back leads. Each probe draws its name
 * with its focus and appends its mount, focus and blur to the shared `heard` list, so a test can
 * compare either the texts on screen or the order of events. `heard` is emptied before each test,
 * and the container ref is shared.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useIsFocused,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { TabBarProps, TabNavigationProp } from '@/ui/navigation/tabNavigation';

import { createTabNavigator } from './createTabNavigator';

type Params = { A: undefined; B: undefined; C: undefined };
const Tab = createTabNavigator<Params>();

// What the tabs' screens lived through, in order: "mount A", "focus B", "blur A", ...
let heard: string[] = [];

function Probe({
  navigation,
  name,
}: {
  navigation: TabNavigationProp<ParamListBase>;
  name: string;
}) {
  const focused = useIsFocused();
  // Subscribing in an effect is early enough to hear the first focus: React runs a child's effects
  // before its parents', and the navigator sends the event from its own.
  useEffect(() => {
    heard.push(`mount ${name}`);
    const offFocus = navigation.addListener('focus', () => heard.push(`focus ${name}`));
    const offBlur = navigation.addListener('blur', () => heard.push(`blur ${name}`));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, name]);
  return <Text>{`${name} ${focused ? 'focused' : 'behind'}`}</Text>;
}

const screens = {
  A: (props: { navigation: TabNavigationProp<ParamListBase> }) => <Probe {...props} name="A" />,
  B: (props: { navigation: TabNavigationProp<ParamListBase> }) => <Probe {...props} name="B" />,
  C: (props: { navigation: TabNavigationProp<ParamListBase> }) => <Probe {...props} name="C" />,
};

function Bar({ state, navigation }: TabBarProps) {
  return state.routes.map((route, index) => (
    <Pressable
      key={route.key}
      accessibilityRole="tab"
      accessibilityLabel={route.name}
      onPress={() => {
        // Reaches the listeners of the target route alone; `canPreventDefault` lets one of them
        // set `defaultPrevented`, which the next line reads.
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (index !== state.index && !event.defaultPrevented) navigation.navigate(route.name);
      }}
    />
  ));
}

const ref = createNavigationContainerRef<Params>();

interface MountOptions {
  lazyC?: boolean;
  /** B's tab-press listener prevents the switch. */
  blockB?: boolean;
  initialState?: InitialState;
}

/**
 * C alone gets a `lazy` option. A and B leave it undefined, which the navigator treats as lazy,
 * since it compares with `false`.
 */
function mount({ lazyC = true, blockB = false, initialState }: MountOptions = {}) {
  const blockPress = {
    tabPress: (event: { preventDefault: () => void }) => {
      heard.push('press B');
      event.preventDefault();
    },
  };
  render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Tab.Navigator tabBar={Bar}>
        <Tab.Screen name="A" component={screens.A} />
        <Tab.Screen name="B" component={screens.B} listeners={blockB ? blockPress : undefined} />
        <Tab.Screen name="C" component={screens.C} options={{ lazy: lazyC }} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const press = (name: string) => act(() => fireEvent.press(screen.getByRole('tab', { name })));
/**
 * The screens' texts in route order, not in the order shown. Tabs behind are hidden from
 * accessibility, so without `includeHiddenElements` the query would miss them.
 */
const shown = () =>
  screen.queryAllByText(/^[ABC] /, { includeHiddenElements: true }).map((t) => t.props.children);

beforeEach(() => {
  heard = [];
});

describe('the tab navigator', () => {
  it('mounts a lazy tab when first shown and keeps it, telling each screen its focus', () => {
    mount();
    expect(shown()).toEqual(['A focused']);
    press('B');
    expect(shown()).toEqual(['A behind', 'B focused']);
    press('A');
    expect(shown()).toEqual(['A focused', 'B behind']);
    // B mounts before A blurs, and the return to A adds no second "mount A" because A stayed
    // mounted.
    expect(heard).toEqual([
      'mount A',
      'focus A',
      'mount B',
      'blur A',
      'focus B',
      'blur B',
      'focus A',
    ]);
  });

  it('mounts a tab that is not lazy at once, behind the focused one', () => {
    mount({ lazyC: false });
    expect(shown()).toEqual(['A focused', 'C behind']);
    // Only the focused tab is within a screen reader's reach.
    expect(screen.queryAllByText(/^[ABC] /).map((t) => t.props.children)).toEqual(['A focused']);
  });

  it('stays where it is when a tab-press listener prevents the switch', () => {
    mount({ blockB: true });
    press('B');
    // With the switch prevented, neither "mount B" nor "blur A" follows the press.
    expect(heard).toEqual(['mount A', 'focus A', 'press B']);
    expect(ref.getCurrentRoute()?.name).toBe('A');
    press('C');
    expect(ref.getCurrentRoute()?.name).toBe('C');
  });

  it('goes back to the first tab, and no further', () => {
    mount();
    press('C');
    expect(ref.canGoBack()).toBe(true);
    // Back from C lands on A, the router's default of returning to the first route.
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('A');
    expect(ref.canGoBack()).toBe(false);
  });

  it('restores a saved state on its tab', () => {
    mount({
      initialState: { index: 2, routes: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] },
    });
    expect(ref.getCurrentRoute()?.name).toBe('C');
    // A and B are absent: the navigator's list of shown tabs starts with the focused one, here
    // index 2.
    expect(shown()).toEqual(['C focused']);
  });
});
