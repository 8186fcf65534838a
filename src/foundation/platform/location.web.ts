/**
 * The device position in a browser, on its geolocation service. Same contract as location.ts;
 * a browser asks for the permission itself on the first fix, so the permission call only says
 * whether a position can be asked for at all.
 */

export interface Position {
  latitude: number;
  longitude: number;
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

export async function requestLocationPermission(): Promise<boolean> {
  if (!geolocation()) return false;
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions) return true;
  try {
    const status = await permissions.query({ name: 'geolocation' });
    return status.state !== 'denied';
  } catch {
    return true;
  }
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
