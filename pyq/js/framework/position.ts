/** A position in WGS 84. */
export interface Position {
  longitude: number;
  latitude: number;
}

/**
 * The current position; rejects when it is refused, unknown, or has not come
 * within `timeout` ms (a permission prompt left open never answers).
 */
export function getLocation(timeout: number, geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!geolocation) return reject(new Error('no position service'));
    const timer = setTimeout(() => reject(new Error('timeout')), timeout);
    geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(timer);
        resolve({ longitude: coords.longitude, latitude: coords.latitude });
      },
      (error) => {
        clearTimeout(timer);
        reject(new Error(error.message));
      },
      { enableHighAccuracy: false, timeout, maximumAge: 60_000 },
    );
  });
}
