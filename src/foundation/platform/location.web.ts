/**
 * The device position in a browser, on its geolocation service. Same contract as location.ts.
 * A browser has no call that only asks for the permission: it prompts when a position is first
 * asked for. So while the answer is still open, the permission call asks for one and waits for the
 * person's answer; a refusal there is a refused permission, as on a device.
 */

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Bounds the permission call's wait for that position, so that location services which never
 * answer do not hold it for good. Only a refusal says no: a position that fails to come after a
 * grant is left to the fix that follows, which has its own bound.
 */
export const PERMISSION_ANSWER_TIMEOUT_MILLIS = 15_000;

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

async function permissionStatus(): Promise<PermissionStatus | undefined> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions) return undefined;
  try {
    return await permissions.query({ name: 'geolocation' });
  } catch {
    return undefined;
  }
}

export async function requestLocationPermission(): Promise<boolean> {
  const service = geolocation();
  if (!service) return false;
  const status = await permissionStatus();
  if (status?.state === 'granted') return true;
  if (status?.state === 'denied') return false;
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (granted: boolean) => {
      if (answered) return;
      answered = true;
      if (status) status.onchange = null;
      resolve(granted);
    };
    // A grant shows here at once, while the position itself may take a while to come.
    if (status)
      status.onchange = () => {
        if (status.state !== 'prompt') answer(status.state === 'granted');
      };
    service.getCurrentPosition(
      () => answer(true),
      (error) => answer(error.code !== PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: PERMISSION_ANSWER_TIMEOUT_MILLIS },
    );
  });
}

export function getCurrentPosition(): Promise<Position> {
  const service = geolocation();
  if (!service) return Promise.reject(new Error('Geolocation is not available'));
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message)),
    );
  });
}
