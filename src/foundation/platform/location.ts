/**
 * The device position for the location editor: the foreground permission and one position fix.
 * The web build has its own copy on the browser's geolocation (location.web.ts).
 */
import * as ExpoLocation from 'expo-location';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Asks for the foreground location permission (the platform prompts when it needs to). */
export async function requestLocationPermission(): Promise<boolean> {
  const { granted } = await ExpoLocation.requestForegroundPermissionsAsync();
  return granted;
}

/** One fix at the platform's default accuracy. */
export async function getCurrentPosition(): Promise<Position> {
  const { coords } = await ExpoLocation.getCurrentPositionAsync();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
