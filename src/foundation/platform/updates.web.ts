// The web build is served fresh on every page load; there are no over-the-air updates to take.

export function areUpdatesEnabled(): boolean {
  return false;
}

export async function isUpdateAvailable(): Promise<boolean> {
  return false;
}

export async function fetchUpdate(): Promise<void> {}

export async function reloadApp(): Promise<void> {
  window.location.reload();
}
