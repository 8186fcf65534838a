/*
 * Renders the whole app once, then checks a text on screen, a build setting and a round trip
 * through secure storage.
 */
import { render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as SecureStore from 'expo-secure-store';

import App from '../App';

test('renders and reads the build settings', async () => {
  render(<App />);
  expect(screen.getByText('Zovi')).toBeTruthy();
  // Only the end of the endpoint is pinned.
  expect((Constants.expoConfig?.extra as { prodApiEndpoint: string }).prodApiEndpoint).toMatch(
    /\/prod\/api$/,
  );
  await SecureStore.setItemAsync('a', 'b');
  expect(await SecureStore.getItemAsync('a')).toBe('b');
});
