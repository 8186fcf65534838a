import * as Updates from 'expo-updates';

/**
 * False when this build has no update address (or the update module could not start, e.g. in a
 * development build): then there is nothing to ask, and the other calls here would only reject.
 */
export function areUpdatesEnabled(): boolean {
  return Updates.isEnabled;
}

/** Asks the update server whether a newer over-the-air update exists; rejects when it cannot tell. */
export async function isUpdateAvailable(): Promise<boolean> {
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

/** Downloads the newest update; it takes effect at the next start or reload. */
export async function fetchUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

/** Restarts the app on the newest downloaded update. */
export function reloadApp(): Promise<void> {
  return Updates.reloadAsync();
}
