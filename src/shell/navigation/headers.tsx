/* The header of each stack route: the stack default, "plain" (flat, untitled, on the page
   background), or none. */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '@/data/hooks';
import { selectUser } from '@/data/user/slice';
import { Colors } from '@/foundation/theme';

import type { RootRouteName, RootStackParams } from '@/foundation/routes';
import { MaterialIcons } from '@/ui/icons';

type HeaderKind = 'default' | 'plain' | 'hidden';

const HIDDEN_HEADER: readonly RootRouteName[] = [
  'Root',
  'LandingScreen',
  'PhoneVerificationScreen',
  'RegistrationScreen',
];

function headerKind(route: RootRouteName): HeaderKind {
  if (HIDDEN_HEADER.includes(route)) return 'hidden';
  if (route === 'NotFound') return 'default';
  return 'plain';
}

function BackArrow() {
  return <MaterialIcons name="arrow-back-ios-new" size={24} color="black" />;
}

/** Every stack screen unless its own options say otherwise. */
export const defaultScreenOptions: StackNavigationOptions = {
  headerShown: true,
  headerBackImage: BackArrow,
  // Otherwise the library names it after the screen below in English ("Root, back", "Go back").
  headerBackAccessibilityLabel: '返回',
  // On the web the stack lets a card grow with its content for the document to scroll, but the
  // document never scrolls here: the card keeps the window's height, and screens scroll inside.
  cardStyle: { flex: 1 },
};

const plainOptions: StackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: 'grey',
  headerLeftContainerStyle: { marginLeft: 10 },
  title: '',
  headerStyle: { backgroundColor: Colors.DEFAULT_BACKGROUND, elevation: 0, shadowOpacity: 0 },
  headerShadowVisible: false,
};

/** The match's name from the users cache; empty until that user is cached. */
function MatchNameTitle({ userId, tintColor }: { userId: string | undefined; tintColor?: string }) {
  const name = useAppSelector((state) =>
    userId ? selectUser(state, userId)?.userProfile.coreUserInfo.name : undefined,
  );
  return (
    <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color: tintColor }]}>
      {name ?? ''}
    </Text>
  );
}

/** What an options callback reads of its screen: the route's params, which a link may leave out. */
interface OptionsArgs {
  route: { params?: object };
}

function matchProfileOptions({ route }: OptionsArgs): StackNavigationOptions {
  const params = route.params as Partial<RootStackParams['MatchProfileViewerScreen']> | undefined;
  const userId = params?.matchedUserId;
  return {
    ...plainOptions,
    headerTitle: ({ tintColor }) => <MatchNameTitle tintColor={tintColor} userId={userId} />,
  };
}

export type ScreenOptions =
  StackNavigationOptions | ((args: OptionsArgs) => StackNavigationOptions);

export function screenOptionsFor(route: RootRouteName): ScreenOptions {
  if (route === 'MatchProfileViewerScreen') return matchProfileOptions;
  switch (headerKind(route)) {
    case 'hidden':
      return { headerShown: false };
    case 'default':
      return route === 'NotFound' ? { title: 'Oops!' } : {};
    case 'plain':
      return plainOptions;
  }
}

const styles = StyleSheet.create({ title: { fontSize: 18, fontWeight: '500' } });
