import { StyleSheet, View } from 'react-native';

import { BaseButton, Page, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

/** Where a link that matches no screen lands; it leads back home. */
export function NotFoundScreen() {
  const navigation = useAppNavigation();

  // Replaced, so the back action does not come back here. Signed out there are no tabs, and
  // home is the landing page.
  const goHome = () => {
    const { routeNames } = navigation.getState();
    if (routeNames.includes('Root')) navigation.replace('Root');
    else if (routeNames.includes('LandingScreen')) navigation.replace('LandingScreen');
    else if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Page>
      <View style={styles.area}>
        <Text fontSize={20} variant="bold">
          This screen doesn&apos;t exist.
        </Text>
        <BaseButton mt={15} onPress={goHome} accessibilityLabel="Go to home screen!">
          <Text size="subtitle" color="primary">
            Go to home screen!
          </Text>
        </BaseButton>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
