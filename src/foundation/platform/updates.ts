import * as Updates from 'expo-updates';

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
